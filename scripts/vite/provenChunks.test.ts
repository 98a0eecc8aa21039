/*
 * Builds a small app in memory with `provenChunks` and checks the generated code as text, without
 * running it. The setup keeps the output chunks; `partsOfEntry` reads the entry's dynamic imports
 * back out of its code, and the tests compare the parts' file lists with the chunks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { provenChunks } from './provenChunks.ts'

// A small app built for real: two parts share a file, a third needs nothing but itself.
let root: string
let chunks: Rolldown.OutputChunk[]

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tarvex-proven-'))
  // The comparison in `shared.js` can never be true, but the random call keeps the value from
  // being folded into a constant at build time, and its text identifies the shared chunk later.
  const files: Record<string, string> = {
    'main.js': "globalThis.parts = [() => import('./list.js'), () => import('./pickup.js'), () => import('./alone.js')]",
    'list.js': "import { shared } from './shared.js'; import './list.css'; export default 'list' + shared",
    'pickup.js': "import { shared } from './shared.js'; export default 'pickup' + shared",
    'shared.js': "export const shared = Math.random() > 2 ? 'x' : 'y'",
    'alone.js': "export default 'alone'",
    'list.css': '.row { color: red }',
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text)
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [provenChunks()],
    build: { write: false, minify: false, rolldownOptions: { input: join(root, 'main.js') } },
  })) as Rolldown.RolldownOutput
  chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
}, 30_000)
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** For each dynamic import of the entry: the file it imports and the files it is handed with. */
function partsOfEntry(): { target: string; files: string[] }[] {
  const entry = chunks.find((chunk) => chunk.isEntry)!
  // The dependency file names sit in one array assigned to `m.f`; when no such array is found, the
  // list is empty.
  const list = JSON.parse(/m\.f\s*\|\|\s*\(m\.f\s*=\s*(\[[^\]]*\])\)/.exec(entry.code)?.[1] ?? '[]') as string[]
  // An import names its files by index: with a list of `a.js`, `b.js`, `c.css`, the text `0,2`
  // becomes `a.js` and `c.css`. A bare `[]` captures nothing and gives no files. The import path
  // is relative to the entry, hence the `assets/` prefix.
  return [...entry.code.matchAll(/import\("\.\/([^"]+)"\)[^,]*,\s*(?:__vite__mapDeps\(\[([\d,\s]*)\]\)|\[\])/g)].map((match) => ({
    target: `assets/${match[1]}`,
    files: (match[2] ?? '').split(',').filter(Boolean).map((index) => list[Number(index)]),
  }))
}

describe('the build’s dynamic imports', () => {
  it('go through the app’s loader instead of the bundler’s module preloads', () => {
    const code = chunks.map((chunk) => chunk.code).join('\n')
    expect(code).toContain('createChunkLoader')
    // The bundler's own helper announces its failures with this event.
    expect(code).not.toContain('vite:preloadError')
  })

  it('hand every part its own file first, the shared file and its style sheet after, also a part that needs nothing else', () => {
    const parts = partsOfEntry()
    expect(parts).toHaveLength(3)
    for (const { target, files } of parts) expect(files[0]).toBe(target)
    const byName = (name: string) => parts.find((item) => item.target.includes(name))!.files
    const shared = chunks.find((chunk) => chunk.code.includes('Math.random'))!.fileName
    // Only membership is checked here, in any order; the loop above has already fixed which file
    // comes first.
    expect(byName('list')).toEqual(expect.arrayContaining([shared, expect.stringMatching(/\.css$/)]))
    expect(byName('pickup')).toContain(shared)
    expect(byName('alone')).toHaveLength(1)
  })
})

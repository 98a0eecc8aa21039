/*
 * Compares Vite builds that differ only in the plugin, so a difference in their output is the
 * hint's doing. One setup step writes the sources to a temporary folder and builds them four
 * times: plain and hinted, each with separate and with inline source maps. The tests only read the
 * finished folders, so they do not depend on one another's order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import { COMPILE_HINT, compileHints } from './compileHints.ts'

// A small library built for real, minified and with source maps, with and without the hint.
let root: string

/**
 * part.js is reached through a dynamic import and shares greet with main.js, so the build splits
 * into more than one script and the hint has to reach each of them.
 */
const SOURCES: Record<string, string> = {
  'main.js': "import { greet } from './shared.js'\nexport const parts = [() => import('./part.js')]\nexport const hello = greet('driver')",
  'part.js': "import { greet } from './shared.js'\nexport default greet('part')",
  'shared.js': 'export function greet(name) {\n  return `hello ${name}`\n}',
  'style.css': '.row { color: red }',
}

async function built(plugins: Plugin[], name: string, sourcemap: boolean | 'inline' = true): Promise<string> {
  const outDir = join(root, name)
  // With configFile off, a project's own Vite config and the plugins it lists stay out of the
  // comparison.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { outDir, sourcemap, lib: { entry: join(root, 'main.js'), formats: ['es'], fileName: 'main' } },
  })
  return outDir
}

let hinted: string
let plain: string
let hintedInline: string
let plainInline: string
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tarvex-hints-'))
  for (const [file, text] of Object.entries(SOURCES)) writeFileSync(join(root, file), text)
  plain = await built([], 'plain')
  hinted = await built([compileHints()], 'hinted')
  plainInline = await built([], 'plain-inline', 'inline')
  hintedInline = await built([compileHints()], 'hinted-inline', 'inline')
}, 30_000)
afterAll(() => rmSync(root, { recursive: true, force: true }))

const scripts = (dir: string) => readdirSync(dir).filter((file) => /\.m?js$/.test(file)).sort()

describe('the compile hint', () => {
  it('heads every script of the build, the minified code unchanged below it', () => {
    expect(scripts(hinted)).toEqual(scripts(plain))
    expect(scripts(hinted).length).toBeGreaterThan(1)
    for (const file of scripts(hinted)) {
      const [first, ...rest] = readFileSync(join(hinted, file), 'utf8').split('\n')
      expect(first, file).toBe(COMPILE_HINT)
      expect(rest.join('\n')).toBe(readFileSync(join(plain, file), 'utf8'))
    }
  })

  it('keeps each source map pointing at the same code, one line further down', () => {
    for (const file of scripts(hinted)) {
      const mappings = (dir: string) => (JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as { mappings: string }).mappings
      // In a map's mappings each ';' ends one generated line, so a leading one stands for the
      // hint's line, which maps to nothing: 'AAAA' becomes ';AAAA'. Source positions are stored
      // relative to the previous segment, across lines too, so the rest stays valid as it is.
      expect(mappings(hinted), file).toBe(`;${mappings(plain)}`)
    }
  })

  it('keeps a source map written into the script pointing at the same code too', () => {
    const inlineMappings = (dir: string, file: string) => {
      // The map comment must close the script; without a match the index throws and the test
      // fails.
      const data = /sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\s*$/.exec(readFileSync(join(dir, file), 'utf8'))![1]
      return (JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as { mappings: string }).mappings
    }
    for (const file of scripts(hintedInline)) expect(inlineMappings(hintedInline, file), file).toBe(`;${inlineMappings(plainInline, file)}`)
  })

  it('leaves the code running as before', async () => {
    const main = (await import(pathToFileURL(join(hinted, 'main.mjs')).href)) as { hello: string; parts: (() => Promise<{ default: string }>)[] }
    expect(main.hello).toBe('hello driver')
    expect((await main.parts[0]()).default).toBe('hello part')
  })
})

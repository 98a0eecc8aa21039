/*
 * Runs one real Vite build into a temporary directory, then inspects the result on disk. The setup
 * hook writes the sources, builds with `precompressed` and a plugin that writes a worker late, and
 * records the output's file names once. The tests only read that list and the files, so they
 * depend on the setup but not on each other.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import { precompressed } from './precompressed.ts'

// A small app built for real: a page, a script with its style sheet, a drawing, a picture in
// public/, a manifest, and a service worker written only when the bundle closes, as the web app's
// worker is.
let root: string
let out: string
let files: string[]

/**
 * Repeated content makes sure a compressed copy comes out smaller; a copy that is no smaller than
 * its file is not written, and the test would find none.
 */
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle cx="5" cy="5" r="4"/>'.repeat(200)}</svg>`
const WORKER = `self.addEventListener('fetch', () => {}) // ${'precache entry '.repeat(100)}`

/** Writes its worker when the bundle closes, the way the web app's worker plugin does. */
function lateWorker(): Plugin {
  // The handler reads `out` only when the bundle closes, so the setup must assign it before
  // building. The copying plugin's own closing hook has order `post`, which makes it run after
  // this one and find `sw.js`.
  return {
    name: 'test:late-worker',
    apply: 'build',
    closeBundle: { sequential: true, handler: () => writeFile(join(out, 'sw.js'), WORKER) },
  }
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tarvex-precompressed-'))
  out = join(root, 'dist')
  mkdirSync(join(root, 'public'))
  const sources: Record<string, string> = {
    'index.html': `<!doctype html><html><head><title>Tarvex Driver</title><link rel="manifest" href="/app.webmanifest"></head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>`,
    'main.js': `import './main.css'; import drawing from './drawing.svg'; document.getElementById('app').textContent = drawing + ${JSON.stringify('text '.repeat(300))}`,
    'main.css': `.row { color: red } ${'.row-x { margin: 0 } '.repeat(100)}`,
    'drawing.svg': DRAWING,
    'public/app.webmanifest': JSON.stringify({ name: 'Tarvex Driver', icons: [{ src: 'icon.png', sizes: '1x1' }], description: 'x'.repeat(300) }),
    'public/icon.png': 'PNG stand-in, compressed already',
  }
  for (const [name, text] of Object.entries(sources)) writeFileSync(join(root, name), text)
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    // The drawing is emitted as a file, not inlined into the script.
    build: { outDir: out, assetsInlineLimit: 0, minify: false },
    plugins: [lateWorker(), ...precompressed()],
  })
  // Paths come out relative to `out` with forward slashes, such as `assets/` followed by a
  // script's name, which is the form the patterns below are anchored to.
  const walk = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)).map((f) => `${e.name}/${f}`) : [e.name]))
  files = walk(out)
}, 30_000)
// `out` lies inside `root`, so one removal covers both the sources and the build.
afterAll(() => rmSync(root, { recursive: true, force: true }))

const originals = () => files.filter((file) => !/\.(?:br|gz)$/.test(file))

describe('the build’s compressed copies', () => {
  it.each([
    ['the page', /^index\.html$/],
    ['a script', /^assets\/index-[\w-]+\.js$/],
    ['a style sheet', /^assets\/index-[\w-]+\.css$/],
    ['a drawing', /^assets\/drawing-[\w-]+\.svg$/],
    ['the manifest', /^app\.webmanifest$/],
    ['the service worker, written after the bundle', /^sw\.js$/],
  ])('lie beside %s, brotli and gzip, each holding the file itself and smaller', (_name, pattern) => {
    const file = originals().find((name) => pattern.test(name))
    expect(file, `${pattern} among ${originals().join(', ')}`).toBeDefined()
    const bytes = readFileSync(join(out, file!))
    for (const [suffix, unpack] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]] as const) {
      const copy = readFileSync(join(out, file + suffix))
      expect(unpack(copy).equals(bytes), file + suffix).toBe(true)
      expect(copy.length).toBeLessThan(bytes.length)
    }
  })

  it('leaves pictures, compressed already, without copies', () => {
    // Without this check the next one would also pass if the picture had never reached the output.
    expect(existsSync(join(out, 'icon.png'))).toBe(true)
    expect(files.filter((file) => /\.png\.(?:br|gz)$/.test(file))).toEqual([])
  })
})

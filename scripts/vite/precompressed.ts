import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'

/**
 * What a host sends compressed: the page, scripts, styles, the manifest and drawings. Pictures
 * (PNG) are compressed already; the build manifest under .vite/ is read by the speed report only.
 */
export const PRECOMPRESSED = /\.(?:html|js|mjs|css|svg|webmanifest)$/

// Made once at build time, so each takes the smallest result however long it takes.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }
const GZIP = { level: constants.Z_BEST_COMPRESSION }

const COPIES = [
  { suffix: '.br', make: (bytes: Buffer) => promisify(brotliCompress)(bytes, BROTLI) },
  { suffix: '.gz', make: (bytes: Buffer) => promisify(gzip)(bytes, GZIP) },
]

/**
 * The service worker and its library are written when the bundle is closed, after every other
 * file: they get their copies then, in the same two forms.
 */
function workerCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tarvex:precompressed-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const names = await readdir(outDir).catch(() => [] as string[])
        const workers = names.filter((name) => /^(?:sw|workbox-[\w-]+)\.js$/.test(name))
        await Promise.all(
          workers.map(async (name) => {
            const path = join(outDir, name)
            const bytes = await readFile(path)
            for (const copy of COPIES) {
              const packed = await copy.make(bytes)
              if (packed.length < bytes.length) await writeFile(path + copy.suffix, packed)
            }
          }),
        )
      },
    },
  }
}

/**
 * Brotli and gzip copies beside each file a browser fetches as text (`index-….js.br`,
 * `index-….js.gz`), for a host that sends the best one the browser accepts instead of
 * compressing each answer anew. A copy that is no smaller than its file is not written.
 */
export function precompressed(): Plugin[] {
  return [
    compression({
      include: PRECOMPRESSED,
      algorithms: [defineAlgorithm('brotliCompress', BROTLI), defineAlgorithm('gzip', GZIP)],
      skipIfLargerOrEqual: true,
      logLevel: 'silent',
    }),
    workerCopies(),
  ]
}

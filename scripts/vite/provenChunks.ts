import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** The module through which the build sends every dynamic import, with the files it needs. */
const PRELOAD_HELPER = '\0vite/preload-helper.js'

const loaderModule = fileURLToPath(new URL('../../src/platform/chunkLoader.ts', import.meta.url))
const shellModule = fileURLToPath(new URL('../../src/platform/phoneShell.ts', import.meta.url))

/**
 * Each part's files in the order the loader expects: the part's own file first, then the rest.
 * The bundler leaves a part that needs nothing else without a list; it gets its own file.
 */
function partFiles(file: string, deps: readonly string[], hostType: 'html' | 'js'): string[] {
  if (hostType !== 'js') return [...deps]
  return [file, ...deps.filter((dep) => dep !== file)]
}

/** The helper module's code: the build's files, made absolute, handed to the app's loader. */
function preloadHelperCode(base: string): string {
  const relative = base === '' || base === './'
  const address = relative ? '(dep) => new URL(dep, importerUrl).href' : `(dep) => new URL(${JSON.stringify(base)} + dep, location.href).href`
  return [
    `import { createChunkLoader, filesAtOnceOver } from ${JSON.stringify(loaderModule)}`,
    `import { runsInPhoneShell } from ${JSON.stringify(shellModule)}`,
    // In the phone apps the code is on the phone; a page the app's worker controls has every file
    // of its build in the worker's cache.
    'const local = () => runsInPhoneShell() || navigator.serviceWorker?.controller != null',
    'const loadProven = createChunkLoader({ fetch: (href, init) => fetch(href, init), document, local, filesAtOnce: () => filesAtOnceOver(performance) })',
    `export const __vitePreload = (load, deps, importerUrl) => loadProven(load, (deps || []).map(${address}))`,
  ].join('\n')
}

/**
 * Dynamic imports of the build load through `src/platform/chunkLoader.ts` instead of the
 * bundler's own preload step, whose module preloads leave a failed file failed for the page.
 */
export function provenChunks(): Plugin {
  let base = '/'
  return {
    name: 'tarvex:proven-chunks',
    apply: 'build',
    enforce: 'pre',
    config: () => ({
      build: { modulePreload: { resolveDependencies: (file, deps, { hostType }) => partFiles(file, deps, hostType) } },
    }),
    configResolved(config) {
      base = config.base
    },
    resolveId: (id) => (id === PRELOAD_HELPER ? id : undefined),
    load: (id) => (id === PRELOAD_HELPER ? preloadHelperCode(base) : undefined),
  }
}

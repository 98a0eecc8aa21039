import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The layers of the app, top first: a module imports (statically, lazily or for its types only)
 * modules of its own layer or of layers below it, never above. The longest matching path names a
 * module's layer, so the shared state sits below the services that read it while the rest of
 * rootscope, which assembles those services into the context, sits above them. Tests and the test
 * driver (src/testing/) may reach anything.
 */
const LAYERS: readonly (readonly [layer: string, paths: readonly string[]])[] = [
  ['composition root', ['main.ts', 'bootstrap.ts', 'installSubsystems.ts', 'env.d.ts']],
  ['platform adapters', ['platform/web/', 'platform/native/', 'platform/fake/', 'platform/sandbox/', 'platform/liveUpdate/', 'platform/selectPlatform.ts']],
  ['screens', ['templates/']],
  ['controllers', ['controllers/']],
  ['subsystems', ['tracking/', 'push/', 'outbox/']],
  ['order domain', ['inapp_services/']],
  ['context and start', ['rootscope/']],
  ['navigation and services', ['router/', 'factories/']],
  ['shared state', ['rootscope/AppState.ts']],
  ['protocol', ['api/']],
  ['configuration', ['config/']],
  ['platform ports', ['platform/']],
]

const SRC = resolve(dirname(fileURLToPath(import.meta.url)))

const EXEMPT = (path: string) => path.startsWith('testing/') || /\.test\.ts$/.test(path)

/** The layer of a module as its rank (0 is the top), or undefined for a module that belongs to none. */
function layerOf(path: string): number | undefined {
  let best: { rank: number; length: number } | undefined
  LAYERS.forEach(([, paths], rank) => {
    for (const prefix of paths) {
      if ((path === prefix || (prefix.endsWith('/') && path.startsWith(prefix))) && prefix.length > (best?.length ?? -1)) {
        best = { rank, length: prefix.length }
      }
    }
  })
  return best?.rank
}

const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g
// `import('./x')` in code and in types (`typeof import('./x')`) alike.
const LAZY_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** Comments may show imports; only code counts. Whole-line comments only, so that no address in a text is cut. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')

/** A component's imports are those of its `<script>` blocks. */
function codeOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

interface Edge {
  target: string
  lazy: boolean
}

/** The relative modules a source text imports or re-exports, as written. */
function importsOf(text: string): { source: string; lazy: boolean }[] {
  const code = withoutComments(text)
  return [
    ...[...code.matchAll(STATIC_IMPORT)].map((m) => ({ source: m[1] ?? m[2], lazy: false })),
    ...[...code.matchAll(LAZY_IMPORT)].map((m) => ({ source: m[1], lazy: true })),
  ].filter(({ source }) => source.startsWith('.'))
}

type Graph = Map<string, Edge[]>

/** Modules are named by their path under src/, `.ts` left off, so that `./a` and `a.ts` meet; components keep `.vue`. */
const moduleName = (path: string) => path.replace(/\.ts$/, '')

function graphOf(files: Record<string, string>): Graph {
  const known = new Set(Object.keys(files).map(moduleName))
  const graph: Graph = new Map()
  for (const [path, text] of Object.entries(files)) {
    const edges = new Map<string, Edge>()
    for (const { source, lazy } of importsOf(codeOf(path, text))) {
      const joined = posix.join(posix.dirname(path), source).replace(/\.ts$/, '')
      const target = known.has(joined) ? joined : `${joined}/index`
      if (!known.has(target)) continue
      // A module imported both ways waits for the static one.
      edges.set(target, { target, lazy: lazy && (edges.get(target)?.lazy ?? true) })
    }
    graph.set(moduleName(path), [...edges.values()])
  }
  return graph
}

/** The groups of modules that reach each other (strongly connected components of more than one, or a self-import). */
function circlesOf(graph: Graph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (node: string) => {
    index.set(node, index.size)
    low.set(node, index.get(node)!)
    stack.push(node)
    onStack.add(node)
    for (const { target: next } of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || graph.get(node)?.some((edge) => edge.target === node)) circles.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return circles
}

/** Every import that runs up the layers, and every module that belongs to no layer. */
function layerFaults(files: Record<string, string>): string[] {
  const graph = graphOf(files)
  const pathOf = new Map(Object.keys(files).map((path) => [moduleName(path), path]))
  const faults: string[] = []
  for (const [from, edges] of graph) {
    const path = pathOf.get(from)!
    if (EXEMPT(path)) continue
    const rank = layerOf(path)
    if (rank === undefined) {
      faults.push(`${path} belongs to no layer`)
      continue
    }
    for (const { target, lazy } of edges) {
      const targetPath = pathOf.get(target)!
      const targetRank = layerOf(targetPath)
      if (EXEMPT(targetPath) || targetRank === undefined || targetRank >= rank) continue
      faults.push(`${path} (${LAYERS[rank][0]}) imports${lazy ? ' lazily' : ''} ${targetPath} (${LAYERS[targetRank][0]})`)
    }
  }
  return faults.sort()
}

/** Every module of the app (tests left out), by its path under src/. */
function appSources(): Record<string, string> {
  const files: Record<string, string> = {}
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        files[relative(SRC, path).split(sep).join('/')] = readFileSync(path, 'utf8')
      }
    }
  }
  walk(SRC)
  return files
}

describe('import circles', () => {
  it('are found through type-only imports, re-exports and imports over several lines', () => {
    const graph = graphOf({
      'a/context.ts': "import type { Svc } from '../b/svc'\nimport { noop } from './noop'\n",
      'a/noop.ts': 'export const noop = () => undefined\n',
      'b/svc.ts': "export {\n  type Context,\n} from '../a/context'\nconst later = () => import('../c/screen.vue')\n",
      'b/self.ts': "import './self'\n",
      'c/screen.vue': "<script setup lang=\"ts\">\nimport { noop } from '../a/noop'\n</script>\n",
    })
    expect(circlesOf(graph)).toEqual([['a/context', 'b/svc'], ['b/self']])
  })

  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a lazy import',
      {
        'root/install.ts': "import { installPush } from '../push/install'\n",
        'push/install.ts': "const load = () => import('./chunk')\n",
        'push/chunk.ts': "import { open } from '../domain/open'\n",
        'domain/open.ts': "import { install } from '../root/install'\n",
      },
      [['domain/open', 'push/chunk', 'push/install', 'root/install']],
    ],
    [
      "a component's script",
      {
        'a/frame.vue': '<template><p>a</p></template>\n<script setup lang="ts">\nimport { install } from \'../b/install\'\n</script>\n',
        'b/install.ts': "type Frame = typeof import('../a/frame.vue')\n",
      },
      [['a/frame.vue', 'b/install']],
    ],
  ])('are found through %s', (_case, files, circles) => {
    expect(circlesOf(graphOf(files))).toEqual(circles)
  })

  it('are not made of commented-out imports or imports in a component\'s markup', () => {
    const graph = graphOf({
      'a/one.ts': "// import { two } from './two'\n/* import('./two') */\nexport const one = 1\n",
      'a/two.ts': "import { one } from './one'\n",
      'a/view.vue': "<template><p>import { one } from './x'</p></template>\n<script setup lang=\"ts\">\nimport { two } from './two'\n</script>\n",
      'a/x.ts': "import './view.vue'\n",
    })
    expect(circlesOf(graph)).toEqual([])
  })

  it('run nowhere in the app', () => {
    const graph = graphOf(appSources())
    // The walk has read the app: the context's own imports, the components' and the lazy ones are seen.
    expect(graph.get('rootscope/AppContext')?.map((edge) => edge.target)).toEqual(expect.arrayContaining(['rootscope/AppState', 'router/navigator']))
    expect(graph.get('templates/ScreenView.vue')?.map((edge) => edge.target)).toContain('templates/screens')
    expect(graph.get('templates/frameView')).toContainEqual({ target: 'templates/SideMenuFrame.vue', lazy: true })
    expect(circlesOf(graph)).toEqual([])
  })
})

describe('layers', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['a static import that runs upward', { 'rootscope/appActions.ts': "import { installSearchPopup } from '../controllers/searchPopup'\n", 'controllers/searchPopup.ts': '' }, [
      'rootscope/appActions.ts (context and start) imports controllers/searchPopup.ts (controllers)',
    ]],
    ['a lazy import that runs upward', { 'push/install.ts': "const load = () => import('../templates/Banner.vue')\n", 'templates/Banner.vue': '' }, [
      'push/install.ts (subsystems) imports lazily templates/Banner.vue (screens)',
    ]],
    ['a type-only import that runs up out of the state', { 'rootscope/AppState.ts': "import type { Navigator } from '../router/navigator'\n", 'router/navigator.ts': '' }, [
      'rootscope/AppState.ts (shared state) imports router/navigator.ts (navigation and services)',
    ]],
    ['an adapter imported below the composition root', { 'templates/App.vue': "<script setup lang=\"ts\">\nimport { createWebPlatform } from '../platform/web/webPlatform'\n</script>\n", 'platform/web/webPlatform.ts': '' }, [
      'templates/App.vue (screens) imports platform/web/webPlatform.ts (platform adapters)',
    ]],
    ['a module outside every layer', { 'widgets/clock.ts': "import { t } from '../rootscope/catalogue'\n", 'rootscope/catalogue.ts': '' }, [
      'widgets/clock.ts belongs to no layer',
    ]],
  ])('are broken by %s', (_case, files, faults) => {
    expect(layerFaults(files)).toEqual(faults)
  })

  it('let a module import its own layer and those below it, and the test driver anything', () => {
    const files = {
      'main.ts': "import { bootstrap } from './bootstrap'\nimport { createWebPlatform } from './platform/web/webPlatform'\n",
      'bootstrap.ts': "import App from './templates/App.vue'\n",
      'platform/web/webPlatform.ts': "import type { PlatformPorts } from '../ports'\n",
      'platform/ports.ts': '',
      'templates/App.vue': "<script setup lang=\"ts\">\nconst Screen = () => import('./Screen.vue')\nimport { scope } from '../controllers/ctrl'\n</script>\n",
      'templates/Screen.vue': '',
      'controllers/ctrl.ts': "import { outboxOf } from '../outbox/outbox'\n",
      'outbox/outbox.ts': "import { dispatch } from '../inapp_services/currentOrder'\nimport { startPush } from '../push/startPush'\n",
      'push/startPush.ts': '',
      'inapp_services/currentOrder.ts': "import type { AppContext } from '../rootscope/AppContext'\n",
      'rootscope/AppContext.ts': "import { createNavigator } from '../router/navigator'\n",
      'router/navigator.ts': "import { installAction } from '../rootscope/AppState'\n",
      'rootscope/AppState.ts': "import type { Me } from '../config/storedMe'\n",
      'config/storedMe.ts': "import type { KeyValueStorage } from '../platform/storage'\n",
      'platform/storage.ts': '',
      'testing/createTestApp.ts': "import { installSubsystems } from '../installSubsystems'\n",
      'installSubsystems.ts': '',
    }
    expect(layerFaults(files)).toEqual([])
  })

  it('are kept by every module of the app', () => {
    expect(layerFaults(appSources())).toEqual([])
  })
})

import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The shared context, the services it makes and the navigator sit below every screen; a circle
 * among them (type-only ones too) means a module that cannot be read, or changed, on its own.
 * Lazy `import()` of screens is not an edge: nothing waits for it while a module loads.
 */
const GUARDED = ['rootscope/', 'factories/', 'router/']

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g

/** The relative modules a source text imports or re-exports, as written. */
function importsOf(text: string): string[] {
  return [...text.matchAll(STATIC_IMPORT)].map((m) => m[1] ?? m[2]).filter((spec) => spec.startsWith('.'))
}

type Graph = Map<string, string[]>

/** Module names are paths without the `.ts` ending, so that `./a` and `a.ts` meet. */
function graphOf(files: Record<string, string>): Graph {
  const name = (path: string) => path.replace(/\.ts$/, '')
  const known = new Set(Object.keys(files).map(name))
  const graph: Graph = new Map()
  for (const [path, text] of Object.entries(files)) {
    const targets = importsOf(text)
      .map((spec) => join(dirname(path), spec).replace(/\.ts$/, ''))
      .map((target) => (known.has(target) ? target : `${target}/index`))
      .filter((target) => known.has(target))
    graph.set(name(path), [...new Set(targets)])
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
    for (const next of graph.get(node) ?? []) {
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
    if (group.length > 1 || graph.get(node)?.includes(node)) circles.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return circles
}

/** Every module of the app (tests left out), by its path under src/. */
function appSources(): Record<string, string> {
  const files: Record<string, string> = {}
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files[relative(SRC, path)] = readFileSync(path, 'utf8')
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

  it('run through none of the context, the services and the navigator', () => {
    const graph = graphOf(appSources())
    // The walk has read the app: the context's own imports are seen.
    expect(graph.get('rootscope/AppContext')).toEqual(expect.arrayContaining(['rootscope/AppState', 'router/navigator']))
    const guarded = circlesOf(graph).filter((group) => group.some((m) => GUARDED.some((dir) => m.startsWith(dir))))
    expect(guarded).toEqual([])
  })
})

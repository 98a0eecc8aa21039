import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One chunk of Vite's build manifest (`build.manifest: true`). */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface RoutePayload {
  /** The files the route fetches (JS and CSS), relative to the build directory. */
  files: string[]
  /** Their gzip sizes added up, in bytes. */
  gzipBytes: number
}

function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/**
 * What a route makes the browser fetch: the entry with everything it imports statically, plus the
 * chunks of the lazily loaded modules named (by source path, as the manifest keys them) with
 * their own static imports. Prefetches that the route starts after it is shown are not counted.
 */
export function routePayload(distDir: string, lazyModules: readonly string[] = []): RoutePayload {
  const manifest = readManifest(distDir)
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build manifest has no chunk for ${key}`)
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length === 0) throw new Error('the build manifest names no entry')
  for (const key of [...entries, ...lazyModules]) visit(key)
  const list = [...files].sort()
  const gzipBytes = list.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0)
  return { files: list, gzipBytes }
}

/** The lazily loaded screens the login route shows: the intro passes straight on to the login screen. */
export const LOGIN_ROUTE_MODULES = ['src/templates/IntroScreen.vue', 'src/templates/LoginScreen.vue'] as const

/**
 * What the page itself fetched: the files at the given paths of the build (as the page asked for
 * them, from the site's root), each gzipped as `routePayload` counts them. Paths outside the
 * build (none expected) are left out and named.
 */
export function fetchedPayload(distDir: string, paths: readonly string[]): RoutePayload & { missing: string[] } {
  const files: string[] = []
  const missing: string[] = []
  for (const path of new Set(paths)) {
    const file = path.replace(/^\/+/, '')
    if (existsSync(join(distDir, file))) files.push(file)
    else missing.push(path)
  }
  files.sort()
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0)
  return { files, gzipBytes, missing }
}

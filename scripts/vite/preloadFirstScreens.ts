/*
 * Adds link tags to the built page by walking the bundle's import graph. The entry's static
 * imports are collected first, then those of the first and the following screens; files already in
 * an earlier group are left out of the later ones, so a script gets at most one tag here. Vite
 * hands over the resolved configuration before the page is transformed, and the tags need its
 * `base`.
 */
import type { Plugin, ResolvedConfig } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The first screens are lazy chunks, but every start shows them: the page asks for them (and
 * what they import) alongside the entry, instead of after the entry has run. The screens that
 * follow a sign-in are prefetched: fetched at low priority into the cache, not run.
 */
export function preloadFirstScreens(modules: readonly string[], following: readonly string[] = []): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tarvex:preload-first-screens',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((item): item is BundleChunk & typeof item => item.type === 'chunk') as BundleChunk[]
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const loadedWithEntry = new Set<string>()
        // Marking the file before following its imports ends the recursion when chunks import each
        // other. Names that are not in the bundle, such as external modules, are skipped.
        const addStatic = (set: Set<string>, chunk: BundleChunk | undefined) => {
          if (!chunk || set.has(chunk.fileName)) return
          set.add(chunk.fileName)
          for (const imported of chunk.imports) addStatic(set, byFile.get(imported))
        }
        for (const chunk of chunks) if (chunk.isEntry) addStatic(loadedWithEntry, chunk)
        const closure = (names: readonly string[]) => {
          const found = new Set<string>()
          for (const chunk of chunks) {
            // Windows paths get forward slashes, so that a module given as `src/Login.tsx` matches
            // the end of an absolute id there too.
            const id = chunk.facadeModuleId?.replaceAll('\\', '/')
            if (id && names.some((module) => id.endsWith(module))) addStatic(found, chunk)
          }
          return found
        }
        const wanted = closure(modules)
        const later = [...closure(following)].filter((file) => !wanted.has(file) && !loadedWithEntry.has(file))
        const css = new Set<string>()
        const entryCss = new Set<string>()
        for (const file of loadedWithEntry) for (const sheet of byFile.get(file)?.viteMetadata?.importedCss ?? []) entryCss.add(sheet)
        // Styles the entry already brings are skipped: if the entry imports a.css and a screen
        // a.css and b.css, only b.css is preloaded.
        for (const file of wanted) for (const sheet of byFile.get(file)?.viteMetadata?.importedCss ?? []) if (!entryCss.has(sheet)) css.add(sheet)
        const href = (file: string) => `${config.base}${file}`
        return [
          ...[...wanted].filter((file) => !loadedWithEntry.has(file)).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...later.map((file) => ({ tag: 'link', attrs: { rel: 'prefetch', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

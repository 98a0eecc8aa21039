/**
 * How the app's own code arrives after the start: every dynamic `import()` of the build goes
 * through here (the build hands it each part's files, its own first).
 *
 * A browser keeps a module whose fetch failed as failed for the life of the page (a module
 * preload too): the next `import()` of that address fails at once, without asking the network,
 * and so does every part that shares that file. So nothing reaches the module map before its
 * bytes have been seen to come: each script of the part's graph is preloaded first, in parallel,
 * and only once all have come is the part imported, which takes them from the page's cache. A
 * preload that fails leaves nothing behind, so asking again fetches again.
 */

export interface ChunkLoaderDeps {
  document: Document
  /** How long one file may take to arrive before the part counts as not arrived. */
  timeoutMs?: number
}

export type LoadProven = <T>(load: () => Promise<T>, files: readonly string[]) => Promise<T>

// A file on a slow link may take a while; one that takes longer is as good as not coming.
const FILE_TIMEOUT_MS = 45_000

const isStyle = (href: string) => /\.css(?:$|[?#])/.test(href)

export function createChunkLoader(deps: ChunkLoaderDeps): LoadProven {
  const timeoutMs = deps.timeoutMs ?? FILE_TIMEOUT_MS
  // Files seen to arrive (or on their way); a failure is forgotten so that the next ask fetches.
  let arrived: Map<string, Promise<void>> | undefined
  const sheets = new Map<string, Promise<void>>()

  // What the page itself loaded to start is in the module map already: asking again would only
  // queue behind the part's own files.
  function arrivedFiles(): Map<string, Promise<void>> {
    if (arrived) return arrived
    const started = deps.document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"][href]')
    arrived = new Map([...started].map((element) => [element instanceof HTMLScriptElement ? element.src : element.href, Promise.resolve()]))
    return arrived
  }

  function remember(map: Map<string, Promise<void>>, href: string, make: () => Promise<void>): Promise<void> {
    let pending = map.get(href)
    if (!pending) {
      const made = make()
      made.catch(() => {
        if (map.get(href) === made) map.delete(href)
      })
      map.set(href, made)
      pending = made
    }
    return pending
  }

  /** A link that fetches `href` and settles on its arrival; one that did not come is taken out. */
  function linked(rel: 'preload' | 'stylesheet', href: string): Promise<void> {
    const doc = deps.document
    return new Promise<void>((resolve, reject) => {
      const link = doc.createElement('link')
      link.rel = rel
      if (rel === 'preload') link.as = 'script'
      // The same request as the module's own, so that the import takes this answer.
      link.crossOrigin = ''
      link.href = href
      const timer = setTimeout(() => settle(new Error(`${href} did not arrive`)), timeoutMs)
      function settle(failure?: Error) {
        clearTimeout(timer)
        link.onload = link.onerror = null
        if (!failure) return resolve()
        // Taken out, so that the next ask adds it afresh.
        link.remove()
        reject(failure)
      }
      link.onload = () => settle()
      link.onerror = () => settle(new Error(`${href} did not arrive`))
      doc.head.appendChild(link)
    })
  }

  // A preload, unlike a module preload, leaves nothing in the module map when it fails, and the
  // import takes its answer from the page's cache, whatever the host's cache headers say.
  const script = (href: string) => remember(arrivedFiles(), href, () => linked('preload', href))

  function styleSheet(href: string): Promise<void> {
    return remember(sheets, href, () => {
      const present = [...deps.document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((link) => link.href === href && link.sheet)
      return present ? Promise.resolve() : linked('stylesheet', href)
    })
  }

  return function loadProven<T>(load: () => Promise<T>, files: readonly string[]): Promise<T> {
    const waits = files.map((href) => (isStyle(href) ? styleSheet(href) : script(href)))
    return Promise.all(waits).then(load)
  }
}

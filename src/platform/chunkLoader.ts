/**
 * How the app's own code arrives after the start: every dynamic `import()` of the build goes
 * through here (the build hands it each part's files, its own first).
 *
 * A browser keeps a module whose fetch failed as failed for the life of the page (a module
 * preload too): the next `import()` of that address fails at once, without asking the network,
 * and so does every part that shares that file. So nothing reaches the module map before its
 * bytes have been seen to come: each script of the part's graph is fetched in full first, in
 * parallel, into the HTTP cache, which keeps the hashed files (they are served as immutable);
 * only then are they handed to the module map, which reads them from the cache. A fetch that
 * fails leaves nothing behind, so asking again fetches again. (A failed preload would not do: the
 * page keeps it, and a later preload or import of that address takes the failure from it.)
 */

export interface ChunkLoaderDeps {
  fetch: (href: string, init: RequestInit) => Promise<Response>
  document: Document
  /**
   * The code comes from the device itself (the phone apps, or the web app's worker that keeps
   * every file of the build): no link can drop on the way, so the files are handed to the module
   * map at once instead of being fetched first.
   */
  local?: () => boolean
  /** How long one file may take to arrive before the part counts as not arrived. */
  timeoutMs?: number
  /** The most files fetched at once (read once, at the first fetch); the rest wait their turn. Unbounded when absent. */
  filesAtOnce?: () => number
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
    arrived ??= new Map(
      [...deps.document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"][href]')].map(
        (element) => [element instanceof HTMLScriptElement ? element.src : element.href, Promise.resolve()],
      ),
    )
    return arrived
  }

  /** A link of the page's own kind to one of the build's files, as the module itself would ask for it. */
  function linkTo(rel: 'stylesheet' | 'modulepreload', href: string): HTMLLinkElement {
    const link = deps.document.createElement('link')
    link.rel = rel
    link.crossOrigin = ''
    link.href = href
    return link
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

  // Files waiting for a place to be fetched, the oldest first.
  const waiting: (() => void)[] = []
  let fetching = 0
  let bound: number | undefined
  function atOnce(): number {
    try {
      bound ??= Math.max(1, deps.filesAtOnce?.() ?? Number.POSITIVE_INFINITY)
    } catch {
      bound = Number.POSITIVE_INFINITY
    }
    return bound
  }

  /** Runs a file's fetch once a place is free; a place that frees up passes straight to the next file waiting. */
  async function inTurn(fetchFile: () => Promise<void>): Promise<void> {
    if (fetching >= atOnce()) await new Promise<void>((go) => waiting.push(go))
    else fetching++
    try {
      await fetchFile()
    } finally {
      const next = waiting.shift()
      if (next) next()
      else fetching--
    }
  }

  function fetchInFull(href: string): Promise<void> {
    return remember(arrivedFiles(), href, () => inTurn(async () => {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        // Below the server's answers: over HTTP/1.1 the page has six connections to its host, and
        // an answer of the start waiting for one behind a screen's files holds up the whole start.
        const response = await deps.fetch(href, { credentials: 'same-origin', signal: abort.signal, priority: 'low' })
        if (!response.ok) throw new Error(`${href} answered ${response.status}`)
        // Read to the end: only a whole file is in the cache for the import. (As a blob the bytes
        // need not be copied into the page.)
        await response.blob()
      } finally {
        clearTimeout(timer)
      }
      handOver(href)
    }))
  }

  function styleSheet(href: string): Promise<void> {
    return remember(sheets, href, () => {
      const doc = deps.document
      const present = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((link) => link.href === href && link.sheet)
      if (present) return Promise.resolve()
      return new Promise<void>((resolve, reject) => {
        const link = linkTo('stylesheet', href)
        const timer = setTimeout(() => settle(new Error(`${href} did not arrive`)), timeoutMs)
        function settle(failure?: Error) {
          clearTimeout(timer)
          link.onload = link.onerror = null
          if (!failure) return resolve()
          // A sheet that did not come is taken out, so that the next ask adds it afresh.
          link.remove()
          reject(failure)
        }
        link.onload = () => settle()
        link.onerror = () => settle(new Error(`${href} did not arrive`))
        doc.head.appendChild(link)
      })
    })
  }

  /**
   * A script that has come is handed to the module map at once, so that it is read from the
   * cache and compiled while the part's other files are still on their way. A module preload
   * fetches that one file only, not what it imports, so nothing unproven goes in with it.
   */
  function handOver(href: string): void {
    deps.document.head.appendChild(linkTo('modulepreload', href))
  }

  let local: boolean | undefined
  function runsLocally(): boolean {
    try {
      local ??= deps.local?.() === true
    } catch {
      local = false
    }
    return local
  }

  function handedAtOnce(href: string): Promise<void> {
    return remember(arrivedFiles(), href, async () => handOver(href))
  }

  return function loadProven<T>(load: () => Promise<T>, files: readonly string[]): Promise<T> {
    const script = runsLocally() ? handedAtOnce : fetchInFull
    const waits = files.map((href) => (isStyle(href) ? styleSheet(href) : script(href)))
    return Promise.all(waits).then(load)
  }
}

/** A round trip from which a connection waiting for a file holds an answer up for long. */
const LONG_ROUND_TRIP_MS = 50

/**
 * How many of the app's files to fetch at once, by how the page itself came. Over HTTP/1.1 a page
 * has six connections to its host; on a link of long round trips, files that take them all make
 * each of the start's answers wait for one, so one stays free. On a quick link the files come
 * faster than the page takes them, and HTTP/2 and HTTP/3 carry every request on one connection:
 * no bound, as where the browser does not tell.
 */
export function filesAtOnceOver(performance: Pick<Performance, 'getEntriesByType'> | undefined): number {
  const page = performance?.getEntriesByType('navigation')[0] as { nextHopProtocol?: unknown; requestStart?: unknown; responseEnd?: unknown } | undefined
  if (typeof page?.nextHopProtocol !== 'string' || !/^http\/1(?:\.[01])?$/i.test(page.nextHopProtocol)) return Number.POSITIVE_INFINITY
  // The page itself is small: the time it took is about one round trip.
  const roundTrip = Number(page.responseEnd) - Number(page.requestStart)
  return roundTrip >= LONG_ROUND_TRIP_MS ? 5 : Number.POSITIVE_INFINITY
}

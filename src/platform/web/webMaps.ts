import { completeMapClasses, type MapClasses } from '../maps'
import type { MapsPort } from '../ports'
import { withinTime } from '../timeLimit'

// A blocked host can leave the script loading for minutes; the map screen gives up sooner.
const LIBRARY_WAIT_MS = 30_000

const LIBRARIES = ['core', 'maps', 'marker', 'routes'] as const

type LoaderModule = Pick<typeof import('@googlemaps/js-api-loader'), 'setOptions' | 'importLibrary'>

export interface WebMapsOptions {
  waitMs?: number
  /** The loader module; fetched as a chunk of its own so that the first screens do not carry it. */
  loader?: () => Promise<LoaderModule>
}

/**
 * The Google Maps JavaScript API through its loader. The script is fetched when the route map
 * first needs it, not when a key arrives: most sessions never open the map, and a phone without
 * network would only log a failed fetch. The loader takes its options once per page, so a key
 * that changes after the first map was shown applies from the next start.
 */
export function createWebMaps(options: WebMapsOptions = {}): MapsPort {
  const waitMs = options.waitMs ?? LIBRARY_WAIT_MS
  const loader = options.loader ?? (() => import('@googlemaps/js-api-loader'))
  let key = ''
  let module: Promise<LoaderModule | undefined> | undefined
  let configuredKey: string | undefined
  let classes: Promise<MapClasses | undefined> | undefined

  const loaderModule = () =>
    (module ??= loader().catch((err: unknown) => {
      console.warn('maps: the loader did not load', err)
      module = undefined
      return undefined
    }))

  async function fetchClasses(): Promise<MapClasses | undefined> {
    const loaded = await loaderModule()
    if (!loaded) return undefined
    if (configuredKey === undefined) {
      configuredKey = key
      loaded.setOptions({ key, libraries: ['places'] })
    } else if (configuredKey !== key) {
      console.warn('maps: the new map key applies from the next start')
    }
    const parts = await Promise.all(LIBRARIES.map((name) => loaded.importLibrary(name) as Promise<unknown>))
    return completeMapClasses(Object.assign({}, ...parts.map((part) => Object(part))))
  }

  return {
    load(next) {
      key = next
      // Only the code, in the background: the map screen then starts without waiting for it.
      void loaderModule()
    },
    library() {
      if (key === '') return Promise.resolve(undefined)
      if (!classes) {
        const attempt = fetchClasses().catch((err: unknown) => {
          console.warn('maps: the map library did not load', err)
          return undefined
        })
        classes = attempt
        // A failed attempt is not kept: the next visit of the map tries again.
        void attempt.then((loaded) => {
          if (!loaded && classes === attempt) classes = undefined
        })
      }
      return withinTime(classes, waitMs)
    },
  }
}

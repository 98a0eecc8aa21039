/** The addresses of the operator's server, rewritten in place when a driver's project is known. */
export interface EndpointMap {
  base: string
  user: string
  driver: string
  order: string
  upload: string
  business: string
  country: string
  notification: string
  admin: string
  language: string
}

type Entry = Exclude<keyof EndpointMap, 'base'>

const SEGMENTS: Record<Entry, string> = {
  user: 'user',
  driver: 'driver',
  order: 'order',
  upload: 'upload',
  business: 'business',
  country: 'country',
  notification: 'push',
  admin: 'business',
  language: 'language',
}

function fillEndpoints(target: EndpointMap, root: string, projectPath: string): EndpointMap {
  target.base = root
  for (const entry of Object.keys(SEGMENTS) as Entry[]) {
    target[entry] = `${root}/data/${SEGMENTS[entry]}/${projectPath}`
  }
  return target
}

/** The map at start, from the configured root and project. */
export function buildEndpoints(root: string, project: string): EndpointMap {
  return fillEndpoints({} as EndpointMap, root, project)
}

/**
 * Points the map at the driver's project (in lower case). With a fixed root point the
 * map belongs to the configured project and never changes. The name is typed by the
 * driver, so it is escaped before it becomes a path segment.
 */
export function rebuildEndpoints(
  map: EndpointMap,
  config: { ROOT_POINT: string; USE_ROOT_POINT: boolean },
  appname: string,
): void {
  if (config.USE_ROOT_POINT === true) return
  fillEndpoints(map, config.ROOT_POINT, encodeURIComponent(String(appname).toLowerCase()))
}

/** The language list's address under the language entry: the start's first request. */
export const languageListUrl = (languageEntry: string): string => `${languageEntry}/list`

import { BRIDGE_PATH_KEY } from '../config/storageKeys'
import type { AppContext } from './AppContext'

/** The platform bridge's file, beside the installed start page. */
export const BRIDGE_FILE = 'native-bridge.js'
export const START_PAGE_FILE = 'index.html'

/** The folder of the running page (its path up to the first "index") followed by the bridge's file. */
export function bridgePathFromPage(pagePath: string): string {
  const at = pagePath.indexOf('index')
  // A page served as a folder ("/" or "/app/") has no "index" in its path: the folder is the path itself.
  const folder = at >= 0 ? pagePath.slice(0, at) : pagePath.slice(0, pagePath.lastIndexOf('/') + 1)
  return folder + BRIDGE_FILE
}

/** The installed package's start page: same folder as the bridge. */
export function startPageOf(bridgePath: string): string {
  return bridgePath.slice(0, bridgePath.lastIndexOf('/') + 1) + START_PAGE_FILE
}

/**
 * Where the installed package lives. Remembered from the first start: a live update later runs
 * the app from a snapshot's folder, and only the first start's page tells us the installed one.
 */
export function resolveBridgePath(ctx: Pick<AppContext, 'storage' | 'platform'>): string {
  const stored = ctx.storage.getValue(BRIDGE_PATH_KEY)
  if (stored) return stored
  let pagePath = '/'
  try {
    pagePath = ctx.platform.page.path()
  } catch (err) {
    console.warn('start: cannot read the page path', err)
  }
  const path = bridgePathFromPage(pagePath)
  ctx.storage.setValue(BRIDGE_PATH_KEY, path)
  return path
}

import type { Component } from 'vue'
import { lazyComponent, type ComponentLoader } from './lazyComponent'

/**
 * The screen of each route, as a loader: each screen is its own chunk, fetched when the route is
 * first shown. A route whose screen is not built yet shows an empty content area.
 */
const SCREEN_LOADERS: Record<string, ComponentLoader> = {
  intro: () => import('./IntroScreen.vue'),
  login: () => import('./LoginScreen.vue'),
  'side-menu.my-order': () => import('./MenuMyOrder.vue'),
}

/** The side-menu frame (title bar, menu, content area) is a chunk of its own too. */
const FRAME_LOADER: ComponentLoader = () => import('./SideMenuFrame.vue')

export const SCREENS: Readonly<Record<string, Component>> = Object.freeze(
  Object.fromEntries(Object.entries(SCREEN_LOADERS).map(([route, load]) => [route, lazyComponent(load)])),
)

export const SideMenuFrameView: Component = lazyComponent(FRAME_LOADER)

/**
 * Fetches the chunks a driver meets right after signing in, in the background, so that the
 * order list never waits for its code. A failed fetch is left to the screen, which asks again.
 */
export function prefetchSignedInScreens(): void {
  for (const load of [FRAME_LOADER, SCREEN_LOADERS['side-menu.my-order']]) load().catch(() => undefined)
}

/** Fetches the code of a page-level screen ahead of its route, with no wait for the route before it. */
export function prefetchScreen(route: string): void {
  SCREEN_LOADERS[route]?.().catch(() => undefined)
}

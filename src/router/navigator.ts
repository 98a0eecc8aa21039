import { computed, reactive } from 'vue'
import type { AppState } from '../rootscope/AppState'
import { applyNavbar } from './navbar'
import { installNavigationActions, type NavigatorHooks } from './navigationActions'
import { addressOf, isRoute, isSideMenuRoute, type RouteName } from './routes'

export interface HistoryEntry {
  /**
   * Fresh each time the entry becomes the top one: when it is opened and again when going
   * back uncovers it. The UI keys the shown screen on it, so the screen is built anew both
   * times and no screen outlives being left.
   */
  key: number
  route: RouteName
}

export type Transition = 'forward' | 'back' | 'none'

export interface NavigateOptions {
  /** Slide the new screen in; true unless said otherwise. */
  animate?: boolean
}

export interface Navigator {
  /** The screen history, first screen first; reactive. */
  readonly history: readonly HistoryEntry[]
  /** The shown entry. */
  readonly top: HistoryEntry | undefined
  /** The address the window may show for the shown screen. */
  readonly address: string | undefined
  /** How the last change should be animated. */
  readonly transition: Transition
  /** The side menu is available only while the shown screen has no earlier screen. */
  readonly canOpenMenu: boolean
  /** Opens a screen on top of the shown one. */
  open(route: RouteName, options?: NavigateOptions): void
  /** Replaces the whole history by one screen. */
  startNewHistory(route: RouteName, options?: NavigateOptions): void
  /** Goes back that many screens (one unless said), never past the first screen. */
  back(steps?: number): void
  /**
   * Forgets the screens behind the shown one, which stays as it is (same key, not rebuilt):
   * what the order list does when it is built, so that it has nothing to go back to.
   */
  dropEarlierScreens(): void
  /** Empties the history: nothing is shown (sign-out, before the login screen opens). */
  clear(): void
}

/**
 * The screen history of one app. Each change that uncovers or opens a screen sets the title
 * bar's switches of that screen at once, so the bar is right before the screen itself exists.
 * Also installs the navigation actions of AppState (`navigateTo`, `onClickGoBack`, …), which
 * work on this navigator.
 */
export function createNavigator(state: AppState, hooks: NavigatorHooks): Navigator {
  const store = reactive({
    history: [] as HistoryEntry[],
    transition: 'none' as Transition,
  })
  let lastKey = 0
  const entry = (route: RouteName): HistoryEntry => ({ key: ++lastKey, route })

  const top = computed(() => store.history[store.history.length - 1])
  const canOpenMenu = computed(() => store.history.length === 1 && isSideMenuRoute(store.history[0].route))

  function refuses(route: unknown, operation: string): boolean {
    if (isRoute(route)) return false
    console.warn(`navigator: ${operation} refused, no route named ${JSON.stringify(route)}`)
    return true
  }

  function shown(route: RouteName, transition: Transition): void {
    store.transition = transition
    applyNavbar(state, route)
  }

  const nav: Navigator = {
    get history() {
      return store.history
    },
    get top() {
      return top.value
    },
    get address() {
      return top.value ? addressOf(top.value.route) : undefined
    },
    get transition() {
      return store.transition
    },
    get canOpenMenu() {
      return canOpenMenu.value
    },
    open(route, options = {}) {
      if (refuses(route, 'open')) return
      store.history.push(entry(route))
      shown(route, options.animate === false ? 'none' : 'forward')
    },
    startNewHistory(route, options = {}) {
      if (refuses(route, 'startNewHistory')) return
      store.history.splice(0, store.history.length, entry(route))
      shown(route, options.animate === false ? 'none' : 'forward')
    },
    back(steps = 1) {
      const wanted = Number.isFinite(steps) ? Math.trunc(steps) : 0
      const count = Math.min(wanted, store.history.length - 1)
      if (count < 1) return
      store.history.splice(store.history.length - count, count)
      const uncovered = store.history.length - 1
      const { route } = store.history[uncovered]
      store.history[uncovered] = entry(route)
      shown(route, 'back')
    },
    dropEarlierScreens() {
      if (store.history.length > 1) store.history.splice(0, store.history.length - 1)
    },
    clear() {
      store.history.splice(0, store.history.length)
      store.transition = 'none'
    },
  }

  installNavigationActions(state, nav, hooks)
  return nav
}

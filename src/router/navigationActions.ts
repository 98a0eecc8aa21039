import { installAction, type AppState } from '../rootscope/AppState'
import { goingBackOf, isRoute, type RouteName } from './routes'

/** The side menu's support entry: it names no screen, it starts the support mail. */
export const SUPPORT_ENTRY = 'side-menu.support'

/** What a side menu entry hands to `navigateTo`: a route, or the support entry. */
export type MenuTarget = RouteName | typeof SUPPORT_ENTRY

// `navigateTo` of the shared state takes one; the shared state cannot import it.
declare module '../rootscope/AppState' {
  interface RouteNames {
    menuTarget: MenuTarget
  }
}

/**
 * How many screens the back button leaves. `backcount` counts (negatively) the screens opened
 * since the order list; a value that is no negative whole number counts as zero.
 */
function backSteps(backcount: unknown): number {
  const steps = typeof backcount === 'number' && Number.isFinite(backcount) ? Math.trunc(-backcount) : 0
  return steps >= 1 ? steps : 1
}

export interface NavigatorHooks {
  /** The support e-mail of the side menu, started instead of a route. */
  sendSupportMail(): void
}

/** The navigator's moves that the actions make; the navigator hands itself in. */
export interface HistoryMoves {
  readonly top: { route: RouteName } | undefined
  open(route: RouteName): void
  startNewHistory(route: RouteName, options: { animate: boolean }): void
  back(steps: number): void
}

/** Installs the navigation actions of AppState, working on the given navigator. */
export function installNavigationActions(state: AppState, nav: HistoryMoves, hooks: NavigatorHooks): void {
  installAction(state, 'navigateTo', (route) => {
    if (route === SUPPORT_ENTRY) {
      hooks.sendSupportMail()
      return
    }
    if (!isRoute(route)) {
      console.warn(`navigateTo: no route named ${JSON.stringify(route)}`)
      return
    }
    // Deferred so that the tap's own handling (the menu closing) ends before the frame's
    // content is replaced; whether the screen is already shown is judged at that moment.
    setTimeout(() => {
      if (nav.top?.route === route) return
      nav.startNewHistory(route, { animate: false })
    }, 0)
  })

  installAction(state, 'onClickGoBack', (route) => {
    // A template may bind the handler bare, which hands it the click event instead of a name.
    if (typeof route === 'string') {
      nav.open(route)
      return
    }
    const shown = nav.top?.route
    if (shown === undefined) return
    const rule = goingBackOf(shown)
    if (rule === 'one-step') nav.back(1)
    else if (rule === 'counted') nav.back(backSteps(state.backcount))
    else nav.open(rule.opens)
  })

  installAction(state, 'onClickDirectState', () => nav.open('side-menu.location'))
  installAction(state, 'onClickAddNote', () => nav.open('side-menu.addnote'))
  installAction(state, 'onClickAddPhoto', () => nav.open('side-menu.addphoto'))
  installAction(state, 'onClickAddSignature', () => nav.open('side-menu.addsignature'))
}

import type { AppState, Navbar } from '../rootscope/AppState'

/**
 * The title-bar switches each screen sets on entry. A switch missing from a row keeps the
 * value the previous screen left: the search results keep the map and refresh buttons of the
 * screen they were searched from. The settings screen clears them all: the list's search and
 * refresh buttons would otherwise stay on it and act on a list that is not shown. Routes
 * without a row (the page-level screens, the unused tutorial and print screens) leave the bar
 * alone.
 */
export type NavbarSwitches = Readonly<Partial<Navbar>>

const LIST: NavbarSwitches = { enableSearch: true, enableGMap: false, enableRefresh: true, enableBack: false }
const ORDER_STEP: NavbarSwitches = { enableSearch: false, enableGMap: true, enableRefresh: false, enableBack: true }
const ORDER_TASK: NavbarSwitches = { enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: true }
const PLAIN: NavbarSwitches = { enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: false }

export const NAVBAR_SWITCHES: Readonly<Record<string, NavbarSwitches>> = Object.freeze({
  'side-menu.my-order': LIST,
  'side-menu.detail': ORDER_STEP,
  'side-menu.pickup': ORDER_STEP,
  'side-menu.delivery': ORDER_STEP,
  'side-menu.fail': ORDER_STEP,
  'side-menu.otherstatus': ORDER_STEP,
  'side-menu.complete': ORDER_STEP,
  'side-menu.accept': ORDER_TASK,
  'side-menu.reject': ORDER_TASK,
  'side-menu.location': ORDER_TASK,
  'side-menu.addnote': ORDER_TASK,
  'side-menu.addphoto': ORDER_TASK,
  'side-menu.addsignature': ORDER_TASK,
  'side-menu.profile': PLAIN,
  'side-menu.search': { enableSearch: false, enableBack: true },
  'side-menu.setting': PLAIN,
})

/** The switches a route sets; empty when it sets none. */
export function navbarFor(route: string): NavbarSwitches {
  return Object.hasOwn(NAVBAR_SWITCHES, route) ? NAVBAR_SWITCHES[route] : {}
}

/** Sets the title-bar switches of the route that has just become the shown one. */
export function applyNavbar(state: AppState, route: string): void {
  Object.assign(state.navbar, navbarFor(route))
}

import { describe, it, expect } from 'vitest'
import { createAppState, type Navbar } from '../rootscope/AppState'
import { SCREENS } from '../templates/screens'
import { applyNavbar } from './navbar'
import { ROUTES, isSideMenuRoute, type RouteName, type ScreenRoute } from './routes'

const bar = (enableSearch: boolean, enableGMap: boolean, enableRefresh: boolean, enableBack: boolean): Navbar => ({
  enableSearch,
  enableGMap,
  enableRefresh,
  enableBack,
})

function stateWith(navbar: Navbar) {
  const state = createAppState()
  // Copied because applyNavbar writes into this object; sharing it would change the expected value
  // too, and the "as it was" test could not fail.
  state.navbar = { ...navbar }
  return state
}

describe('title-bar switches on entering a screen', () => {
  // The search results alone keep what the screen before them showed.
  const barSetters = (Object.keys(SCREENS) as ScreenRoute[]).filter((name) => isSideMenuRoute(name) && name !== 'side-menu.search')

  // A switch missing from a route's row would stay true in one state and false in the other, so
  // equal results mean that the row names all four.
  it.each(barSetters)('%s sets all four switches, whatever the screen before left', (route) => {
    const afterAllOn = stateWith(bar(true, true, true, true))
    const afterAllOff = stateWith(bar(false, false, false, false))
    applyNavbar(afterAllOn, route)
    applyNavbar(afterAllOff, route)
    expect(afterAllOn.navbar).toEqual(afterAllOff.navbar)
  })

  it.each(['side-menu.profile', 'side-menu.setting'] as const)('%s after the list drops its search and refresh buttons', (route) => {
    // Left on, they would act on a list that is not shown.
    const state = stateWith(bar(true, false, true, false))
    applyNavbar(state, route)
    expect(state.navbar).toMatchObject({ enableSearch: false, enableRefresh: false })
  })

  // The search row names just the search and back switches: from the list, refresh stays true
  // while search goes off and back comes on.
  it.each([
    ['the list', bar(true, false, true, false), bar(false, false, true, true)],
    ['an order screen', bar(false, true, false, true), bar(false, true, false, true)],
  ])('the search results after %s keep its map and refresh buttons', (_from, before, after) => {
    const state = stateWith(before)
    applyNavbar(state, 'side-menu.search')
    expect(state.navbar).toEqual(after)
  })

  it.each([
    ['intro', bar(true, true, false, true)],
    ['login', bar(false, false, true, false)],
    // A name from outside the types, as an untyped caller could hand in.
    ['nowhere' as RouteName, bar(true, true, true, true)],
  ] as const)('%s leaves the bar %j as it was', (route, before) => {
    const state = stateWith(before)
    applyNavbar(state, route)
    expect(state.navbar).toEqual(before)
  })

  // A move of its own on a screen without the back button could never be made.
  const ownBackMoves = ROUTES.filter((route) => route.back !== 'counted').map((route) => route.name)

  it.each(ownBackMoves)('%s, whose back button makes its own move, shows the back button', (route) => {
    const state = stateWith(bar(false, false, false, false))
    applyNavbar(state, route)
    expect(state.navbar.enableBack).toBe(true)
  })
})

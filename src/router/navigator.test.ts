/*
 * Runs real navigators, built on a fresh app state, through their moves and reads back the
 * history, transition, address, menu availability and title-bar switches. `setup` brings the
 * navigator to a starting history and returns the state beside it, so a move's effect on the bar
 * can be read as well. Routes tell which screens are in the history, while keys tell whether an
 * entry was kept or built anew.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createAppState } from '../rootscope/AppState'
import { createNavigator } from './navigator'
import type { RouteName } from './routes'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

/**
 * The first route starts the history without a slide and the rest are opened on top, so one route
 * leaves the transition at 'none' and two or more leave it at 'forward'. With no routes the
 * history stays empty.
 */
function setup(routes: readonly RouteName[] = []) {
  const state = createAppState()
  const nav = createNavigator(state, { sendSupportMail: vi.fn() })
  routes.forEach((route, i) => (i === 0 ? nav.startNewHistory(route, { animate: false }) : nav.open(route)))
  return { state, nav }
}

const routesOf = (nav: { history: readonly { route: RouteName }[] }) => nav.history.map((e) => e.route)
/**
 * Copies the numbers out, so a list taken before a move still holds the old keys after it.
 */
const keysOf = (nav: { history: readonly { key: number }[] }) => nav.history.map((e) => e.key)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening screens', () => {
  // The setup hands out keys 1, 2 and 3; going back rebuilds the detail as 4 and reopening the
  // note makes 5, so the final keys are 1, 4, 5.
  it('gives each opening its own key, also when the same screen is opened again', () => {
    const { nav } = setup(['side-menu.my-order', 'side-menu.detail', 'side-menu.addnote'])
    nav.back()
    nav.open('side-menu.addnote')
    expect(routesOf(nav)).toEqual(['side-menu.my-order', 'side-menu.detail', 'side-menu.addnote'])
    const keys = keysOf(nav)
    expect(new Set(keys).size).toBe(keys.length)
  })

  // Only an explicit `animate: false` suppresses the slide; missing options count as true.
  it.each([
    [undefined, 'forward'],
    [{ animate: true }, 'forward'],
    [{ animate: false }, 'none'],
  ] as const)('open with %o slides %s', (options, transition) => {
    const { nav } = setup(['side-menu.my-order'])
    nav.open('side-menu.detail', options)
    expect(nav.top?.route).toBe('side-menu.detail')
    expect(nav.transition).toBe(transition)
  })

  it('starts a new history with one entry, dropping every earlier screen', () => {
    const { nav } = setup(['side-menu.my-order', 'side-menu.detail', 'side-menu.pickup'])
    const before = keysOf(nav)
    nav.startNewHistory('side-menu.profile', { animate: false })
    expect(routesOf(nav)).toEqual(['side-menu.profile'])
    // The key counter runs on across histories: the dropped screens had 1 to 3, the new one gets
    // 4. A restarted counter would repeat key 1.
    expect(before).not.toContain(nav.top?.key)
    expect(nav.transition).toBe('none')
  })

  it('refuses an unknown route with a warning and leaves the history as it was', () => {
    const warn = recordWarnings()
    const { nav } = setup(['side-menu.my-order'])
    // A copy is needed because `nav.history` is the live array, which would always equal itself.
    const before = [...nav.history]
    // Names from outside the types, as an untyped caller could hand in.
    expect(() => nav.open('side-menu.support' as RouteName)).not.toThrow()
    // The name is checked before the old entries are removed, so a refused new history does not
    // empty the current one.
    expect(() => nav.startNewHistory('nowhere' as RouteName)).not.toThrow()
    expect(nav.history).toEqual(before)
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('going back', () => {
  it('rebuilds the uncovered screen: same route, new key, slides back', () => {
    const { nav } = setup(['side-menu.my-order', 'side-menu.detail', 'side-menu.location'])
    // Read before going back, which puts a new entry in this place: key 2 becomes 4.
    const detailKey = nav.history[1].key
    nav.back()
    expect(routesOf(nav)).toEqual(['side-menu.my-order', 'side-menu.detail'])
    expect(nav.top?.key).not.toBe(detailKey)
    expect(nav.transition).toBe('back')
  })

  // The steps are capped at the history length minus one, here 3, so back(10) removes as many
  // screens as back(3).
  it.each([
    [1, ['side-menu.my-order', 'side-menu.detail', 'side-menu.pickup']],
    [2, ['side-menu.my-order', 'side-menu.detail']],
    [3, ['side-menu.my-order']],
    [10, ['side-menu.my-order']],
  ])('back(%i) from four screens stops at the first screen at most', (steps, remaining) => {
    const { nav } = setup(['side-menu.my-order', 'side-menu.detail', 'side-menu.pickup', 'side-menu.delivery'])
    nav.back(steps)
    expect(routesOf(nav)).toEqual(remaining)
  })

  // NaN is taken as zero steps. The comparison includes keys, so rebuilding the top screen without
  // removing one would fail here too.
  it.each([0, -2, Number.NaN])('back(%s) changes nothing', (steps) => {
    const { nav } = setup(['side-menu.my-order', 'side-menu.detail'])
    const before = [...nav.history]
    nav.back(steps)
    expect(nav.history).toEqual(before)
  })

  // With one entry the cap is 0, so `back` returns before it touches the key or the transition,
  // which is still the 'none' from the setup.
  it('on the first screen does nothing: the screen is not rebuilt', () => {
    const { nav } = setup(['side-menu.my-order'])
    const key = nav.top?.key
    nav.back()
    expect(nav.top?.key).toBe(key)
    expect(nav.transition).toBe('none')
  })
})

describe('the title bar follows the shown screen', () => {
  it('is set on opening, on going back and on a new history', () => {
    const { state, nav } = setup(['side-menu.my-order'])
    nav.open('side-menu.detail')
    expect(state.navbar).toEqual({ enableSearch: false, enableGMap: true, enableRefresh: false, enableBack: true })
    nav.back()
    expect(state.navbar).toEqual({ enableSearch: true, enableGMap: false, enableRefresh: true, enableBack: false })
    // Accept switches the back button on, so the all-false bar afterwards shows that a new history
    // sets the switches too.
    nav.open('side-menu.accept')
    nav.startNewHistory('side-menu.profile')
    expect(state.navbar).toEqual({ enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: false })
  })
})

describe('the side menu', () => {
  // Both conditions must hold: exactly one entry, and a route inside the side-menu frame. The
  // frame's own route, 'side-menu', is page-level and does not count.
  it.each([
    [[], false],
    [['side-menu.my-order'], true],
    [['side-menu.setting'], true],
    [['side-menu.my-order', 'side-menu.setting'], false],
    [['login'], false],
    [['side-menu'], false],
  ] as const)('with history %j is available: %s', (routes, available) => {
    expect(setup(routes).nav.canOpenMenu).toBe(available)
  })

  it('becomes available when the shown screen forgets the screens behind it, without a rebuild', () => {
    // The list is in the history twice, so its route could not tell which entry survived; the key
    // shows that it is the last one.
    const { nav } = setup(['side-menu.my-order', 'side-menu.pickup', 'side-menu.my-order'])
    const key = nav.top?.key
    nav.dropEarlierScreens()
    expect(routesOf(nav)).toEqual(['side-menu.my-order'])
    expect(nav.top?.key).toBe(key)
    expect(nav.canOpenMenu).toBe(true)
  })
})

describe('the navigator', () => {
  it('shows nothing after clear, and its address follows the shown screen', () => {
    const { nav } = setup(['side-menu.my-order', 'side-menu.detail'])
    expect(nav.address).toBe('/side-menu/detail')
    // Clearing leaves no top entry, and the address is derived from the top, so both become
    // undefined.
    nav.clear()
    expect(nav.history).toEqual([])
    expect(nav.top).toBeUndefined()
    expect(nav.address).toBeUndefined()
  })

  it('keeps one history per app: two navigators in one process do not see each other', () => {
    const first = setup(['side-menu.my-order'])
    const second = setup(['login'])
    first.nav.open('side-menu.detail')
    second.nav.clear()
    expect(routesOf(first.nav)).toEqual(['side-menu.my-order', 'side-menu.detail'])
    expect(first.state.navbar.enableBack).toBe(true)
    // Login's row sets no switches and `clear` leaves the bar alone, so this is still the value
    // the second state was created with.
    expect(second.state.navbar.enableBack).toBe(false)
  })
})

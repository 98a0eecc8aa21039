/*
 * Walks a real navigator through menu taps, back-button taps and the order screens' buttons, and
 * compares the history before and after. Menu entries take effect on the next turn of the event
 * loop, so those tests run the faked timers before they look; the other actions are checked
 * straight after the call. Routes tell which screens are left, while entry keys tell whether a
 * screen was kept or built anew.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createAppState } from '../rootscope/AppState'
import { createNavigator } from './navigator'
import type { MenuTarget } from './navigationActions'
import type { RouteName } from './routes'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

/** An app whose history holds these screens, first screen first, as if the driver had walked them. */
function appAt(routes: readonly RouteName[], backcount = 0) {
  const state = createAppState()
  const sendSupportMail = vi.fn()
  const nav = createNavigator(state, { sendSupportMail })
  routes.forEach((route, i) => (i === 0 ? nav.startNewHistory(route, { animate: false }) : nav.open(route)))
  // Set after the walk, so that the case's own value is in place when the action under test runs.
  state.backcount = backcount
  // `keysBefore` is a copy taken before the action. A route can appear in the history twice, so
  // only the key tells a kept entry from a new one of the same route.
  return { state, nav, sendSupportMail, keysBefore: nav.history.map((e) => e.key) }
}

const routesOf = (nav: { history: readonly { route: RouteName }[] }) => nav.history.map((e) => e.route)

const LIST: RouteName = 'side-menu.my-order'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('navigateTo (the side menu entries)', () => {
  // The shown screen is the last of the history. In the fourth row settings lies on top of two
  // others, and its entry must not even clear those away.
  it.each([
    [[LIST], LIST],
    [['side-menu.profile'], 'side-menu.profile'],
    [['side-menu.setting'], 'side-menu.setting'],
    [[LIST, 'side-menu.search', 'side-menu.setting'], 'side-menu.setting'],
  ] as const)('from %j, the entry of the shown screen %s does nothing', (history, entry) => {
    const app = appAt(history)
    // A copy is needed because `applyNavbar` writes into the existing object; a plain reference
    // would be compared with itself and always match.
    const navbar = { ...app.state.navbar }
    const transition = app.nav.transition
    app.state.navigateTo(entry)
    vi.runAllTimers()
    expect(app.nav.history.map((e) => e.key)).toEqual(app.keysBefore)
    expect(app.nav.transition).toBe(transition)
    expect(app.state.navbar).toEqual(navbar)
  })

  // In the fourth row the list already lies at the bottom of the history. Its entry still does not
  // go back to it: all three screens go and a list with a new key takes their place.
  it.each([
    [[LIST], 'side-menu.profile'],
    [['side-menu.profile'], LIST],
    [['side-menu.setting'], 'side-menu.profile'],
    [[LIST, 'side-menu.detail', 'side-menu.pickup'], LIST],
    [[LIST, 'side-menu.detail', 'side-menu.location'], 'side-menu.profile'],
  ] as const)('from %j, the entry %s shows its screen alone, without animation or back button', (history, entry) => {
    const app = appAt(history)
    app.state.navigateTo(entry)
    vi.runAllTimers()
    expect(routesOf(app.nav)).toEqual([entry])
    expect(app.keysBefore).not.toContain(app.nav.top?.key)
    expect(app.nav.transition).toBe('none')
    expect(app.state.navbar.enableBack).toBe(false)
    expect(app.nav.canOpenMenu).toBe(true)
  })

  it('changes the screen on the next turn of the event loop, not during the tap', () => {
    const app = appAt([LIST])
    app.state.navigateTo('side-menu.profile')
    // Nothing has run yet: the list is still shown and its search button still on. Advancing by 0
    // ms is then enough for the change.
    expect(routesOf(app.nav)).toEqual([LIST])
    expect(app.state.navbar.enableSearch).toBe(true)
    vi.advanceTimersByTime(0)
    expect(routesOf(app.nav)).toEqual(['side-menu.profile'])
  })

  it('builds the screen once for two taps on one entry in the same turn', () => {
    const app = appAt([LIST])
    // Spied on only after `appAt`, whose own `startNewHistory` call would otherwise make the count
    // two.
    const startNewHistory = vi.spyOn(app.nav, 'startNewHistory')
    app.state.navigateTo('side-menu.profile')
    app.state.navigateTo('side-menu.profile')
    vi.runAllTimers()
    expect(startNewHistory).toHaveBeenCalledTimes(1)
    expect(routesOf(app.nav)).toEqual(['side-menu.profile'])
  })

  // At the tap the list is shown, which alone would mean doing nothing. By the time the turn comes
  // the detail covers it, so the list is started anew, and `none` replaces the `forward` of the
  // opened detail.
  it('judges "already shown" when the turn comes, not when the entry was tapped', () => {
    const app = appAt([LIST])
    app.state.navigateTo(LIST)
    app.nav.open('side-menu.detail')
    vi.runAllTimers()
    expect(routesOf(app.nav)).toEqual([LIST])
    expect(app.nav.transition).toBe('none')
  })

  it("turns the list's search and refresh buttons off when settings is chosen from it", () => {
    const app = appAt([LIST])
    app.state.navigateTo('side-menu.setting')
    vi.runAllTimers()
    expect(app.nav.top?.route).toBe('side-menu.setting')
    expect(app.state.navbar).toEqual({ enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: false })
  })

  // Support is a menu entry without a screen of its own, so the keys must stay exactly as they
  // were.
  it('starts the support mail for the support entry and leaves the screens alone', () => {
    const app = appAt([LIST])
    app.state.navigateTo('side-menu.support')
    vi.runAllTimers()
    expect(app.sendSupportMail).toHaveBeenCalledTimes(1)
    expect(app.nav.history.map((e) => e.key)).toEqual(app.keysBefore)
  })

  it('refuses a name that is no route with a warning, never an exception', () => {
    const warn = recordWarnings()
    const app = appAt([LIST])
    // A name from outside the types, as an untyped caller could hand in.
    expect(() => app.state.navigateTo('side-menu.nowhere' as MenuTarget)).not.toThrow()
    // The change is deferred, so an exception could surface in the timer instead of the call; both
    // places are checked.
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(routesOf(app.nav)).toEqual([LIST])
    expect(warn).toHaveBeenCalled()
  })
})

describe('onClickGoBack (the back button)', () => {
  // Pickup ignores `backcount` and moves forward: the three screens stay and a second list goes on
  // top, making four. Even -5, more than the history holds, changes nothing.
  it.each([0, -1, -2, -3, -5])('on the pickup screen opens the list as a new screen (backcount %i)', (backcount) => {
    const app = appAt([LIST, 'side-menu.detail', 'side-menu.pickup'], backcount)
    app.state.onClickGoBack()
    expect(routesOf(app.nav)).toEqual([LIST, 'side-menu.detail', 'side-menu.pickup', LIST])
    expect(app.nav.transition).toBe('forward')
    expect(app.keysBefore).not.toContain(app.nav.top?.key)
    expect(app.state.navbar).toEqual({ enableSearch: true, enableGMap: false, enableRefresh: true, enableBack: false })
  })

  // The count is ignored here as well. With four screens, -3 would leave the list alone, yet the
  // pickup screen must be the one that shows.
  it.each([
    ['side-menu.location', -3],
    ['side-menu.addnote', -2],
    ['side-menu.addphoto', -3],
    ['side-menu.addsignature', 0],
  ] as const)('on %s goes back exactly one screen (backcount %i)', (route, backcount) => {
    const app = appAt([LIST, 'side-menu.detail', 'side-menu.pickup', route], backcount)
    app.state.onClickGoBack()
    expect(routesOf(app.nav)).toEqual([LIST, 'side-menu.detail', 'side-menu.pickup'])
    expect(app.nav.transition).toBe('back')
  })

  // A negative count is the number of screens to drop, and the first screen stays: -3 on three
  // screens leaves one, and -3 on the five of the rejection leaves two. Zero and 2 are no usable
  // counts and go back one screen.
  it.each([
    ['the detail opened from the list', [LIST, 'side-menu.detail'], -1, [LIST]],
    ['more than the history holds', [LIST, 'side-menu.detail', 'side-menu.accept'], -3, [LIST]],
    ['a delivered order', [LIST, 'side-menu.detail', 'side-menu.delivery', 'side-menu.complete'], -3, [LIST]],
    ['a rejection', [LIST, 'side-menu.search', 'side-menu.detail', 'side-menu.reject', 'side-menu.fail'], -3, [LIST, 'side-menu.search']],
    ['a zero count', [LIST, 'side-menu.detail', 'side-menu.accept'], 0, [LIST, 'side-menu.detail']],
    ['a count that is no negative whole number', [LIST, 'side-menu.detail', 'side-menu.reject'], 2, [LIST, 'side-menu.detail']],
  ] as const)('goes back by backcount: %s', (_case, history, backcount, remaining) => {
    const app = appAt(history, backcount)
    app.state.onClickGoBack()
    expect(routesOf(app.nav)).toEqual(remaining)
    expect(app.nav.transition).toBe('back')
    // The screen gone back to carries a key that was not there before, so it is built again
    // instead of being shown as it was left.
    expect(app.keysBefore).not.toContain(app.nav.top?.key)
  })

  it('returning to the list sets the list buttons again', () => {
    const app = appAt([LIST, 'side-menu.detail'], -1)
    app.state.onClickGoBack()
    expect(app.state.navbar).toEqual({ enableSearch: true, enableGMap: false, enableRefresh: true, enableBack: false })
    expect(app.nav.canOpenMenu).toBe(true)
  })

  // The given route goes on top although a detail is already in the history, and neither pickup's
  // own move nor the count of -3 plays a part.
  it('with a route given opens that route, whatever the shown screen', () => {
    const app = appAt([LIST, 'side-menu.detail', 'side-menu.pickup'], -3)
    app.state.onClickGoBack('side-menu.detail')
    expect(routesOf(app.nav)).toEqual([LIST, 'side-menu.detail', 'side-menu.pickup', 'side-menu.detail'])
  })

  // The click event arrives where a route is expected. It has to be ignored, leaving the location
  // screen its own move of one step; following the count of -2 would have left only the list.
  it('bound bare to a click, treats the event as no route', () => {
    const app = appAt([LIST, 'side-menu.detail', 'side-menu.location'], -2)
    ;(app.state.onClickGoBack as (e: unknown) => void)({ type: 'click' })
    expect(routesOf(app.nav)).toEqual([LIST, 'side-menu.detail'])
  })
})

describe('the order screens buttons', () => {
  it.each([
    ['onClickDirectState', 'side-menu.location'],
    ['onClickAddNote', 'side-menu.addnote'],
    ['onClickAddPhoto', 'side-menu.addphoto'],
    ['onClickAddSignature', 'side-menu.addsignature'],
  ] as const)('%s opens %s on top of the shown screen, with a back button', (action, route) => {
    const app = appAt([LIST, 'side-menu.detail'])
    // No timers are run before the checks: unlike the menu entries, these buttons change the
    // screen during the tap.
    app.state[action]()
    expect(routesOf(app.nav)).toEqual([LIST, 'side-menu.detail', route])
    expect(app.nav.transition).toBe('forward')
    expect(app.state.navbar.enableBack).toBe(true)
  })
})

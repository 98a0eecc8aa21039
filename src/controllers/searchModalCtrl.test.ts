/*
 * Drives the search popup in a signed-in app on a fake server: the title bar's hook opens the
 * modal, and the controller is then built by hand on that modal's scope. Building it already sends
 * the country request, so server overrides and leftover state go in first, and tests wait for
 * `loaded()` before they read choices or fake timers. `openPopup` replaces the shared `app`, which
 * the other helpers and the harness read, so it has to run before them.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import { MODAL_LAYOUTS } from '../templates/modalLayouts'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, type SignedInApp } from '../testing/signedInApp'
import { OPEN_RESULTS_DELAY_MS, SEARCH_POPUP, STATUS_CHOICES, searchModalCtrl } from './searchModalCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
const { settled: loaded } = useAppHarness(() => app)

/**
 * Countries are flattened one after another, each with its cities in order; `toEqual` compares
 * that order too.
 */
const SANDBOX_CITIES = [
  'Barcelona', "L'Hospitalet de Llobregat", 'Badalona', 'Sant Cugat del Vallès', 'Madrid', 'València',
  'Andorra la Vella', 'Escaldes-Engordany', 'Perpignan', 'Toulouse',
]

/** The demo driver on the order list, having tapped the title bar's search button. */
async function openPopup(countries?: Behaviour, before?: (signedIn: SignedInApp) => void) {
  app = await createSignedInApp()
  // An override has to be in place before `reopen()`, because the controller asks for the
  // countries while it is being built.
  if (countries) app.server.override('/browse', countries)
  before?.(app)
  return reopen()
}

/**
 * Works on the current `app`, so a test can open the popup a second time and get a new controller
 * over the same state.
 */
function reopen() {
  app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
  app.ctx.hooks.openSearchPopup()
  // The newest modal is the last in the list; its scope is what lets the controller close it.
  const modal = app.ctx.ui.dialogs.modals.at(-1)
  if (!modal) throw new Error('no popup opened')
  return { modal, ctrl: searchModalCtrl(app.ctx, modal.scope) }
}

const cityNames = () => (app.ctx.state.cityList as { name: string }[]).map((c) => c.name)

const order = (id: number, status: number, date = '2026-03-12 10:00:00') => ({ id, status, date, data: { buyer: { name: 'C' }, business: [{ id: 11 }] } })

describe('the search popup', () => {
  it('opens from the title bar with an empty form, and offers the cities of every country under the busy overlay', async () => {
    const { modal, ctrl } = await openPopup()
    expect(modal.layout).toBe(SEARCH_POPUP)
    expect(MODAL_LAYOUTS[SEARCH_POPUP]).toBeDefined()
    expect(ctrl.searchInfo).toEqual({ orderStatus: '', orderId: '', name: '', city: '', restaurant: '', fromDate: '', endDate: '' })
    // Checked before `loaded()`: the overlay goes up while the controller is built and comes down
    // when the answer arrives.
    expect(app.ctx.ui.loading.currentText()).toBe(t(app.ctx.state, 'MOBILE_FRONT_LOAD_LOADING'))
    expect(app.ctx.ui.dialogs.loading.visible).toBe(true)
    await loaded()
    expect(app.server.lastRequest()?.url).toMatch(/\/data\/country\/demo\/browse\?lang=1$/)
    expect(cityNames()).toEqual(SANDBOX_CITIES)
    expect(ctrl.choices.value.city.map((c) => c.text)).toEqual(SANDBOX_CITIES)
  })

  // The refused answer carries a readable city, so its empty result shows that a refusal is
  // recognised before any city is read. In the last case the number 7, the two nulls and the text
  // in place of a list each drop out alone, leaving Graz and Linz.
  it.each<[string, Behaviour, string[]]>([
    ['an error answer', { kind: 'json', body: { error: 'true', message: 'no', result: { countries: [{ cities: [{ cityName: 'Graz' }] }] } } }, []],
    ['an HTTP failure', { kind: 'status', status: 500 }, []],
    ['a network failure', { kind: 'network' }, []],
    ['a page instead of JSON', { kind: 'non-json' }, []],
    [
      'broken entries among good ones',
      { kind: 'json', body: { error: 'false', result: { countries: [{ cities: [{ cityName: 'Graz' }, { cityName: 7 }, null] }, null, { cities: 'none' }, { cities: [{ cityName: 'Linz' }] }] } } },
      ['Graz', 'Linz'],
    ],
  ])('after %s lifts the overlay and offers only what it could read', async (_label, behaviour, cities) => {
    // The list of an earlier opening does not linger.
    await openPopup(behaviour, (signedIn) => (signedIn.ctx.state.cityList = [{ name: 'Old town' }]))
    await loaded()
    // "Old town" is missing even after a failure, because the controller empties `cityList` before
    // it sends the request.
    expect(cityNames()).toEqual(cities)
  })

  it('offers the businesses by name, and no empty choice once one is chosen', async () => {
    const { ctrl } = await openPopup()
    await loaded()
    expect(ctrl.choices.value.restaurant).toEqual([
      { text: 'Forn de la Plaça', value: DEMO.businesses.forn },
      { text: 'Pizzeria Mallorca', value: DEMO.businesses.pizzeria },
      { text: 'Sushi Poblenou', value: DEMO.businesses.sushi },
    ])
    // Nothing is chosen yet, so the index is still -1. Choosing entry 1 lifts only the
    // restaurant's index to 0 or above; the other two drop-downs keep their empty choice.
    expect(ctrl.offersEmpty('restaurant')).toBe(true)
    ctrl.choose('restaurant', 1)
    expect(ctrl.searchInfo.restaurant).toBe(DEMO.businesses.pizzeria)
    expect([ctrl.offersEmpty('restaurant'), ctrl.offersEmpty('status'), ctrl.offersEmpty('city')]).toEqual([false, true, true])
  })

  it('searches on closing: the popup goes, the matches are kept, the results open 200 ms later', async () => {
    const { ctrl } = await openPopup()
    await loaded()
    // Three different statuses, of which only order 2, with status 1, fits the choice made below.
    app.ctx.state.orders = [order(1, 11), order(2, 1), order(3, 10)]
    // Faked only after the cities have arrived, so loading runs on real time and just the delay
    // before the results is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The last choice, a delivery by the driver, finds the completed orders.
    ctrl.choose('status', STATUS_CHOICES.length - 1)
    ctrl.search()
    // The second call returns at the `searched` flag, which is why the history below ends with a
    // single results entry.
    ctrl.search()
    expect(app.ctx.ui.dialogs.modals).toEqual([])
    expect((app.ctx.state.searchedOrders as { id: number }[]).map((o) => o.id)).toEqual([2])
    // At 199 ms the order list is still on top; the one millisecond that follows completes the 200
    // and opens the results.
    vi.advanceTimersByTime(OPEN_RESULTS_DELAY_MS - 1)
    expect(app.ctx.nav.top?.route).toBe('side-menu.my-order')
    vi.advanceTimersByTime(1)
    expect(app.ctx.nav.history.map((e) => e.route)).toEqual(['side-menu.my-order', 'side-menu.search'])
  })

  it('starts a tapped date picker at today, so an untouched from-date searches from today on', async () => {
    const { ctrl } = await openPopup()
    await loaded()
    // The first two orders lie two minutes apart, on either side of midnight, so the filter has to
    // cut exactly at the start of 12 March.
    app.ctx.state.orders = [order(1, 0, '2026-03-11 23:59:00'), order(2, 0, '2026-03-12 00:01:00'), order(3, 0, '2026-03-13 09:00:00')]
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    // Months count from zero, so 2 is March. `todayText` reads this clock, which is why `Date` is
    // faked as well.
    vi.setSystemTime(new Date(2026, 2, 12, 18, 30))
    ctrl.setDate('fromDate', '2026-01-01')
    // The tap overwrites the January date set just before, so the search starts from 2026-03-12
    // and leaves order 1 out.
    ctrl.tapDate('fromDate')
    expect(ctrl.searchInfo.fromDate).toBe('2026-03-12')
    ctrl.search()
    expect((app.ctx.state.searchedOrders as { id: number }[]).map((o) => o.id)).toEqual([2, 3])
  })

  it('closes without searching, and starts afresh when opened again', async () => {
    const first = await openPopup()
    await loaded()
    // Kept for an identity check: a search would assign a new result, which `toBe` notices even if
    // the contents were equal.
    const earlier = app.ctx.state.searchedOrders
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    first.ctrl.choose('status', 0)
    first.ctrl.setName('Laia Ferrer')
    first.ctrl.close()
    // The whole delay passes, so a results screen scheduled by mistake would have opened by now.
    vi.advanceTimersByTime(OPEN_RESULTS_DELAY_MS)
    expect(app.ctx.ui.dialogs.modals).toEqual([])
    expect(app.ctx.state.searchedOrders).toBe(earlier)
    expect(app.ctx.nav.top?.route).toBe('side-menu.my-order')
    // Same app, new controller: the form and the chosen indexes belong to the controller, so
    // nothing typed earlier returns.
    const second = reopen()
    expect(second.ctrl.searchInfo).toMatchObject({ orderStatus: '', name: '' })
    expect(second.ctrl.offersEmpty('status')).toBe(true)
  })
})

/*
 * Tests the map screen's controller: its set-up from first fix to drawn route, the repeated
 * position refresh, the footer and the hand-off to a navigation app. mapScreen opens the accepted
 * demo order, applies a test's changes and builds the controller, which starts the set-up by
 * itself; settled then waits for its end. Results are read from the fake map library, the
 * launcher, the alerts and the recorded geocoding requests. Tests about timing replace the
 * position service with one they answer by hand and run on fake timers. The app and the controller
 * are shared variables, and the controller is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { PLACES } from '../../sandbox/places'
import { FAKE_ROUTE, type FakeMapsOptions } from '../platform/fake/fakeMaps'
import type { Position, PositionPort } from '../platform/ports'
import { installCatalogue, t } from '../rootscope/catalogue'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { FIRST_FIX_WAIT_MS, orderLocationCtrl, REFRESH_MS } from './orderLocationCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
/**
 * Kept outside the tests so that afterEach can dispose it even when an assertion has failed; a
 * refresh left running would reach into the next test.
 */
let ctrl: ReturnType<typeof orderLocationCtrl> | undefined
const { alerts } = useAppHarness(() => app)
afterEach(() => {
  ctrl?.dispose()
  ctrl = undefined
})

// The fake platform's fix; order 1002 goes to the pizzeria and on to Carrer de Sants.
const DRIVER = { lat: 41.3917, lng: 2.165 }
/**
 * Only the two coordinates are taken, since the tests compare positions as whole objects.
 */
const BUSINESS = { lat: PLACES.pizzeriaMallorca.lat, lng: PLACES.pizzeriaMallorca.lng }
const GEOCODED = { lat: PLACES.carrerSants.lat, lng: PLACES.carrerSants.lng }
/**
 * The address handed over for a business has its name and country after the street; the customer's
 * below is the street address alone.
 */
const PIZZERIA_ADDRESS = 'Carrer de Mallorca 401, 08013 Barcelona, Pizzeria Mallorca, Spain'
const CUSTOMER_ADDRESS = 'Carrer de Sants 79, 08014 Barcelona'
const ICONS = { driver: '/icons/driver.svg', customer: '/icons/customer.svg' }
/**
 * A plain object is enough, because the fake map library only records the element it is given.
 */
const MAP_AREA = { id: 'map-area' } as unknown as HTMLElement

const text = (key: string) => t(app.ctx.state, key)
const maps = () => app.platform.maps
const geocodeRequests = () => app.server.requestsTo('/geocode/json')

/** A position service whose every request waits until the test answers it. */
function scriptedPosition() {
  // Requests are queued in the order they were made: index 0 is the first fix, index 1 the first
  // refresh, and so on.
  const pending: { resolve(position: Position): void; reject(): void }[] = []
  const port: PositionPort = {
    getCurrentPosition: () =>
      new Promise((resolve, reject) => pending.push({ resolve, reject: () => reject(new Error('no fix')) })),
  }
  return { port, pending }
}

interface ScreenOptions {
  maps?: FakeMapsOptions
  /**
   * Null stands for a phone that gives no fix; left out, the fake platform reports DRIVER.
   */
  position?: Position | null
  /** Changes to the opened order before the map screen is entered. */
  edit?: (app: SignedInApp) => void
  position_port?: PositionPort
  fakeTimers?: boolean
}

/** The map screen of the accepted demo order, entered from its pickup screen. */
async function mapScreen(options: ScreenOptions = {}) {
  // With nothing given for maps or position, the fake platform falls back to its own defaults.
  app = await createSignedInApp({ platform: { maps: options.maps, position: options.position } })
  openFromList(app, await listedOrder(app, DEMO.orders.accepted))
  await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.pickup'))
  await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
  // Edits come after the order has loaded and before the controller reads it.
  options.edit?.(app)
  // Replaced only now, so that the first request in the queue is the one the map screen makes.
  if (options.position_port) app.ctx.platform.position = options.position_port
  app.ctx.nav.open('side-menu.location')
  app.server.requests.length = 0
  // Both logs are emptied in place, so that the counts below begin with the map screen.
  app.platform.log.length = 0
  // Switched on after the waits above, which run on real time, and before the controller, whose
  // timers must be the fake ones. Only these four functions are replaced; promises still settle by
  // themselves.
  if (options.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  ctrl = orderLocationCtrl(app.ctx, { mapArea: () => MAP_AREA, icons: ICONS })
  return ctrl
}

/** Waits until the set-up has ended in an alert or in a drawn route. */
async function settled() {
  // A failed set-up ends in an alert and a successful one in markers, so the sum rises above zero
  // either way.
  await vi.waitFor(() => expect(alerts().length + maps().markers.length).toBeGreaterThan(0))
}

describe('the set-up', () => {
  it('draws the route from the driver through the business to the customer, with three markers', async () => {
    const { footerShown } = await mapScreen()
    // The set-up is still running when mapScreen returns: nothing there waits for it.
    expect(app.ctx.ui.dialogs.loading).toEqual({ visible: true, template: `${text('MOBILE_GETTING_CURRENT_LOCATION')}...` })
    await settled()

    expect(alerts()).toEqual([])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    // The first fix is the centre of the new map, so no pan is needed yet.
    expect(maps().views).toEqual([{ element: MAP_AREA, options: { zoom: 10, center: DRIVER }, pans: [] }])
    // The business is a stop on the way rather than the destination, so that one route covers both
    // legs.
    expect(maps().routeRequests).toEqual([
      {
        origin: DRIVER,
        destination: GEOCODED,
        waypoints: [{ location: BUSINESS, stopover: true }],
        optimizeWaypoints: true,
        travelMode: 'DRIVING',
      },
    ])
    expect(maps().renderers).toHaveLength(1)
    expect(maps().renderers[0]).toMatchObject({ suppressMarkers: true, drawn: [FAKE_ROUTE] })
    // Route and markers have to be on the same map object.
    expect(maps().renderers[0].map).toBe(maps().markers[0].map)
    // The anchor is half the size, which centres the icon on its position: 40 gives 20 by 20, and
    // 24 gives 12 by 12.
    const icon = (url: string, size: number) => ({
      url,
      scaledSize: { width: size, height: size },
      anchor: { x: size / 2, y: size / 2 },
    })
    // The order is driver, business, customer; other tests rely on it when they read markers[0]
    // and markers[2].
    expect(maps().markers.map(({ position, icon }) => ({ position, icon }))).toEqual([
      { position: DRIVER, icon: icon(ICONS.driver, 40) },
      { position: BUSINESS, icon: icon(`${app.ctx.config.ROOT_POINT}/sandbox/images/logo-pizzeria.svg`, 24) },
      { position: GEOCODED, icon: icon(ICONS.customer, 24) },
    ])
    // The address is percent-encoded, so a space becomes %20 and a comma %2C. The list has one
    // entry, so the address was looked up once.
    expect(geocodeRequests().map((r) => r.url)).toEqual([
      `https://maps.googleapis.com/maps/api/geocode/json?address=Carrer%20de%20Sants%2079%2C%2008014%20Barcelona&key=${app.ctx.vars.GM_API_KEY}`,
    ])
    expect(footerShown.value).toBe(true)
    // A value here means that the refresh is running; without one it is null.
    expect(app.ctx.state.watchPosition).not.toBeNull()
  })

  // The expected figures tell how far the set-up came: geocoding requests sent, whether a map was
  // created and whether the refresh runs.
  type Row = [
    name: string,
    options: ScreenOptions,
    expected: { alert: string; geocoded: number; map: boolean; refresh: boolean },
  ]
  // The rows follow the order of the set-up. Without a first fix nothing else starts. A bad
  // business location stops it before geocoding, an address that cannot be placed stops it before
  // the map, and a missing route leaves an empty map. From the second row on the refresh runs in
  // spite of the failure.
  it.each<Row>([
    ['no first position', { position: null }, { alert: 'MOBILE_GETTING_CURRENT_LOCATION_ERROR', geocoded: 0, map: false, refresh: false }],
    [
      'no business record',
      { edit: (a) => void (a.ctx.state.currentOrder.business = {}) },
      { alert: 'MOBILE_INVALID_BUSINESS_LOCATION', geocoded: 0, map: false, refresh: true },
    ],
    [
      'a business location that is no position',
      { edit: (a) => void (a.ctx.state.currentOrder.business.location = '{"latitud":"north","longitud":2.17}') },
      { alert: 'MOBILE_INVALID_BUSINESS_LOCATION', geocoded: 0, map: false, refresh: true },
    ],
    [
      'a customer address the geocoder cannot place',
      { edit: (a) => void (a.ctx.state.currentOrder.customer.address = 'Carrer Inexistent 1, Barcelona') },
      { alert: 'MOBILE_GETTING_CUSTOMER_LOCATION_ERROR', geocoded: 1, map: false, refresh: true },
    ],
    [
      'no driving route',
      { maps: { directionsStatus: 'ZERO_RESULTS' } },
      { alert: 'MOBILE_CANNOT_FIND_DIRECTION', geocoded: 1, map: true, refresh: true },
    ],
    [
      'a map library that cannot be loaded',
      { maps: { unavailable: true } },
      { alert: 'MOBILE_CANNOT_FIND_DIRECTION', geocoded: 1, map: false, refresh: true },
    ],
  ])('with %s shows its alert and leaves no markers', async (_name, options, expected) => {
    await mapScreen(options)
    await settled()
    expect(alerts()).toEqual([text(expected.alert)])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(geocodeRequests()).toHaveLength(expected.geocoded)
    expect(maps().views).toHaveLength(expected.map ? 1 : 0)
    expect(maps().markers).toEqual([])
    // Also in the row where a map was created, no route may be drawn on it.
    expect(maps().renderers.flatMap((r) => r.drawn)).toEqual([])
    expect(app.ctx.state.watchPosition !== null).toBe(expected.refresh)
  })

  it('keeps the hand-off working from the known positions when the map library never came', async () => {
    const { onClickNavigation } = await mapScreen({ maps: { unavailable: true } })
    await settled()
    onClickNavigation()
    // The accepted order leads to the business, whose position comes from the order and needs no
    // map library.
    expect(app.platform.launcher.trips).toEqual([{ origin: DRIVER, destination: BUSINESS }])
  })
})

describe('the customer position', () => {
  // Lies away from GEOCODED, so the result shows which of the two sources was used.
  const PIN = { lat: 41.38, lng: 2.14 }
  const withPin = (a: SignedInApp) => void (a.ctx.state.currentOrder.customer.location = PIN)

  it.each([
    ['on', true, PIN],
    ['off', false, GEOCODED],
  ])('with precise coordinates %s and a buyer pin', async (_name, precise, expected) => {
    await mapScreen({
      edit: (a) => {
        withPin(a)
        // Copies the configured add-ons and changes one flag, leaving the shared configuration as
        // it was.
        a.ctx.state.ADDONS = { ...a.ctx.config.ADDONS, precise_coordinates: precise }
      },
    })
    await settled()
    expect(maps().markers[2].position).toEqual(expected)
    // Marker and route must agree on the position, or the line would end away from the icon.
    expect(maps().routeRequests[0].destination).toEqual(expected)
    // The address is geocoded all the same.
    expect(geocodeRequests()).toHaveLength(1)
  })

  it('is not taken from the pin when the address cannot be geocoded', async () => {
    const { scope } = await mapScreen({
      edit: (a) => {
        withPin(a)
        a.ctx.state.currentOrder.customer.address = 'Carrer Inexistent 1, Barcelona'
      },
    })
    await settled()
    expect(alerts()).toEqual([text('MOBILE_GETTING_CUSTOMER_LOCATION_ERROR')])
    // A failed lookup ends the set-up, and the pin does not take its place.
    expect(scope.customer).toBeUndefined()
  })
})

describe('the first position', () => {
  it('is given up after 30 s with its alert, and no refresh starts', async () => {
    const positions = scriptedPosition()
    await mapScreen({ position_port: positions.port, fakeTimers: true })
    // One millisecond before the limit the driver must still see the loading box and no alert.
    await vi.advanceTimersByTimeAsync(FIRST_FIX_WAIT_MS - 1)
    expect(alerts()).toEqual([])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(true)

    await vi.advanceTimersByTimeAsync(1)
    expect(alerts()).toEqual([text('MOBILE_GETTING_CURRENT_LOCATION_ERROR')])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    // A fix that comes later changes nothing.
    positions.pending[0].resolve(DRIVER)
    // Long enough for three refreshes; the single request counted below shows that none was made.
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS)
    expect(positions.pending).toHaveLength(1)
    expect(app.ctx.state.watchPosition).toBeNull()
    expect(geocodeRequests()).toEqual([])
  })

  it('arriving after the driver has left starts nothing', async () => {
    const positions = scriptedPosition()
    const screen = await mapScreen({ position_port: positions.port, fakeTimers: true })
    // Leaves while the first fix is still awaited, the moment when both the loading box and the
    // waiting timer are open.
    screen.dispose()
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    positions.pending[0].resolve(DRIVER)
    // Covers three refresh periods and the whole waiting time, so neither a refresh nor the late
    // alert could go unnoticed.
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS + FIRST_FIX_WAIT_MS)
    expect(positions.pending).toHaveLength(1)
    expect(app.ctx.state.watchPosition).toBeNull()
    // No timer may remain, the one that limits the first wait included.
    expect(vi.getTimerCount()).toBe(0)
    expect(geocodeRequests()).toEqual([])
    expect(maps().views).toEqual([])
    expect(alerts()).toEqual([])
  })
})

describe('the 5-second refresh', () => {
  // Brings the screen to a drawn route with the first request answered, so the next one in the
  // queue comes from the refresh.
  async function drawnWithScriptedPositions() {
    const positions = scriptedPosition()
    const screen = await mapScreen({ position_port: positions.port, fakeTimers: true })
    positions.pending[0].resolve(DRIVER)
    await settled()
    return { positions, screen }
  }

  it('moves the driver marker and pans the map; a failed fix keeps the last position', async () => {
    const { positions } = await drawnWithScriptedPositions()
    const moved = { lat: 41.395, lng: 2.16 }

    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // The first fix and one refresh make two requests.
    expect(positions.pending).toHaveLength(2)
    positions.pending[1].resolve(moved)
    // Advancing by zero lets the answered promise be handled without reaching the next refresh.
    await vi.advanceTimersByTimeAsync(0)
    // Only the driver's marker moves; business and customer stay where the set-up put them.
    expect(maps().markers.map((m) => m.position)).toEqual([moved, BUSINESS, GEOCODED])
    expect(maps().views[0].pans).toEqual([moved])
    expect(maps().views[0].options.zoom).toBe(10)

    // The next tick does not wait for a fix still on its way.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // Two more periods bring the count from 2 to 4, although the request at index 2 was never
    // answered.
    expect(positions.pending).toHaveLength(4)
    // Fails the newest request, while the one before it stays open.
    positions.pending[3].reject()
    await vi.advanceTimersByTimeAsync(0)
    expect(maps().markers[0].position).toEqual(moved)
    // After the first fix a failure is silent: the marker keeps its place and the driver is not
    // interrupted.
    expect(alerts()).toEqual([])
  })

  it('stops when the screen goes', async () => {
    const { positions, screen } = await drawnWithScriptedPositions()
    // Puts a refresh on its way before the screen goes, so that its answer arrives after dispose.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    screen.dispose()
    positions.pending[1].resolve({ lat: 41.4, lng: 2.1 })
    await vi.advanceTimersByTimeAsync(4 * REFRESH_MS)
    expect(positions.pending).toHaveLength(2)
    // The late answer is dropped, and the marker stays at the first fix.
    expect(maps().markers[0].position).toEqual(DRIVER)
    expect(app.ctx.state.watchPosition).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the footer and the hand-off', () => {
  // Status 8 leads to the business and 9 to the customer. 7 and 10 show the footer but hand
  // nothing over, and 0, 1 and 11 do not show it either. The text '9' must behave like the number.
  it.each([
    [8, true, 'business'],
    [9, true, 'customer'],
    [7, true, undefined],
    [10, true, undefined],
    [0, false, undefined],
    [1, false, undefined],
    [11, false, undefined],
    // Statuses arrive as text too.
    ['9', true, 'customer'],
  ] as const)('with status %s: footer %s, hand-off to the %s', async (status, footer, destination) => {
    const { footerShown, onClickNavigation } = await mapScreen()
    await settled()
    // Changed after the set-up, so both the footer and the tap have to read the order's current
    // status.
    app.ctx.state.currentOrder.order.status = status
    expect(footerShown.value).toBe(footer)
    onClickNavigation()
    const to = { business: BUSINESS, customer: GEOCODED }
    expect(app.platform.launcher.trips).toEqual(destination ? [{ origin: DRIVER, destination: to[destination] }] : [])
  })

  const UNPLACED = 'Carrer Inexistent 1, Barcelona'
  const unplacedCustomer = (a: SignedInApp) => void (a.ctx.state.currentOrder.customer.address = UNPLACED)
  const noBusinessPosition = (a: SignedInApp) => void (a.ctx.state.currentOrder.business.location = 'unreadable')
  // Takes away position and address of both ends, leaving nothing to hand over for either status.
  const nowhere = (a: SignedInApp) => {
    a.ctx.state.currentOrder.customer.address = ''
    a.ctx.state.currentOrder.business = {}
  }

  // A known position goes before an address, and the address is used when there is no position.
  // Without a driver fix the trip has no origin; the business position still comes from its
  // record, while the customer, not geocoded in that case, goes by address.
  it.each([
    ['known positions', 8, {}, { origin: DRIVER, destination: BUSINESS }],
    ['a customer the geocoder cannot place: its address', 9, { edit: unplacedCustomer }, { origin: DRIVER, destination: { address: UNPLACED } }],
    ['a business without position: its address', 8, { edit: noBusinessPosition }, { origin: DRIVER, destination: { address: PIZZERIA_ADDRESS } }],
    ['no map service: the positions it found', 9, { maps: { unavailable: true } }, { origin: DRIVER, destination: GEOCODED }],
    ['no driver fix: the business from its record, the start left to the app', 8, { position: null }, { destination: BUSINESS }],
    ['no driver fix: the customer by address', 9, { position: null }, { destination: { address: CUSTOMER_ADDRESS } }],
  ] as const)('with %s (status %s) hands the trip over', async (_case, status, options: ScreenOptions, trip) => {
    const { onClickNavigation } = await mapScreen(options)
    await settled()
    // Some of these set-ups have already raised an alert; the hand-off itself must add none.
    const before = alerts().length
    app.ctx.state.currentOrder.order.status = status
    onClickNavigation()
    expect(app.platform.launcher.trips).toEqual([trip])
    expect(alerts()).toHaveLength(before)
  })

  it.each([8, 9])('with neither a position nor an address (status %s) says so and launches nothing', async (status) => {
    await mapScreen({ edit: nowhere })
    await settled()
    app.ctx.state.currentOrder.order.status = status
    ctrl?.onClickNavigation()
    expect(app.platform.launcher.trips).toEqual([])
    // Only the last alert is compared, because the set-up has already complained about the
    // business location.
    expect(alerts().at(-1)).toBe(text('MOBILE_CANNOT_FIND_DIRECTION'))
  })

  it('with another status hands nothing over, silently, and names no destination', async () => {
    const { onClickNavigation, destinationAddress } = await mapScreen({ edit: unplacedCustomer })
    await settled()
    // Status 7 has no destination, so the missing customer position must not lead to an alert.
    app.ctx.state.currentOrder.order.status = 7
    const before = alerts().length
    onClickNavigation()
    expect(app.platform.launcher.trips).toEqual([])
    expect(alerts()).toHaveLength(before)
    expect(destinationAddress.value).toBe('')
  })

  it.each([
    [8, PIZZERIA_ADDRESS],
    [9, CUSTOMER_ADDRESS],
  ])('names the destination of status %s by its address, for the screen to show', async (status, address) => {
    const { destinationAddress } = await mapScreen()
    await settled()
    app.ctx.state.currentOrder.order.status = status
    // The address is shown even though the positions are known and would be used for the trip.
    expect(destinationAddress.value).toBe(address)
  })
})

describe('the map key of a catalogue', () => {
  it('sets the library up with the catalogue key, again even when it is unchanged, and geocodes with it', async () => {
    await mapScreen()
    await settled()
    // Opening the map screen has already asked for the library, so only the keys after this count
    // belong to the catalogues.
    const before = maps().requestedKeys.length
    installCatalogue(app.ctx, { ...app.ctx.state.MLanguages, GM_API_KEY: 'catalogue-key' })
    installCatalogue(app.ctx, { ...app.ctx.state.MLanguages, GM_API_KEY: 'catalogue-key' })
    installCatalogue(app.ctx, { ...app.ctx.state.MLanguages, GM_API_KEY: '' })
    // Three installs give three requests, so setting up is not skipped when the key stays the
    // same.
    expect(maps().requestedKeys.slice(before)).toEqual(['catalogue-key', 'catalogue-key', 'catalogue-key'])
    // The address cannot be placed, but the request is sent all the same, and its URL shows the
    // key in use.
    expect((await app.ctx.api.api_Google.getLatLng('x')).ok).toBe(false)
    expect(geocodeRequests().at(-1)?.url).toContain('key=catalogue-key')
  })
})

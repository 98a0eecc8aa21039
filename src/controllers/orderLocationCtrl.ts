import { computed, reactive, toRaw } from 'vue'
import { isRecord } from '../config/isRecord'
import type { DirectionsRequest, DirectionsService, MapClasses, MapMarker, MapView, MarkerIcon } from '../platform/maps'
import type { Position, Trip, TripEnd } from '../platform/ports'
import { withinTime } from '../platform/timeLimit'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { businessAddressText, customerAddressText } from '../inapp_services/orderSummary'
import { isAnyOrderState, isOrderState, NO_NAVIGATION } from '../inapp_services/orderStatus'

/** How often the driver's marker follows the driver while the map is shown. */
export const REFRESH_MS = 5000
/** A phone that cannot get a fix may never answer; the overlay does not wait longer than this. */
export const FIRST_FIX_WAIT_MS = 30_000
const ROUTE_WAIT_MS = 30_000
const MAP_ZOOM = 10

export interface OrderLocationView {
  /** The element the map fills; undefined while it is not in the page. */
  mapArea(): HTMLElement | undefined
  /** Addresses of the app's own marker pictures. */
  icons: { driver: string; customer: string }
}

function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

function positionOf(lat: unknown, lng: unknown): Position | undefined {
  const la = coordinate(lat)
  const ln = coordinate(lng)
  if (la === undefined || ln === undefined || Math.abs(la) > 90 || Math.abs(ln) > 180) return undefined
  return { lat: la, lng: ln }
}

/** The business's position from its `location`, a JSON text of `latitud` and `longitud`. */
export function businessPosition(business: unknown): Position | undefined {
  if (!isRecord(business)) return undefined
  let location = business.location
  if (typeof location === 'string') {
    try {
      location = JSON.parse(location)
    } catch {
      return undefined
    }
  }
  return isRecord(location) ? positionOf(location.latitud, location.longitud) : undefined
}

/** The buyer's own pin, where the order carries one. */
export function preciseCustomerPosition(customer: unknown): Position | undefined {
  const location = isRecord(customer) ? customer.location : undefined
  return isRecord(location) ? positionOf(location.lat, location.lng) : undefined
}

/** The route service's answer; none when it never came. */
function requestRoute(service: DirectionsService, request: DirectionsRequest, signal: AbortSignal) {
  const answer = new Promise<{ result: unknown; status: string }>((resolve) => {
    const returned = service.route(request, (result, status) => resolve({ result, status: String(status) }))
    // The library also answers through a promise that rejects on any status but "OK"; the
    // callback has that answer already.
    if (returned && typeof (returned as Promise<unknown>).catch === 'function') (returned as Promise<unknown>).catch(() => {})
  })
  return withinTime(answer, ROUTE_WAIT_MS, signal)
}

/**
 * The route map of the order being worked: the driver, the business and the customer, and the
 * driving route through all three. Call `dispose` when the screen goes: it stops the refresh.
 */
export function orderLocationCtrl(ctx: AppContext, view: OrderLocationView) {
  const { state, ui, api, platform, config } = ctx
  const text = (key: string) => t(state, key)
  const scope = reactive({
    driver: undefined as Position | undefined,
    business: undefined as Position | undefined,
    customer: undefined as Position | undefined,
  })
  const footerShown = computed(() => !isAnyOrderState(state.currentOrder.order.status, NO_NAVIGATION))

  const leaving = new AbortController()
  const left = () => leaving.signal.aborted
  let refresh: ReturnType<typeof setInterval> | undefined
  let overlayText: string | undefined
  let mapView: MapView | undefined
  let driverMarker: MapMarker | undefined

  // Asked for at once, so that the library loads while the phone looks for a fix.
  const library = ctx.maps.library().catch(() => undefined)

  const fix = () => Promise.resolve().then(() => platform.position.getCurrentPosition())
  /** The buyer's own pin, where the operator has switched it on and the order carries one. */
  const preciseCustomer = () =>
    (state.ADDONS ?? config.ADDONS)?.precise_coordinates === true ? preciseCustomerPosition(state.currentOrder.customer) : undefined

  function showBusy(key: string): void {
    overlayText = `${text(key)}...`
    ui.loading.show(overlayText)
  }
  function hideBusy(): void {
    overlayText = undefined
    ui.loading.hide()
  }
  function fail(key: string): void {
    hideBusy()
    ui.alert.show(text(key))
  }

  function startRefresh(): void {
    refresh = setInterval(() => {
      // Ticks do not wait for one another; a failed one keeps the last position.
      fix().then(
        (position) => {
          if (left()) return
          scope.driver = position
          driverMarker?.setPosition(position)
          if (driverMarker) mapView?.panTo(position)
        },
        () => {},
      )
    }, REFRESH_MS)
    state.watchPosition = refresh
  }

  function icon(classes: MapClasses, url: string, size: number): MarkerIcon {
    return { url, scaledSize: new classes.Size(size, size), anchor: new classes.Point(size / 2, size / 2) }
  }

  async function drawMap(driver: Position): Promise<void> {
    const { business: businessRecord, customer: customerRecord } = state.currentOrder
    const business = businessPosition(businessRecord)
    if (!business) return fail('MOBILE_INVALID_BUSINESS_LOCATION')
    scope.business = business

    showBusy('MOBILE_GETTING_CUSTOMER_LOCATION')
    const address = customerRecord.address
    // Also asked for when the buyer's own pin will be used: the address must be a real place.
    const geocoded = typeof address === 'string' && address.trim() !== '' ? await api.api_Google.getLatLng(address) : undefined
    if (left()) return
    if (!geocoded?.ok) return fail('MOBILE_GETTING_CUSTOMER_LOCATION_ERROR')
    const customer = preciseCustomer() ?? geocoded.body
    scope.customer = customer

    const classes = await library
    if (left()) return
    hideBusy()
    const element = view.mapArea()
    // Without the library the positions are still known, so the hand-off below still works.
    if (!classes || !element) return fail('MOBILE_CANNOT_FIND_DIRECTION')

    let directionsService: DirectionsService
    let directionsDisplay
    try {
      mapView = new classes.Map(element, { zoom: MAP_ZOOM, center: driver })
      directionsService = new classes.DirectionsService()
      directionsDisplay = new classes.DirectionsRenderer({ map: mapView, suppressMarkers: true })
    } catch (err) {
      console.warn('route map: the map could not be made', err)
      return fail('MOBILE_CANNOT_FIND_DIRECTION')
    }
    const answer = await requestRoute(
      directionsService,
      {
        origin: driver,
        destination: customer,
        waypoints: [{ location: business, stopover: true }],
        optimizeWaypoints: true,
        travelMode: 'DRIVING',
      },
      leaving.signal,
    )
    if (left()) return
    if (answer?.status !== 'OK') return fail('MOBILE_CANNOT_FIND_DIRECTION')
    try {
      directionsDisplay.setDirections(answer.result)
      const map = mapView
      // The driver may have moved while the route was on its way.
      driverMarker = new classes.Marker({ position: scope.driver ?? driver, map, icon: icon(classes, view.icons.driver, 40) })
      const logo = isRecord(businessRecord) ? businessRecord.logo : undefined
      const businessIcon = typeof logo === 'string' && logo !== '' ? icon(classes, logo, 24) : undefined
      new classes.Marker({ position: business, map, icon: businessIcon })
      new classes.Marker({ position: customer, map, icon: icon(classes, view.icons.customer, 24) })
    } catch (err) {
      console.warn('route map: the route could not be drawn', err)
      fail('MOBILE_CANNOT_FIND_DIRECTION')
    }
  }

  async function setUp(): Promise<void> {
    showBusy('MOBILE_GETTING_CURRENT_LOCATION')
    const driver = await withinTime(fix(), FIRST_FIX_WAIT_MS, leaving.signal)
    // A fix that comes after the driver has left starts nothing.
    if (left()) return
    if (!driver) return fail('MOBILE_GETTING_CURRENT_LOCATION_ERROR')
    hideBusy()
    scope.driver = driver
    startRefresh()
    await drawMap(driver)
  }

  /**
   * Where the trip goes: the business before pickup, the customer after; its address as the
   * summary shows it, for when its position is not known. None for any other status.
   */
  function destinationOf(): { position: Position | undefined; address: string } | undefined {
    const { order, business, customer } = state.currentOrder
    // The records' own positions count even when the set-up stopped before it reached them.
    if (isOrderState(order.status, 'ACCEPTED_BY_DRIVER')) {
      return { position: scope.business ?? businessPosition(business), address: businessAddressText(business) }
    }
    if (isOrderState(order.status, 'PICKUP_COMPLETED')) {
      return { position: scope.customer ?? preciseCustomer(), address: customerAddressText(customer) }
    }
    return undefined
  }
  const destinationAddress = computed(() => destinationOf()?.address ?? '')

  /**
   * Hands the trip to a navigation app, also when the map could not find a position: the
   * navigation app then looks up the address, and starts from where the phone is.
   */
  function onClickNavigation(): void {
    const target = destinationOf()
    if (!target) return
    const destination: TripEnd | undefined = target.position ? { ...target.position } : target.address.trim() !== '' ? { address: target.address } : undefined
    if (!destination) return ui.alert.show(text('MOBILE_CANNOT_FIND_DIRECTION'))
    const trip: Trip = scope.driver ? { origin: { ...scope.driver }, destination } : { destination }
    try {
      void platform.launcher.navigate(trip)
    } catch (err) {
      console.warn('route map: the navigation app was not reached', err)
    }
  }

  function dispose(): void {
    leaving.abort()
    if (refresh !== undefined) clearInterval(refresh)
    // Shared state hands objects back wrapped (a timer is one in Node).
    if (refresh !== undefined && toRaw(state.watchPosition) === refresh) state.watchPosition = null
    // Only our own overlay: the next screen may have shown one of its own meanwhile.
    if (overlayText !== undefined && ctx.ui.dialogs.loading.template === overlayText) hideBusy()
  }

  void setUp().catch((err: unknown) => {
    console.warn('route map: set-up failed', err)
    if (!left()) fail('MOBILE_CANNOT_FIND_DIRECTION')
  })

  return { scope, footerShown, destinationAddress, onClickNavigation, dispose, t: text }
}

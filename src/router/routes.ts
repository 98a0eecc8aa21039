/**
 * The app's routes. Page-level routes fill the page; the others live in a named view area of
 * their parent's frame, and their address is the parent's address followed by their own.
 *
 * Each row also says what its screen does with the frame around it: the title-bar switches it
 * sets on entry and what the back button does on it. The navigator reads both from here, so a
 * route's behaviour sits in one row.
 */
import type { Navbar } from '../rootscope/AppState'

export type FrameName = 'side-menu' | 'order-page'

/**
 * The title-bar switches a screen sets on entry. A switch missing from a row keeps the value
 * the previous screen left: the search results keep the map and refresh buttons of the screen
 * they were searched from. Routes that set none (the page-level screens, the unused tutorial
 * and print screens) leave the bar alone.
 */
export type NavbarSwitches = Readonly<Partial<Navbar>>

/** What the back button does on a screen. */
export type GoingBack<R extends string = ScreenRoute> =
  /** Back by the screens the order workflow counted (`backcount`). */
  | 'counted'
  /** Back exactly one screen, whatever the workflow counted: the screens an order screen opens for a task. */
  | 'one-step'
  /** Opens this route (one with a screen) anew instead of uncovering what lies behind. */
  | { readonly opens: R }

interface RowFields<R extends string = string> {
  /** The route shows a screen of its own; frames and registered-but-unused routes show none. */
  readonly screen: boolean
  readonly navbar: NavbarSwitches
  readonly back: GoingBack<R>
}

const DEFAULT_FIELDS = { screen: true, navbar: {}, back: 'counted' } as const

/** A row's own fields, the defaults filling the rest; kept literal so that the table's types are exact. */
type Fields<O extends Partial<RowFields>> = Omit<typeof DEFAULT_FIELDS, keyof O> & O

interface PageRow<N extends string> {
  readonly name: N
  readonly address: `/${N}`
  readonly frame: 'page'
}

interface ChildRow<F extends FrameName, V extends string, S extends string> {
  readonly name: `${F}.${S}`
  readonly address: `/${F}/${S}`
  readonly frame: F
  readonly view: V
}

function page<const N extends string, const O extends Partial<RowFields> = object>(name: N, fields?: O): PageRow<N> & Fields<O> {
  return { name, address: `/${name}`, frame: 'page', ...DEFAULT_FIELDS, ...fields } as PageRow<N> & Fields<O>
}

/** The rows of one frame's children: the frame's name and view, the child's own segment. */
function childRows<const F extends FrameName, const V extends string>(frame: F, view: V) {
  return <const S extends string, const O extends Partial<RowFields> = object>(segment: S, fields?: O): ChildRow<F, V, S> & Fields<O> =>
    ({ name: `${frame}.${segment}`, address: `/${frame}/${segment}`, frame, view, ...DEFAULT_FIELDS, ...fields }) as ChildRow<F, V, S> & Fields<O>
}
const sideMenuChild = childRows('side-menu', 'menuContent')
const orderPageChild = childRows('order-page', 'orderContainer')

/** The order list: search and refresh act on it. */
const LIST: NavbarSwitches = { enableSearch: true, enableGMap: false, enableRefresh: true, enableBack: false }
/** A screen of the order's trip: the map shows where to go. */
const ORDER_STEP: NavbarSwitches = { enableSearch: false, enableGMap: true, enableRefresh: false, enableBack: true }
/** A task opened from an order screen. */
const ORDER_TASK: NavbarSwitches = { enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: true }
/**
 * Profile and settings clear every switch: the list's search and refresh buttons would
 * otherwise stay on them and act on a list that is not shown.
 */
const PLAIN: NavbarSwitches = { enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: false }
/** A screen of its own opened from settings or the list's banner: nothing but the way back. */
const OPENED_ASIDE: NavbarSwitches = { enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: true }

/** The screens inside the side-menu frame, in the order the frame lists them. */
export const SIDE_MENU_ROUTES = Object.freeze([
  sideMenuChild('my-order', { navbar: LIST }),
  sideMenuChild('profile', { navbar: PLAIN }),
  sideMenuChild('setting', { navbar: PLAIN }),
  sideMenuChild('readiness', { navbar: OPENED_ASIDE, back: 'one-step' }),
  // Registered, but no control of the app opens it.
  sideMenuChild('tutorial', { screen: false }),
  sideMenuChild('search', { navbar: { enableSearch: false, enableBack: true } }),
  sideMenuChild('detail', { navbar: ORDER_STEP }),
  sideMenuChild('accept', { navbar: ORDER_TASK }),
  sideMenuChild('reject', { navbar: ORDER_TASK }),
  // The list is opened anew rather than uncovered, whatever lies behind the pickup screen; once
  // built, the list forgets the screens behind it.
  sideMenuChild('pickup', { navbar: ORDER_STEP, back: { opens: 'side-menu.my-order' } }),
  sideMenuChild('delivery', { navbar: ORDER_STEP }),
  sideMenuChild('fail', { navbar: ORDER_STEP }),
  sideMenuChild('otherstatus', { navbar: ORDER_STEP }),
  sideMenuChild('complete', { navbar: ORDER_STEP }),
  sideMenuChild('addnote', { navbar: ORDER_TASK, back: 'one-step' }),
  sideMenuChild('addphoto', { navbar: ORDER_TASK, back: 'one-step' }),
  sideMenuChild('addsignature', { navbar: ORDER_TASK, back: 'one-step' }),
  sideMenuChild('location', { navbar: ORDER_TASK, back: 'one-step' }),
] as const)

/** Every route, page-level routes before their children. */
export const ROUTES = Object.freeze([
  page('intro'),
  page('login'),
  page('side-menu', { screen: false }),
  ...SIDE_MENU_ROUTES,
  // The printable order page and its frame are registered, but no control of the app opens them.
  page('order-page', { screen: false }),
  orderPageChild('print', { screen: false }),
] as const)

type RouteRowOf = (typeof ROUTES)[number]

/** The name of a route of the table; every place that names a route takes one. */
export type RouteName = RouteRowOf['name']

// The shared state's actions (`onClickGoBack`) take a route by this name; it sits below the
// table and cannot import it.
declare module '../rootscope/AppState' {
  interface RouteNames {
    route: RouteName
  }
}

/** The routes that show a screen of their own. */
export type ScreenRoute = Exclude<RouteRowOf, { screen: false }>['name']

/** The routes shown inside the side-menu frame. */
export type SideMenuRoute = (typeof SIDE_MENU_ROUTES)[number]['name']

/** A row of the table as its readers see it. */
export type RouteRow = RowFields<ScreenRoute> &
  ({ name: RouteName; address: string; frame: 'page' } | { name: RouteName; address: string; frame: FrameName; view: string })

/** The route every start shows first. */
export const START_ROUTE = 'intro' satisfies RouteName

// Typed as the readers' row, which also checks that every route a row names (where its back
// button leads) is a route of the table with a screen.
function find(name: unknown): RouteRow | undefined {
  return typeof name === 'string' ? ROUTES.find((route) => route.name === name) : undefined
}

export function isRoute(name: unknown): name is RouteName {
  return find(name) !== undefined
}

/** The row of a route; undefined only for a name that slipped past the types. */
export function routeByName(name: RouteName): RouteRow | undefined {
  return find(name)
}

/** The window address that mirrors a route; undefined for a name that is no route. */
export function addressOf(name: RouteName): string | undefined {
  return find(name)?.address
}

/** Whether the route is shown inside the side-menu frame. */
export function isSideMenuRoute(name: RouteName): name is SideMenuRoute {
  return find(name)?.frame === 'side-menu'
}

/** The title-bar switches a route sets on entry; empty when it sets none. */
export function navbarOf(name: RouteName): NavbarSwitches {
  return find(name)?.navbar ?? {}
}

/** What the back button does on a route's screen. */
export function goingBackOf(name: RouteName): GoingBack {
  return find(name)?.back ?? 'counted'
}

/**
 * The route a start shows, whatever address the window was opened with. Every screen past the
 * intro depends on what the screens before it loaded (languages, the driver, the current
 * order), so a deep address cannot be honoured; the address only ever mirrors the shown route.
 */
export function startRouteFor(_address: string): typeof START_ROUTE {
  return START_ROUTE
}

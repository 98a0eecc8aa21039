/**
 * The app's routes. Page-level routes fill the page; the others live in a named view area of
 * their parent's frame, and their address is the parent's address followed by their own.
 */

export type FrameName = 'side-menu' | 'order-page'

interface RouteBase {
  name: string
  address: string
}

export interface PageRoute extends RouteBase {
  frame: 'page'
}

export interface SideMenuChildRoute extends RouteBase {
  frame: 'side-menu'
  view: 'menuContent'
}

export interface OrderPageChildRoute extends RouteBase {
  frame: 'order-page'
  view: 'orderContainer'
}

export type ChildRoute = SideMenuChildRoute | OrderPageChildRoute
export type RouteDef = PageRoute | ChildRoute

function page(name: string): PageRoute {
  return { name, address: `/${name}`, frame: 'page' }
}

function sideMenuChild(segment: string): SideMenuChildRoute {
  return { name: `side-menu.${segment}`, address: `/side-menu/${segment}`, frame: 'side-menu', view: 'menuContent' }
}

function orderPageChild(segment: string): OrderPageChildRoute {
  return { name: `order-page.${segment}`, address: `/order-page/${segment}`, frame: 'order-page', view: 'orderContainer' }
}

/** The screens inside the side-menu frame, in the order the frame lists them. */
export const SIDE_MENU_ROUTES: readonly SideMenuChildRoute[] = Object.freeze([
  sideMenuChild('my-order'),
  sideMenuChild('profile'),
  sideMenuChild('setting'),
  // Registered, but no control of the app opens it.
  sideMenuChild('tutorial'),
  sideMenuChild('search'),
  sideMenuChild('detail'),
  sideMenuChild('accept'),
  sideMenuChild('reject'),
  sideMenuChild('pickup'),
  sideMenuChild('delivery'),
  sideMenuChild('fail'),
  sideMenuChild('otherstatus'),
  sideMenuChild('complete'),
  sideMenuChild('addnote'),
  sideMenuChild('addphoto'),
  sideMenuChild('addsignature'),
  sideMenuChild('location'),
])

/** Every route, page-level routes before their children. */
export const ROUTES: readonly RouteDef[] = Object.freeze([
  page('intro'),
  page('login'),
  page('side-menu'),
  ...SIDE_MENU_ROUTES,
  // The printable order page and its frame are registered, but no control of the app opens them.
  page('order-page'),
  orderPageChild('print'),
])

/** The route every start shows first. */
export const START_ROUTE = 'intro'

function find(name: unknown): RouteDef | undefined {
  return typeof name === 'string' ? ROUTES.find((route) => route.name === name) : undefined
}

export function isRoute(name: unknown): name is string {
  return find(name) !== undefined
}

export function routeByName(name: string): RouteDef | undefined {
  return find(name)
}

/** The window address that mirrors a route; undefined for a name that is no route. */
export function addressOf(name: string): string | undefined {
  return find(name)?.address
}

/** Whether the route is shown inside the side-menu frame. */
export function isSideMenuRoute(name: string): boolean {
  return find(name)?.frame === 'side-menu'
}

/**
 * The route a start shows, whatever address the window was opened with. Every screen past the
 * intro depends on what the screens before it loaded (languages, the driver, the current
 * order), so a deep address cannot be honoured; the address only ever mirrors the shown route.
 */
export function startRouteFor(_address: string): typeof START_ROUTE {
  return START_ROUTE
}

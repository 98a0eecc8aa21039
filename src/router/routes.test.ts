/*
 * Holds the route table to its rules: names, frames and addresses agree, and lookups turn down
 * names outside the table. The structural checks loop over `ROUTES` itself, so a new row falls
 * under them without an edit here, while a few literal addresses pin the format.
 */
import { describe, it, expect } from 'vitest'
import { SCREENS } from '../templates/screens'
import { ROUTES, SIDE_MENU_ROUTES, addressOf, isRoute, routeByName, startRouteFor, type RouteName } from './routes'

describe('the route table', () => {
  it('places every child route in its parent frame, under the parent address', () => {
    for (const route of ROUTES) {
      if (route.frame === 'page') {
        expect(route.name).not.toContain('.')
        continue
      }
      // For example, 'side-menu.pickup' gives the parent 'side-menu' and the segment 'pickup',
      // hence '/side-menu/pickup'. A second dot in a name would lose its tail here and fail the
      // address check.
      const [parent, own] = route.name.split('.')
      expect(route.frame).toBe(parent)
      // The frame is the parent, as just checked; it names the parent's route.
      expect(route.address).toBe(`${addressOf(route.frame)}/${own}`)
      // Frames nest one level deep: a parent is itself a page-level route.
      expect(routeByName(route.frame)?.frame).toBe('page')
    }
  })

  // The dot in the prefix keeps the frame's own row, 'side-menu', out of the expected list. Order
  // is compared as well.
  it('lists the side-menu children, and only them, as side-menu routes', () => {
    expect(SIDE_MENU_ROUTES.map((r) => r.name)).toEqual(
      ROUTES.filter((r) => r.name.startsWith('side-menu.')).map((r) => r.name),
    )
    expect(SIDE_MENU_ROUTES.every((r) => r.view === 'menuContent')).toBe(true)
  })

  it.each([
    ['intro', '/intro'],
    ['side-menu.my-order', '/side-menu/my-order'],
    ['side-menu.addsignature', '/side-menu/addsignature'],
    ['order-page.print', '/order-page/print'],
  ] as const)('%s lives at %s', (name, address) => {
    expect(addressOf(name)).toBe(address)
  })

  // Lookup is by exact, case-sensitive name, so an address or a bare segment finds nothing.
  it.each(['side-menu.support', 'my-order', '/side-menu/my-order', '', 'SIDE-MENU.MY-ORDER'])(
    '%j is no route',
    (name) => {
      // A name from outside the types, as an untyped caller could hand in.
      const unchecked = name as RouteName
      expect(isRoute(name)).toBe(false)
      expect(routeByName(unchecked)).toBeUndefined()
      expect(addressOf(unchecked)).toBeUndefined()
    },
  )

  it('has a route for every screen the app can show', () => {
    // A screen filed under a name that is no route would never be shown.
    expect(Object.keys(SCREENS).filter((name) => !isRoute(name))).toEqual([])
  })
})

describe('the start route', () => {
  // The argument has no influence: known, unknown and empty addresses give the same start.
  it.each(['/intro', '/login', '/side-menu/my-order', '/side-menu/pickup?id=4', '/nowhere', '', '/'])(
    'is intro when the window opens at %j',
    (address) => {
      expect(startRouteFor(address)).toBe('intro')
    },
  )
})

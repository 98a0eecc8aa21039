/**
 * The order status table: every status code, its name, its text and what each screen does with
 * it. Depends on nothing of the app but the route names, so every order module can read it;
 * `orderStatus` adds the catalogue side.
 */
import { readIntegerCode } from '../config/convert'
import type { RouteName } from '../router/routes'

/**
 * The order status codes by name. 8 to 12 are the driver's own steps; the driver reports them
 * with the same codes as pickup-delivery records.
 */
export const ORDER_STATE = {
  PENDING: 0,
  COMPLETE: 1,
  CANCELLED: 2,
  PREPARATION: 3,
  ON_ITS_WAY: 4,
  CANCELLED_RESTAURANT: 5,
  CANCELLED_BY_DRIVER: 6,
  ACCEPTED_BY_RESTAURANT: 7,
  ACCEPTED_BY_DRIVER: 8,
  PICKUP_COMPLETED: 9,
  PICKUP_FAILED: 10,
  DELIVERY_COMPLETED: 11,
  DELIVERY_FAILED: 12,
} as const

export type OrderStateName = keyof typeof ORDER_STATE
export type OrderStateCode = (typeof ORDER_STATE)[OrderStateName]

/** The order list's tabs, in their order; the titles are catalogue keys. */
export const LIST_TABS = ['PENDING', 'IN_PROGRESS', 'DONE'] as const
export type ListTab = (typeof LIST_TABS)[number]

/** The mark beside a status in the order list. */
export type ListIcon = 'warning' | 'check' | 'cross'
/** The mark beside a status in the search results, where the driver's own steps carry none. */
export type SearchIcon = ListIcon | 'none'

const DETAIL_SCREEN: RouteName = 'side-menu.detail'
export const OTHER_STATUS_SCREEN: RouteName = 'side-menu.otherstatus'
const DELIVERY_SCREEN: RouteName = 'side-menu.delivery'

/** What the screens do with an order of some status, known or not. */
export interface StatusFacts {
  /** The list tab that shows it; undefined: none does. */
  tab: ListTab | undefined
  listIcon: ListIcon
  searchIcon: SearchIcon
  /** The driver has taken the order on: opening it loads its pickup-delivery records first. */
  taken: boolean
  /** The screen the order opens on; undefined: the one its pickup-delivery records lead to. */
  screen: RouteName | undefined
  /** The order has a screen of its own; otherwise it opens the other-status screen, which only names its state. */
  openable: boolean
  /** The other-status screen's title for it. */
  otherStatusTitle: string
}

/** One known status. */
export interface OrderStatusRow extends StatusFacts {
  code: OrderStateCode
  name: OrderStateName
  /** Catalogue key of the status's text. */
  textKey: string
  /** Its choice in the search popup: the catalogue key it shows and the status it finds; undefined: not offered. */
  searchChoice: { key: string; finds: OrderStateName } | undefined
}

type Opening = Pick<StatusFacts, 'taken' | 'screen' | 'openable' | 'otherStatusTitle'>
const OFFERED: Opening = { taken: false, screen: DETAIL_SCREEN, openable: true, otherStatusTitle: '' }
const readOnly = (otherStatusTitle: string): Opening => ({ taken: false, screen: OTHER_STATUS_SCREEN, openable: false, otherStatusTitle })
const takenOn = (screen?: RouteName): Opening => ({ taken: true, screen, openable: true, otherStatusTitle: '' })

type Marks = Pick<StatusFacts, 'tab' | 'listIcon' | 'searchIcon'>
const marks = (tab: ListTab | undefined, listIcon: ListIcon, searchIcon: SearchIcon): Marks => ({ tab, listIcon, searchIcon })

const NOT_OFFERED = 'not offered'

/** A row; its search choice shows its own text and finds itself unless told otherwise. */
const row = (
  name: OrderStateName,
  textKey: string,
  marked: Marks,
  opening: Opening,
  search: NonNullable<OrderStatusRow['searchChoice']> | typeof NOT_OFFERED = { key: textKey, finds: name },
): OrderStatusRow => ({
  code: ORDER_STATE[name],
  name,
  textKey,
  ...marked,
  ...opening,
  searchChoice: search === NOT_OFFERED ? undefined : search,
})

/**
 * Every status the app knows, by code. The two icon columns differ on purpose: the list marks a
 * failed pickup or delivery with a cross (it is finished, but no success), while the search
 * results mark none of the driver's own steps. The search popup offers every status but a failed
 * delivery; the last two it offers find what the shop sees once they are done: a failed pickup
 * is a rejected order, a delivery a completed one.
 */
export const ORDER_STATUS_TABLE: readonly OrderStatusRow[] = [
  row('PENDING', 'ORDER_STATUS_PENDING', marks('PENDING', 'warning', 'warning'), OFFERED, { key: 'ORDERS_PANDING', finds: 'PENDING' }),
  row('COMPLETE', 'ORDERS_COMPLETED', marks('DONE', 'check', 'check'), takenOn()),
  row('CANCELLED', 'ORDER_REJECTED', marks('DONE', 'cross', 'cross'), takenOn()),
  row('PREPARATION', 'ORDER_STATUS_PREPARATION', marks(undefined, 'check', 'check'), readOnly('Preparation')),
  row('ON_ITS_WAY', 'ORDER_STATUS_ONITSWAY', marks(undefined, 'check', 'check'), readOnly('On its way')),
  row('CANCELLED_RESTAURANT', 'ORDER_REJECTED_RESTAURANT', marks('DONE', 'cross', 'cross'), readOnly('Rejected restaurant')),
  row('CANCELLED_BY_DRIVER', 'ORDER_STATUS_CANCELLEDBYDRIVER', marks('DONE', 'cross', 'cross'), readOnly('')),
  row('ACCEPTED_BY_RESTAURANT', 'ORDER_STATUS_ACCEPTEDBYRESTAURANT', marks('PENDING', 'check', 'check'), OFFERED),
  row('ACCEPTED_BY_DRIVER', 'ORDER_CONFIRMED_ACCEPTED_BY_DRIVER', marks('IN_PROGRESS', 'check', 'none'), takenOn()),
  // Picked up: the delivery is next, whatever else the records say.
  row('PICKUP_COMPLETED', 'ORDER_PICKUP_COMPLETED_BY_DRIVER', marks('IN_PROGRESS', 'check', 'none'), takenOn(DELIVERY_SCREEN)),
  row('PICKUP_FAILED', 'ORDER_PICKUP_FAILED_BY_DRIVER', marks('DONE', 'cross', 'none'), takenOn(), { key: 'ORDER_PICKUP_FAILED_BY_DRIVER', finds: 'CANCELLED' }),
  row('DELIVERY_COMPLETED', 'ORDER_DELIVERY_COMPLETED_BY_DRIVER', marks('DONE', 'check', 'none'), takenOn(), { key: 'ORDER_DELIVERY_COMPLETED_BY_DRIVER', finds: 'COMPLETE' }),
  row('DELIVERY_FAILED', 'ORDER_DELIVERY_FAILED_BY_DRIVER', marks('DONE', 'cross', 'none'), takenOn(), NOT_OFFERED),
]

const BY_CODE: ReadonlyMap<number, OrderStatusRow> = new Map(ORDER_STATUS_TABLE.map((known) => [known.code, known]))
const LAST_KNOWN_CODE = Math.max(...BY_CODE.keys())

/** A value that is no status, or a code that no row names: nothing to act on. */
const NO_STATUS: StatusFacts = { ...marks(undefined, 'check', 'none'), ...readOnly('') }
/** A code past the known ones: a later step of the driver, so the order opens as a taken one. */
const LATER_STEP: StatusFacts = { ...NO_STATUS, ...takenOn() }

/** Catalogue key of every order status the app can show. */
export const ORDER_STATE_TEXT_KEYS: Readonly<Record<number, string>> = Object.fromEntries(
  ORDER_STATUS_TABLE.map((known) => [known.code, known.textKey]),
)

/**
 * The one reader of an order status: the code it holds, read strictly. The text "8" is 8; '',
 * ' ', '9.0', null and anything else that is no whole integer are no status.
 */
export function readOrderStatus(value: unknown): number | undefined {
  return readIntegerCode(value)
}

/** The row of a known status; undefined for any other value. */
export function orderStatusRow(value: unknown): OrderStatusRow | undefined {
  const code = readOrderStatus(value)
  return code === undefined ? undefined : BY_CODE.get(code)
}

/** What the screens do with a status value; a value that is no known status has nothing to act on. */
export function statusFacts(value: unknown): StatusFacts {
  const known = orderStatusRow(value)
  if (known) return known
  const code = readOrderStatus(value)
  return code !== undefined && code > LAST_KNOWN_CODE ? LATER_STEP : NO_STATUS
}

/** True when the value holds the status of that name. */
export function isOrderState(value: unknown, name: OrderStateName): boolean {
  return readOrderStatus(value) === ORDER_STATE[name]
}

/** True when the value holds one of these statuses. */
export function isAnyOrderState(value: unknown, names: ReadonlySet<OrderStateName>): boolean {
  const known = orderStatusRow(value)
  return known !== undefined && names.has(known.name)
}

const namedSet = (...names: OrderStateName[]): ReadonlySet<OrderStateName> => new Set(names)

/** An offered order that still waits for the driver's decision: the detail offers accept and decline. */
export const AWAITING_DECISION = namedSet('PENDING', 'PREPARATION', 'ACCEPTED_BY_RESTAURANT')
/** Accepted and not yet delivered: the pickup screen offers its report buttons. */
export const PICKUP_ACTIONS = namedSet('ACCEPTED_BY_DRIVER', 'PICKUP_COMPLETED')
/** Picked up: the delivery screen offers its report buttons. */
export const DELIVERY_ACTIONS = namedSet('PICKUP_COMPLETED')
/** Before acceptance there is nowhere to go yet; after delivery nowhere any more. */
export const NO_NAVIGATION = namedSet('PENDING', 'COMPLETE', 'DELIVERY_COMPLETED')

/** The list tab of a status; undefined: no tab shows it. */
export const listTabOf = (status: unknown): ListTab | undefined => statusFacts(status).tab
export const listIconOf = (status: unknown): ListIcon => statusFacts(status).listIcon
export const searchIconOf = (status: unknown): SearchIcon => statusFacts(status).searchIcon

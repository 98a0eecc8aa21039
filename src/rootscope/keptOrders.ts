import { toRaw } from 'vue'
import { isRecord } from '../config/isRecord'
import { withinTime } from '../platform/timeLimit'
import type { AppContext } from './AppContext'
import { signedInOwner } from './signedIn'

// What the server last sent a driver, kept on the phone so that a driver in a basement still
// reads their orders: the last whole order list, and the orders they hold as last opened. Each
// copy is the driver's of this server and project alone, and goes when that driver signs out.

type Rec = Record<string, unknown>

/** The most orders a kept list holds; a longer list keeps the orders still to be worked first. */
export const MAX_KEPT_LIST_ORDERS = 500
/** The most opened orders kept for one driver; the one opened longest ago goes first. */
export const MAX_KEPT_ORDERS = 30
/** The most drivers whose copies one phone keeps; the driver whose list came longest ago goes first. */
export const MAX_KEPT_DRIVERS = 4

/** The phone's database answers in milliseconds; this only ends a wait on one that never does. */
const STORE_WAIT_MS = 10_000

export interface KeptList {
  /** When the server sent it (ms since the epoch). */
  keptAt: number
  orders: Rec[]
  /** The businesses its orders name, for the order screens' pickup rows. */
  businesses: Rec[]
}

export interface KeptOrder {
  /** When its records came (ms since the epoch). */
  keptAt: number
  /** The order's record as it was opened. */
  order: Rec
  /** Its pickup-delivery records; null where the server held none yet (it opens at its pickup). */
  records: unknown[] | null
  /** The server's whole list of its attachments, once one came. */
  attachments?: unknown[]
}

interface KeptOrdersPart {
  /** The store's reads and writes, one after another in the order asked. */
  turn: Promise<unknown>
  /** The last whole list the server sent in this run: who it was for, when, and the list the app holds for it. */
  listed?: { owner: string; keptAt: number; orders: unknown[] }
  /** Attachment lists put up from a kept copy; the server's own, once they come, are other lists. */
  keptLists: WeakSet<object>
}

declare module './AppContext' {
  interface AppParts {
    keptOrders?: KeptOrdersPart
  }
}

type Ctx = Pick<AppContext, 'state' | 'endpoints' | 'platform' | 'parts'>

function partOf(ctx: Ctx): KeptOrdersPart {
  ctx.parts.keptOrders ??= { turn: Promise.resolve(), keptLists: new WeakSet() }
  return ctx.parts.keptOrders
}

function inTurn<T>(ctx: Ctx, task: () => Promise<T>): Promise<T> {
  const part = partOf(ctx)
  const run = part.turn.then(task, task)
  part.turn = run.catch(() => undefined)
  return run
}

/** A store call within its time; undefined when it fails or does not end. */
function stored<T>(call: () => Promise<T>): Promise<T | undefined> {
  return withinTime(
    Promise.resolve()
      .then(call)
      .catch((err: unknown) => {
        console.warn('kept orders: the phone’s store failed', err)
        throw err
      }),
    STORE_WAIT_MS,
  )
}

/** A plain copy of what the server sent: the store takes no reactive proxies, and later changes on screen are not the server's. */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T
}

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

const listKey = (owner: string) => JSON.stringify([owner, 'list'])
const orderKey = (owner: string, orderId: number | string) => JSON.stringify([owner, 'order', String(orderId)])

/** Owner, kind and order id of a key; undefined for a key this module did not write. */
function readKey(key: string): { owner: string; kind: 'list' | 'order'; orderId?: string } | undefined {
  try {
    const parts: unknown = JSON.parse(key)
    if (!Array.isArray(parts) || typeof parts[0] !== 'string') return undefined
    if (parts[1] === 'list' && parts.length === 2) return { owner: parts[0], kind: 'list' }
    if (parts[1] === 'order' && typeof parts[2] === 'string' && parts.length === 3) return { owner: parts[0], kind: 'order', orderId: parts[2] }
  } catch {
    // Not one of ours.
  }
  return undefined
}

function readList(value: unknown): KeptList | undefined {
  if (!isRecord(value) || typeof value.keptAt !== 'number' || !Array.isArray(value.orders)) return undefined
  const businesses = Array.isArray(value.businesses) ? value.businesses.filter(isRecord) : []
  return { keptAt: value.keptAt, orders: value.orders.filter(isRecord), businesses }
}

function readOrder(value: unknown): KeptOrder | undefined {
  if (!isRecord(value) || typeof value.keptAt !== 'number' || !isRecord(value.order)) return undefined
  if (value.records !== null && !Array.isArray(value.records)) return undefined
  const order: KeptOrder = { keptAt: value.keptAt, order: value.order, records: value.records }
  if (Array.isArray(value.attachments)) order.attachments = value.attachments
  return order
}

async function keysOf(store: Ctx['platform']['keptCopies']): Promise<{ key: string; owner: string; kind: 'list' | 'order'; orderId?: string }[]> {
  const keys = (await stored(() => store.keys())) ?? []
  return keys.flatMap((key) => {
    const read = readKey(key)
    return read ? [{ key, ...read }] : []
  })
}

async function removeAll(store: Ctx['platform']['keptCopies'], keys: readonly string[]): Promise<void> {
  for (const key of keys) await stored(() => store.remove(key))
}

/** Beyond the bound of drivers, the copies of those whose list came longest ago go. */
async function boundDrivers(store: Ctx['platform']['keptCopies'], owner: string): Promise<void> {
  const keys = await keysOf(store)
  const others = [...new Set(keys.map((entry) => entry.owner))].filter((other) => other !== owner)
  if (others.length < MAX_KEPT_DRIVERS) return
  const ages = await Promise.all(
    others.map(async (other) => ({ other, keptAt: readList(await stored(() => store.get(listKey(other))))?.keptAt ?? 0 })),
  )
  ages.sort((a, b) => a.keptAt - b.keptAt)
  const leaving = new Set(ages.slice(0, others.length - (MAX_KEPT_DRIVERS - 1)).map((age) => age.other))
  await removeAll(store, keys.filter((entry) => leaving.has(entry.owner)).map((entry) => entry.key))
}

export interface ListKeeping {
  /** The businesses the list's orders name. */
  businesses: readonly unknown[]
  /** Orders the driver is done with: they go first when the list is too long to keep whole. */
  finished(order: Rec): boolean
}

/**
 * Keeps the whole list the server has just sent the signed-in driver, in place of the one kept
 * before. Kept orders the list no longer holds go with it. Nothing waits for the store.
 */
export function keepOrderList(ctx: Ctx, orders: readonly unknown[], keeping: ListKeeping): void {
  const owner = signedInOwner(ctx)
  if (owner === undefined) return
  const keptAt = Date.now()
  partOf(ctx).listed = { owner, keptAt, orders: toRaw(orders) as unknown[] }
  const records = orders.filter(isRecord)
  const bounded =
    records.length <= MAX_KEPT_LIST_ORDERS
      ? records
      : [...records.filter((order) => !keeping.finished(order)), ...records.filter((order) => keeping.finished(order))].slice(0, MAX_KEPT_LIST_ORDERS)
  const copy: KeptList = { keptAt, orders: plain(bounded), businesses: plain(keeping.businesses.filter(isRecord)) }
  const store = ctx.platform.keptCopies
  void inTurn(ctx, async () => {
    await stored(() => store.put(listKey(owner), copy))
    const listed = new Set(copy.orders.map((order) => String(order.id)))
    const gone = (await keysOf(store)).filter((entry) => entry.owner === owner && entry.kind === 'order' && !listed.has(entry.orderId ?? ''))
    await removeAll(store, gone.map((entry) => entry.key))
    await boundDrivers(store, owner)
  })
}

/**
 * The list the server last sent the signed-in driver: the one the app holds when it came in this
 * run and the app still holds it, else the one kept on the phone. An order opened since the list
 * came shows as it was opened. Undefined when none is kept; never rejects.
 */
export async function lastOrderList(ctx: Ctx): Promise<KeptList | undefined> {
  const owner = signedInOwner(ctx)
  if (owner === undefined) return undefined
  const listed = partOf(ctx).listed
  if (listed && listed.owner === owner && toRaw(ctx.state.orders) === listed.orders) {
    // The very list the app holds, with what the driver did since: it stays the one shown.
    return { keptAt: listed.keptAt, orders: ctx.state.orders as Rec[], businesses: ctx.state.business.filter(isRecord) }
  }
  const store = ctx.platform.keptCopies
  return inTurn(ctx, async () => {
    const list = readList(await stored(() => store.get(listKey(owner))))
    if (!list) return undefined
    const opened = (await keysOf(store)).filter((entry) => entry.owner === owner && entry.kind === 'order')
    for (const entry of opened) {
      const kept = readOrder(await stored(() => store.get(entry.key)))
      if (!kept || kept.keptAt <= list.keptAt) continue
      const index = list.orders.findIndex((order) => String(order.id) === entry.orderId)
      if (index >= 0) list.orders[index] = kept.order
    }
    return list
  })
}

/** Beyond the bound of one driver's opened orders, those whose records came longest ago go. */
async function boundOrders(store: Ctx['platform']['keptCopies'], owner: string): Promise<void> {
  const opened = (await keysOf(store)).filter((entry) => entry.owner === owner && entry.kind === 'order')
  if (opened.length <= MAX_KEPT_ORDERS) return
  const ages = await Promise.all(opened.map(async (entry) => ({ key: entry.key, keptAt: readOrder(await stored(() => store.get(entry.key)))?.keptAt ?? 0 })))
  ages.sort((a, b) => a.keptAt - b.keptAt)
  await removeAll(store, ages.slice(0, opened.length - MAX_KEPT_ORDERS).map((age) => age.key))
}

/**
 * Keeps an order the signed-in driver holds, as it was opened, with the records the server has
 * just sent for it (null: it holds none yet). Attachments kept before stay until new ones come.
 */
export function keepOpenedOrder(ctx: Ctx, order: Rec, records: readonly unknown[] | null): void {
  const owner = signedInOwner(ctx)
  if (owner === undefined || !isId(order.id)) return
  const key = orderKey(owner, order.id)
  const copy: KeptOrder = { keptAt: Date.now(), order: plain(order), records: records === null ? null : plain([...records]) }
  const store = ctx.platform.keptCopies
  void inTurn(ctx, async () => {
    const before = readOrder(await stored(() => store.get(key)))
    if (before?.attachments) copy.attachments = before.attachments
    await stored(() => store.put(key, copy))
    await boundOrders(store, owner)
  })
}

/** Keeps the server's whole list of a kept order's attachments. */
export function keepOrderAttachments(ctx: Ctx, orderId: unknown, attachments: readonly unknown[]): void {
  const owner = signedInOwner(ctx)
  if (owner === undefined || !isId(orderId)) return
  const key = orderKey(owner, orderId)
  const store = ctx.platform.keptCopies
  const copy = plain([...attachments])
  void inTurn(ctx, async () => {
    const before = readOrder(await stored(() => store.get(key)))
    // Its records were not kept: nothing opens from attachments alone.
    if (before) await stored(() => store.put(key, { ...before, attachments: copy }))
  })
}

/** The signed-in driver's kept copy of the order; undefined when none is kept. Never rejects. */
export function keptOrder(ctx: Ctx, orderId: unknown): Promise<KeptOrder | undefined> {
  const owner = signedInOwner(ctx)
  if (owner === undefined || !isId(orderId)) return Promise.resolve(undefined)
  const store = ctx.platform.keptCopies
  return inTurn(ctx, async () => readOrder(await stored(() => store.get(orderKey(owner, orderId)))))
}

/** At sign-out: everything kept for the driver who leaves goes, on this phone, now. */
export function dropKeptOrders(ctx: Ctx): void {
  const owner = signedInOwner(ctx)
  if (owner === undefined) return
  const part = partOf(ctx)
  if (part.listed?.owner === owner) part.listed = undefined
  const store = ctx.platform.keptCopies
  void inTurn(ctx, async () => {
    const keys = (await keysOf(store)).filter((entry) => entry.owner === owner)
    await removeAll(store, keys.map((entry) => entry.key))
  })
}

/** Notes attachment lists put up from a kept copy. */
export function markKeptLists(ctx: Ctx, lists: readonly unknown[]): void {
  const { keptLists } = partOf(ctx)
  for (const list of lists) if (typeof list === 'object' && list !== null) keptLists.add(toRaw(list))
}

/**
 * Whether an attachment list on screen came from a kept copy: it may lack what reached the server
 * since, so its length says nothing of what the server holds.
 */
export function isKeptList(ctx: Ctx, list: unknown): boolean {
  return typeof list === 'object' && list !== null && partOf(ctx).keptLists.has(toRaw(list))
}

import { Hono, type Context, type Next } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import { randomUUID } from 'node:crypto'
import { CONSOLE_COOKIE, CONSOLE_PATH, isConsoleKey } from '../consoleKey.ts'
import { consoleOrderContents, localDateTime } from '../consoleOrder.ts'
import { consolePage } from '../consolePage.ts'
import type { DB } from '../db.ts'
import { createPushHub, deviceTokenFor, isDeviceToken, type PushHub, type PushNotification } from '../pushHub.ts'
import { businessEntry, consoleDrivers, consoleOrders, consoleProjects } from '../store/console.ts'
import { findDriver } from '../store/drivers.ts'
import { findOrderSettings } from '../store/orderSettings.ts'
import { addOrder } from '../store/orders.ts'
import { deviceTokensOf } from '../store/push.ts'
import { jsonRecord } from './context.ts'

// The sandbox's own routes around the protocol: the push service's stand-in (a device token
// and an event stream per phone) and the operator's console with what it calls. They answer
// plain JSON, not the protocol's envelope, and exist only here.

const PING_MS = 20_000
const CUSTOMER_MAX = 60

type Refusal = { status: 400 | 404 | 409; error: string }

function refuse(c: Context, r: Refusal): Response {
  return c.json({ error: r.error }, r.status)
}

const KEY_NEEDED =
  'The console opens with its key: use the address with the key that the sandbox printed when it started.'

function keyRefused(c: Context): Response {
  c.header('Cache-Control', 'no-store')
  if (c.req.path !== CONSOLE_PATH) return c.json({ error: KEY_NEEDED }, 401)
  c.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'")
  return c.html(
    `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tarvex sandbox console</title><p>${KEY_NEEDED}</p></html>`,
    401,
  )
}

// The console answers the holder of its key only. The key arrives once in the page's address
// and is then kept in a cookie that scripts cannot read and other sites' pages do not send.
// Writes must also come from the console's own page: a page of another site (or of another
// port of this machine, which counts as the same site) has no Origin of this console, and a
// request that names none is refused as well.
function consoleGuard(key: string) {
  return async (c: Context, next: Next): Promise<Response | void> => {
    const sent = c.req.query('key')
    if (c.req.path === CONSOLE_PATH && sent !== undefined) {
      if (!isConsoleKey(sent, key)) return keyRefused(c)
      setCookie(c, CONSOLE_COOKIE, key, { httpOnly: true, sameSite: 'Strict', path: CONSOLE_PATH })
      // The key leaves the address bar and the history: the cookie carries it from here on.
      c.header('Cache-Control', 'no-store')
      return c.redirect(CONSOLE_PATH, 303)
    }
    if (!isConsoleKey(getCookie(c, CONSOLE_COOKIE), key)) return keyRefused(c)
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.header('Origin') !== new URL(c.req.url).origin) {
      return c.json({ error: 'Not from this console.' }, 403)
    }
    await next()
  }
}

const positiveInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined

function eventStream(c: Context, hub: PushHub, device: string): Response {
  const encoder = new TextEncoder()
  let stop = () => {}
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const write = (text: string) => {
        try {
          controller.enqueue(encoder.encode(text))
        } catch {
          stop()
        }
      }
      const unlisten = hub.listen(device, (n) => write(`event: notification\ndata: ${JSON.stringify(n)}\n\n`))
      // Proxies and browsers drop a stream that stays silent for long.
      const ping = setInterval(() => write(': ping\n\n'), PING_MS)
      stop = () => {
        unlisten()
        clearInterval(ping)
        stop = () => {}
      }
      c.req.raw.signal.addEventListener('abort', () => {
        stop()
        try {
          controller.close()
        } catch {
          // Already closed by the reader.
        }
      })
      write('retry: 3000\n: listening\n\n')
    },
    cancel: () => stop(),
  })
  return new Response(body, {
    headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache, no-transform' },
  })
}

export function consoleRoutes(db: DB, key: string, hub: PushHub = createPushHub()): Hono {
  const r = new Hono()
  const guard = consoleGuard(key)
  r.use(CONSOLE_PATH, guard)
  r.use(`${CONSOLE_PATH}/*`, guard)

  // A phone of the sandbox build asks for its token once per start, as a real one asks its push
  // service, naming the token it kept from an earlier start.
  r.post('/sandbox/push/device', async (c) => c.json({ token: deviceTokenFor((await jsonRecord(c))?.token) }))

  r.get('/sandbox/push/events', (c) => {
    const device = c.req.query('device')
    if (!isDeviceToken(device)) return refuse(c, { status: 400, error: 'Unknown device token.' })
    return eventStream(c, hub, device)
  })

  r.get('/sandbox/console', (c) => {
    const nonce = randomUUID().replace(/-/g, '')
    return c.html(consolePage(nonce), 200, {
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'`,
      'Cache-Control': 'no-store',
    })
  })

  r.get('/sandbox/console/drivers', (c) =>
    c.json({
      drivers: consoleDrivers(db).map((d) => ({
        ...d,
        listening: deviceTokensOf(db, d.id).some((token) => hub.listening(token)),
      })),
    }),
  )

  r.get('/sandbox/console/orders', (c) => c.json({ orders: consoleOrders(db) }))

  r.get('/sandbox/console/projects', (c) => c.json({ projects: consoleProjects(db) }))

  function announce(orderId: number): { sent: number } | Refusal {
    const order = db.prepare('SELECT id, project_id, driver_id, status FROM orders WHERE id = ?').get(orderId) as
      | { id: number; project_id: number; driver_id: number | null; status: number }
      | undefined
    if (!order) return { status: 404, error: `There is no order ${orderId}.` }
    let drivers: number[]
    if (order.driver_id !== null) {
      drivers = [order.driver_id]
    } else {
      if (findOrderSettings(db, order.project_id)?.dispatchermode !== 1) {
        return { status: 409, error: 'The order has no driver, and its project does not offer orders to all drivers.' }
      }
      drivers = (db.prepare('SELECT id FROM drivers WHERE project_id = ?').all(order.project_id) as { id: number }[]).map((d) => d.id)
    }
    const waiting = order.status === 0 || order.status === 7
    const notification: PushNotification = {
      title: waiting ? 'New order' : 'Order update',
      message: waiting ? `Order ${order.id} is waiting for a driver.` : `Order ${order.id} has changed.`,
      additionalData: { order_id: String(order.id) },
    }
    return { sent: hub.send(drivers.flatMap((id) => deviceTokensOf(db, id)), notification) }
  }

  // For one driver, or with no driver for all drivers of a project in dispatcher mode.
  r.post('/sandbox/console/orders', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, { status: 400, error: 'The body must be a JSON record.' })
    const driverId = body.driverId === undefined || body.driverId === null ? undefined : positiveInt(body.driverId)
    if (body.driverId !== undefined && body.driverId !== null && driverId === undefined) {
      return refuse(c, { status: 400, error: 'The driver id must be a whole number.' })
    }
    const project = consoleProjects(db).find((p) =>
      driverId === undefined ? p.name === body.project : findDriver(db, p.id, driverId) !== undefined,
    )
    if (!project) return refuse(c, { status: 404, error: driverId === undefined ? 'There is no such project.' : 'There is no such driver.' })
    if (driverId === undefined && !project.dispatchermode) {
      return refuse(c, { status: 409, error: 'Orders for all drivers need a project in dispatcher mode.' })
    }
    const businessId = body.businessId === undefined ? project.businesses[0]?.id : positiveInt(body.businessId)
    const business = businessId === undefined ? undefined : businessEntry(db, project.id, businessId)
    if (!business) return refuse(c, { status: 404, error: 'There is no such business in the project.' })
    const customer = typeof body.customer === 'string' && body.customer.trim() !== '' ? body.customer.trim().slice(0, CUSTOMER_MAX) : 'Console customer'
    const sequence = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const id = addOrder(db, project.id, {
      status: 0,
      driverId,
      businessId: business.id,
      data: consoleOrderContents(business, customer, sequence),
      date: localDateTime(),
    })
    if (body.announce !== true) return c.json({ id })
    const announced = announce(id)
    return 'sent' in announced ? c.json({ id, sent: announced.sent }) : refuse(c, announced)
  })

  r.post('/sandbox/console/notify', async (c) => {
    const body = await jsonRecord(c)
    const orderId = positiveInt(body?.orderId)
    if (orderId === undefined) return refuse(c, { status: 400, error: 'The order id must be a whole number.' })
    const announced = announce(orderId)
    return 'sent' in announced ? c.json(announced) : refuse(c, announced)
  })

  return r
}

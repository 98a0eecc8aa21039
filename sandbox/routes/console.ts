import { Hono, type Context, type Next } from 'hono'
import { randomUUID } from 'node:crypto'
import { consoleOrderContents, localDateTime } from '../consoleOrder.ts'
import { consolePage } from '../consolePage.ts'
import type { DB } from '../db.ts'
import { createPushHub, isDeviceToken, newDeviceToken, type PushHub, type PushNotification } from '../pushHub.ts'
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

// The write routes take requests from the console's own page only: the sandbox answers any
// origin (the app runs from elsewhere in development), and a page of another site must not
// create orders or send notifications here.
async function sameOriginOnly(c: Context, next: Next): Promise<Response | void> {
  const origin = c.req.header('Origin')
  if (origin !== undefined && origin !== new URL(c.req.url).origin) return c.json({ error: 'Not from this console.' }, 403)
  await next()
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

export function consoleRoutes(db: DB, hub: PushHub = createPushHub()): Hono {
  const r = new Hono()

  // A phone of the sandbox build asks for its token once per start, as a real one asks its push service.
  r.post('/sandbox/push/device', (c) => c.json({ token: newDeviceToken() }))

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

  r.use('/sandbox/console/*', async (c, next) => (c.req.method === 'POST' ? sameOriginOnly(c, next) : next()))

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

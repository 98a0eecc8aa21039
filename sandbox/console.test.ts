/*
 * Runs a sandbox in process by handing requests to its app, and checks from outside what drivers'
 * phones and the operator's console get back. Each test has its own sandbox in sb, which the
 * helpers read when called. A push test follows a fixed order: get a device token, register it
 * under a signed-in driver, open its stream, and only then cause a notification, because the sent
 * counts cover phones that are listening at that moment. The console tests pair refusals with a
 * check that nothing changed or that the permitted form works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { ORDER_ALERT_FIELDS } from './pushHub.ts'
import { DEMO, HARBOUR } from './seed.ts'
import { findOrder } from './store/orders.ts'
import { ORIGIN, consoleGet, consoleHeaders, consolePost, get, post, recordQuery, signIn, type Answer } from './testing.ts'

const { marta, jordi } = DEMO.drivers

/**
 * Set anew before each test, so the helpers that use it work only inside a running test, not while
 * the tests are being collected.
 */
let sb: Sandbox
beforeEach(() => {
  sb = createSandbox()
})
afterEach(() => sb.close())

/**
 * The token comes from the server because the stream address refuses made-up ones, as the last
 * push test shows.
 */
async function deviceToken(): Promise<string> {
  const { status, body } = await post(sb.app, '/sandbox/push/device', '')
  expect(status).toBe(200)
  return body.token
}

/** Registers the device for the driver as the app does after a login. */
async function register(device: string, who: { email: string; password: string; userId: number } = marta, project = 'demo') {
  // Registration carries a login token, so the driver signs in first; signIn and the address must
  // name the same project.
  const { token } = await signIn(sb.app, who, project)
  // usrid is the account id, not the driver id that orders use, and it travels as text; businessid
  // is a JSON text holding an empty list.
  const body = { usrid: String(who.userId), device_token: device, device_type: 0, businessid: '[]', device_apptype: 'Quellan', token }
  const { body: answer } = await post(sb.app, `/data/push/${project}/register${recordQuery(body)}`, body)
  // The protocol writes its error flag as the text 'false'. Checking it here makes a refused
  // registration fail at once instead of later as a notification that never comes.
  expect(answer.error).toBe('false')
}

/** A phone listening on its stream; `next()` reads the next notification. */
async function listen(device: string) {
  const response = await sb.app.fetch(new Request(`${ORIGIN}/sandbox/push/events?device=${device}`))
  expect(response.headers.get('content-type')).toContain('text/event-stream')
  const reader = response.body!.getReader()
  const decoder = new TextDecoder()
  // Kept between calls to next(), since one chunk from the stream may hold half an event or
  // several of them.
  let buffered = ''
  async function next(): Promise<Answer> {
    for (;;) {
      // Matches only an event whose closing blank line has arrived; a half-received one stays
      // buffered until more text is read. Anything else ahead of the notification is passed over.
      const match = /event: notification\ndata: (.*)\n\n/.exec(buffered)
      if (match) {
        // Cuts up to the end of the match, so with two notifications in one chunk the first call
        // returns the first and the next call finds the second without reading.
        buffered = buffered.slice(match.index + match[0].length)
        return JSON.parse(match[1])
      }
      // Waits as long as the stream stays silent, so a notification that is never sent shows up as
      // a test timeout.
      const { value, done } = await reader.read()
      if (done) throw new Error('the stream ended')
      // The stream option holds back a character whose UTF-8 bytes are split over two chunks until
      // the rest arrives.
      buffered += decoder.decode(value, { stream: true })
    }
  }
  return { next, close: () => reader.cancel() }
}

/**
 * A default replaces only undefined, so passing null reaches consolePost as null and tests a
 * request without the page's origin. orderId is unknown so that tests can also send text.
 */
async function notify(orderId: unknown, origin: string | null = ORIGIN) {
  const { status, body } = await consolePost(sb, '/sandbox/console/notify', { orderId }, origin)
  return { status, body: body as Answer }
}

describe('the push stand-in', () => {
  it('hands a new order to the stream of the driver’s registered phone, and to no other', async () => {
    const martas = await deviceToken()
    const jordis = await deviceToken()
    await register(martas)
    await register(jordis, jordi)
    const phone = await listen(martas)
    const other = await listen(jordis)

    const { body: created } = await consolePost(sb, '/sandbox/console/orders', { driverId: marta.id, customer: 'Ona Serra' })
    const { body } = await notify(created.id)
    // Both phones are listening, so a count of 1 shows that the second driver's phone was left
    // out, without waiting on a silent stream.
    expect(body).toEqual({ sent: 1 })
    expect(await phone.next()).toEqual({
      title: 'New order',
      message: `Order ${created.id} is waiting for a driver.`,
      additionalData: { order_id: String(created.id) },
      ...ORDER_ALERT_FIELDS,
    })
    await phone.close()
    await other.close()
  })

  it('an order for all drivers reaches every listening phone of the project', async () => {
    const phones = [await deviceToken(), await deviceToken()]
    await register(phones[0])
    await register(phones[1], jordi)
    const streams = await Promise.all(phones.map(listen))
    // With no driverId the order is open to the whole project, and announce sends the notification
    // within the same request; the streams must therefore be open already.
    const { body } = await consolePost(sb, '/sandbox/console/orders', { project: 'demo', announce: true })
    expect(body).toEqual({ id: expect.any(Number), sent: 2 })
    for (const s of streams) expect((await s.next()).additionalData).toEqual({ order_id: String(body.id) })
    // The table stores NULL for an order without a driver; it reads back as driver id 0.
    expect(findOrder(sb.db, DEMO.projectId, body.id)).toMatchObject({ driverId: 0, status: 0 })
    await Promise.all(streams.map((s) => s.close()))
  })

  it('a phone that signs in as another driver takes its token along', async () => {
    const device = await deviceToken()
    await register(device)
    // The same token is registered twice, and the later driver takes it over: the first driver's
    // waiting order then reaches 0 phones and the second driver's order reaches 1.
    await register(device, jordi)
    const phone = await listen(device)
    expect((await notify(DEMO.orders.waiting)).body).toEqual({ sent: 0 })
    expect((await notify(DEMO.orders.jordis)).body).toEqual({ sent: 1 })
    await phone.close()
  })

  it('stops reaching a stream once the phone closes it', async () => {
    const device = await deviceToken()
    await register(device)
    const phone = await listen(device)
    // Checked while the stream is open, so that the false after closing proves a change and not a
    // value that never varies.
    expect((await consoleGet(sb, '/sandbox/console/drivers')).body.drivers.find((d: Answer) => d.id === marta.id).listening).toBe(true)
    await phone.close()
    // The registration was not withdrawn, only the stream closed, so 0 shows that sent counts open
    // streams and not registered devices.
    expect((await notify(DEMO.orders.waiting)).body).toEqual({ sent: 0 })
    expect((await consoleGet(sb, '/sandbox/console/drivers')).body.drivers.find((d: Answer) => d.id === marta.id).listening).toBe(false)
  })

  it.each(['', 'f3b1c0de', 'sbx-../../etc'])('refuses a stream for the device token %j', async (device) => {
    const response = await sb.app.fetch(new Request(`${ORIGIN}/sandbox/push/events?device=${encodeURIComponent(device)}`))
    expect(response.status).toBe(400)
  })
})

describe('the console’s key', () => {
  const fetchConsole = (path: string, headers: Record<string, string> = {}) =>
    sb.app.fetch(new Request(`${ORIGIN}${path}`, { headers, redirect: 'manual' }))

  it('leaves a cookie scripts cannot read and other sites do not send, and takes the key out of the address', async () => {
    const first = await fetchConsole(`/sandbox/console?key=${sb.consoleKey}`)
    expect(first.status).toBe(303)
    expect(first.headers.get('location')).toBe('/sandbox/console')
    const cookie = first.headers.get('set-cookie') ?? ''
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    // Set-Cookie holds the pair followed by its attributes, while a Cookie header takes the pair
    // alone: 'name=value; HttpOnly' is cut to 'name=value'.
    const page = await fetchConsole('/sandbox/console', { Cookie: cookie.split(';')[0] })
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('Tarvex sandbox console')
  })

  it.each([
    ['no key', {}],
    ['a wrong key', { Cookie: 'tarvex_console=0123456789abcdef0123456789abcdef' }],
    ['the key of another sandbox', { Cookie: `tarvex_console=${createSandbox().consoleKey}` }],
  ])('refuses the page and every list with %s', async (_case, headers) => {
    for (const path of ['/sandbox/console', '/sandbox/console/drivers', '/sandbox/console/orders', '/sandbox/console/projects']) {
      // The path is given as the assertion's message, so a failure names the address that
      // answered.
      expect((await fetchConsole(path, headers)).status, path).toBe(401)
    }
    // A wrong key in the address must not leave a cookie either.
    expect((await fetchConsole('/sandbox/console?key=wrong')).headers.get('set-cookie')).toBeNull()
  })

  it('lets no other site read it: no CORS on the console, as on the protocol', async () => {
    // Carries the console's own headers too, so a missing CORS header on the first address cannot
    // be put down to a request refused for lack of a key.
    const asked = { Origin: 'http://elsewhere.test', ...consoleHeaders(sb, null) }
    expect((await fetchConsole('/sandbox/console/drivers', asked)).headers.get('access-control-allow-origin')).toBeNull()
    expect((await fetchConsole('/data/order/demo/getOrderSetting', asked)).headers.get('access-control-allow-origin')).toBe('*')
    expect((await fetchConsole('/sandbox/push/device', asked)).headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('the console', () => {
  it('lists the drivers with availability and last position, and the orders newest first', async () => {
    const { token } = await signIn(sb.app)
    // The position goes in through the driver's protocol and is read back through the console,
    // which ties the two together.
    await get(sb.app, '/data/driver/demo/updateDriverPos', { driverId: marta.id, posLat: 41.39, posLnt: 2.16, token })
    const { body } = await consoleGet(sb, '/sandbox/console/drivers')
    expect(body.drivers.find((d: Answer) => d.id === marta.id)).toMatchObject({
      enabled: true,
      position: { lat: 41.39, lng: 2.16, date: expect.any(String) },
    })
    // Compares the whole record: a driver who has reported no position is listed with null, not
    // left out.
    expect(body.drivers).toContainEqual({
      id: jordi.id,
      name: 'Jordi Puig',
      project: 'demo',
      enabled: false,
      position: null,
      listening: false,
    })
    const { body: created } = await consolePost(sb, '/sandbox/console/orders', { driverId: HARBOUR.drivers.nuria.id })
    const { body: list } = await consoleGet(sb, '/sandbox/console/orders')
    // The request named no business, yet the order has one from the driver's project. It stands
    // first because it is the newest.
    expect(list.orders[0]).toMatchObject({ id: created.id, project: 'harbour', status: 0, driverName: 'Núria Camps', business: 'La Llotja del Port' })
  })

  it('a created order is one the driver’s app can list and open', async () => {
    const { token } = await signIn(sb.app)
    const { body: created } = await consolePost(sb, '/sandbox/console/orders', { driverId: marta.id, businessId: DEMO.businesses.sushi })
    const { body: listed } = await get(sb.app, `/data/order/demo/driver/${marta.id}`, { token })
    const order = listed.result.orders.find((o: Answer) => o.id === created.id)
    // data is JSON text inside the JSON answer, so it needs a second parse.
    const data = JSON.parse(order.data)
    expect(data.business[0]).toMatchObject({ id: DEMO.businesses.sushi, name: 'Sushi Poblenou' })
    // Amounts are texts, hence Number. The dishes make 12.50 + 1.50 = 14.00, and 2.50 shipping
    // brings the total to 16.50; tax is already inside the prices and is not added.
    expect(Number(data.Total)).toBeCloseTo(data.business[0].dishes.reduce((s: number, d: Answer) => s + Number(d.total), 0) + Number(data.business[0].shipping))
    const { body: detail } = await get(sb.app, `/data/order/demo/detail/${created.id}`)
    expect(detail.result).toEqual(order)
  })

  it.each([
    ['an unknown driver', { driverId: 999 }, 404],
    ['a driver id that is text', { driverId: '21' }, 400],
    ['all drivers of a project without dispatcher mode', { project: 'harbour' }, 409],
    ['an unknown project', { project: 'northside' }, 404],
    ['a business of another project', { driverId: marta.id, businessId: HARBOUR.businesses.llotja }, 404],
  ])('refuses an order for %s', async (_case, body, status) => {
    // Counted before and after, so that a refusal which still stored an order would be noticed.
    const before = (await consoleGet(sb, '/sandbox/console/orders')).body.orders.length
    expect((await consolePost(sb, '/sandbox/console/orders', body)).status).toBe(status)
    expect((await consoleGet(sb, '/sandbox/console/orders')).body.orders).toHaveLength(before)
  })

  // The last case is a real order with no driver in a project that does not offer orders to all:
  // nobody can be addressed, which is a conflict and not a missing order.
  it.each([
    ['an unknown order', 98765, 404],
    ['an order id that is not a number', 'all', 400],
    ['an open order of a project without dispatcher mode', HARBOUR.orders.unassigned, 409],
  ])('refuses a notification for %s', async (_case, orderId, status) => {
    expect((await notify(orderId)).status).toBe(status)
  })

  it('takes write requests only from its own page', async () => {
    expect((await notify(DEMO.orders.waiting, 'http://elsewhere.test')).status).toBe(403)
    expect((await notify(DEMO.orders.waiting, null)).status).toBe(403)
    // The same request passes from the page's own origin, so the two refusals above are due to the
    // origin alone. No phone is registered here; reaching none still answers 200.
    expect((await notify(DEMO.orders.waiting, ORIGIN)).status).toBe(200)
  })

  it('serves its page with a script allowed by nonce only, and puts no value in the markup', async () => {
    // Stored before the page is fetched, so a page that wrote its orders into the HTML would
    // contain this name.
    await consolePost(sb, '/sandbox/console/orders', { driverId: marta.id, customer: '<img src=x onerror=alert(1)>' })
    const response = await sb.app.fetch(new Request(`${ORIGIN}/sandbox/console`, { headers: consoleHeaders(sb, null) }))
    const html = await response.text()
    const policy = response.headers.get('content-security-policy') ?? ''
    const nonce = /script-src 'nonce-([0-9a-f]+)'/.exec(policy)?.[1]
    expect(nonce).toBeDefined()
    expect(html).toContain(`<script nonce="${nonce}">`)
    expect(html).not.toContain('onerror')
    // The page's script is part of the HTML, so this also keeps its code from using calls that
    // would parse a customer's name as markup.
    expect(html).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
  })
})

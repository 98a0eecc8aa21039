/*
 * Checks the order API from two sides: first the exact request each operation sends, then what the
 * sandbox does with it and how order lists come back parsed. Every test starts a new app through
 * `start`, which also sets the shared `app`, so `app.server`, `app.ctx` and `app.sandbox` may be
 * used only after that call. An override likewise has to be set before the request it answers.
 */
import { describe, expect, it } from 'vitest'
import { driverWord } from '../../sandbox/store/orders'
import { TINY_PNG } from '../../sandbox/testing'
import { USER } from '../config/storageKeys'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { isUploadSuccess } from './answers'
import type { Api_Order, OrderRecord } from './api_Order'
import { rebuildEndpoints } from './endpoints'
import type { Envelope } from './envelope'
import { useAppHarness } from '../testing/harness'

const ORDER = `${TEST_ROOT}/data/order/demo`
const UPLOAD = `${TEST_ROOT}/data/upload/demo/upload`
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
const JSON_TYPE = 'application/json;charset=utf-8'

let app: TestApp
/**
 * The harness gets a function, not the value, because `app` is still unassigned when this line
 * runs.
 */
const { recordWarnings } = useAppHarness(() => app)

function start(): Api_Order {
  app = createTestApp()
  return app.ctx.api.api_Order
}

/** The request as it left the app: method, full address, content type and body. */
function sent(t: TestApp) {
  const r = t.server.lastRequest()
  return r && { method: r.method, url: r.url, contentType: r.headers['content-type'], body: r.body }
}

/**
 * The outer `type` 1 stands for a signature, the inner 3 for its kind of image. Each call makes a
 * new record, so a test may change its `image` without touching another.
 */
const signatureRecord = (driver: unknown, order: unknown) => ({
  type: 1,
  data: { image: `data:image/png;base64,${TINY_PNG.toString('base64')}`, driver, order, type: 3 },
})

/**
 * Throws when no envelope came. An envelope that reports an error still passes, so a test that
 * cares has to check `error` itself.
 */
const body = (outcome: { ok: boolean; body?: Envelope }) => {
  if (!outcome.ok || !outcome.body) throw new Error('the request did not reach the sandbox')
  return outcome.body
}

const waiting = { id: 1001, status: '0', driverId: 21, data: {} } satisfies OrderRecord

describe('api_Order on the wire', () => {
  type Call = (api: Api_Order) => Promise<unknown>
  // Each row gives a name, the call, the method and the address, then content type and body for a
  // POST; a GET row leaves those two out. Addresses are compared as text, so the order of the
  // parameters counts too.
  it.each<[string, Call, string, string, string?, string?]>([
    ['getBydriverId', (api) => api.getBydriverId(21), 'GET', `${ORDER}/driver/21?token=tk`],
    ['getBydriverId for the unassigned orders', (api) => api.getBydriverId(0), 'GET', `${ORDER}/driver/0?token=tk`],
    [
      'accept',
      (api) => api.accept(waiting, 8, 45, 301),
      'POST',
      `${ORDER}/acceptByDriver?orderId=1001&status=8&countDown=45&driverId=301&token=tk`,
      FORM,
      '{}',
    ],
    [
      'rejectOrder',
      (api) => api.rejectOrder(waiting, 6, 'Too far & late'),
      'POST',
      `${ORDER}/rejectbydriver?orderId=1001&status=6&comment=Too%20far%20%26%20late&token=tk`,
      FORM,
      '{}',
    ],
    [
      'updatePickupDeliveryStatus',
      (api) => api.updatePickupDeliveryStatus(21, 1002, 8),
      'GET',
      `${ORDER}/updatePickupDeliveryStatus?driverId=21&orderId=1002&status=8&token=tk`,
    ],
    [
      'updateRejectStatus',
      (api) => api.updateRejectStatus(21, 1002, 10, 10, 'closed #2'),
      'GET',
      `${ORDER}/updatePickupDeliveryStatus?driverId=21&orderId=1002&status=10&substatus=10&attNote=closed%20%232&token=tk`,
    ],
    [
      'getPickupDeliveryStatus',
      (api) => api.getPickupDeliveryStatus(21, 1002),
      'GET',
      `${ORDER}/getPickupDeliveryStatus?driverId=21&orderId=1002&token=tk`,
    ],
    ['getAttachments', (api) => api.getAttachments(21, 1002), 'GET', `${ORDER}/getAttachments?driverId=21&orderId=1002&token=tk`],
    ['getOrderSetting', (api) => api.getOrderSetting(), 'GET', `${ORDER}/getOrderSetting`],
    [
      'assignOrderToDriver',
      (api) => api.assignOrderToDriver(1020, 21),
      'POST',
      `${ORDER}/assignOrderToDriver?orderId=1020&driverId=21`,
      JSON_TYPE,
      '{"orderId":1020,"driverId":21}',
    ],
    [
      'addAttachment with text and address',
      (api) => api.addAttachment(21, 1003, '1', 'a+b', ''),
      'GET',
      `${ORDER}/addAttachment?driverId=21&orderId=1003&attType=1&token=tk&attText=a%2Bb&attURL=`,
    ],
    [
      'addAttachment with an empty text',
      (api) => api.addAttachment(21, 1003, '1', ''),
      'GET',
      `${ORDER}/addAttachment?driverId=21&orderId=1003&attType=1&token=tk&attText=`,
    ],
    [
      'addAttachment without text',
      (api) => api.addAttachment(21, 1003, '1'),
      'GET',
      `${ORDER}/addAttachment?driverId=21&orderId=1003&attType=1&token=tk`,
    ],
    [
      'uploadImage',
      (api) => api.uploadImage(signatureRecord(21, 1003)),
      'POST',
      UPLOAD,
      JSON_TYPE,
      JSON.stringify({ ...signatureRecord(21, 1003), token: 'tk' }),
    ],
  ])('%s', async (_name, call, method, url, contentType, requestBody) => {
    const api = start()
    // Stored for every row, so the rows of `getOrderSetting` and `assignOrderToDriver` prove that
    // these two leave the token out.
    app.ctx.storage.setValue(USER.TOKEN, 'tk')
    const outcome = (await call(api)) as { ok: boolean }
    // Says only that an envelope arrived, not that the sandbox accepted the operation.
    expect(outcome.ok).toBe(true)
    expect(sent(app)).toEqual({ method, url, contentType, body: requestBody })
  })

  it('fails at once and sends nothing when asked for the orders of no driver', async () => {
    const api = start()
    expect(await api.getBydriverId()).toEqual({ ok: false, failure: { kind: 'no-parameters' } })
    // An explicit undefined counts as no driver. The id 0 does not: it asks for the unassigned
    // orders, as the table above shows.
    expect(await api.getBydriverId(undefined)).toEqual({ ok: false, failure: { kind: 'no-parameters' } })
    expect(app.server.requests).toEqual([])
  })

  it('reads the token and the address at each call, and sends a missing token as null', async () => {
    const api = start()
    // No token is stored yet. The query writes it as the text `null`, while the JSON body holds a
    // real null.
    await api.getAttachments(21, 5)
    await api.uploadImage(signatureRecord(21, 5))
    expect(JSON.parse(app.server.lastRequest()?.body ?? '')).toMatchObject({ token: null })
    app.ctx.storage.setValue(USER.TOKEN, 'second')
    // Changes the map the API already holds, so the same `api` object must send its next calls to
    // the new project.
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'Harbour')
    await api.getAttachments(21, 5)
    await api.uploadImage(signatureRecord(21, 5))
    // Two calls before the change and two after it, in order of sending. The project name
    // `Harbour` appears in lower case in the address.
    expect(app.server.requests.map((r) => r.url)).toEqual([
      `${ORDER}/getAttachments?driverId=21&orderId=5&token=null`,
      UPLOAD,
      `${TEST_ROOT}/data/order/harbour/getAttachments?driverId=21&orderId=5&token=second`,
      `${TEST_ROOT}/data/upload/harbour/upload`,
    ])
  })
})

describe('api_Order against the sandbox', () => {
  it('takes an unassigned order: the acceptance names the user id, the assignment and the report the driver id', async () => {
    const api = start()
    const { user, driverId } = await app.signInByApi()
    const order = { id: 1020, status: 0, driverId: 0, data: {} } satisfies OrderRecord
    expect(body(await api.accept(order, 8, 30, user.id)).error).toBe('false')
    expect(body(await api.assignOrderToDriver(order.id, driverId)).error).toBe('false')
    const report = body(await api.updatePickupDeliveryStatus(driverId, order.id, 8))
    expect(report).toMatchObject({ error: 'false', result: { PickupDeliveryStatus: [{ order_pdstatus: 8 }] } })

    // The first request is the sign-in and is skipped; acceptance, assignment and report remain.
    const sentIds = app.server.requests.slice(1).map((r) => new URL(r.url).searchParams.get('driverId'))
    expect(sentIds).toEqual([String(user.id), String(driverId), String(driverId)])
    // Were the two ids equal, the check above could not tell which one was sent.
    expect(user.id).not.toBe(driverId)
    const own = body(await api.getBydriverId(driverId)).result as { orders: OrderRecord[] }
    expect(own.orders.find((o) => o.id === order.id)).toMatchObject({ status: 8, driverId })
  })

  it('delivers a comment with "&", "#", "+" and a line break intact as comment and as reason', async () => {
    const api = start()
    const { driverId } = await app.signInByApi()
    // Unescaped, `&` would begin a new parameter, `#` would end the query and `+` would be read as
    // a space.
    const comment = 'Closed & dark #3 + rain\nCalled twice'
    expect(body(await api.rejectOrder({ id: 1006 }, 6, comment)).error).toBe('false')
    expect(driverWord(app.sandbox.db, 1006)?.comment).toBe(comment)
    const answer = body(await api.updateRejectStatus(driverId, 1006, 6, 6, comment))
    const records = (answer.result as { PickupDeliveryStatus: { pd_update_note: string; order_pdsubstatus: number }[] })
      .PickupDeliveryStatus
    expect(records.at(-1)).toMatchObject({ pd_update_note: comment, order_pdsubstatus: 6 })
  })

  it('keeps an empty note text and a note without text apart', async () => {
    const api = start()
    const { driverId } = await app.signInByApi()
    await api.addAttachment(driverId, 1003, 1, '', '')
    const list = body(await api.addAttachment(driverId, 1003, 1)).result as { OrderAttachments: unknown[] }
    // Both notes are stored with an empty text, so the answer alone cannot tell the two calls
    // apart.
    expect(list.OrderAttachments.slice(-2)).toEqual([
      expect.objectContaining({ att_type: 1, att_text: '' }),
      expect.objectContaining({ att_type: 1, att_text: '' }),
    ])
    // The difference shows only in the requests: `attText=` is there in the first and absent in
    // the second.
    expect(app.server.requests.slice(-2).map((r) => new URL(r.url).searchParams.has('attText'))).toEqual([true, false])
  })

  it('uploads a signature that the upload rule counts as a success, and a refused picture as a failure', async () => {
    const api = start()
    const { driverId } = await app.signInByApi()
    const ok = body(await api.uploadImage(signatureRecord(driverId, 1008)))
    expect(isUploadSuccess(ok)).toBe(true)
    expect((ok.result as { OrderAttachments: unknown[] }).OrderAttachments).toContainEqual(
      expect.objectContaining({ att_type: 3, att_text: '' }),
    )
    const record = signatureRecord(driverId, 1008)
    // Only the picture changes, to a data address of a text type. The refusal arrives as an
    // ordinary envelope, which is why the upload rule has to judge it.
    record.data.image = 'data:text/plain;base64,aGVsbG8='
    expect(isUploadSuccess(body(await api.uploadImage(record)))).toBe(false)
  })
})

describe('order list answers', () => {
  const list = (orders: unknown, extra: Record<string, unknown> = {}) => ({
    error: 'false',
    message: 'success',
    result: { orders },
    ...extra,
  })

  it("hands out the sandbox's orders with their contents parsed", async () => {
    const api = start()
    const { driverId } = await app.signInByApi()
    const { orders } = body(await api.getBydriverId(driverId)).result as { orders: OrderRecord[] }
    // An empty list would let the loop below pass without checking anything.
    expect(orders.length).toBeGreaterThan(0)
    // On contents still in text form `business` would be undefined, so a match shows they were
    // parsed.
    for (const order of orders) expect(order.data.business?.[0]).toMatchObject({ dishes: expect.any(Array) })
  })

  it('leaves out an order whose contents are not a JSON record, with a warning, and keeps the rest', async () => {
    const api = start()
    const warn = recordWarnings()
    // Order 2 is cut-off JSON and makes the parser throw; 3 and 4 parse, but to a text and a list;
    // 5 has no contents at all. The bare text is no record. Only 1 and 6 remain.
    app.server.override('/driver/21', {
      kind: 'json',
      body: list([
        { id: 1, status: 0, data: '{"buyer":{"name":"Ann"}}' },
        { id: 2, status: 0, data: '{"buyer":' },
        { id: 3, status: '7', data: '"just text"' },
        { id: 4, status: 7, data: '[1, 2]' },
        { id: 5, status: 8 },
        'not an order',
        { id: 6, status: 8, data: '{}', paypaltx: 'PAY-6' },
      ]),
    })
    const answer = body(await api.getBydriverId(21))
    expect(answer).toEqual(
      list([
        { id: 1, status: 0, data: { buyer: { name: 'Ann' } } },
        { id: 6, status: 8, data: {}, paypaltx: 'PAY-6' },
      ]),
    )
    const warnings = warn.mock.calls.map((args) => args.join(' '))
    // Each dropped order is named by its id. The bare text has none, so its warning is not looked
    // for.
    for (const id of [2, 3, 4, 5]) expect(warnings.some((w) => w.includes(`order ${id}`))).toBe(true)
  })

  // Each case misses the success rule in its own way: `error` is the text true, `message` is not
  // `success`, or `error` is a boolean instead of text. The contents are valid JSON, so parsing
  // them would show.
  it.each([
    ['an error envelope', list([{ id: 1, data: '{"a":1}' }], { error: 'true', message: 'order is not exist' })],
    ['a success without "success"', list([{ id: 1, data: '{"a":1}' }], { message: 'done' })],
    ['a boolean false', list([{ id: 1, data: '{"a":1}' }], { error: false })],
  ])('passes %s on with the contents still text', async (_case, envelope) => {
    const api = start()
    app.server.override('/driver/21', { kind: 'json', body: envelope })
    expect(body(await api.getBydriverId(21))).toEqual(envelope)
  })

  it('passes on a success whose orders are not a list, with a warning', async () => {
    const api = start()
    const warn = recordWarnings()
    const envelope = list('none')
    app.server.override('/driver/21', { kind: 'json', body: envelope })
    expect(body(await api.getBydriverId(21))).toEqual(envelope)
    expect(warn).toHaveBeenCalled()
  })

  it('fails without a value on an HTTP error', async () => {
    const api = start()
    app.server.override('/driver/21', { kind: 'status', status: 500 })
    // An HTTP error gives no envelope, so the list is never parsed and the transport's failure
    // comes out as it is.
    expect(await api.getBydriverId(21)).toMatchObject({ ok: false, failure: { kind: 'status', status: 500 } })
  })
})

/*
 * Calls the order routes of the sandbox app in process and checks the answers the driver app
 * relies on: lists, settings, acceptance, rejection, reports, attachments and assignment. Tests
 * that only read, or whose requests must be refused, use one shared sandbox signed in once; tests
 * that change orders make their own with fresh() and close it at the end. The shared sandbox has
 * to stay as seeded, because later cases count on the status and driver its orders started with.
 * Refusals are mostly tables of one changed parameter each, checked against the exact message.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO, HARBOUR } from './seed.ts'
import { driverWord } from './store/orders.ts'
import { get, getRaw, ORIGIN, post, postForm, signIn, type Answer } from './testing.ts'

const ORDER = '/data/order/demo'
const MARTA = DEMO.drivers.marta
const JORDI = DEMO.drivers.jordi
const NURIA = HARBOUR.drivers.nuria
const O = DEMO.orders

// Only one test replaces the clock, but restoring it here works even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

// A sandbox of its own with Marta signed in, for tests that change orders.
async function fresh() {
  // Each call builds a new sandbox, so changes do not reach other tests. The caller closes it.
  // statusOf asks the detail route, which needs no token, and so sees what a client would see.
  const sandbox = createSandbox()
  const { token } = await signIn(sandbox.app)
  const statusOf = async (id: number) => (await getRaw(sandbox.app, `${ORDER}/detail/${id}`)).body.result.status
  return { ...sandbox, token, statusOf }
}

/**
 * Both helpers keep the order of the list, so a toEqual on their result checks the sequence as
 * well as the members.
 */
const ids = (orders: { id: number }[]) => orders.map((o) => o.id)
const codes = (records: { order_pdstatus: number }[]) => records.map((r) => r.order_pdstatus)

// One sandbox for the requests that change nothing.
let shared: Sandbox
/**
 * Filled in beforeAll, after the tables of cases have been built. A table that used them directly
 * would hold undefined, so the cases below name a token or add it inside the test. They belong to
 * the shared sandbox; a fresh one brings its own.
 */
let martaToken: string
let harbourToken: string
beforeAll(async () => {
  shared = createSandbox()
  martaToken = (await signIn(shared.app)).token
  harbourToken = (await signIn(shared.app, NURIA, HARBOUR.project)).token
})

describe('order list', () => {
  it("lists the driver's own orders with their contents as JSON text", async () => {
    const { body } = await get(shared.app, `${ORDER}/driver/${MARTA.id}`, { token: martaToken })
    expect(body).toMatchObject({ error: 'false', message: 'success' })
    const orders: Answer[] = body.result.orders
    // Besides the size of the seed, this keeps the loop below from passing on an empty list.
    expect(orders.length).toBeGreaterThan(12)
    for (const order of orders) {
      expect(order.driverId).toBe(MARTA.id)
      // The contents come as a string holding JSON, which the client parses itself, and not as a
      // nested object.
      expect(typeof order.data).toBe('string')
    }
    expect(ids(orders)).toContain(O.waiting)
    expect(ids(orders)).not.toContain(O.jordis)
  })

  it('lists the orders no driver has yet under driver id 0', async () => {
    const { body } = await get(shared.app, `${ORDER}/driver/0`, { token: martaToken })
    // An exact list: a seeded open order added to this project has to be added here too, in the
    // same position.
    expect(ids(body.result.orders)).toEqual([O.unassignedDelivery, O.unassignedPickup, O.unassignedUntyped])
    // The rows have no driver at all; the answer writes that as 0, the same number that asks for
    // the open list.
    expect(body.result.orders.map((o: Answer) => o.driverId)).toEqual([0, 0, 0])
  })

  it("keeps each project's orders to itself", async () => {
    const { body } = await get(shared.app, `/data/order/harbour/driver/${NURIA.id}`, { token: harbourToken })
    // Nuria's list holds her three orders and leaves out the project's unassigned one, as well as
    // everything from the demo project.
    expect(ids(body.result.orders)).toEqual([HARBOUR.orders.waiting, HARBOUR.orders.accepted, HARBOUR.orders.delivered])
  })

  it.each([
    ['no token', MARTA.id, undefined, MESSAGES.badToken],
    ['a token of another project', MARTA.id, 'harbour', MESSAGES.badToken],
    ["another driver's id", JORDI.id, 'marta', MESSAGES.notYourAccount],
    ['the user id', MARTA.userId, 'marta', MESSAGES.notYourAccount],
    ['a driver id that is not a number', 'me', 'marta', MESSAGES.badDriverId],
  ])('refuses %s', async (_case, driverId, who, message) => {
    // The table gives a name and not the token, because it is evaluated before beforeAll has
    // signed anyone in. Any other value, here undefined, sends no token.
    const token = who === 'marta' ? martaToken : who === 'harbour' ? harbourToken : undefined
    const { body } = await get(shared.app, `${ORDER}/driver/${driverId}`, { token })
    // The whole body is compared, so a refusal must also carry an empty result and not leak a
    // partial list.
    expect(body).toEqual({ error: 'true', result: '', message })
  })

  it('answers "order is not exist" for a driver without orders and when every order is taken', async () => {
    const s = await fresh()
    const token = (await signIn(s.app, NURIA, HARBOUR.project)).token
    // Taking an open order needs both steps in this order: assigning is refused until the same
    // driver has accepted. The first uses the user id, the second the driver id.
    const take = async (orderId: number) => {
      await postForm(s.app, `${ORDER}/acceptByDriver`, { orderId, status: 8, countDown: 10, driverId: MARTA.userId, token: s.token })
      return post(s.app, `${ORDER}/assignOrderToDriver?orderId=${orderId}&driverId=${MARTA.id}`, { orderId, driverId: MARTA.id })
    }
    for (const orderId of [O.unassignedDelivery, O.unassignedPickup, O.unassignedUntyped]) {
      expect((await take(orderId)).body.error).toBe('false')
    }
    // With the three open orders taken, the empty list is answered as an error with a message, not
    // as a success with no orders.
    expect((await get(s.app, `${ORDER}/driver/0`, { token: s.token })).body).toEqual({
      error: 'true',
      result: '',
      message: 'order is not exist',
    })
    // Removed directly in the table, which leaves Nuria signed in with a valid token but without a
    // single order.
    s.db.prepare('DELETE FROM orders WHERE driver_id = ?').run(NURIA.id)
    expect((await get(s.app, `/data/order/harbour/driver/${NURIA.id}`, { token })).body.message).toBe('order is not exist')
    s.close()
  })

  // Harbour assigns each order itself: its open order is offered to nobody.
  it('lists no open orders of a project without dispatcher mode, and lets nobody take one', async () => {
    const s = await fresh()
    const token = (await signIn(s.app, NURIA, HARBOUR.project)).token
    const orderId = HARBOUR.orders.unassigned
    const harbour = '/data/order/harbour'
    // The project does have an unassigned order, yet the answer is the one for an empty list, so
    // its existence is not shown.
    expect((await get(s.app, `${harbour}/driver/0`, { token })).body.message).toBe(MESSAGES.noOrders)
    const accepted = await postForm(s.app, `${harbour}/acceptByDriver`, { orderId, status: 8, countDown: 5, driverId: NURIA.userId, token })
    const assigned = await post(s.app, `${harbour}/assignOrderToDriver?orderId=${orderId}&driverId=${NURIA.id}`, { orderId, driverId: NURIA.id })
    const declined = await postForm(s.app, `${harbour}/rejectbydriver`, { orderId, status: 6, comment: '', token })
    // Accepting, assigning and declining get the same refusal, and the token, project and ids are
    // right in each, so the missing dispatcher mode is the only ground for it.
    for (const answer of [accepted, assigned, declined]) {
      expect(answer.body).toEqual({ error: 'true', result: '', message: MESSAGES.notOffered })
    }
    // None of the three refused requests left a mark: the order still has status 0 and no driver.
    expect((await getRaw(s.app, `${harbour}/detail/${orderId}`)).body.result).toMatchObject({ status: 0, driverId: 0 })
    s.close()
  })
})

describe('order settings', () => {
  it.each([
    ['demo', 1],
    ['harbour', 0],
  ])('answers the dispatcher mode of %s without a token', async (project, mode) => {
    // The mode is a JSON number while error is a word in quotes; toEqual would fail if either
    // changed its type.
    expect((await getRaw(shared.app, `/data/order/${project}/getOrderSetting`)).body).toEqual({
      error: 'false',
      result: { dispatchermode: mode },
      message: 'success',
    })
  })

  it('refuses an unknown project', async () => {
    expect((await getRaw(shared.app, '/data/order/northside/getOrderSetting')).body.message).toBe(MESSAGES.unknownProject)
  })
})

describe('acceptance', () => {
  // Takes just the app, so both the shared sandbox and a fresh one fit.
  const accept = (s: { app: Sandbox['app'] }, params: Record<string, string | number | undefined>) =>
    postForm(s.app, `${ORDER}/acceptByDriver`, params)

  it('sets status 8 and keeps the promised minutes; an order without a driver stays without one', async () => {
    const s = await fresh()
    const waiting = { orderId: O.waiting, status: 8, countDown: 25, driverId: MARTA.userId, token: s.token }
    expect((await accept(s, waiting)).body).toEqual({ error: 'false', result: '', message: 'success' })
    expect(await s.statusOf(O.waiting)).toBe(8)
    // The minutes are read from the store, because the acceptance itself answers with an empty
    // result.
    expect(driverWord(s.db, O.waiting)?.countDown).toBe(25)

    // Zero minutes is a valid promise. It must be stored as 0 and not be mistaken for a missing
    // value, which the refusals below treat as an error.
    const open = { ...waiting, orderId: O.unassignedDelivery, countDown: 0 }
    expect((await accept(s, open)).body.error).toBe('false')
    const detail = (await getRaw(s.app, `${ORDER}/detail/${O.unassignedDelivery}`)).body.result
    // Accepting moves the status to 8 but names no driver; that takes the separate assignment
    // request.
    expect(detail).toMatchObject({ status: 8, driverId: 0 })
    expect(driverWord(s.db, O.unassignedDelivery)?.countDown).toBe(0)
    s.close()
  })

  // A function and not a constant, because the body of describe runs before beforeAll sets
  // martaToken. Called inside the test, it picks up the real token.
  const valid = () => ({ orderId: O.readyUnpaidPaypal, status: 8, countDown: 20, driverId: MARTA.userId, token: martaToken })
  it.each([
    ['the driver id in place of the user id', { driverId: MARTA.id }, MESSAGES.userIdExpected],
    ["another driver's user id", { driverId: JORDI.userId }, MESSAGES.notYourAccount],
    ['no token', { token: undefined }, MESSAGES.badToken],
    ['another status than 8', { status: 9 }, MESSAGES.acceptSetsEight],
    ['minutes that are not a whole number', { countDown: '2.5' }, MESSAGES.badCountDown],
    ['no minutes', { countDown: undefined }, MESSAGES.badCountDown],
    ['no order id', { orderId: undefined }, MESSAGES.badOrderId],
    ['an unknown order', { orderId: 99999 }, MESSAGES.unknownOrder],
    ['an order of another project', { orderId: HARBOUR.orders.waiting }, MESSAGES.unknownOrder],
    ["another driver's order", { orderId: O.jordis }, MESSAGES.otherDriversOrder],
    ['a completed order', { orderId: O.complete }, MESSAGES.notWaiting],
  ])('refuses %s', async (_case, change, message) => {
    // The change is spread over valid parameters, so each case differs in one of them and the
    // message can only be about that one. An undefined value takes the parameter away.
    const { body } = await accept(shared, { ...valid(), ...change })
    expect(body).toEqual({ error: 'true', result: '', message })
    // The order the valid parameters point to must still be at 7 after each refusal, also because
    // the next case starts from the same shared order.
    expect((await getRaw(shared.app, `${ORDER}/detail/${O.readyUnpaidPaypal}`)).body.result.status).toBe(7)
  })
})

describe('rejection', () => {
  it('sets the status and keeps the comment as written', async () => {
    const s = await fresh()
    // Each special character would break in careless encoding: & splits parameters, # ends a URL,
    // + is read as a space, and the line break has to be escaped.
    const comment = 'Flat tyre & rain #2 + no light\non the way'
    const { body } = await postForm(s.app, `${ORDER}/rejectbydriver`, {
      orderId: O.readyManyOptions,
      status: 6,
      comment,
      token: s.token,
    })
    expect(body.error).toBe('false')
    expect(await s.statusOf(O.readyManyOptions)).toBe(6)
    // Read back from the store, so the text is checked as kept and not merely as accepted.
    expect(driverWord(s.db, O.readyManyOptions)?.comment).toBe(comment)
    s.close()
  })

  // The reject screen's two requests, then both again after the second's answer was lost.
  it('takes a rejection and its report, and both again, leaving one report', async () => {
    const s = await fresh()
    const reject = () => postForm(s.app, `${ORDER}/rejectbydriver`, { orderId: O.pickedUp, status: 12, comment: 'Gate shut', token: s.token })
    const report = () =>
      get(s.app, `${ORDER}/updatePickupDeliveryStatus`, { driverId: MARTA.id, orderId: O.pickedUp, status: 12, substatus: 12, attNote: 'Gate shut', token: s.token })
    // The second round sends exactly what the first did, as a client does when it never saw the
    // answer.
    for (let round = 0; round < 2; round++) {
      expect((await reject()).body.error).toBe('false')
      const { body } = await report()
      expect(body.error).toBe('false')
      // The order starts with reports 8 and 9. The first round adds 12, and the second must find
      // it there: still [8, 9, 12], not [8, 9, 12, 12].
      expect(codes(body.result.PickupDeliveryStatus)).toEqual([8, 9, 12])
    }
    expect(await s.statusOf(O.pickedUp)).toBe(12)
    // Once rejected with 12 the order is finished, so a delivery report with 11 is refused and
    // cannot revive it.
    const delivered = await get(s.app, `${ORDER}/updatePickupDeliveryStatus`, { driverId: MARTA.id, orderId: O.pickedUp, status: 11, token: s.token })
    expect(delivered.body).toEqual({ error: 'true', result: '', message: MESSAGES.orderFinished })
    s.close()
  })

  it('lets a driver decline an open order in both steps', async () => {
    const s = await fresh()
    const params = { orderId: O.unassignedDelivery, status: 6, comment: 'Too far', token: s.token }
    expect((await postForm(s.app, `${ORDER}/rejectbydriver`, params)).body.error).toBe('false')
    const { body } = await get(s.app, `${ORDER}/updatePickupDeliveryStatus`, { driverId: MARTA.id, orderId: O.unassignedDelivery, status: 6, substatus: 6, attNote: 'Too far', token: s.token })
    // An open order has no earlier reports, so the decline is the only record, although the order
    // was never assigned to Marta.
    expect(codes(body.result.PickupDeliveryStatus)).toEqual([6])
    s.close()
  })

  it.each([
    ['a status beyond 12', { status: 13 }, MESSAGES.badStatus],
    ['a status that is no rejection', { status: 11 }, MESSAGES.badRejection],
    ['a comment of 2,001 characters', { comment: 'c'.repeat(2001) }, MESSAGES.tooLong('comment', 2000)],
    ['no comment', { comment: undefined }, MESSAGES.missing('comment')],
    ['no token', { token: undefined }, MESSAGES.badToken],
    ["another driver's order", { orderId: O.jordis }, MESSAGES.otherDriversOrder],
  ])('refuses %s', async (_case, change, message) => {
    // The base comment is an empty string, which is allowed; only leaving the parameter out is
    // refused as missing. The token is added here because it is not known when the table is built.
    const params = { orderId: O.waiting, status: 6, comment: '', token: martaToken, ...change }
    expect((await postForm(shared.app, `${ORDER}/rejectbydriver`, params)).body.message).toBe(message)
  })
})

describe('pickup-delivery reports', () => {
  it("appends a report with today's date and time and moves the order to its status", async () => {
    const s = await fresh()
    // Only Date is replaced. Timers keep running, so anything in the request that waits on one
    // still finishes. The sandbox and the sign-in come before this and use the real clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June. The date is built from local parts, and the expected
    // 2025-06-14 and 09:05:07 are those same local parts with leading zeros.
    vi.setSystemTime(new Date(2025, 5, 14, 9, 5, 7))
    const { body } = await get(s.app, `${ORDER}/updatePickupDeliveryStatus`, {
      driverId: MARTA.id,
      orderId: O.acceptedReported,
      status: 9,
      token: s.token,
    })
    expect(body).toMatchObject({ error: 'false', message: 'success' })
    const records = body.result.PickupDeliveryStatus
    expect(codes(records)).toEqual([8, 9])
    // The request leaves out the sub-status and the note; the record then holds 0 and an empty
    // text, not null.
    expect(records[1]).toMatchObject({
      order_pdstatus: 9,
      order_pdsubstatus: 0,
      pd_update_date: '2025-06-14',
      pd_update_time: '09:05:07',
      pd_update_note: '',
    })
    expect(await s.statusOf(O.acceptedReported)).toBe(9)
    s.close()
  })

  it('keeps the sub-status and the reason of a failure report', async () => {
    const s = await fresh()
    // The same awkward characters as in the rejection, but here they travel in the query string of
    // a GET.
    const reason = 'Gate closed & no answer #3 + dog\nCalled twice'
    const { body } = await get(s.app, `${ORDER}/updatePickupDeliveryStatus`, {
      driverId: MARTA.id,
      orderId: O.pickedUp,
      status: 12,
      substatus: 12,
      attNote: reason,
      token: s.token,
    })
    const records = body.result.PickupDeliveryStatus
    expect(codes(records)).toEqual([8, 9, 12])
    expect(records[2]).toMatchObject({ order_pdsubstatus: 12, pd_update_note: reason })
    expect(await s.statusOf(O.pickedUp)).toBe(12)
    s.close()
  })

  it('answers the records of an order as JSON numbers, and "Not exist" when there are none', async () => {
    const read = (orderId: number) =>
      get(shared.app, `${ORDER}/getPickupDeliveryStatus`, { driverId: MARTA.id, orderId, token: martaToken })
    const { body } = await read(O.delivered)
    expect(codes(body.result.PickupDeliveryStatus)).toEqual([8, 9, 11])
    // The seeded time carries fractions and an offset, unlike the plain hours, minutes and seconds
    // of a new report. It is answered as stored, and a client has to cope with both forms.
    expect(body.result.PickupDeliveryStatus[1].pd_update_time).toBe('21:01:30.77+00')
    // This order is accepted but nobody has reported on it, so there are no records, and that is
    // answered as an error.
    expect((await read(O.accepted)).body).toEqual({ error: 'true', result: '', message: 'Not exist' })
  })

  // No token here, since it is not known yet when this line runs; the test adds it. The status is
  // sent to the reading operations as well, though only the update needs it.
  const report = { driverId: MARTA.id, orderId: O.acceptedReported, status: 9 }
  it.each([
    ['updatePickupDeliveryStatus', "another driver's id", { driverId: JORDI.id }, MESSAGES.notYourAccount],
    ['updatePickupDeliveryStatus', 'no token', { token: undefined }, MESSAGES.badToken],
    ['updatePickupDeliveryStatus', 'a status that is not a number', { status: 'picked' }, MESSAGES.badStatus],
    ['updatePickupDeliveryStatus', 'a status beyond 12', { status: 13 }, MESSAGES.badStatus],
    ['updatePickupDeliveryStatus', 'a sub-status that is not a number', { substatus: 'x' }, MESSAGES.badSubstatus],
    ['updatePickupDeliveryStatus', "another driver's order", { orderId: O.jordis }, MESSAGES.otherDriversOrder],
    ['getPickupDeliveryStatus', "another driver's order", { orderId: O.jordis }, MESSAGES.otherDriversOrder],
    ['getPickupDeliveryStatus', 'an unknown order', { orderId: 4242 }, MESSAGES.unknownOrder],
    ['getPickupDeliveryStatus', 'a token of another project', { token: 'harbour' }, MESSAGES.badToken],
    ['getAttachments', 'the user id', { driverId: MARTA.userId }, MESSAGES.notYourAccount],
    ['getAttachments', 'no order id', { orderId: undefined }, MESSAGES.badOrderId],
  ])('%s refuses %s', async (operation, _case, change, message) => {
    const params = { ...report, token: martaToken, ...change }
    // The word harbour in the table names a token that exists only after beforeAll, so it is
    // swapped for the real one here. It must happen after the change has been spread in.
    if (params.token === 'harbour') params.token = harbourToken
    const { body } = await get(shared.app, `${ORDER}/${operation}`, params)
    expect(body).toEqual({ error: 'true', result: '', message })
    // The order began at 8 and each case tried to go further, so 8 here means no refused request
    // moved it.
    expect((await getRaw(shared.app, `${ORDER}/detail/${O.acceptedReported}`)).body.result.status).toBe(8)
  })
})

describe('attachments', () => {
  it('lists notes, photos and signatures with addresses this server answers', async () => {
    const { body } = await get(shared.app, `${ORDER}/getAttachments`, {
      driverId: MARTA.id,
      orderId: O.delivered,
      token: martaToken,
    })
    const list: Answer[] = body.result.OrderAttachments
    // The order matters: the note comes first, which is why the loop below skips the first entry,
    // which has text and no picture to fetch.
    expect(list.map((a) => a.att_type)).toEqual([1, 2, 3])
    expect(list[0].att_text).toMatch(/neighbour/)
    for (const a of list.slice(1)) {
      expect(a.att_url).toMatch(new RegExp(`^${ORIGIN}/sandbox/images/`))
      // The address from the answer is used unchanged and handed to the app directly, with no
      // network in between. This shows that the listed addresses really lead to a picture on this
      // server.
      const res = await shared.app.fetch(new Request(a.att_url))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })

  it('answers "Not exist" for an order without attachments', async () => {
    const { body } = await get(shared.app, `${ORDER}/getAttachments`, {
      driverId: MARTA.id,
      orderId: O.waiting,
      token: martaToken,
    })
    expect(body).toEqual({ error: 'true', result: '', message: 'Not exist' })
  })

  it('adds a note as written and answers the whole list', async () => {
    const s = await fresh()
    // Later parameters win over the defaults, and a test can leave out attText or attURL to see
    // what the route does without them.
    const add = (params: Record<string, string | number | undefined>) =>
      get(s.app, `${ORDER}/addAttachment`, { driverId: MARTA.id, orderId: O.pickedUp, token: s.token, ...params })
    const note = 'Bell broken & door #4 + ask\nfor Nadia'
    // The answer is the full list, with the seeded note first and the new one after it, so the
    // client needs no second request.
    expect((await add({ attType: 1, attText: note, attURL: '' })).body.result.OrderAttachments).toEqual([
      expect.objectContaining({ att_type: 1, att_text: 'Two bags: the soup is in the small one.' }),
      expect.objectContaining({ att_type: 1, att_text: note, att_url: '' }),
    ])
    // With neither text nor address the attachment is still added, as a third entry with both
    // stored as empty strings.
    const list = (await add({ attType: 1 })).body.result.OrderAttachments
    expect(list[2]).toMatchObject({ att_type: 1, att_text: '', att_url: '' })
    s.close()
  })

  it.each([
    ['a type beyond 4', { attType: 5 }, MESSAGES.badAttachmentType],
    ['a type written as a word', { attType: 'note' }, MESSAGES.badAttachmentType],
    ['no type', { attType: undefined }, MESSAGES.badAttachmentType],
    ['no token', { token: undefined }, MESSAGES.badToken],
    ["another driver's order", { orderId: O.jordis }, MESSAGES.otherDriversOrder],
  ])('refuses %s', async (_case, change, message) => {
    // The order used here has no attachments, and another test in this group expects exactly that
    // from the shared sandbox. A case that got through would break it.
    const params = { driverId: MARTA.id, orderId: O.waiting, attType: 1, attText: 'x', token: martaToken, ...change }
    expect((await get(shared.app, `${ORDER}/addAttachment`, params)).body.message).toBe(message)
  })
})

describe('assignment', () => {
  // The ids go in the query and again in the body. The body is a parameter of its own so that a
  // case can send one that disagrees with the query or is not JSON.
  const assign = (app: Sandbox['app'], orderId: number, driverId: number, body: unknown = { orderId, driverId }) =>
    post(app, `${ORDER}/assignOrderToDriver?orderId=${orderId}&driverId=${driverId}`, body)

  it('gives an open order to the driver who accepted it, without a token', async () => {
    const s = await fresh()
    // Assigning asks for no token, so this earlier acceptance, which does need one, is what ties
    // the open order to Marta.
    await postForm(s.app, `${ORDER}/acceptByDriver`, { orderId: O.unassignedDelivery, status: 8, countDown: 10, driverId: MARTA.userId, token: s.token })
    expect((await assign(s.app, O.unassignedDelivery, MARTA.id)).body).toEqual({
      error: 'false',
      result: '',
      message: 'success',
    })
    // The order has to change lists: present under Marta's id and gone from the open ones, so no
    // other driver is offered it.
    const own = await get(s.app, `${ORDER}/driver/${MARTA.id}`, { token: s.token })
    expect(ids(own.body.result.orders)).toContain(O.unassignedDelivery)
    const open = await get(s.app, `${ORDER}/driver/0`, { token: s.token })
    expect(ids(open.body.result.orders)).not.toContain(O.unassignedDelivery)
    // Sent again after a failure further on: still the same driver's.
    expect((await assign(s.app, O.unassignedDelivery, MARTA.id)).body.error).toBe('false')
    s.close()
  })

  // The case of the order nobody accepted holds only while no test accepts it in the shared
  // sandbox. Tests that do accept it use fresh().
  it.each([
    ['a body that is not JSON', O.unassignedDelivery, MARTA.id, 'orderId=1020', MESSAGES.badBody],
    [
      'a body that names another order',
      O.unassignedDelivery,
      MARTA.id,
      { orderId: O.unassignedPickup, driverId: MARTA.id },
      MESSAGES.bodyMismatch,
    ],
    ['an order of another driver', O.jordis, MARTA.id, undefined, MESSAGES.orderTaken],
    ['an open order the driver did not accept', O.unassignedDelivery, MARTA.id, undefined, MESSAGES.notAcceptedYet],
    ['an unknown driver', O.unassignedDelivery, 99, undefined, MESSAGES.unknownDriver],
    ['a driver of another project', O.unassignedDelivery, NURIA.id, undefined, MESSAGES.unknownDriver],
    ['an unknown order', 99999, MARTA.id, undefined, MESSAGES.unknownOrder],
  ])('refuses %s', async (_case, orderId, driverId, body, message) => {
    // An undefined body in the table means the matching pair of ids, so those cases are refused
    // for the order or the driver and not for the body.
    const answer = await assign(shared.app, orderId, driverId, body ?? { orderId, driverId })
    expect(answer.body).toEqual({ error: 'true', result: '', message })
  })
})

/*
 * Checks the order detail route and the seeded orders behind it. The first group reads single
 * orders by id, without signing in, and tests each seeded order for a known place and a total that
 * adds up. The second group signs in as three drivers, collects their lists once into seen, and
 * then asks whether those orders cover the statuses, payment methods and customer details the
 * screens have to show. An edit to the seed that drops the last example of a case fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { findPlace } from './places.ts'
import { PAYMENT_FIELDS } from './store/orders.ts'
import { DEMO, DEMO_ORDERS, HARBOUR, HARBOUR_ORDERS } from './seed.ts'
import { get, getRaw, signIn, type Answer } from './testing.ts'

/**
 * One sandbox for the whole file is enough, because the requests sent to it only read.
 */
const { app } = createSandbox()
const detail = (id: string | number, project = 'demo') => getRaw(app, `/data/order/${project}/detail/${id}?lang=1`)
/**
 * Built from the seed itself when the file loads, so it.each makes one named test for each order
 * and a newly seeded order is covered without a change here.
 */
const SEEDED: [string, number][] = [
  ...DEMO_ORDERS.map((o): [string, number] => [DEMO.project, o.id]),
  ...HARBOUR_ORDERS.map((o): [string, number] => [HARBOUR.project, o.id]),
]
/**
 * Two parses in effect: the answer has been read as JSON already, and its data field is JSON text
 * once more.
 */
const dataOf = async (project: string, id: number) => JSON.parse((await detail(id, project)).body.result.data)

type Amount = string | number
/**
 * Amounts come as numbers or as text. A missing one counts as 0, and so does the empty text,
 * because Number('') is 0.
 */
const n = (v: Amount | undefined) => Number(v ?? 0)

describe('order detail', () => {
  it('answers the order record with its contents as JSON text', async () => {
    const { status, body } = await detail(DEMO.orders.accepted)
    expect(status).toBe(200)
    expect(body).toMatchObject({ error: 'false', message: 'success' })
    // toEqual rejects extra fields, so the record has to hold exactly these keys plus the payment
    // fields, which are all empty for this order.
    expect(body.result).toEqual({
      id: DEMO.orders.accepted,
      status: 8,
      driverId: DEMO.drivers.marta.id,
      businessId: DEMO.businesses.pizzeria,
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      data: expect.any(String),
      // Outcomes of online payments; the empty text where there was none.
      ...Object.fromEntries(PAYMENT_FIELDS.map((field) => [field, ''])),
    })
    const data = JSON.parse(body.result.data)
    expect(data.business[0]).toMatchObject({ id: DEMO.businesses.pizzeria, name: 'Pizzeria Mallorca' })
    expect(data.buyer).toMatchObject({ name: 'Pau Soler', deliveryType: 'delivery' })
  })

  it('needs no token and no language', async () => {
    expect((await getRaw(app, `/data/order/demo/detail/${DEMO.orders.waiting}`)).body.error).toBe('false')
  })

  // The route map geocodes the customer's address; the search matches the city by name.
  it.each(SEEDED)('seeds %s order %i for a place the map and the search know', async (project, id) => {
    const data = await dataOf(project, id)
    // Two separate lookups have to succeed: the address for the map, and below it the city name
    // exactly as the country list spells it.
    expect(findPlace(data.buyer.address)).toBeDefined()
    const { countries } = (await get(app, `/data/country/${project}/browse`, { lang: 1 })).body.result
    // Cities are nested in their countries, so they are flattened into one list of names before
    // the comparison.
    const cities = countries.flatMap((c: { cities: { cityName: string }[] }) => c.cities.map((x) => x.cityName))
    expect(cities).toContain(data.buyer.cityname)
    expect(data.buyer.tel).toMatch(/^\+34 /)
  })

  it.each(SEEDED)('seeds %s order %i with a total that adds up', async (project, id) => {
    const data = await dataOf(project, id)
    const business = data.business[0]
    const subTotal = business.dishes.reduce((sum: number, d: { total: Amount }) => sum + n(d.total), 0)
    // Tax is added only for type 1. With type 2 the prices already include it, and adding it would
    // count it twice.
    const tax = data.buyer.taxtype === 1 ? n(data.tax) : 0
    // Type '1' is a percentage of the dishes alone, before tax, fees and tips; otherwise the
    // discount is a fixed amount. A rate of 10 on dishes worth 20 takes off 2.
    const rate = data.discounttype === '1' ? (n(data.discountrate) / 100) * subTotal : n(data.discountprice)
    const discount = data.discountactive ? rate : 0
    // With dishes of 20, tax 2, service fee 1, shipping 3, tips 2 and a discount of 2, the total
    // is 26.
    const total = subTotal + tax + n(data.servicefeeTotal) + n(business.shipping) + n(data.buyer.tips) - discount
    // Compared to within half a cent, since sums of decimal fractions are rarely exact in floating
    // point.
    expect(total).toBeCloseTo(n(data.Total), 2)
  })

  it.each([
    ['an unknown id', 9999],
    ['id 0', 0],
    ['an id that is not a number', 'abc'],
    ['a business id', DEMO.businesses.forn],
  ])('answers "Not exist" for %s', async (_case, id) => {
    const { status, body } = await detail(id)
    // A missing order is still HTTP 200; only the envelope tells that the request failed.
    expect(status).toBe(200)
    expect(body).toEqual({ error: 'true', result: '', message: 'Not exist' })
  })

  it('refuses an unknown project', async () => {
    expect((await detail(DEMO.orders.waiting, 'northside')).body.message).toBe(MESSAGES.unknownProject)
  })
})

// What the order screens need to be seen at work, read back through the list routes.
describe('demo orders', () => {
  // Keeps the order record next to its parsed contents, because the cases below look at both.
  type Seen = { project: string; order: Answer; data: Answer }
  let seen: Seen[] = []

  beforeAll(async () => {
    const s = createSandbox()
    const list = async (project: string, who: { email: string; password: string }, driverId: number) => {
      const { token } = await signIn(s.app, who, project)
      const own = (await get(s.app, `/data/order/${project}/driver/${driverId}`, { token })).body.result.orders
      // A project without dispatcher mode lists no open orders.
      const open = (await get(s.app, `/data/order/${project}/driver/0`, { token })).body.result.orders ?? []
      return [...own, ...open].map((order: Answer) => ({ project, order, data: JSON.parse(order.data) }))
    }
    // Marta's list already brings the demo project's open orders. Jordi's would bring them a
    // second time, so his are filtered down to the assigned ones and each order is in seen once.
    seen = [
      ...(await list('demo', DEMO.drivers.marta, DEMO.drivers.marta.id)),
      ...(await list('demo', DEMO.drivers.jordi, DEMO.drivers.jordi.id)).filter((o) => o.order.driverId !== 0),
      ...(await list('harbour', HARBOUR.drivers.nuria, HARBOUR.drivers.nuria.id)),
    ]
    s.close()
  })

  it("end each order's reports in the order's status, with one accepted order not reported yet", async () => {
    const s = createSandbox()
    // The report route accepts only the driver's own id with a matching token, so the loop needs
    // one token for each driver, looked up by driver id.
    const tokens: Record<number, string> = {
      [DEMO.drivers.marta.id]: (await signIn(s.app, DEMO.drivers.marta)).token,
      [DEMO.drivers.jordi.id]: (await signIn(s.app, DEMO.drivers.jordi)).token,
      [HARBOUR.drivers.nuria.id]: (await signIn(s.app, HARBOUR.drivers.nuria, 'harbour')).token,
    }
    const unreported: number[] = []
    // Leaves out orders without a driver and those at 0, 3, 4, 5 or 7, for which no matching last
    // report is asked.
    const taken = seen.filter((o) => o.order.driverId !== 0 && [1, 2, 6, 8, 9, 10, 11, 12].includes(o.order.status))
    for (const { project, order } of taken) {
      const params = { driverId: order.driverId, orderId: order.id, token: tokens[order.driverId] }
      const { body } = await get(s.app, `/data/order/${project}/getPickupDeliveryStatus`, params)
      // An order without reports has the empty text as result, so it is noted here before the
      // other branch reads the list. The last report has to equal the order's status.
      if (body.message === 'Not exist') unreported.push(order.id)
      else expect(body.result.PickupDeliveryStatus.at(-1).order_pdstatus, `order ${order.id}`).toBe(order.status)
    }
    // An exact list: a second order without reports fails the test, and so does giving this one a
    // report.
    expect(unreported).toEqual([DEMO.orders.accepted])
    s.close()
  })

  // A function, because seen is still empty when the describe body runs and is filled only by
  // beforeAll.
  const marta = () => seen.filter((o) => o.order.driverId === DEMO.drivers.marta.id)
  const count = (status: number) => marta().filter((o) => o.order.status === status).length

  it('give the demo driver every status, several of them waiting', () => {
    expect(count(0)).toBeGreaterThanOrEqual(2)
    expect(count(7)).toBeGreaterThanOrEqual(2)
    // The message names the status, as a bare count of 0 would not say which one is missing.
    for (let status = 1; status <= 12; status++) expect(count(status), `status ${status}`).toBeGreaterThanOrEqual(1)
  })

  const buyer = (o: Seen) => o.data.buyer
  const entry = (o: Seen) => o.data.business[0]
  // Counts only methods set to true itself, not to a text. The names keep the sequence of the
  // record, which is why 'cash,card' below also proves that card comes last.
  const paidBy = (o: Seen) => Object.keys(entry(o).paymethod).filter((key) => entry(o).paymethod[key] === true)
  const optionGroups = (text: string) => text.split('_@_').slice(1).map((g) => g.split('@u@')[0])

  // Each row is a condition that at least one seeded order has to meet. Some tell apart forms that
  // look alike: preorder as the text 'true' or a JSON true, and a deliveryType or location key
  // that is absent rather than empty.
  it.each<[string, (o: Seen) => boolean]>([
    ['an unassigned delivery', (o) => o.order.driverId === 0 && buyer(o).deliveryType === 'delivery'],
    ['an unassigned pickup', (o) => o.order.driverId === 0 && buyer(o).deliveryType === 'pickup'],
    ['an unassigned order without a delivery type', (o) => o.order.driverId === 0 && !('deliveryType' in buyer(o))],
    ["another driver's order", (o) => o.order.driverId === DEMO.drivers.jordi.id],
    ['an order of the harbour project', (o) => o.project === 'harbour'],
    ['a pre-order', (o) => o.data.preorder === 'true' && buyer(o).deliverydate !== '' && buyer(o).deliveryhours !== ''],
    ['a pre-order flagged with a JSON true', (o) => o.data.preorder === true],
    ['a discount in percent', (o) => o.data.discountactive === true && o.data.discounttype === '1'],
    ['a discount of a fixed amount', (o) => o.data.discountactive === true && o.data.discounttype === '2'],
    ['tax not included', (o) => buyer(o).taxtype === 1],
    ['tax included', (o) => buyer(o).taxtype === 2],
    ['a tip', (o) => Number(buyer(o).tips) > 0],
    ['a service fee', (o) => Number(o.data.servicefeeTotal) > 0],
    ['a delivery fee', (o) => buyer(o).deliveryType === 'delivery' && Number(entry(o).shipping) > 0],
    ['a dish with a comment', (o) => entry(o).dishes.some((d: Answer) => d.comments !== '')],
    [
      'a dish with two choices under one option title',
      (o) => entry(o).dishes.some((d: Answer) => new Set(optionGroups(d.options)).size < optionGroups(d.options).length),
    ],
    ['a delivery customer with a position', (o) => buyer(o).deliveryType === 'delivery' && 'location' in buyer(o)],
    ['a delivery customer without one', (o) => buyer(o).deliveryType === 'delivery' && !('location' in buyer(o))],
    ['a pickup customer with a position', (o) => buyer(o).deliveryType === 'pickup' && 'location' in buyer(o)],
    ['a pickup customer without one', (o) => buyer(o).deliveryType === 'pickup' && !('location' in buyer(o))],
    ['a date with a fraction', (o) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.0$/.test(o.order.date)],
    ['cash', (o) => paidBy(o).join() === 'cash'],
    ['card', (o) => paidBy(o).join() === 'card'],
    ['cash and card, card listed last', (o) => paidBy(o).join() === 'cash,card'],
    ['PayPal, paid', (o) => paidBy(o).includes('paypal') && o.order.paypaltx !== ''],
    ['PayPal, not paid', (o) => paidBy(o).includes('paypal') && o.order.paypaltx === '' && o.data.paypalid !== ''],
    ['Stripe, paid', (o) => paidBy(o).includes('stripe') && o.order.stripeResult !== ''],
    ['Stripe Direct, paid', (o) => paidBy(o).includes('stripedirect') && entry(o).paydata !== ''],
    ['Authorize, not paid', (o) => paidBy(o).includes('authorize') && entry(o).paydata === ''],
    ['Transactium', (o) => paidBy(o).includes('transactium') && o.order.transactiumTid !== ''],
    ['a method the payment line does not name', (o) => paidBy(o).includes('bizum')],
  ])('include %s', (_what, matches) => {
    // One matching order is enough, and the same order may satisfy several rows.
    expect(seen.some(matches)).toBe(true)
  })
})

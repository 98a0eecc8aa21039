import { describe, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { findPlace } from './places.ts'
import { DEMO } from './seed.ts'
import { get, getRaw } from './testing.ts'

const { app } = createSandbox()
const detail = (id: string | number, project = 'demo') => getRaw(app, `/data/order/${project}/detail/${id}?lang=1`)
const SEEDED = Object.values(DEMO.orders)

type Amount = string | number
const n = (v: Amount | undefined) => Number(v ?? 0)

describe('order detail', () => {
  it('answers the order record with its contents as JSON text', async () => {
    const { status, body } = await detail(DEMO.orders.accepted)
    expect(status).toBe(200)
    expect(body).toMatchObject({ error: 'false', message: 'success' })
    expect(body.result).toEqual({
      id: DEMO.orders.accepted,
      status: 8,
      driverId: DEMO.drivers.marta.id,
      businessId: DEMO.businesses.pizzeria,
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      data: expect.any(String),
    })
    const data = JSON.parse(body.result.data)
    expect(data.business[0]).toMatchObject({ id: DEMO.businesses.pizzeria, name: 'Pizzeria Mallorca' })
    expect(data.buyer).toMatchObject({ name: 'Pau Soler', deliveryType: 'delivery' })
  })

  it('needs no token and no language', async () => {
    expect((await getRaw(app, `/data/order/demo/detail/${DEMO.orders.waiting}`)).body.error).toBe('false')
  })

  // The route map geocodes the customer's address; the search matches the city by name.
  it.each(SEEDED)('seeds order %i for a place the map and the search know', async (id) => {
    const data = JSON.parse((await detail(id)).body.result.data)
    expect(findPlace(data.buyer.address)).toBeDefined()
    const { countries } = (await get(app, '/data/country/demo/browse', { lang: 1 })).body.result
    const cities = countries.flatMap((c: { cities: { cityName: string }[] }) => c.cities.map((x) => x.cityName))
    expect(cities).toContain(data.buyer.cityname)
    expect(data.buyer.tel).toMatch(/^\+34 /)
  })

  it.each(SEEDED)('seeds order %i with a total that adds up', async (id) => {
    const data = JSON.parse((await detail(id)).body.result.data)
    const business = data.business[0]
    const subTotal = business.dishes.reduce((sum: number, d: { total: Amount }) => sum + n(d.total), 0)
    const tax = data.buyer.taxtype === 1 ? n(data.tax) : 0
    const rate = data.discounttype === '1' ? (n(data.discountrate) / 100) * subTotal : n(data.discountprice)
    const discount = data.discountactive ? rate : 0
    const total = subTotal + tax + n(data.servicefeeTotal) + n(business.shipping) + n(data.buyer.tips) - discount
    expect(total).toBeCloseTo(n(data.Total), 2)
  })

  it.each([
    ['an unknown id', 9999],
    ['id 0', 0],
    ['an id that is not a number', 'abc'],
    ['a business id', DEMO.businesses.forn],
  ])('answers "Not exist" for %s', async (_case, id) => {
    const { status, body } = await detail(id)
    expect(status).toBe(200)
    expect(body).toEqual({ error: 'true', result: '', message: 'Not exist' })
  })

  it('refuses an unknown project', async () => {
    expect((await detail(DEMO.orders.waiting, 'northside')).body.message).toBe(MESSAGES.unknownProject)
  })
})

/*
 * Fuzzes what the app learns about places and availability: position answers, fixes from the phone
 * or the background service, geocoding, customer locations and the availability switch. One
 * accepted order is fetched in the set-up and reused as the base for the map runs. Most of the
 * checking is left to fuzzRun, but two tests add a rule of their own: the next fix is still
 * reported, and the switch follows the server's confirmation.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isAvailabilityConfirmed } from '../../api/answers'
import { isRecord } from '../../config/isRecord'
import { orderLocationCtrl } from '../../controllers/orderLocationCtrl'
import { sideMenuCtrl } from '../../controllers/sideMenuCtrl'
import type { Position } from '../../platform/ports'
import { DEMO } from '../../../sandbox/demoIds'
import { applyNearMiss, fuzzedBody, nearMissAt } from './bodies'
import { assertFuzz, createBench, FUZZ_TIMEOUT_MS, fuzzRun, type Bench, type FuzzApp } from './fuzzApp'

let bench: Bench
/** The accepted demo order as the list hands it: to the pizzeria, then to the customer. */
let accepted: Record<string, unknown>
beforeAll(async () => {
  bench = await createBench()
  const app = bench.app()
  await app.signIn()
  const outcome = await app.ctx.api.api_Order.getBydriverId(DEMO.drivers.marta.id)
  // A failed or misshapen answer becomes an empty list, so the search finds nothing and the set-up
  // stops with a clear error, before a test can run on a missing order.
  const orders = outcome.ok && isRecord(outcome.body.result) ? outcome.body.result.orders : []
  const found = Array.isArray(orders) ? orders.find((o) => isRecord(o) && o.id === DEMO.orders.accepted) : undefined
  if (!isRecord(found)) throw new Error('the accepted order is not listed')
  accepted = found
  // This app served just to fetch the order; the tests get theirs from fuzzRun.
  app.end()
})
afterAll(() => bench?.close())

/**
 * Matches get, add and update requests alike, since each of the three paths ends in DriverPos
 * before its query.
 */
const positionCalls = (app: FuzzApp) => app.server.requests.filter((r) => /DriverPos\?/.test(r.url))

/** Each position request, reached as the app reaches it: the stored position decides add or update. */
const POSITION_DRIVES: Record<string, (app: FuzzApp) => Promise<void>> = {
  '/getDriverPos': (app) => app.step('fetching the kept position', () => app.ctx.state.getCurrentPosition()),
  '/addDriverPos': (app) => {
    app.ctx.state.cur_pos = null
    return app.step('reporting a first position', () => app.ctx.state.updateCurrentPosition())
  },
  '/updateDriverPos': (app) => {
    // The kept position differs from the one reported next, 41.39 and 2.16 against 41.4 and 2.17,
    // so the driver has really moved.
    app.ctx.state.cur_pos = { lat: 41.39, lng: 2.16 }
    return app.step('moving the position', () => app.ctx.state.updateCurrentPositionBG(41.4, 2.17))
  },
}

const positionAnswer = fuzzedBody(['result'], ['error'], ['result', 'posLat'], ['result', 'lat'])

describe('fuzzed position answers and fixes', () => {
  it('a position answer of any shape is not the driver’s business, and the next fix is still reported', async () => {
    // The paths come from the table's keys, so a drive added there is fuzzed too.
    const run = fc.record({ path: fc.constantFrom(...Object.keys(POSITION_DRIVES)), body: positionAnswer })
    await assertFuzz('position answers', run, ({ path, body }) =>
      fuzzRun(bench, {}, async (app) => {
        app.inject(path, body)
        await POSITION_DRIVES[path](app)
        // Counted after the drive, so its own requests are already included. If the drive made
        // one, the next fix must bring the count to exactly two: a damaged answer may not stop the
        // reporting, nor double it.
        const before = positionCalls(app).length
        await app.step('the next background fix', () => app.ctx.state.updateCurrentPositionBG(41.41, 2.18))
        expect(positionCalls(app).length).toBe(before + 1)
        expect(app.ctx.ui.dialogs.alerts).toEqual([])
      }),
    7101, 100)
  }, FUZZ_TIMEOUT_MS)

  it('fixes that are not numbers, from the phone or the background service, leave the app calm', async () => {
    const run = fc.record({ lat: coordinate, lng: coordinate, from: fc.constantFrom('phone', 'background') })
    await assertFuzz('position fixes', run, ({ lat, lng, from }) => {
      const fix = { lat, lng } as Position
      // The fake phone gets the fix just in the phone case; in the background case its position
      // stays undefined and the fix comes through the service instead.
      return fuzzRun(bench, { platform: { platform: 'android', position: from === 'phone' ? fix : undefined } }, async (app) => {
        // Tracking is installed first, so that a background fix has something listening for it.
        await app.step('starting background tracking', () => app.ctx.state.installBGLocationService())
        if (from === 'background') await app.step('a background fix', () => app.platform.background.fix(fix.lat, fix.lng))
        else await app.step('reporting where the phone is', () => app.ctx.state.updateCurrentPosition())
      })
    }, 7102, 100)
  }, FUZZ_TIMEOUT_MS)
})

/**
 * Declared below its first use, which works because the test body above runs after the whole
 * module has been evaluated. Besides doubles it mixes in not-a-number, infinity, 91 and -181,
 * which lie just beyond the limits of latitude and longitude, and values that are no numbers at
 * all.
 */
const coordinate = fc.oneof(fc.double(), fc.constantFrom(Number.NaN, Infinity, -0, 91, -181, 1e308), fc.anything({ maxDepth: 1 }))
const LOCATION = ['results', '*', 'geometry', 'location']
const geocodeAnswer = fuzzedBody(['results'], ['status'], ['results', '*'], LOCATION, [...LOCATION, 'lat'], [...LOCATION, 'lng'])
/**
 * A bare object passed off as an element: apart from its id, the properties of a real element are
 * absent.
 */
const MAP_AREA = { id: 'map-area' } as unknown as HTMLElement

describe('fuzzed positions on the route map', () => {
  it('a geocoding answer, a fix or a customer location of any shape leaves the map screen calm and stoppable', async () => {
    // Each kind of run damages one source, and the key it carries tells the code below which one.
    // The other two stay as the bench provides them.
    const run = fc.oneof(
      fc.record({ geocoded: geocodeAnswer }),
      fc.record({ fix: fc.record({ lat: coordinate, lng: coordinate }) }),
      fc.record({ order: nearMissAt(['data', 'buyer', 'location'], ['data', 'buyer', 'location', 'lat'], ['data', 'buyer', 'address'], ['data', 'business', '*', 'id']) }),
    )
    await assertFuzz('route map', run, (which) => {
      const position = 'fix' in which ? (which.fix as Position) : undefined
      return fuzzRun(bench, { platform: { position } }, async (app) => {
        // A damaged order has come through JSON, as the list hands it over.
        const order: unknown = 'order' in which ? JSON.parse(JSON.stringify(applyNearMiss(accepted, which.order).body) ?? 'null') : structuredClone(accepted)
        // The order can be null here: when the near miss leaves nothing that JSON can write, the
        // text 'null' is parsed instead.
        await app.step('opening the order', () => app.ctx.state.toOrderDetail(order))
        if ('geocoded' in which) app.inject('/geocode/json', which.geocoded)
        app.ctx.nav.open('side-menu.location')
        let map: ReturnType<typeof orderLocationCtrl> | undefined
        await app.step('showing the route map', () => {
          map = orderLocationCtrl(app.ctx, { mapArea: () => MAP_AREA, icons: { driver: '/d.svg', customer: '/c.svg' } })
          JSON.stringify(map.scope)
        })
        await app.step('handing the trip to a navigation app', () => map?.onClickNavigation())
        // The controller is disposed before the app goes back, and this is a step of its own
        // because the map must be stoppable even after damaged input.
        await app.step('leaving the map', () => {
          map?.dispose()
          app.ctx.nav.back()
        })
      })
    }, 7301, 100)
  }, FUZZ_TIMEOUT_MS)
})

const availabilityAnswer = fuzzedBody(['result'], ['error'], ['message'])

describe('fuzzed answers of the availability switch', () => {
  it('the switch keeps the new value exactly when the server confirms it, whatever comes back', async () => {
    await assertFuzz('availability', availabilityAnswer, (body) =>
      fuzzRun(bench, {}, async (app) => {
        const menu = sideMenuCtrl(app.ctx)
        const before = menu.enabled.value
        // The switch reports a change only: the new value is always the other one.
        const to = !before
        app.inject('/updateDriverEnable', body)
        await app.step('flipping the switch', () => menu.setEnabled(to))
        // Reads back the text that was really delivered, since the damage may have left it
        // unparsable. In that case the answer is undefined and counts as not confirmed.
        const answer: unknown = (() => {
          try {
            return JSON.parse(app.delivered[0] ?? '')
          } catch {
            return undefined
          }
        })()
        // The app's own rule decides what a confirmation is, so the test needs no second
        // definition. With the switch on before, a confirmed answer must leave it off, and any
        // other must leave it on.
        const confirmed = isRecord(answer) && isAvailabilityConfirmed(answer)
        expect(menu.enabled.value, app.answered.join(' | ')).toBe(confirmed ? to : before)
      }),
    7201, 100)
  }, FUZZ_TIMEOUT_MS)
})

/*
 * Starts one sandbox server on a real port and signs both drivers in once, then races them over a
 * new order in each run. Every run compares what the two phones were told with the rows left in
 * the database. The runs follow one another, sharing the server, its database and the tokens; only
 * the two drivers within a run overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newConsoleKey } from './consoleKey.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { startSandboxServer, type SandboxServer } from './server.ts'
import { query, rawRequest } from './testing.ts'

// Two drivers accept the same open order at the same moment, each phone going through the app's
// whole sequence (acceptance, assignment, report), over real sockets. One of them must win, with
// the minutes they promised, and the other must be told at the first step.

const RUNS = 50
const { marta, jordi } = DEMO.drivers
const key = newConsoleKey()
let server: SandboxServer
const tokens = new Map<number, string>()

/**
 * The two numbers are not interchangeable: the acceptance is sent with userId, while assignment,
 * report and the stored order use id.
 */
type Driver = { id: number; userId: number; email: string; password: string }
/**
 * The length of steps tells how far a driver got: 1 when refused at acceptance, 3 when the report
 * was sent.
 */
type Outcome = { driver: Driver; minutes: number; steps: { error: string; message: string }[] }

/**
 * Reads server when called, so it works only once beforeAll has started it. The HTTP status is
 * dropped; callers judge by the error field.
 */
const envelope = async (path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
  JSON.parse((await rawRequest(server.url + path, init)).body) as { error: string; message: string; result: unknown }

// What the app sends, step by step, stopping at the first refusal.
async function acceptAsTheApp(driver: Driver, orderId: number, minutes: number): Promise<Outcome> {
  const token = tokens.get(driver.id)!
  const steps: Outcome['steps'] = []
  const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: '{}' }
  const accepted = await envelope(
    `/data/order/demo/acceptByDriver${query({ orderId, status: 8, countDown: minutes, driverId: driver.userId, token })}`,
    form,
  )
  steps.push(accepted)
  // The flag is text, and 'false' is truthy, so it has to be compared as a string.
  if (accepted.error !== 'false') return { driver, minutes, steps }
  const assigned = await envelope(`/data/order/demo/assignOrderToDriver?orderId=${orderId}&driverId=${driver.id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ orderId, driverId: driver.id }),
  })
  steps.push(assigned)
  if (assigned.error !== 'false') return { driver, minutes, steps }
  // A refusal here does not end anything early; the winner filter catches it by checking the error
  // of all three steps.
  steps.push(await envelope(`/data/order/demo/updatePickupDeliveryStatus${query({ driverId: driver.id, orderId, status: 8, token })}`))
  return { driver, minutes, steps }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from server.url.
  server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: '/nonexistent', consoleKey: key })
  for (const driver of [marta, jordi]) {
    const login = await envelope(`/data/driver/demo/login_driver${query({ lang: 1, email: driver.email, password: driver.password })}`)
    tokens.set(driver.id, (login.result as { token: string }).token)
  }
})
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => server?.close())

describe('two drivers accepting one open order at once', () => {
  it(`has exactly one winner, who keeps the order and their minutes, in ${RUNS} of ${RUNS} runs`, async () => {
    for (let run = 0; run < RUNS; run++) {
      const created = await rawRequest(`${server.url}/sandbox/console/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: `tarvex_console=${key}`, Origin: server.url },
        body: JSON.stringify({ project: 'demo', customer: `Race ${run}` }),
      })
      const orderId = (JSON.parse(created.body) as { id: number }).id
      // Either may set off first; both are on the wire before either is answered.
      const pair: [Driver, number][] = run % 2 === 0 ? [[marta, 11], [jordi, 22]] : [[jordi, 22], [marta, 11]]
      const outcomes = await Promise.all(pair.map(([driver, minutes]) => acceptAsTheApp(driver, orderId, minutes)))

      const winners = outcomes.filter((o) => o.steps.length === 3 && o.steps.every((s) => s.error === 'false'))
      expect(winners, `run ${run}`).toHaveLength(1)
      const [winner] = winners
      const loser = outcomes.find((o) => o !== winner)!
      // Comparing the whole array also proves that the loser stopped after one step.
      expect(loser.steps, `run ${run}`).toEqual([expect.objectContaining({ error: 'true', message: MESSAGES.orderTaken })])
      const row = server.db.prepare('SELECT status, driver_id, count_down FROM orders WHERE id = ?').get(orderId)
      // If marta wins run 0, the row must hold her id with 11; her id with 22 would mean that the
      // loser had overwritten the minutes.
      expect(row, `run ${run}`).toEqual({ status: 8, driver_id: winner.driver.id, count_down: winner.minutes })
      const reports = server.db.prepare('SELECT driver_id, pdstatus FROM pickup_delivery WHERE order_id = ?').all(orderId)
      // One row only: a report from the loser would add a second.
      expect(reports, `run ${run}`).toEqual([{ driver_id: winner.driver.id, pdstatus: 8 }])
    }
  })
})

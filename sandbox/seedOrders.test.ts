import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isRecord } from '../src/config/isRecord'
import { orderSummaryView, summaryValues, type OrderSummaryView } from '../src/inapp_services/orderSummary'
import { createSignedInApp, openFromList, type SignedInApp } from '../src/testing/signedInApp'
import { DEMO_DRIVER } from '../src/testing/createTestApp'
import { DEMO, HARBOUR } from './demoIds.ts'
import { DEMO_ORDERS, HARBOUR_ORDERS } from './seedOrders.ts'

// The demo orders are what a newcomer reads first: the rows of every summary must add up
// to its total as the driver sees them, whichever side (seed or screen) changes.

const HARBOUR_DRIVER = { appname: HARBOUR.project, email: HARBOUR.drivers.nuria.email, password: HARBOUR.drivers.nuria.password }

const apps: Record<string, SignedInApp> = {}

beforeAll(async () => {
  apps[DEMO.project] = await createSignedInApp({}, DEMO_DRIVER)
  apps[HARBOUR.project] = await createSignedInApp({ config: { api_project_name: HARBOUR.project } }, HARBOUR_DRIVER)
})

afterAll(async () => {
  for (const app of Object.values(apps)) await app.close()
})

/** The summary the detail screen shows for the order as the sandbox answers its detail. */
async function summaryOf(project: string, id: number): Promise<OrderSummaryView> {
  const app = apps[project]
  const outcome = await app.ctx.resources.OrderSvc.detail(id, 1)
  const result = outcome.ok && isRecord(outcome.body) ? outcome.body.result : undefined
  if (!isRecord(result) || typeof result.data !== 'string') throw new Error(`order ${id}: no detail`)
  openFromList(app, { ...result, data: JSON.parse(result.data) as unknown })
  return orderSummaryView(app.ctx, 'detail', summaryValues(app.ctx))
}

/** A shown amount in cents: "€ 1,234.50" gives 123450, "-€ 2.00" gives -200. */
function cents(shown: string): number {
  const written = shown.replace(/[^\d.-]/g, '')
  expect(written, `"${shown}" is an amount`).toMatch(/^-?\d+\.\d{2}$/)
  return Math.round(Number(written) * 100)
}

const ORDERS = [
  ...DEMO_ORDERS.map((o) => [o.id, DEMO.project] as const),
  ...HARBOUR_ORDERS.map((o) => [o.id, HARBOUR.project] as const),
]

describe('the demo orders', () => {
  it.each(ORDERS)('order %i (%s) totals its subtotal and charges less its discount', async (id, project) => {
    const view = await summaryOf(project, id)
    const parts = [view.subtotal, view.tax, view.deliveryFee, view.serviceFee, view.tip, view.discount]
      .filter((line) => line !== undefined)
      .map((line) => cents(line.amount))
    expect(parts.reduce((sum, part) => sum + part, 0)).toBe(cents(view.total.amount))
  })

  // A line that stops where the processor's text should follow tells the driver nothing.
  it.each(ORDERS)('order %i (%s) has a payment line with nothing missing at its end', async (id, project) => {
    const { payMethod } = (await summaryOf(project, id)).customer
    expect(payMethod).not.toBe('')
    expect(payMethod).not.toMatch(/:\s*$/)
  })
})

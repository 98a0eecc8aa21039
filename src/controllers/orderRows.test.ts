import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { orderRows, statusIconOf } from './orderRows'

let app: TestApp
afterEach(() => app?.close())

const order = (id: number, status: number, deliveryType: string, total: unknown) => ({
  id,
  status,
  date: '2026-12-01 18:05:00',
  data: { business: [{ name: 'Pizzeria Mallorca' }], buyer: { address: 'Carrer de Mallorca 401', deliveryType }, Total: total },
})

describe('order rows', () => {
  it('lists the highest order number first, with everything a row shows', () => {
    app = createTestApp({ stored: { cur_pos: 'right' } })
    app.ctx.state.MLanguages = { ORDER_V2: 'Order', ORDER_STATUS_PENDING: 'Pending', ORDER_CONFIRMED_ACCEPTED_BY_DRIVER: 'Accepted' }
    app.ctx.vars.CURRENCY = '€'
    const rows = orderRows(app.ctx, [order(41, 8, 'Pickup', '1000.5'), order(105, 0, 'delivery', 12)])
    expect(rows.map((r) => r.id)).toEqual([105, 41])
    expect(rows[0]).toMatchObject({ kind: 'delivery', isNew: true, businessName: 'Pizzeria Mallorca', statusIcon: 'warning' })
    expect(rows[1]).toMatchObject({ kind: 'pickup', isNew: false, total: '1,000.50 €', statusIcon: 'check' })
    expect(rows[1].statusLine).toMatch(/^Accepted - Order 41 - \S/)
  })

  it('falls back to the catalogue currency when none is set', () => {
    app = createTestApp()
    app.ctx.state.MLanguages = { Panel_Currency: '$' }
    app.ctx.vars.CURRENCY = ''
    expect(orderRows(app.ctx, [order(1, 0, 'delivery', 3)])[0].total).toBe('$ 3.00')
  })

  it.each([
    [0, 'warning'],
    [1, 'check'],
    [2, 'cross'],
    [3, 'check'],
    [5, 'cross'],
    [6, 'cross'],
    [7, 'check'],
    [12, 'check'],
  ] as const)('status %i shows %s', (status, icon) => {
    expect(statusIconOf(status)).toBe(icon)
  })
})

/*
 * Checks what an order row contains and how tall it is, using made-up orders and glyphs of fixed
 * width so that line counts can be worked out by hand. The wrapping rules are tested on their own
 * through `wrappedLines`, and the same rules then show up as row heights, both in the normal
 * layout and in the stacked one for large text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { listIconOf as statusIconOf } from '../inapp_services/orderStatus'
import { createRowBuilder, orderRows, STACKED_ROW, wrappedLines, type TextWidth } from './orderRows'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()

const order = (id: number, status: number, deliveryType: string, total: unknown, address = 'Carrer de Mallorca 401') => ({
  id,
  status,
  date: '2026-12-01 18:05:00',
  data: { business: [{ name: 'Pizzeria Mallorca' }], buyer: { address, deliveryType }, Total: total },
})

// Every glyph 8 px wide: a 390 px list leaves 228 px beside "€ 3.00", room for 28 glyphs.
const eightPx: TextWidth = (text) => text.length * 8

describe('order rows', () => {
  it('lists the highest order number first, with everything a row shows', () => {
    // With `cur_pos` stored as right, the currency sign follows the amount, hence "1,000.50 €"
    // below.
    app = createTestApp({ stored: { cur_pos: 'right' } })
    app.ctx.state.MLanguages = { ORDER_V2: 'Order', ORDER_STATUS_PENDING: 'Pending', ORDER_CONFIRMED_ACCEPTED_BY_DRIVER: 'Accepted' }
    app.ctx.vars.CURRENCY = '€'
    // Given lowest number first, so the order of the result must come from sorting. The text total
    // and the capital in "Pickup" check that both are normalised.
    const rows = orderRows(app.ctx, [order(41, 8, 'Pickup', '1000.5'), order(105, 0, 'delivery', 12)])
    expect(rows.map((r) => r.id)).toEqual([105, 41])
    expect(rows[0]).toMatchObject({ kind: 'delivery', isNew: true, businessName: 'Pizzeria Mallorca', statusIcon: 'warning' })
    expect(rows[1]).toMatchObject({ kind: 'pickup', isNew: false, total: '1,000.50 €', statusIcon: 'check' })
    // The pattern asks just for some text after the last dash, leaving the date's format open.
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
    [8, 'check'],
    [9, 'check'],
    [10, 'cross'],
    [11, 'check'],
    [12, 'cross'],
  ] as const)('status %i shows %s', (status, icon) => {
    expect(statusIconOf(status)).toBe(icon)
  })

  // The middling address has 27 glyphs, 216 px, and fits the 228 px. "€ 1,000.50" is four glyphs
  // wider than "€ 3.00", taking 32 px more, so the address wraps; a list 70 px narrower does the
  // same. The long address would fill three lines of 28 glyphs, yet 2 is expected: this layout
  // stops at two lines. The second line adds 20 px.
  it.each([
    ['a short address', 'Carrer de Verdi 32', 3, 390, 1, 92],
    ['a long address', "Rambla de Just Oliveras 56, 08901 L'Hospitalet de Llobregat", 3, 390, 2, 112],
    ['no address', '', 3, 390, 1, 92],
    ['a middling address', 'Passeig de Gràcia 43, 08007', 3, 390, 1, 92],
    ['the same beside a wider total', 'Passeig de Gràcia 43, 08007', 1000.5, 390, 2, 112],
    ['the same in a narrower list', 'Passeig de Gràcia 43, 08007', 3, 320, 2, 112],
  ] as const)('%s takes %i line(s) of a %i px row', (_, address, total, listWidth, lines, height) => {
    app = createTestApp()
    app.ctx.vars.CURRENCY = '€'
    const rows = createRowBuilder(app.ctx, eightPx)(listWidth)
    const shown = order(1, 8, 'delivery', total, address)
    expect(rows.row(shown)).toMatchObject({ address, addressLines: lines, height })
    // The list sizes rows before it builds them: both must agree.
    expect(rows.height(order(1, 8, 'delivery', total, address))).toBe(height)
  })

  // Every glyph 10 px wide, a space too: a 100 px box holds ten.
  const tenPx = (text: string) => text.length * 10
  // "de la Plaça" would be eleven glyphs, one too many, so the lines are "de la", "Plaça de" and
  // "Catalunya". The hyphenated word is exactly twenty glyphs and fills two lines. Empty text
  // still counts as one line, which keeps a row without an address at its normal height.
  it.each([
    ['a text that fits', 'Carrer de', 1],
    ['a break between words', 'Carrer de Mallorca', 2],
    ['words kept whole across lines', 'de la Plaça de Catalunya', 3],
    ['a word longer than a line, broken inside', 'Llobregat-Hospitalet', 2],
    ['a long word after a short one', 'a Llobregat-Hospitalet', 3],
    ['nothing', '', 1],
  ] as const)('%s: "%s" takes %i line(s) of 100 px', (_, text, lines) => {
    expect(wrappedLines(text, 100, tenPx)).toBe(lines)
  })

  it('with large text, stacks every field whole and grows the row with the lines it takes', () => {
    app = createTestApp()
    app.ctx.vars.CURRENCY = '€'
    app.ctx.state.MLanguages = { ORDER_V2: 'Order', ORDER_STATUS_PENDING: 'Pending' }
    // A list of 195 px at a 16 px root (390 px at twice the text size) leaves 87 px for a field.
    const rows = createRowBuilder(app.ctx, eightPx, { stacked: true })(195)
    const short = rows.row(order(1, 0, 'delivery', 3, 'Verdi 32'))
    const long = rows.row(order(2, 0, 'delivery', 3, "Rambla de Just Oliveras 56, 08901 L'Hospitalet de Llobregat"))
    expect(short).toMatchObject({ stacked: true, addressLines: 1 })
    // At 8 px a glyph, 87 px holds ten. The address has 51 glyphs without its spaces, so it needs
    // at least six lines, and the two-line limit of the normal layout must not apply here.
    expect(long.addressLines).toBeGreaterThan(3)
    // The two orders differ in number and address only, so the extra address lines account for the
    // whole difference in height.
    expect(long.height - short.height).toBe((long.addressLines - 1) * STACKED_ROW.address)
    // The list sizes rows before it builds them: both must agree.
    expect(rows.height(order(2, 0, 'delivery', 3, "Rambla de Just Oliveras 56, 08901 L'Hospitalet de Llobregat"))).toBe(long.height)
  })
})

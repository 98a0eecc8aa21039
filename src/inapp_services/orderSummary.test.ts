/*
 * Checks the summary that the order screens show, by building an app state around one order,
 * passing it to `orderSummaryView` and comparing the rows and texts that come back. `stateWith`
 * makes a fresh state from defaults plus a case's overrides, and `view` runs the summary on it for
 * one variant. The money side arrives separately as `SummaryValues`: some tests pass the fixed
 * `VALUES`, others derive them with `summaryValues` from the same state they then view. A last
 * group skips the defaults and feeds in broken orders, which must give empty texts instead of
 * throwing.
 */
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import type { Addons } from '../config/config_builder'
import { createAppState, emptyCurrentOrder, type AppState, type CurrentOrder } from '../rootscope/AppState'
import { useQuietWarnings } from '../testing/harness'
import { orderSummaryView, summaryValues, type SummaryValues, type SummaryVariant } from './orderSummary'

useQuietWarnings()

/**
 * The states share this one object, so a test that needs another text assigns a spread copy to its
 * own state. Adding a key here would change what every later test reads.
 */
const CATALOGUE: Record<string, string> = {
  MOBILE_ADDING_NOTE: 'Adding note',
  MOBILE_ADD_NOTE: 'Add note',
  CNTROL_PANEL_REVIEW_ADD_PHOTO: 'Add photo',
  MOBILE_ADDING_SIGNATURE: 'Adding signature',
  MOBILE_ADD_SIGNATURES: 'Add signatures',
  MOBILE_CHECKOUT_TOTAL: 'Order total',
  MOBILE_ORDER_HISTORY: 'History',
  MOBILE_FAILED_REASON: 'Failed reason',
  MOBILE_FRONT_SUB_TOTAL: 'Subtotal',
  APP_DISCOUNT: 'Discount',
  Tax_V2: 'Tax',
  Tax_not_included_V2: 'not included',
  MOBILE_CHECKOUT_DELIVERY_FEE: 'Delivery fee',
  COMMENTS: 'Comments',
  MOBILE_FRONT_DRIVER_TIP: 'Tip',
  SERVICE_FEE_V2: 'Service fee',
  MOBILE_UPON_PAY_WITH: 'Pay on delivery with',
  cash: 'cash',
}

/**
 * The three attachment switches are on so that the bar shows by default.
 * `show_critical_order_data` is off so that the customer's phone depends on the order status
 * alone.
 */
const ALL_ON: Addons = {
  add_notes: true,
  add_photos: true,
  add_signatures: true,
  support_mail: false,
  show_critical_order_data: false,
  multilanguage: false,
  precise_coordinates: false,
}

/**
 * Overrides by the place they land in: `data` in the order's data, `entry` in its first business
 * entry, `customer` in the buyer, `addons` in the switches, `order` in the current order itself.
 * `status` is unknown so that cases can pass text such as "0".
 */
interface Fixture {
  status?: unknown
  data?: Record<string, unknown>
  entry?: Record<string, unknown>
  customer?: Record<string, unknown>
  addons?: Partial<Addons>
  order?: Partial<CurrentOrder>
}

/** An order being delivered, with every row that can show present; overrides make each case. */
function stateWith(f: Fixture = {}): AppState {
  const state = createAppState()
  state.MLanguages = CATALOGUE
  state.ADDONS = { ...ALL_ON, ...f.addons }
  state.preordertime = 'Fri 20:30'
  // The totals and the shipping fee are text here, so the default order also covers reading
  // numbers from text.
  const entry = {
    tel: '+34 900 000 001',
    dishes: [{ name: 'Pizza', quantity: 2, total: '1000.5', comments: '', options: '' }],
    shipping: '2.5',
    paymethod: { cash: true },
    ...f.entry,
  }
  // Tax type 2 keeps the tax row away unless a case asks for it. The spread also copies keys whose
  // value is undefined, so `{ deliveryType: undefined }` really removes the default "delivery".
  const customer = { name: 'Marta', tel: '+34 600 000 002', deliveryType: 'delivery', taxtype: 2, ...f.customer }
  const data = { business: [entry], buyer: customer, Total: '25.5', preorder: 'true', ...f.data }
  // Status 0 survives the `??`, while an undefined status becomes 8. `f.order` is spread last and
  // replaces whole members: a case that gives its own `business` loses the default logo, name and
  // country together.
  state.currentOrder = {
    ...emptyCurrentOrder(),
    order: { id: 7, status: f.status ?? 8, data },
    customer,
    business: { logo: 'https://img.test/logo.png', info: { name: 'Pizzeria Sol', address: 'Carrer 1', Country: 'Spain' } },
    ...f.order,
  }
  return state
}

/**
 * The subtotal of 50 does not come from the default dishes, so rows that use it can be checked
 * apart from the adding up.
 */
const VALUES: SummaryValues = { subTotal: 50, payMethod: 'Pay on delivery with cash', c_unit: '€', currency_position: 'left' }

function view(variant: SummaryVariant, f: Fixture = {}, values: SummaryValues = VALUES) {
  return orderSummaryView({ state: stateWith(f) }, variant, values)
}

/**
 * A key that was not stored gives undefined, which is how the test without a stored currency side
 * works.
 */
const storageWith = (stored: Record<string, string>) => ({ getValue: (key: string) => stored[key] })

describe('variants', () => {
  // The counts belong to the `order` below: two notes, one photo and an empty signature list.
  const ADD = ['Add note(2)', 'Add photo(1)', 'Add signatures(0)']
  // The tabs and double spaces in the times are deliberate, as the history lines must show single
  // spaces. Only the second record has a fail type that yields a reason, so "Closed" is the one
  // reason expected.
  const history = [
    { caption: 'Accepted', datenTime: '06 May\t16,\t 04:50:49', failType: 8, failReason: '' },
    { caption: 'Pickup failed', datenTime: '06 May\t16,\t 05:10:00', failType: 1, failReason: 'Closed' },
  ]
  const order = { att_notes: [{}, {}], att_photos: [{}], att_signs: [], pd_history: history }

  // Each row states what sets its screen apart. Statuses 0 and 5 are the two that hide the phone,
  // the first on the detail screen and the second on the other-status screen. The latter also
  // writes dish totals without the currency sign, though its order total keeps it.
  it.each([
    { variant: 'detail', bar: undefined, phoneAt0: false, phoneAt5: true, preorder: true, dish: '€ 1,000.50', total: 'Order total', history: false, reasons: false },
    { variant: 'pickup', bar: ['Adding note(2)', 'Add photo(1)', 'Adding signature(0)'], phoneAt0: true, phoneAt5: true, preorder: false, dish: '€ 1,000.50', total: 'Order total', history: true, reasons: false },
    { variant: 'delivery', bar: ADD, phoneAt0: true, phoneAt5: true, preorder: false, dish: '€ 1,000.50', total: 'Order total', history: true, reasons: false },
    { variant: 'fail', bar: ADD, phoneAt0: true, phoneAt5: true, preorder: false, dish: '€ 1,000.50', total: 'Order total', history: true, reasons: true },
    { variant: 'otherstatus', bar: undefined, phoneAt0: true, phoneAt5: false, preorder: false, dish: '1,000.50', total: 'Total', history: true, reasons: true },
    { variant: 'complete', bar: ADD, phoneAt0: true, phoneAt5: true, preorder: false, dish: '€ 1,000.50', total: 'Order total', history: true, reasons: false },
  ] as const)('$variant', (row) => {
    const variant: SummaryVariant = row.variant
    const shown = view(variant, { order })
    expect(shown.attachments?.map((b) => b.caption)).toEqual(row.bar)
    // The phone checks need other statuses than the default 8, so each builds its own state
    // instead of reusing `shown`.
    expect(view(variant, { status: 0 }).customer.phone !== undefined).toBe(row.phoneAt0)
    expect(view(variant, { status: 5 }).customer.phone !== undefined).toBe(row.phoneAt5)
    expect(shown.preorderTime).toBe(row.preorder ? 'Fri 20:30' : undefined)
    expect(shown.dishes[0].total).toBe(row.dish)
    expect(shown.total).toEqual({ label: row.total, amount: '€ 25.50' })
    expect(shown.history).toEqual(row.history
      ? { heading: 'History', lines: [{ caption: 'Accepted', when: '06 May 16, 04:50:49' }, { caption: 'Pickup failed', when: '06 May 16, 05:10:00' }] }
      : undefined)
    expect(shown.failureReasons).toEqual(row.reasons ? { headings: ['Failed reason'], reasons: ['Closed'] } : undefined)
  })
})

describe('attachment bar', () => {
  // With every switch off the bar is undefined, not an empty list. The buttons keep the order
  // note, photo, signature whichever of them are left out.
  it.each([
    [{ add_notes: false, add_photos: false, add_signatures: false }, undefined],
    [{ add_notes: false, add_signatures: false }, [['photo', 'onClickAddPhoto', 'Add photo(0)']]],
    // A switch counts only when it is on as a JSON true.
    [{ add_notes: 'true', add_photos: 1 }, [['signature', 'onClickAddSignature', 'Add signatures(0)']]],
    [{}, [['note', 'onClickAddNote', 'Add note(0)'], ['photo', 'onClickAddPhoto', 'Add photo(0)'], ['signature', 'onClickAddSignature', 'Add signatures(0)']]],
  ])('with switches %j holds %j', (addons, buttons) => {
    const bar = view('delivery', { addons }).attachments
    expect(bar?.map((b) => [b.kind, b.action, b.caption])).toEqual(buttons)
  })

  // The list holds one photo and two more wait, so the caption stays at 1 and the mark says 2. A
  // waiting count of 0 and a kind missing from the counts both give no mark.
  it('counts what waits on the phone apart from what the server has, with the mark to retry it', () => {
    const state = stateWith()
    state.MLanguages = { ...CATALOGUE, MOBILE_FRONT_TAP_TO_RETRY: 'Tap to retry' }
    state.currentOrder.att_photos.push({ att_type: 2, att_url: 'a' })
    const bar = orderSummaryView({ state }, 'pickup', VALUES, { photo: 2, signature: 0 }).attachments
    expect(bar?.map((b) => [b.caption, b.notSent])).toEqual([
      ['Adding note(0)', undefined],
      ['Add photo(1)', { count: 2, text: 'Tap to retry' }],
      ['Adding signature(0)', undefined],
    ])
  })

  // The summary is read once before the changes so that the computed value is cached. The later
  // reads pass only if the summary tracked the state, both for a push into an existing list and
  // for a history replaced as a whole.
  it('follows the attachment lists and history as they change', () => {
    const state = stateWith()
    const shown = computed(() => orderSummaryView({ state }, 'complete', VALUES))
    expect(shown.value.attachments?.[0].caption).toBe('Add note(0)')
    state.currentOrder.att_notes.push({ att_type: 1 })
    state.currentOrder.pd_history = [{ caption: 'Delivered', datenTime: '', failType: 0, failReason: '' }]
    expect(shown.value.attachments?.[0].caption).toBe('Add note(1)')
    expect(shown.value.history?.lines).toEqual([{ caption: 'Delivered', when: '' }])
  })
})

describe('customer phone', () => {
  // A status given as text hides the phone just as the number does. The critical-data switch
  // brings it back on both screens.
  it.each([
    ['detail', 7, false, true],
    ['detail', '0', false, false],
    ['detail', 0, true, true],
    ['otherstatus', '5', false, false],
    ['otherstatus', 5, true, true],
    ['otherstatus', 3, false, true],
  ] as const)('%s at status %j with critical data %s: shown %s', (variant, status, critical, shown) => {
    const phone = view(variant, { status, addons: { show_critical_order_data: critical } }).customer.phone
    expect(phone).toBe(shown ? '+34 600 000 002' : undefined)
  })
})

describe('discount', () => {
  // The dishes add up to 20 + 30 = 50, so a rate of 10 takes off 5.00, while type "2" takes the
  // given price as it is. The side decides where the sign stands, and an empty side drops it. A
  // rate that is no number leaves just the minus.
  it.each([
    [{ discounttype: '1', discountrate: 10 }, 'left', '-€ 5.00'],
    [{ discounttype: '1', discountrate: '10' }, 'right', '-5.00 €'],
    [{ discounttype: '1', discountrate: 10 }, '', '-5.00'],
    [{ discounttype: '2', discountprice: '3.5' }, 'left', '-€ 3.50'],
    // An unknown kind places the sign and writes no amount.
    [{ discounttype: '3', discountprice: '3.5' }, 'left', '-€'],
    [{ discounttype: '1', discountrate: 'ten' }, 'left', '-'],
  ])('%j with the sign %j shows %j', (discount, position, amount) => {
    const state = stateWith({ entry: { dishes: [{ total: 20 }, { total: '30' }] }, data: { discountactive: true, ...discount } })
    const values = summaryValues({ state, vars: { CURRENCY: '€' }, storage: storageWith({ cur_pos: position }) })
    expect(orderSummaryView({ state }, 'delivery', values).discount).toEqual({ label: 'Discount', amount })
  })

  // 15% of 33.3 is exactly 4.995, half a cent, which must round up to 5.00. A binary product can
  // fall just under the half and would then give 4.99.
  it('rounds a share of the subtotal from its decimal value, not its binary one', () => {
    const shown = view('delivery', { data: { discountactive: true, discounttype: '1', discountrate: '15' } }, { ...VALUES, subTotal: 33.3 })
    expect(shown.discount?.amount).toBe('-€ 5.00')
  })

  // The type and price would give a discount of 3.00, so the flag alone keeps the row away. The
  // text "false" must count as off although it is truthy.
  it.each([[false], ['false'], [0], [undefined]])('is not shown when discountactive is %j', (active) => {
    expect(view('delivery', { data: { discountactive: active, discounttype: '2', discountprice: '3' } }).discount).toBeUndefined()
  })
})

describe('charges', () => {
  // The rate in the label comes from the customer and the amount from the order data. Tax type 2
  // gives no row even though both are present.
  it.each([
    [1, { label: 'Tax', rate: { gap: '', text: '(10%)' }, amount: '€ 1.20', note: '(not included)' }],
    ['1', { label: 'Tax', rate: { gap: '', text: '(10%)' }, amount: '€ 1.20', note: '(not included)' }],
    [2, undefined],
    [undefined, undefined],
  ])('a customer with taxtype %j gives the tax row %j', (taxtype, row) => {
    expect(view('delivery', { customer: { taxtype, tax: '10' }, data: { tax: 1.2 } }).tax).toEqual(row)
  })

  // The rate stands one space after the label here, unlike the tax rate with its empty gap.
  // Without a rate the row stays and shows its amount.
  it.each([
    ['5', { gap: ' ', text: '(5%)' }],
    [2.5, { gap: ' ', text: '(2.5%)' }],
    ['', undefined],
    [undefined, undefined],
  ])('service fee rate %j gives the rate %j after its label; tip and fee amounts follow', (servicefee, rate) => {
    const shown = view('delivery', { customer: { tips: '1.5' }, data: { servicefee, servicefeeTotal: 0.75 } })
    expect(shown.serviceFee).toEqual({ label: 'Service fee', rate, amount: '€ 0.75' })
    expect(shown.tip).toEqual({ label: 'Tip', amount: '€ 1.50' })
  })

  // The match is exact, so "Delivery" with a capital gives no fee row. The amount is the default
  // entry's `shipping`.
  it.each([
    ['delivery', { label: 'Delivery fee', amount: '€ 2.50' }],
    ['pickup', undefined],
    ['Delivery', undefined],
    [undefined, undefined],
  ])('deliveryType %j gives the delivery fee %j', (deliveryType, row) => {
    expect(view('delivery', { customer: { deliveryType } }).deliveryFee).toEqual(row)
  })

  // Only the text "true" counts here; the boolean does not, although `discountactive` accepts it.
  // The state holds the time in every case, so the flag decides.
  it.each([
    ['true', 'Fri 20:30'],
    [true, undefined],
    ['yes', undefined],
  ])('preorder %j on the detail screen shows the pre-order time %j', (preorder, time) => {
    expect(view('detail', { data: { preorder } }).preorderTime).toBe(time)
  })

  it.each([
    [[], '€ 0.00'],
    ['none', '€ 0.00'],
    // One total that is no number leaves the subtotal unwritten rather than wrong.
    [[{ total: '4' }, { total: 'n/a' }], ''],
  ])('dishes %j give the subtotal %j', (dishes, amount) => {
    const state = stateWith({ entry: { dishes } })
    const values = summaryValues({ state, vars: { CURRENCY: '€' }, storage: storageWith({ cur_pos: 'left' }) })
    expect(orderSummaryView({ state }, 'pickup', values).subtotal).toEqual({ label: 'Subtotal', amount })
  })
})

describe('rows of the order', () => {
  it('writes a dish with its comments and option groups', () => {
    // "Size" occurs twice in the options text: its choices must join in one group at the place of
    // the first, and the run of spaces before 1.50 must shrink to one.
    const dish = {
      name: 'Pizza',
      quantity: '2',
      total: 24,
      comments: 'No onion',
      options: '_@_Size@u@Large    1.50_@_Extras@u@Olives_@_Size@u@Thin',
    }
    expect(view('pickup', { entry: { dishes: [dish] } }).dishes).toEqual([{
      title: '2 X Pizza',
      comments: { label: 'Comments', text: 'No onion' },
      groups: [{ title: 'Size', options: ['Large 1.50', 'Thin'] }, { title: 'Extras', options: ['Olives'] }],
      total: '€ 24.00',
    }])
  })

  it('shows the business and the customer, leaving out empty address parts', () => {
    const shown = view('pickup', {
      customer: { email: 'm@example.com', api: '<b>ring twice</b>', address: 'Sants 3' },
      order: { business: { logo: 'l.png', info: { name: 'Sol', address: 'Carrer 1' } } },
    })
    // The phone comes from the order's business entry, the other fields from the current order's
    // business. The address joins street, name and country, and the absent country leaves no
    // trailing comma.
    expect(shown.business).toEqual({ logo: 'l.png', name: 'Sol', phone: '+34 900 000 001', address: 'Carrer 1, Sol' })
    expect(shown.customer).toEqual({
      name: 'Marta',
      phone: '+34 600 000 002',
      email: 'm@example.com',
      payMethod: 'Pay on delivery with cash',
      remark: '<b>ring twice</b>',
      address: 'Sants 3',
    })
  })

  it('lists a failure reason for the sub-statuses 1 to 3 only, headings first', () => {
    // Of the five records, r0 and r3 remain: 5 is out of range, undefined is no sub-status, and
    // the text "2" is not read as a number here.
    const pd_history = [1, 5, '2', 3, undefined].map((failType, i) => ({ caption: '', datenTime: '', failType, failReason: `r${i}` }))
    expect(view('fail', { order: { pd_history } }).failureReasons).toEqual({
      headings: ['Failed reason', 'Failed reason'],
      reasons: ['r0', 'r3'],
    })
    // When no record qualifies, the block stays with empty lists; it is undefined only on screens
    // that do not show reasons.
    expect(view('otherstatus', { order: { pd_history: pd_history.slice(1, 3) } }).failureReasons).toEqual({ headings: [], reasons: [] })
  })
})

describe('values of the showing screen', () => {
  it('takes the currency, the stored side, the subtotal and the payment line', () => {
    // One total is text and one a number, so the sum must be 15 and not the joined text "78".
    const state = stateWith({ entry: { dishes: [{ total: '7' }, { total: 8 }] } })
    expect(summaryValues({ state, vars: { CURRENCY: '$' }, storage: storageWith({ cur_pos: 'right' }) })).toEqual({
      subTotal: 15,
      payMethod: 'Pay on delivery with cash',
      c_unit: '$',
      currency_position: 'right',
    })
  })

  it('shows amounts without a sign when no side is stored', () => {
    const state = stateWith()
    const values = summaryValues({ state, vars: { CURRENCY: '€' }, storage: storageWith({}) })
    expect(orderSummaryView({ state }, 'complete', values).total.amount).toBe('25.50')
  })
})

describe('malformed orders', () => {
  const empty = { ...emptyCurrentOrder() }
  // Each case breaks the order at another depth: nothing in it, data as unparsed text, members of
  // the wrong type, and lists whose items are no records.
  it.each([
    ['an empty order', empty],
    ['order data as text', { ...empty, order: { data: '{"business":' } }],
    ['members of the wrong type', {
      ...empty,
      order: { status: {}, data: { business: 'x', preorder: 'true', discountactive: true, Total: {} } },
      customer: null,
      business: [],
      pd_history: [null, 'x', { caption: 3, datenTime: 9, failType: 1, failReason: {} }],
      att_notes: 'x',
    }],
    ['dishes that are no records', { ...empty, order: { data: { business: [{ dishes: [null, 'x', { options: 5, name: {} }], paymethod: [] }] } } }],
  ])('%s degrades to empty texts', (_name, currentOrder) => {
    // `stateWith` is not used because its defaults would fill the gaps under test; the catalogue
    // and the switches are left as `createAppState` gives them.
    const state = createAppState()
    state.currentOrder = currentOrder as unknown as CurrentOrder
    const values = summaryValues({ state, vars: { CURRENCY: '€' }, storage: storageWith({ cur_pos: 'left' }) })
    // The fail screen also reads the history and the failure reasons, so the broken records are
    // reached; the detail screen shows neither.
    for (const variant of ['detail', 'fail'] as const) {
      const shown = orderSummaryView({ state }, variant, values)
      expect(shown.business).toEqual({ logo: '', name: '', phone: '', address: '' })
      expect(shown.customer.name).toBe('')
      expect(shown.total.amount).toBe('')
      expect(shown.attachments).toBeUndefined()
    }
  })
})

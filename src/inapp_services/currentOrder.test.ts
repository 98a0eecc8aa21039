/*
 * Checks the order at hand at three depths: event sequences through orderChange and
 * applyOrderChange, the attachment lists with their whole-list flags, and dispatch on a state from
 * createAppState. The first two groups go through replay, which keeps one order at hand across the
 * events and collects where each led, with no navigation involved. Order objects are shared by
 * reference, since several expectations are about which object was written and not only about its
 * values. The dispatch tests use the real history reader and a stub nav, so there the catalogue in
 * the state decides the captions.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../api/envelope'
import { createAppState, emptyCurrentOrder } from '../rootscope/AppState'
import { applyOrderChange, dispatch, orderChange, type OrderAtHand, type OrderEvent } from './currentOrder'
import { OTHER_STATUS_SCREEN, statusFacts } from './orderStatusTable'
import { knownServerCount } from '../outbox/proof'

const record = (order_pdstatus: number) => ({ order_pdstatus, pd_update_date: '2016-05-06', pd_update_time: '04:50:49' })
const records = (...codes: number[]) => codes.map(record)
/**
 * Stands in for the catalogue reader: the caption carries the record's code, so code 8 gives "step
 * 8" and an expectation shows which records the history was built from.
 */
const history = (list: unknown) => (Array.isArray(list) ? list.map((entry) => ({ caption: `step ${(entry as { order_pdstatus: number }).order_pdstatus}` })) : [])
const attachment = (att_type: number, att_url: string) => ({ att_type, att_url })
const answer = (...list: unknown[]): Envelope => ({ error: 'false', result: { OrderAttachments: list } })

/** Replays events from a list screen with an order at hand, as the app would, and says where each led. */
function replay(order: Record<string, unknown>, events: ((at: OrderAtHand) => OrderEvent)[]) {
  // The order is put in uncopied, so a test that keeps its own reference sees the status and
  // driverId written in place.
  const at: OrderAtHand = { currentOrder: { ...emptyCurrentOrder(), order }, backcount: 0 }
  const screens: (string | undefined)[] = []
  for (const event of events) {
    // Each event is built only now, from the order at hand the earlier events left; a prebuilt
    // event could name an order already replaced.
    const change = orderChange(at, event(at), { history })
    applyOrderChange(at, change)
    // A reopen is only noted, because carrying it out is dispatch's work; a test that wants the
    // order opened again passes the next 'opened' event itself.
    screens.push(change.reopen ? 'reopened' : change.screen)
  }
  return { at, screens, order: at.currentOrder.order }
}

describe('the order at hand', () => {
  it('follows an acceptance with minutes: opened, shown as an offer, accepted, opened again at its pickup', () => {
    const offer = { id: 7, status: 0 }
    const { at, screens } = replay({}, [
      () => ({ type: 'opened', order: offer, customer: { name: 'Ona' }, business: { id: 11 } }),
      () => ({ type: 'untaken-shown', status: statusFacts(0) }),
      () => ({ type: 'offer-shown' }),
      (now) => ({ type: 'accepted', order: now.currentOrder.order, records: records(8) }),
      (now) => ({ type: 'opened', order: now.currentOrder.order, customer: { name: 'Ona' }, business: { id: 11 } }),
      () => ({ type: 'list-entered' }),
      () => ({ type: 'records-loaded', records: records(8), status: statusFacts(8) }),
    ])
    expect(screens).toEqual([undefined, 'side-menu.detail', undefined, 'reopened', undefined, undefined, 'side-menu.pickup'])
    // The list's record itself says accepted: the list shows that same record.
    expect(offer.status).toBe(8)
    // Identity matters here: a copy would pass toEqual, yet later status writes would no longer
    // reach the list's record.
    expect(at.currentOrder.order).toBe(offer)
    expect(at.currentOrder.pd_history).toEqual([{ caption: 'step 8' }])
    // The counter goes 0, -1 when the offer is shown, -3 on acceptance, 0 on entering the list,
    // and -1 again when the pickup screen opens.
    expect(at.backcount).toBe(-1)
  })

  it('leaves nothing of the order opened before on the next one', () => {
    const { at } = replay({ id: 1 }, [
      (now) => ({ type: 'attachments-loaded', records: [attachment(2, 'a')], forOrder: now.currentOrder.order }),
      (now) => ({ type: 'step-reported', order: now.currentOrder.order, code: 9, records: records(8, 9), next: 'side-menu.delivery' }),
      () => ({ type: 'opened', order: { id: 2 }, customer: {}, business: {} }),
    ])
    // Comparing the whole object catches any member left over: photos, history, records and the
    // whole-list flags must all be back at their empty values.
    expect(at.currentOrder).toEqual({ ...emptyCurrentOrder(), order: { id: 2 } })
  })

  it.each([
    ['accepted', [8], 'side-menu.pickup'],
    ['picked up', [8, 9], 'side-menu.delivery'],
    ['pickup failed', [8, 10], 'side-menu.fail'],
    ['delivered', [8, 9, 11], 'side-menu.complete'],
    ['delivery failed', [8, 9, 12], 'side-menu.fail'],
  ])('opens a taken order that is %s at its screen, one step from the list', (_name, codes, screen) => {
    // Every row passes the same statusFacts(8), so the differing screens can only come from the
    // record codes: 8, 9, 11 must open as complete although the status facts still say 8.
    const { at, screens } = replay({ id: 3, status: codes.at(-1) }, [
      () => ({ type: 'records-loaded', records: records(...codes), status: statusFacts(8) }),
    ])
    expect(screens).toEqual([screen])
    expect(at.backcount).toBe(-1)
    expect(at.currentOrder.pickup_delvery).toEqual(records(...codes))
  })

  it('keeps the records of a taken order without a deciding record, and opens nothing', () => {
    const { at, screens } = replay({ id: 3 }, [() => ({ type: 'records-loaded', records: [{ order_pdstatus: 99 }], status: statusFacts(8) })])
    expect(screens).toEqual([undefined])
    // With no screen to open, the counter must not move either, or going back would count a step
    // that never happened.
    expect(at.backcount).toBe(0)
    expect(at.currentOrder.pickup_delvery).toEqual([{ order_pdstatus: 99 }])
    expect(at.currentOrder.pd_history).toEqual([])
  })

  it.each([
    ['a status no screen shows', 5, OTHER_STATUS_SCREEN],
    ['an offer', 7, 'side-menu.detail'],
  ])('shows an untaken order of %s at its screen', (_name, status, screen) => {
    expect(replay({ id: 4, status }, [() => ({ type: 'untaken-shown', status: statusFacts(status) })]).screens).toEqual([screen])
  })

  it('moves on after a reported step only with its records; without, it stays and forgets the records', () => {
    const reported = replay({ id: 5, status: 8 }, [
      (now) => ({ type: 'step-reported', order: now.currentOrder.order, code: 9, records: records(8, 9), next: 'side-menu.delivery' }),
      (now) => ({ type: 'step-reported', order: now.currentOrder.order, code: 11, records: [], next: 'side-menu.complete' }),
    ])
    // The second report has no records, so it changes pickup_delvery alone: status 9, the two
    // history entries and the counter at -1 are all still those of the first report.
    expect(reported.screens).toEqual(['side-menu.delivery', undefined])
    expect(reported.order.status).toBe(9)
    expect(reported.at.currentOrder.pickup_delvery).toEqual({})
    expect(reported.at.currentOrder.pd_history).toEqual([{ caption: 'step 8' }, { caption: 'step 9' }])
    expect(reported.at.backcount).toBe(-1)
  })

  it('declines to the failure screen, two steps back from it to where it was opened', () => {
    const { at, screens, order } = replay({ id: 6, status: 0 }, [(now) => ({ type: 'rejected', order: now.currentOrder.order, records: records(6) })])
    expect(screens).toEqual(['side-menu.fail'])
    expect(order.status).toBe(2)
    // A decline takes two off the counter at once, 0 to -2, where a reported step takes one.
    expect(at.backcount).toBe(-2)
  })

  it('writes a report into the order it was sent for, even when another is at hand by its answer', () => {
    const first = { id: 8, status: 8 }
    const { at } = replay(first, [
      () => ({ type: 'opened', order: { id: 9, status: 0 }, customer: {}, business: {} }),
      () => ({ type: 'assigned', order: first, driverId: 21 }),
    ])
    // The driverId lands on the record named in the event, not on whichever order is at hand;
    // order 9 is compared whole to show it gained nothing.
    expect(first).toEqual({ id: 8, status: 8, driverId: 21 })
    expect(at.currentOrder.order).toEqual({ id: 9, status: 0 })
  })
})

describe('the attachment lists of the order at hand', () => {
  const photo = { kind: 'photo', payload: '' } as const

  it('count what the server holds only once a whole list came, and stay whole with what an upload adds', () => {
    const { at } = replay({ id: 1 }, [() => ({ type: 'offer-shown' })])
    // Begun empty when the order opened, before the server was asked: that says nothing.
    expect(knownServerCount(at.currentOrder, photo)).toBeUndefined()
    // The loaded list holds one photo and one note, so att_photos starts at one and is marked
    // whole; the upload appends a second without clearing that mark, and the count becomes 2.
    const loaded = replay({ id: 1 }, [
      (now) => ({ type: 'attachments-loaded', records: [attachment(2, 'a'), attachment(1, 'n')], forOrder: now.currentOrder.order }),
      (now) => ({ type: 'proof-added', kind: 'photo', answer: answer(attachment(2, 'b')), into: now.currentOrder }),
    ])
    expect(loaded.at.currentOrder.att_photos).toEqual([attachment(2, 'a'), attachment(2, 'b')])
    expect(knownServerCount(loaded.at.currentOrder, photo)).toBe(2)
  })

  it('take a note’s answer as the whole list of all three kinds', () => {
    const { at } = replay({ id: 1 }, [
      (now) => ({ type: 'proof-added', kind: 'note', answer: answer(attachment(1, 'n'), attachment(3, 's')), into: now.currentOrder }),
    ])
    expect(at.currentOrder).toMatchObject({ att_notes: [attachment(1, 'n')], att_photos: [], att_signs: [attachment(3, 's')] })
    // The photo flag is true although no photo came: an empty list out of a whole answer means the
    // server has none, unlike the empty list a fresh order begins with.
    expect(at.currentOrder.wholeLists).toEqual({ note: true, photo: true, signature: true })
  })

  it('keep answers for an order left meanwhile out of the one at hand', () => {
    const left = { id: 1 }
    let written: OrderAtHand['currentOrder'] | undefined
    // The order at hand is captured before 'opened' replaces it, because proof-added writes into
    // that object while attachments-loaded is dropped when its order record is no longer the
    // current one.
    const { at } = replay(left, [
      (now) => ((written = now.currentOrder), { type: 'opened', order: { id: 2 }, customer: {}, business: {} }),
      () => ({ type: 'attachments-loaded', records: [attachment(2, 'a')], forOrder: left }),
      () => ({ type: 'proof-added', kind: 'note', answer: answer(attachment(1, 'n')), into: written! }),
    ])
    expect(at.currentOrder).toEqual({ ...emptyCurrentOrder(), order: { id: 2 } })
    // A sent note's answer still goes to the order it was written for.
    expect(written!.att_notes).toEqual([attachment(1, 'n')])
  })

  it('empty when an offer is shown, and say nothing of the server then', () => {
    const { at } = replay({ id: 1 }, [
      (now) => ({ type: 'attachments-loaded', records: [attachment(2, 'a')], forOrder: now.currentOrder.order }),
      () => ({ type: 'offer-shown' }),
    ])
    // The flags must fall together with the lists; emptied lists still marked whole would claim
    // that the server holds nothing.
    expect(at.currentOrder).toMatchObject({ att_notes: [], att_photos: [], att_signs: [], wholeLists: { note: false, photo: false, signature: false } })
  })
})

describe('dispatch', () => {
  const CATALOGUE = { ORDER_ACCEPTED_AT: 'Accepted at', ORDER_PICKUP_AT: 'Picked up at' }

  it('reads the catalogue for the history at the time of the event, and opens the screen that follows', () => {
    const state = createAppState()
    const nav = { open: vi.fn() }
    const order = state.currentOrder.order
    dispatch({ state, nav } as never, { type: 'rejected', order, records: records(8) })
    // No catalogue has been set yet, so the caption is empty; the next dispatch rebuilds the whole
    // history, which is how the entry for code 8 gains its text too.
    expect(state.currentOrder.pd_history).toMatchObject([{ caption: '' }])
    state.MLanguages = CATALOGUE
    dispatch({ state, nav } as never, { type: 'step-reported', order, code: 9, records: records(8, 9), next: 'side-menu.delivery' })
    expect(state.currentOrder.pd_history).toMatchObject([{ caption: 'Accepted at' }, { caption: 'Picked up at' }])
    expect(nav.open.mock.calls).toEqual([['side-menu.fail'], ['side-menu.delivery']])
  })

  it('replaces the history of an earlier order with the entries of the records', () => {
    const state = createAppState()
    state.MLanguages = CATALOGUE
    state.currentOrder.pd_history = [{ caption: 'of an earlier order' }]
    dispatch({ state, nav: { open: vi.fn() } } as never, { type: 'rejected', order: state.currentOrder.order, records: [] })
    // An empty record list still rewrites the history on a rejection, whereas a reported step
    // without records leaves the history as it was.
    expect(state.currentOrder.pd_history).toEqual([])
  })
})

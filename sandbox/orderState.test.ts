/*
 * Runs hand-built orders through the four judge functions and compares each verdict whole. An
 * order passes through a builder into a table row, then into a judge together with the driver who
 * asks and, for steps and rejections, the reported status. The judges only read the order and
 * return a verdict, so no database or server is needed. Steps and rejections have separate tables
 * because they answer a repeated status differently; acceptance and assignment share one, as two
 * halves of the same move.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGES } from './envelope.ts'
import { judgeAcceptance, judgeAssignment, judgeRejection, judgeStep, type JudgedOrder, type Verdict } from './orderState.ts'

/**
 * Each judge call asks on behalf of ME. OTHER appears only inside an order, as its driver or as
 * the one who accepted it.
 */
const ME = 21
const OTHER = 22

// An order builder: assigned to me, accepted, no reports, in a project that offers open orders.
const order = (change: Partial<JudgedOrder> = {}): JudgedOrder => ({
  status: 8,
  driverId: ME,
  acceptedBy: null,
  reported: [8],
  offered: true,
  ...change,
})
/**
 * The row's changes are spread last, so open({ status: 8, acceptedBy: ME }) still has no driver
 * and no reports: ME holds it through the acceptance alone.
 */
const open = (change: Partial<JudgedOrder> = {}) => order({ status: 0, driverId: null, reported: [], ...change })

const APPLY: Verdict = { do: 'apply' }
const REPEAT: Verdict = { do: 'repeat' }
/**
 * The message is part of the comparison, so a refusal for the wrong reason fails the row too.
 */
const refused = (message: string): Verdict => ({ do: 'refuse', message })

describe('a step of the trip', () => {
  // The status alone does not decide between apply and repeat. At status 12 with reports 8 and 9,
  // a report of 12 applies; once 12 is among the reports, the same step is a repeat.
  it.each<[string, JudgedOrder, number, Verdict]>([
    ['a pickup of my accepted order', order(), 9, APPLY],
    ['a delivery of my picked-up order', order({ status: 9, reported: [8, 9] }), 11, APPLY],
    ['a failed delivery of my picked-up order', order({ status: 9, reported: [8, 9] }), 12, APPLY],
    ['the report of my rejection, which set the status first', order({ status: 12, reported: [8, 9] }), 12, APPLY],
    ['that report once more, its answer lost', order({ status: 12, reported: [8, 9, 12] }), 12, REPEAT],
    ['the delivery once more', order({ status: 11, reported: [8, 9, 11] }), 11, REPEAT],
    ['a failed delivery after the delivery', order({ status: 11, reported: [8, 9, 11] }), 12, refused(MESSAGES.orderFinished)],
    ['a delivery after the failed delivery', order({ status: 12, reported: [8, 9, 12] }), 11, refused(MESSAGES.orderFinished)],
    ['a step back from the delivery', order({ status: 11, reported: [8, 9, 11] }), 9, refused(MESSAGES.orderFinished)],
    ['a pickup of an order the restaurant cancelled', order({ status: 5, reported: [] }), 9, refused(MESSAGES.orderFinished)],
    ['a pickup of another driver’s order', order({ driverId: OTHER }), 9, refused(MESSAGES.otherDriversOrder)],
    ['declining an open order: not for me, it stays open', open(), 6, { do: 'pass' }],
    ['declining an open order I accepted: mine to end', open({ status: 8, acceptedBy: ME }), 6, APPLY],
    ['the report of my acceptance', order({ reported: [] }), 8, APPLY],
    ['that report once more, its answer lost', order(), 8, REPEAT],
    ['the pickup once more', order({ status: 9, reported: [8, 9] }), 9, REPEAT],
    ['a pickup of an order not accepted yet', order({ status: 7, reported: [] }), 9, refused(MESSAGES.notNextStep)],
    ['an acceptance reported on a waiting order', order({ status: 0, reported: [] }), 8, refused(MESSAGES.notNextStep)],
    ['a delivery before the pickup', order(), 11, refused(MESSAGES.notNextStep)],
    ['a step back from the pickup to accepted', order({ status: 9, reported: [8, 9] }), 8, refused(MESSAGES.notNextStep)],
    ...[0, 5, 7, 1, 3].map((status): [string, JudgedOrder, number, Verdict] => [
      `my picked-up order set to ${status}`,
      order({ status: 9, reported: [8, 9] }),
      status,
      refused(MESSAGES.notAStep),
    ]),
    ['a pickup of an open order', open(), 9, refused(MESSAGES.notTakenYet)],
    ['a pickup of an open order I accepted but was not assigned yet', open({ status: 8, acceptedBy: ME }), 9, refused(MESSAGES.notTakenYet)],
    ['declining an open order another driver accepted', open({ status: 8, acceptedBy: OTHER }), 6, refused(MESSAGES.orderTaken)],
    ['declining an open order where none are offered', open({ offered: false }), 6, refused(MESSAGES.notOffered)],
  ])('%s', (_case, judged, status, verdict) => {
    expect(judgeStep(judged, ME, status)).toEqual(verdict)
  })

  // At status 8 a pickup (9) would be a valid next step, yet it is refused here: the status must
  // be 6, 10 or 12 before the order is looked at.
  it.each([0, 1, 2, 8, 9, 11, 13])('takes no rejection that reports %i', (status) => {
    expect(judgeRejection(order(), ME, status)).toEqual(refused(MESSAGES.badRejection))
  })

  // An order at status 10 with only 8 reported would get apply from judgeStep. judgeRejection
  // turns that into repeat, because the status already shows that the rejection was made.
  it.each<[string, JudgedOrder, number, Verdict]>([
    ['declining my accepted order', order(), 6, APPLY],
    ['a failed pickup of my accepted order', order(), 10, APPLY],
    ['a failed delivery of my picked-up order', order({ status: 9, reported: [8, 9] }), 12, APPLY],
    ['a failed delivery before the pickup', order(), 12, refused(MESSAGES.notNextStep)],
    ['the same rejection again: the first comment stays', order({ status: 10 }), 10, REPEAT],
    ['another rejection after it', order({ status: 10 }), 12, refused(MESSAGES.orderFinished)],
  ])('judges %s', (_case, judged, status, verdict) => {
    expect(judgeRejection(judged, ME, status)).toEqual(verdict)
  })
})

describe('acceptance and assignment', () => {
  // The first verdict is for the acceptance, the second for the assignment. They part on my
  // delivered order: status 11 is not one an acceptance may start from, while the assignment looks
  // at the driver first and finds ME already there.
  it.each<[string, JudgedOrder, Verdict, Verdict]>([
    ['an open order', open(), APPLY, refused(MESSAGES.notAcceptedYet)],
    ['an open order declined for good by the driver who accepted it', open({ status: 6, acceptedBy: ME }), refused(MESSAGES.notWaiting), refused(MESSAGES.orderFinished)],
    ['an open order I accepted, sent again after a failure', open({ status: 8, acceptedBy: ME }), APPLY, APPLY],
    ['an open order another driver accepted', open({ status: 8, acceptedBy: OTHER }), refused(MESSAGES.orderTaken), refused(MESSAGES.orderTaken)],
    ['an open order where none are offered', open({ offered: false }), refused(MESSAGES.notOffered), refused(MESSAGES.notOffered)],
    ['my waiting order', order({ status: 7, reported: [] }), APPLY, REPEAT],
    ['my delivered order', order({ status: 11 }), refused(MESSAGES.notWaiting), REPEAT],
    ['another driver’s waiting order', order({ status: 0, driverId: OTHER }), refused(MESSAGES.otherDriversOrder), refused(MESSAGES.orderTaken)],
  ])('%s', (_case, judged, acceptance, assignment) => {
    expect(judgeAcceptance(judged, ME)).toEqual(acceptance)
    // Judged on the same unchanged order: an apply from the line above is not carried out, so the
    // untouched open order is still not accepted here.
    expect(judgeAssignment(judged, ME)).toEqual(assignment)
  })
})

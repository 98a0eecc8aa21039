import { MESSAGES } from './envelope.ts'
import type { OrderFacts } from './store/orders.ts'

// How an order may move, and who may move it: every step a driver takes on an order (accept,
// assignment, rejection, pickup-delivery report) is judged here and nowhere else, so that the
// routes only carry out what this allows.

const ACCEPTED_BY_DRIVER = 8
const CANCELLED_BY_DRIVER = 6

/** Where an acceptance may start: waiting for a driver, or 8 again (sent once more after its assignment or report failed). */
export const ACCEPTABLE: readonly number[] = [0, 7, ACCEPTED_BY_DRIVER]

/** The driver's negative reports: declining an offered order (6), a failed pickup (10), a failed delivery (12). */
export const REJECTIONS: readonly number[] = [CANCELLED_BY_DRIVER, 10, 12]

/**
 * Finished orders: completed, cancelled (by the shop, the restaurant or the driver), pickup
 * failed, delivered, delivery failed. Their outcome no longer changes.
 */
export const FINAL: ReadonlySet<number> = new Set([1, 2, 5, 6, 10, 11, 12])

/**
 * The order's road as a driver walks it: each step a driver reports and the statuses it may
 * follow. Declined before the pickup (6); accepted (8, reached by the acceptance itself, which the
 * report of 8 then records); picked up (9) or pickup failed (10); delivered (11) or delivery
 * failed (12).
 */
const ROAD: Readonly<Record<number, readonly number[]>> = {
  [CANCELLED_BY_DRIVER]: [0, 7, ACCEPTED_BY_DRIVER],
  [ACCEPTED_BY_DRIVER]: [],
  9: [ACCEPTED_BY_DRIVER],
  10: [ACCEPTED_BY_DRIVER],
  11: [9],
  12: [9],
}

/** An order as it is judged: its facts and whether its project offers open orders to all drivers. */
export type JudgedOrder = OrderFacts & { offered: boolean }

/**
 * apply: carry the step out. repeat: the very same step was already taken (an answer lost on the
 * way, a tap again): answer as for the first, change nothing. pass: an open order declined by a
 * driver who does not hold it — not for them; it stays open for the others. refuse: an error
 * envelope with the message.
 */
export type Verdict = { do: 'apply' } | { do: 'repeat' } | { do: 'pass' } | { do: 'refuse'; message: string }

const APPLY: Verdict = { do: 'apply' }
const REPEAT: Verdict = { do: 'repeat' }
const PASS: Verdict = { do: 'pass' }
const refuse = (message: string): Verdict => ({ do: 'refuse', message })

/**
 * Whether the driver may see and work on the order at all: their own orders, and in a project
 * that offers them the orders no driver has yet. undefined: yes; otherwise why not.
 */
export function accessRefusal(order: JudgedOrder, driverId: number): string | undefined {
  if (order.driverId !== null) return order.driverId === driverId ? undefined : MESSAGES.otherDriversOrder
  return order.offered ? undefined : MESSAGES.notOffered
}

/**
 * The driver who holds the order: the one it is assigned to, or while it has no driver yet the
 * one whose acceptance took it. Only the holder ends it, and only the holder's proof it carries.
 */
export function holds(order: JudgedOrder, driverId: number): boolean {
  return order.driverId === null ? order.acceptedBy === driverId : order.driverId === driverId
}

/** An open order that another driver's acceptance has taken. */
const takenByOther = (order: JudgedOrder, driverId: number) =>
  order.driverId === null && order.acceptedBy !== null && order.acceptedBy !== driverId

/** The first acceptance of an open order takes it; another driver's then finds it taken. */
export function judgeAcceptance(order: JudgedOrder, driverId: number): Verdict {
  const denied = accessRefusal(order, driverId)
  if (denied !== undefined) return refuse(denied)
  if (takenByOther(order, driverId)) return refuse(MESSAGES.orderTaken)
  return ACCEPTABLE.includes(order.status) ? APPLY : refuse(MESSAGES.notWaiting)
}

/**
 * The assignment is the second half of an acceptance: it comes without a token, so it names
 * only the driver whose acceptance took the open order, and never a finished one.
 */
export function judgeAssignment(order: JudgedOrder, driverId: number): Verdict {
  if (order.driverId !== null) return order.driverId === driverId ? REPEAT : refuse(MESSAGES.orderTaken)
  if (!order.offered) return refuse(MESSAGES.notOffered)
  if (takenByOther(order, driverId)) return refuse(MESSAGES.orderTaken)
  if (FINAL.has(order.status)) return refuse(MESSAGES.orderFinished)
  return order.acceptedBy === driverId ? APPLY : refuse(MESSAGES.notAcceptedYet)
}

/**
 * A step of the trip reported on the order (a pickup-delivery report, or the order status of a
 * rejection). Before an order is theirs a driver can only decline it, which leaves it open for the
 * others. The step must follow the order's status along the road; the step the order is already
 * at is a repeat once it has its report (the rejection sets the status first and reports it next).
 */
export function judgeStep(order: JudgedOrder, driverId: number, status: number): Verdict {
  const denied = accessRefusal(order, driverId)
  if (denied !== undefined) return refuse(denied)
  if (!(status in ROAD)) return refuse(MESSAGES.notAStep)
  if (order.driverId === null && !holds(order, driverId)) {
    if (takenByOther(order, driverId)) return refuse(MESSAGES.orderTaken)
    return status === CANCELLED_BY_DRIVER ? PASS : refuse(MESSAGES.notTakenYet)
  }
  if (order.driverId === null && status !== CANCELLED_BY_DRIVER) return refuse(MESSAGES.notTakenYet)
  if (order.status === status) return order.reported.includes(status) ? REPEAT : APPLY
  if (FINAL.has(order.status)) return refuse(MESSAGES.orderFinished)
  return ROAD[status].includes(order.status) ? APPLY : refuse(MESSAGES.notNextStep)
}

/**
 * A rejection names one of the negative reports, and is a step like the others; sent again, it
 * keeps the first one's comment.
 */
export function judgeRejection(order: JudgedOrder, driverId: number, status: number): Verdict {
  if (!REJECTIONS.includes(status)) return refuse(MESSAGES.badRejection)
  const verdict = judgeStep(order, driverId, status)
  return verdict.do === 'apply' && order.status === status ? REPEAT : verdict
}

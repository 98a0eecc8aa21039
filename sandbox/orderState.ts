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

/** An order as it is judged: its facts and whether its project offers open orders to all drivers. */
export type JudgedOrder = OrderFacts & { offered: boolean }

/**
 * apply: carry the step out. repeat: the very same step was already taken (an answer lost on the
 * way, a tap again): answer as for the first, change nothing. refuse: an error envelope with the
 * message.
 */
export type Verdict = { do: 'apply' } | { do: 'repeat' } | { do: 'refuse'; message: string }

const APPLY: Verdict = { do: 'apply' }
const REPEAT: Verdict = { do: 'repeat' }
const refuse = (message: string): Verdict => ({ do: 'refuse', message })

/**
 * Whether the driver may see and work on the order at all: their own orders, and in a project
 * that offers them the orders no driver has yet. undefined: yes; otherwise why not.
 */
export function accessRefusal(order: JudgedOrder, driverId: number): string | undefined {
  if (order.driverId !== null) return order.driverId === driverId ? undefined : MESSAGES.otherDriversOrder
  return order.offered ? undefined : MESSAGES.notOffered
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

/** The assignment after an acceptance: only to the driver who accepted, and only where open orders are offered. */
export function judgeAssignment(order: JudgedOrder, driverId: number): Verdict {
  if (order.driverId !== null) return order.driverId === driverId ? REPEAT : refuse(MESSAGES.orderTaken)
  if (!order.offered) return refuse(MESSAGES.notOffered)
  return takenByOther(order, driverId) ? refuse(MESSAGES.orderTaken) : APPLY
}

/**
 * A step of the trip reported on the order (a pickup-delivery report, or the order status of a
 * rejection). Before an order is theirs a driver can only decline it. A finished order keeps its
 * outcome: only the report of that same outcome is taken, once (the rejection sets the status
 * first and reports it next); sent again, it is a repeat.
 */
export function judgeStep(order: JudgedOrder, driverId: number, status: number): Verdict {
  const denied = accessRefusal(order, driverId)
  if (denied !== undefined) return refuse(denied)
  if (order.driverId === null) {
    if (takenByOther(order, driverId)) return refuse(MESSAGES.orderTaken)
    if (status !== CANCELLED_BY_DRIVER) return refuse(MESSAGES.notTakenYet)
  }
  if (!FINAL.has(order.status)) return APPLY
  if (status !== order.status) return refuse(MESSAGES.orderFinished)
  return order.reported.includes(status) ? REPEAT : APPLY
}

/** A rejection names one of the negative reports, and is a step like the others. */
export function judgeRejection(order: JudgedOrder, driverId: number, status: number): Verdict {
  return REJECTIONS.includes(status) ? judgeStep(order, driverId, status) : refuse(MESSAGES.badRejection)
}

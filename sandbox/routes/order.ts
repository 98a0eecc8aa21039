import { Hono, type Context } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success, type Envelope } from '../envelope.ts'
import { firstTooLong, TEXT_LIMITS, tooLong } from '../limits.ts'
import {
  accessRefusal,
  holds,
  judgeAcceptance,
  judgeAssignment,
  judgeRejection,
  judgeStep,
  type JudgedOrder,
  type Verdict,
} from '../orderState.ts'
import { codeIn, param, positiveInt, wholeNumber } from '../params.ts'
import { addAttachment, listAttachments } from '../store/attachments.ts'
import { declineOrder, declineReport } from '../store/declines.ts'
import { findDriver, type DriverRow } from '../store/drivers.ts'
import { findOrderSettings, offersOpenOrders } from '../store/orderSettings.ts'
import {
  acceptOrder,
  assignOrder,
  findOrder,
  listOrders,
  orderFacts,
  rejectOrder,
  setStatus,
  type OrderRecord,
} from '../store/orders.ts'
import { addReport, listReports, reportTime } from '../store/pickupDelivery.ts'
import type { Project } from '../store/projects.ts'
import { tokenDriver } from '../store/tokens.ts'
import { imageAddressFor, jsonRecord, projectOf } from './context.ts'

const BASE = '/data/order/:project'

// Order statuses 0 to 12; a failure report sends the order status (6, 10 or 12) as its
// pickup-delivery code, so reports take the same range.
const STATUS_CODES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const
const ATTACHMENT_TYPES = [1, 2, 3, 4] as const

type Checked<T> = { ok: true; value: T } | { ok: false; message: string }
const refused = (message: string): { ok: false; message: string } => ({ ok: false, message })

// The driver the request's token was issued to.
function tokenHolder(db: DB, c: Context, project: Project): Checked<DriverRow> {
  const holder = tokenDriver(db, project.id, param(c, 'token'))
  const driver = holder === undefined ? undefined : findDriver(db, project.id, holder)
  return driver ? { ok: true, value: driver } : refused(MESSAGES.badToken)
}

// The token's driver, who must be the one `driverId` names.
function reportingDriver(db: DB, c: Context, project: Project): Checked<DriverRow> {
  const driver = tokenHolder(db, c, project)
  if (!driver.ok) return driver
  const driverId = positiveInt(param(c, 'driverId'))
  if (driverId === undefined) return refused(MESSAGES.badDriverId)
  return driverId === driver.value.id ? driver : refused(MESSAGES.notYourAccount)
}

/** The order with what its next step is judged by; undefined when the project has no such order. */
export function judgedOrder(db: DB, projectId: number, orderId: number): JudgedOrder | undefined {
  const facts = orderFacts(db, projectId, orderId)
  return facts && { ...facts, offered: offersOpenOrders(db, projectId) }
}

// A driver works on the orders assigned to them and, where the project offers them, on those
// no driver has yet (which they may accept or decline).
function workableOrder(db: DB, c: Context, project: Project, driver: DriverRow): Checked<OrderRecord> {
  const orderId = positiveInt(param(c, 'orderId'))
  if (orderId === undefined) return refused(MESSAGES.badOrderId)
  const order = findOrder(db, project.id, orderId)
  const judged = judgedOrder(db, project.id, orderId)
  if (!order || !judged) return refused(MESSAGES.unknownOrder)
  const denied = accessRefusal(judged, driver.id)
  return denied === undefined ? { ok: true, value: order } : refused(denied)
}

/**
 * Reads the order, judges the step and carries it out in one write transaction, so that no other
 * request (another driver's acceptance, a second report) comes between the judgement and the change.
 */
function takeStep(
  db: DB,
  projectId: number,
  orderId: number,
  judge: (order: JudgedOrder) => Verdict,
  apply: () => void,
  pass: () => void = () => {},
): Verdict {
  return db
    .transaction((): Verdict => {
      const order = judgedOrder(db, projectId, orderId)
      if (!order) return { do: 'refuse', message: MESSAGES.unknownOrder }
      const verdict = judge(order)
      if (verdict.do === 'apply') apply()
      if (verdict.do === 'pass') pass()
      return verdict
    })
    .immediate()
}

/** Proof is the holder's alone: another driver neither adds to it nor reads it. */
function holdsOrder(db: DB, projectId: number, orderId: number, driverId: number): boolean {
  const judged = judgedOrder(db, projectId, orderId)
  return judged !== undefined && holds(judged, driverId)
}

const outcome = (verdict: Verdict, result: () => unknown): Envelope =>
  verdict.do === 'refuse' ? failure(verdict.message) : success(result())

type Work = { project: Project; driver: DriverRow; order: OrderRecord }

function driverAndOrder(db: DB, c: Context, project: Project, byDriverId: boolean): Checked<Work> {
  const driver = byDriverId ? reportingDriver(db, c, project) : tokenHolder(db, c, project)
  if (!driver.ok) return driver
  const order = workableOrder(db, c, project, driver.value)
  return order.ok ? { ok: true, value: { project, driver: driver.value, order: order.value } } : order
}

export function orderRoutes(db: DB): Hono {
  const r = new Hono()

  // Runs a handler for a known project; any refusal it returns becomes an error envelope.
  const inProject =
    (handler: (c: Context, project: Project) => Envelope | Promise<Envelope>) => async (c: Context) => {
      const project = projectOf(db, c)
      return answer(c, project ? await handler(c, project) : failure(MESSAGES.unknownProject))
    }
  // As inProject, for the requests about one order of the signed-in driver.
  const onOrder = (byDriverId: boolean, handler: (c: Context, work: Work) => Envelope | Promise<Envelope>) =>
    inProject((c, project) => {
      const work = driverAndOrder(db, c, project, byDriverId)
      return work.ok ? handler(c, work.value) : failure(work.message)
    })

  // Opened from a push notification, possibly before anybody has signed in: no token.
  // `lang` is accepted; the order's contents have no translated parts.
  r.get(
    `${BASE}/detail/:id`,
    inProject((c, project) => {
      const orderId = positiveInt(c.req.param('id'))
      const order = orderId === undefined ? undefined : findOrder(db, project.id, orderId)
      return order ? success(order) : failure(MESSAGES.orderNotFound)
    }),
  )

  // Driver id 0 lists the orders no driver has taken, where the project offers them; any other
  // id must be the token's.
  r.get(
    `${BASE}/driver/:driverId`,
    inProject((c, project) => {
      const holder = tokenHolder(db, c, project)
      if (!holder.ok) return failure(holder.message)
      const driverId = wholeNumber(c.req.param('driverId'))
      if (driverId === undefined) return failure(MESSAGES.badDriverId)
      if (driverId !== 0 && driverId !== holder.value.id) return failure(MESSAGES.notYourAccount)
      const orders = driverId === 0 && !offersOpenOrders(db, project.id) ? [] : listOrders(db, project.id, driverId, holder.value.id)
      return orders.length > 0 ? success({ orders }) : failure(MESSAGES.noOrders)
    }),
  )

  // The app names the driver here by the account's user id; the order stays unassigned
  // until the assignment that follows, but the first acceptance takes it.
  r.post(
    `${BASE}/acceptByDriver`,
    onOrder(false, (c, { project, driver, order }) => {
      const userId = positiveInt(param(c, 'driverId'))
      if (userId === undefined) return failure(MESSAGES.badDriverId)
      if (userId !== driver.user_id) {
        return failure(userId === driver.id ? MESSAGES.userIdExpected : MESSAGES.notYourAccount)
      }
      if (codeIn(param(c, 'status'), STATUS_CODES) !== 8) return failure(MESSAGES.acceptSetsEight)
      const countDown = wholeNumber(param(c, 'countDown'))
      if (countDown === undefined) return failure(MESSAGES.badCountDown)
      const verdict = takeStep(
        db,
        project.id,
        order.id,
        (judged) => judgeAcceptance(judged, driver.id),
        () => acceptOrder(db, order.id, driver.id, countDown),
      )
      return outcome(verdict, () => '')
    }),
  )

  r.post(
    `${BASE}/rejectbydriver`,
    onOrder(false, (c, { project, driver, order }) => {
      const status = codeIn(param(c, 'status'), STATUS_CODES)
      if (status === undefined) return failure(MESSAGES.badStatus)
      const comment = param(c, 'comment')
      if (comment === undefined) return failure(MESSAGES.missing('comment'))
      const long = tooLong('comment', comment, TEXT_LIMITS.note)
      if (long !== undefined) return failure(long)
      const verdict = takeStep(
        db,
        project.id,
        order.id,
        (judged) => judgeRejection(judged, driver.id, status),
        () => rejectOrder(db, order.id, status, comment),
        () => declineOrder(db, order.id, driver.id, comment),
      )
      return outcome(verdict, () => '')
    }),
  )

  // Appends a report (a failure report with its sub-status and reason) and moves the
  // order to its status.
  r.get(
    `${BASE}/updatePickupDeliveryStatus`,
    onOrder(true, (c, { project, driver, order }) => {
      const status = codeIn(param(c, 'status'), STATUS_CODES)
      if (status === undefined) return failure(MESSAGES.badStatus)
      const sentSubstatus = param(c, 'substatus')
      const substatus = sentSubstatus === undefined ? 0 : wholeNumber(sentSubstatus)
      if (substatus === undefined) return failure(MESSAGES.badSubstatus)
      const note = param(c, 'attNote')
      const long = tooLong('reason', note, TEXT_LIMITS.note)
      if (long !== undefined) return failure(long)
      const verdict = takeStep(
        db,
        project.id,
        order.id,
        (judged) => judgeStep(judged, driver.id, status),
        () => {
          addReport(db, order.id, { driverId: driver.id, status, substatus, ...reportTime(), note })
          setStatus(db, order.id, status)
        },
        () => declineOrder(db, order.id, driver.id, note ?? ''),
      )
      // The decliner reads their own decline; the order itself has not moved.
      const own = verdict.do === 'pass' ? declineReport(db, order.id, driver.id) : undefined
      return outcome(verdict, () => ({ PickupDeliveryStatus: [...listReports(db, order.id), ...(own ? [own] : [])] }))
    }),
  )

  r.get(
    `${BASE}/getPickupDeliveryStatus`,
    onOrder(true, (_c, { order }) => {
      const records = listReports(db, order.id)
      return records.length > 0 ? success({ PickupDeliveryStatus: records }) : failure(MESSAGES.nothingYet)
    }),
  )

  r.get(
    `${BASE}/getAttachments`,
    onOrder(true, (c, { project, driver, order }) => {
      if (!holdsOrder(db, project.id, order.id, driver.id)) return failure(MESSAGES.nothingYet)
      const list = listAttachments(db, order.id, imageAddressFor(c))
      return list.length > 0 ? success({ OrderAttachments: list }) : failure(MESSAGES.nothingYet)
    }),
  )

  r.get(
    `${BASE}/addAttachment`,
    onOrder(true, (c, { project, driver, order }) => {
      if (!holdsOrder(db, project.id, order.id, driver.id)) return failure(MESSAGES.notTakenYet)
      const type = codeIn(param(c, 'attType'), ATTACHMENT_TYPES)
      if (type === undefined) return failure(MESSAGES.badAttachmentType)
      const text = param(c, 'attText')
      const url = param(c, 'attURL')
      const long = firstTooLong([
        ['note', text, TEXT_LIMITS.note],
        ['attachment address', url, TEXT_LIMITS.address],
      ])
      if (long !== undefined) return failure(long)
      addAttachment(db, order.id, { driverId: driver.id, type, text, url })
      return success({ OrderAttachments: listAttachments(db, order.id, imageAddressFor(c)) })
    }),
  )

  // Asked before anybody's orders, with no token.
  r.get(
    `${BASE}/getOrderSetting`,
    inProject((_c, project) => {
      const settings = findOrderSettings(db, project.id)
      return settings ? success(settings) : failure(MESSAGES.noOrderSettings)
    }),
  )

  // No token: the ids come in the query and again in the JSON body, and must agree.
  r.post(
    `${BASE}/assignOrderToDriver`,
    inProject(async (c, project) => {
      const body = await jsonRecord(c)
      if (!body) return failure(MESSAGES.badBody)
      const orderId = positiveInt(param(c, 'orderId'))
      if (orderId === undefined) return failure(MESSAGES.badOrderId)
      const driverId = positiveInt(param(c, 'driverId'))
      if (driverId === undefined) return failure(MESSAGES.badDriverId)
      const agrees = (sent: unknown, value: number) => sent === undefined || String(sent).trim() === String(value)
      if (!agrees(body.orderId, orderId) || !agrees(body.driverId, driverId)) return failure(MESSAGES.bodyMismatch)
      const driver = findDriver(db, project.id, driverId)
      if (!driver) return failure(MESSAGES.unknownDriver)
      const verdict = takeStep(
        db,
        project.id,
        orderId,
        (judged) => judgeAssignment(judged, driverId),
        () => assignOrder(db, orderId, driverId),
      )
      return outcome(verdict, () => '')
    }),
  )

  return r
}

import { effectScope, reactive, watch } from 'vue'
import { isEnvelopeSuccess, isNoRecordsAnswer } from '../api/answers'
import { envelopeMessage, resultList, type Envelope } from '../api/envelope'
import { REQUEST_TIMEOUT_MS } from '../api/transport'
import { isRecord } from '../config/isRecord'
import { parseAttachments, type AttachmentKind } from '../inapp_services/attachments'
import type { OutboxRecord } from '../platform/ports'
import { withinTime } from '../platform/timeLimit'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { outboxOwner } from './owner'
import { dispatch } from '../inapp_services/currentOrder'
import {
  keptStatusFor as keptStatusOf,
  recordsHold,
  stepsOf as orderStepsOf,
  withKeptSteps as recordsWithKeptSteps,
  type KeptStep,
} from '../inapp_services/keptSteps'
import { readKeptStep, sendStep, stepFields } from './steps'
import {
  isNoAnswer,
  listOf,
  matchingCount,
  sendProof,
  verdictOf,
  type Proof,
  type SignatureSlot,
  type Verdict,
} from './proof'

// Proof of delivery that found no network is kept on the phone and sent again later, oldest
// first and one at a time, by the driver who made it. The server's protocol has no way to say
// "this one again", so before each sending the outbox asks for the order's attachments: what
// arrived although its answer was lost is taken as sent instead of being sent a second time.

/** The most one driver keeps at once, and their size in characters (a photo is some hundred thousand). */
export const MAX_KEPT = 30
export const MAX_KEPT_CHARS = 50_000_000
/**
 * The most the phone keeps for all its drivers together: four drivers' full outboxes, so that
 * shifts sharing a phone never crowd each other out, while proof of drivers who never sign in
 * again cannot fill the phone's storage for ever.
 */
export const MAX_KEPT_ON_PHONE = 4 * MAX_KEPT
export const MAX_KEPT_CHARS_ON_PHONE = 4 * MAX_KEPT_CHARS

/** The phone's database answers in milliseconds; this only ends a wait on one that never does. */
const STORE_WAIT_MS = 10_000
/** A tap waits for the look at the order and the sending, each within the transport's time-out. */
const TAP_WAIT_MS = 2 * REQUEST_TIMEOUT_MS + 2 * STORE_WAIT_MS

// Fixed texts: the catalogue has none for them.
const NOT_KEPT_FULL = 'It is not kept on this phone either: too much is already waiting to be sent. Send or cancel some of it, then try again.'
// Only reached with the driver's own share under its bound, so most of what fills the phone is other drivers'.
const NOT_KEPT_PHONE_FULL = 'It is not kept on this phone either: the phone already holds as much as it keeps, most of it other drivers’ proof that waits for them to sign in again.'
const NOT_KEPT_BROKEN = 'It is not kept on this phone either: the phone’s storage cannot be used.'

export interface KeptItem extends Proof {
  id: number
  /** The driver, server and project it was made under (`outboxOwner`). */
  owner: string
  orderId: number | string
  driverId: number | string
  keptAt: number
  /**
   * How many attachments standing for it (`matchingCount`) the server held before the last
   * sending that may have reached it; undefined where that is not known.
   */
  before?: number
  /** The server refused it: it waits for the driver's tap and is not sent on its own. */
  refused: boolean
}

export type KeepResult = { kept: true; item: KeptItem } | { kept: false; message: string }
export type KeepStepResult = { kept: true; step: KeptStep } | { kept: false; message: string }

/** A step to keep: what its screen would have sent, and the order's status before it. */
export type StepToKeep = { orderId: unknown; driverId: unknown } & Pick<KeptStep, 'code' | 'reason' | 'statusBefore'>

interface SendResult {
  verdict: Verdict | 'gone'
  /** What the driver reads after a tap on a refused one. */
  message?: string
}

export interface Outbox {
  /** The signed-in driver's kept proof, oldest first. */
  readonly items: readonly KeptItem[]
  keptFor(orderId: unknown, kind: AttachmentKind): KeptItem[]
  /** How many of each kind wait for the order. */
  countsFor(orderId: unknown): Record<AttachmentKind, number>
  /** Whether the item is on its way right now. */
  isSending(id: number): boolean
  /**
   * Keeps a proof whose request got no answer. `before` is what the server held of it as far as
   * the screen knew (`knownServerCount`), undefined where it did not know.
   */
  keep(proof: Proof, before: number | undefined): Promise<KeepResult>
  /** A screen sent one of this kind itself: the server holds one more than the kept ones were kept against. */
  delivered(proof: Proof): void
  /** Sends what waits, oldest first, until one finds no network. Never rejects. */
  flush(): Promise<void>
  /** The driver's tap: sends this one at once, refused or not, under the busy overlay, and says how it went. */
  retry(id: number): Promise<void>
  /** The driver's cancel: the kept proof is gone for good. */
  discard(id: number): Promise<void>

  /** The signed-in driver's kept steps, oldest first. */
  readonly steps: readonly KeptStep[]
  stepsFor(orderId: unknown): KeptStep[]
  /** The order's records followed by its kept steps, each as the record that stands for it until the server's comes. */
  withKeptSteps(orderId: unknown, records: readonly unknown[]): unknown[]
  /** The status the order shows while its steps wait: the one the last of them leads to; undefined when none waits. */
  keptStatusFor(orderId: unknown): number | undefined
  /** Keeps a step whose request got no answer, or that follows one kept before it. */
  keepStep(step: StepToKeep): Promise<KeepStepResult>
  /** A refusal of one of the order's steps not shown yet: its words, once. */
  takeRefusal(orderId: unknown): string | undefined
  /** The driver's tap on a kept step: sent at once, refused or not. */
  retryStep(id: number): Promise<void>
  /** The driver's cancel: the step and those kept behind it are gone, the order shows the server's state again. */
  discardStep(id: number): Promise<void>
}

const KINDS: readonly AttachmentKind[] = ['note', 'photo', 'signature']

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

const sameId = (a: unknown, b: unknown) => isId(a) && isId(b) && String(a) === String(b)

/** A kept record as read back from the phone; one that cannot be sent as it is, is left alone and reported. */
export function readKeptItem(record: unknown): KeptItem | undefined {
  if (!isRecord(record)) return undefined
  const { id, owner, kind, orderId, driverId, payload, slot, keptAt, before, refused } = record
  const readable =
    typeof id === 'number' &&
    typeof owner === 'string' &&
    KINDS.includes(kind as AttachmentKind) &&
    isId(orderId) &&
    isId(driverId) &&
    typeof payload === 'string' &&
    (kind !== 'signature' || slot === 1 || slot === 2)
  if (!readable) {
    console.warn('outbox: left alone a kept record that cannot be read', typeof id === 'number' ? id : '')
    return undefined
  }
  const item: KeptItem = {
    id,
    owner,
    kind: kind as AttachmentKind,
    orderId,
    driverId,
    payload,
    keptAt: typeof keptAt === 'number' ? keptAt : 0,
    refused: refused === true,
  }
  if (kind === 'signature') item.slot = slot as SignatureSlot
  if (typeof before === 'number' && Number.isInteger(before) && before >= 0) item.before = before
  return item
}

/** The record as the store keeps it: a plain copy, never the screen's reactive one; the store gives a new one its id. */
function fieldsOf(item: Omit<KeptItem, 'id'>): Record<string, unknown> {
  const record: Record<string, unknown> = {
    owner: item.owner,
    kind: item.kind,
    orderId: item.orderId,
    driverId: item.driverId,
    payload: item.payload,
    keptAt: item.keptAt,
    refused: item.refused,
  }
  if (item.slot !== undefined) record.slot = item.slot
  if (item.before !== undefined) record.before = item.before
  return record
}

const recordOf = (item: KeptItem): OutboxRecord => ({ ...fieldsOf(item), id: item.id })

/** One kept proof of the same order that stands for the same kind of attachment on the server. */
const standsWith = (a: Proof, b: Proof) =>
  a.kind === b.kind && sameId(a.orderId, b.orderId) && (a.kind !== 'note' || a.payload === b.payload)

function createOutbox(ctx: AppContext): Outbox {
  const { state, ui, api, platform } = ctx
  const store = platform.outbox
  const text = (key: string) => t(state, key)
  const view = reactive({ owner: undefined as string | undefined, items: [] as KeptItem[], sending: undefined as number | undefined })
  // The steps live in the shared state: the list and the order's opening read them there.
  const steps = () => state.keptSteps
  /** Cancelled by the driver: whatever a sending of it still brings back, it is not kept again. */
  const discarded = new Set<number>()
  /** Being sent at the driver's tap; the screens show it as busy. */
  const tapped = reactive(new Set<number>())

  /** A store call within its time; undefined when it fails or does not end. */
  const stored = <T>(call: () => Promise<T>): Promise<T | undefined> =>
    withinTime(
      Promise.resolve()
        .then(call)
        .catch((err: unknown) => {
          console.warn('outbox: the phone’s store failed', err)
          throw err
        }),
      STORE_WAIT_MS,
    )
  const storedDone = (call: () => Promise<unknown>) => stored(async () => (await call(), true as const))

  let loading: Promise<void> = Promise.resolve()
  function load(): Promise<void> {
    const owner = outboxOwner(ctx)
    loading = (async () => {
      const records = owner === undefined ? [] : await stored(() => store.list())
      // Another driver signed in meanwhile: that driver's own load follows.
      if (outboxOwner(ctx) !== owner) return
      view.owner = owner
      const all = records ?? []
      view.items = all.filter((record) => record.kind !== 'step').map(readKeptItem).filter((item): item is KeptItem => item?.owner === owner)
      state.keptSteps = all.map(readKeptStep).filter((step): step is KeptStep => step?.owner === owner)
    })()
    return loading
  }
  watch(() => outboxOwner(ctx), () => void load(), { immediate: true })

  const find = (id: number) => view.items.find((item) => item.id === id)
  const findStep = (id: number) => steps().find((step) => step.id === id)
  function forget(id: number): void {
    const index = view.items.findIndex((item) => item.id === id)
    if (index >= 0) view.items.splice(index, 1)
    const stepIndex = steps().findIndex((step) => step.id === id)
    if (stepIndex >= 0) steps().splice(stepIndex, 1)
  }
  const stepsOf = (orderId: unknown) => orderStepsOf(steps(), orderId)
  /** A step is sent only once every step kept before it for the same order is on the server. */
  const isFirstOfOrder = (step: KeptStep) => stepsOf(step.orderId)[0]?.id === step.id

  /** The order the item belongs to is the one on the screen, under the driver who kept it. */
  const shown = (item: KeptItem) => item.owner === outboxOwner(ctx) && sameId(state.currentOrder.order.id, item.orderId)

  // Sendings and the counts they are judged by change one at a time, in the order asked.
  let turn: Promise<unknown> = Promise.resolve()
  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = turn.then(task, task)
    turn = run.catch(() => undefined)
    return run
  }

  /** One more of its kind arrived on the server: the kept ones that stand with it count it. */
  async function countArrival(proof: Proof, except?: number): Promise<void> {
    for (const item of view.items) {
      if (item.id === except || item.before === undefined || !standsWith(item, proof)) continue
      item.before += 1
      await storedDone(() => store.put(recordOf(item)))
    }
  }

  /** It is on the server: off the phone, and the others of its kind count it. */
  async function settle(item: KeptItem): Promise<void> {
    forget(item.id)
    // Should the store fail here, the next look at the order finds it there and takes it as sent.
    await storedDone(() => store.remove(item.id))
    await countArrival(item, item.id)
  }

  async function markRefused(item: KeptItem): Promise<void> {
    if (discarded.has(item.id)) return
    const refused = { ...item, refused: true }
    await storedDone(() => store.put(recordOf(refused)))
    const shownItem = find(item.id)
    if (shownItem) shownItem.refused = true
  }

  function setBefore(item: KeptItem, before: number): void {
    const shownItem = find(item.id)
    if (shownItem) shownItem.before = before
  }

  /** The kept record as the store has it now, while it is still the signed-in driver's to send; otherwise how the sending ends. */
  async function ownedRecord<T extends { owner: string }>(id: number, read: (record: unknown) => T | undefined): Promise<T | SendResult> {
    const owner = outboxOwner(ctx)
    const got = await stored(async () => ({ record: await store.get(id) }))
    if (got === undefined) return { verdict: 'failed' }
    const kept = read(got.record)
    if (!kept || kept.owner !== owner || discarded.has(id)) {
      if (!got.record) forget(id)
      return { verdict: 'gone' }
    }
    return kept
  }

  async function sendNow(id: number): Promise<SendResult> {
    const item = await ownedRecord(id, readKeptItem)
    if ('verdict' in item) return item
    view.sending = id
    try {
      const look = await api.api_Order.getAttachments(item.driverId, item.orderId)
      if (!look.ok) return { verdict: isNoAnswer(look.failure) ? 'no answer' : 'failed' }
      if (!isEnvelopeSuccess(look.body) && !isNoRecordsAnswer(look.body)) {
        // The server will not say what it holds of the order (no longer the driver's, a sign-in
        // run out): nothing is sent on a guess.
        await markRefused(item)
        return { verdict: 'refused', message: envelopeMessage(look.body) || text('MOBILE_ERROR') }
      }
      const records = resultList(look.body, 'OrderAttachments')
      const lists = parseAttachments(records)
      const held = matchingCount(item, listOf(lists, item.kind))
      // A filled slot is never signed again; anything else counts as arrived once the server holds more than before.
      const arrived = item.kind === 'signature' ? held > 0 : item.before !== undefined && held > item.before
      if (arrived) {
        await settle(item)
        if (shown(item)) dispatch(ctx, { type: 'attachments-loaded', records, forOrder: state.currentOrder.order })
        return { verdict: 'sent' }
      }
      // Not sent before the count it will be judged by is on the phone.
      if (!(await storedDone(() => store.put(recordOf({ ...item, before: held }))))) return { verdict: 'failed' }
      item.before = held
      setBefore(item, held)
      const outcome = await sendProof(api.api_Order, item)
      const verdict = verdictOf(item, outcome)
      if (verdict === 'sent' && outcome.ok) {
        await settle(item)
        if (shown(item)) dispatch(ctx, { type: 'proof-added', kind: item.kind, answer: outcome.body, into: state.currentOrder })
        return { verdict }
      }
      if (verdict === 'refused' && outcome.ok) {
        await markRefused(item)
        return { verdict, message: refusalText(item, outcome.body) }
      }
      return { verdict }
    } finally {
      view.sending = undefined
    }
  }

  async function markStepRefused(step: KeptStep, message: string): Promise<void> {
    if (discarded.has(step.id)) return
    const refused: KeptStep = { ...step, refused: true, message, alerted: false }
    await storedDone(() => store.put({ ...stepFields(refused), id: step.id }))
    const shownStep = findStep(step.id)
    if (shownStep) Object.assign(shownStep, { refused: true, message, alerted: false })
  }

  /** It is on the server: off the phone, and the order at hand shows the server's records with what still waits. */
  async function settleStep(step: KeptStep, records: unknown[]): Promise<void> {
    forget(step.id)
    // Should the store fail here, the next look at the order finds it there and takes it as sent.
    await storedDone(() => store.remove(step.id))
    if (step.owner === outboxOwner(ctx) && sameId(state.currentOrder.order.id, step.orderId)) {
      dispatch(ctx, { type: 'kept-step-sent', orderId: step.orderId, records: withKeptSteps(step.orderId, records) })
    }
  }

  async function sendStepNow(id: number): Promise<SendResult> {
    const step = await ownedRecord(id, readKeptStep)
    if ('verdict' in step) return step
    view.sending = id
    try {
      // The protocol has no way to say "this one again": what the order's records already hold has arrived.
      const look = await api.api_Order.getPickupDeliveryStatus(step.driverId, step.orderId)
      if (!look.ok) return { verdict: isNoAnswer(look.failure) ? 'no answer' : 'failed' }
      if (!isEnvelopeSuccess(look.body) && !isNoRecordsAnswer(look.body)) {
        const message = envelopeMessage(look.body) || text('MOBILE_ERROR')
        await markStepRefused(step, message)
        return { verdict: 'refused', message }
      }
      const held = isEnvelopeSuccess(look.body) ? resultList(look.body, 'PickupDeliveryStatus') : []
      if (recordsHold(held, step.code)) {
        await settleStep(step, held)
        return { verdict: 'sent' }
      }
      const outcome = await sendStep(api.api_Order, step, isEnvelopeSuccess)
      if (!outcome.ok) return { verdict: isNoAnswer(outcome.failure) ? 'no answer' : 'failed' }
      if (isEnvelopeSuccess(outcome.body)) {
        await settleStep(step, resultList(outcome.body, 'PickupDeliveryStatus'))
        return { verdict: 'sent' }
      }
      const message = envelopeMessage(outcome.body) || text('MOBILE_ERROR')
      await markStepRefused(step, message)
      return { verdict: 'refused', message }
    } finally {
      view.sending = undefined
    }
  }

  const withKeptSteps = (orderId: unknown, records: readonly unknown[]) => recordsWithKeptSteps(steps(), orderId, records)

  /** What the screens say to a refusal: the server's words for a note, the catalogue's "Error" for an upload. */
  function refusalText(item: KeptItem, answer: Envelope): string {
    return item.kind === 'note' ? envelopeMessage(answer) : text('MOBILE_ERROR')
  }

  /** One kept item sent, with no other page of the app on the phone sending at the same time. */
  function sendOne(id: number): Promise<SendResult> {
    const send = findStep(id) ? sendStepNow : sendNow
    return store.exclusive(() => send(id)).catch((err: unknown) => {
      console.warn('outbox: sending failed', err)
      return { verdict: 'failed' as const }
    })
  }

  let flushing: Promise<void> | undefined
  let again = false
  async function drain(): Promise<void> {
    await loading
    const tried = new Set<number>()
    for (;;) {
      const owner = outboxOwner(ctx)
      if (owner === undefined || view.owner !== owner) return
      // Oldest first, proof and steps alike; an order's steps in their order, none past a refused one.
      const waiting = [...view.items, ...steps().filter(isFirstOfOrder)].sort((a, b) => a.id - b.id)
      const next = waiting.find((item) => !item.refused && !tried.has(item.id))
      if (!next || !platform.network.isOnline()) return
      tried.add(next.id)
      const { verdict } = await inTurn(() => sendOne(next.id))
      // Still no way through: the rest waits for the next chance.
      if (verdict === 'no answer' || verdict === 'failed') return
    }
  }

  function flush(): Promise<void> {
    if (flushing) {
      again = true
      return flushing
    }
    const run = (async () => {
      try {
        do {
          again = false
          await drain()
        } while (again)
      } catch (err) {
        console.warn('outbox: sending again failed', err)
      } finally {
        flushing = undefined
      }
    })()
    flushing = run
    return run
  }

  const BUSY: Readonly<Record<AttachmentKind, string>> = {
    note: 'MOBILE_ADDING_NOTE',
    photo: 'MOBILE_UPLOADING_PHOTO',
    signature: 'MOBILE_UPLOADING_SIGNATURE',
  }

  async function retry(id: number): Promise<void> {
    const item = find(id)
    if (!item || tapped.has(id) || view.sending === id) return
    tapped.add(id)
    ui.loading.show(`${text(BUSY[item.kind])}...`)
    const result = await withinTime(inTurn(() => sendOne(id)), TAP_WAIT_MS)
    ui.loading.hide()
    tapped.delete(id)
    if (result === undefined || result.verdict === 'no answer' || result.verdict === 'failed') {
      ui.alert.show(text('MOBILE_CANNOT_CONNECT_SERVER'))
    } else if (result.verdict === 'refused') {
      ui.alert.show(result.message ?? '')
    }
  }

  async function discard(id: number): Promise<void> {
    if (!find(id) || tapped.has(id) || view.sending === id) return
    discarded.add(id)
    if (!(await storedDone(() => store.remove(id)))) {
      discarded.delete(id)
      ui.alert.show(NOT_KEPT_BROKEN)
      return
    }
    forget(id)
  }

  async function keep(proof: Proof, before: number | undefined): Promise<KeepResult> {
    await loading
    const owner = outboxOwner(ctx)
    if (owner === undefined || !isId(proof.orderId) || !isId(proof.driverId)) return { kept: false, message: NOT_KEPT_BROKEN }
    const records = await stored(() => store.list())
    if (records === undefined) return { kept: false, message: NOT_KEPT_BROKEN }
    const charsOf = (list: readonly unknown[]) =>
      list.reduce<number>((sum, record) => sum + (isRecord(record) && typeof record.payload === 'string' ? record.payload.length : 0), 0)
    const own = records
      .filter((record) => record.kind !== 'step')
      .map(readKeptItem)
      .filter((item): item is KeptItem => item?.owner === owner)
    // Full: the new one is refused with word of it; a kept one is never pushed out for it. The
    // phone's bound counts every record, an unreadable one too: it takes room all the same.
    if (own.length >= MAX_KEPT || charsOf(own) + proof.payload.length > MAX_KEPT_CHARS) return { kept: false, message: NOT_KEPT_FULL }
    if (records.length >= MAX_KEPT_ON_PHONE || charsOf(records) + proof.payload.length > MAX_KEPT_CHARS_ON_PHONE) {
      return { kept: false, message: NOT_KEPT_PHONE_FULL }
    }
    const fields: Omit<KeptItem, 'id'> = {
      owner,
      kind: proof.kind,
      orderId: proof.orderId,
      driverId: proof.driverId,
      payload: proof.payload,
      keptAt: Date.now(),
      refused: false,
    }
    if (proof.kind === 'signature') fields.slot = proof.slot ?? 1
    if (before !== undefined) fields.before = before
    const id = await stored(() => store.add(fieldsOf(fields)))
    if (id === undefined) return { kept: false, message: NOT_KEPT_BROKEN }
    const item: KeptItem = { ...fields, id }
    if (view.owner === owner) view.items.push(item)
    return { kept: true, item: find(id) ?? item }
  }

  async function keepStep(step: StepToKeep): Promise<KeepStepResult> {
    await loading
    const owner = outboxOwner(ctx)
    if (owner === undefined || !isId(step.orderId) || !isId(step.driverId)) return { kept: false, message: NOT_KEPT_BROKEN }
    const fields: Omit<KeptStep, 'id'> = {
      owner,
      kind: 'step',
      orderId: step.orderId,
      driverId: step.driverId,
      code: step.code,
      reason: step.reason,
      keptAt: Date.now(),
      statusBefore: step.statusBefore,
      refused: false,
    }
    // A step is a few bytes and the trip has four: no bound of its own, and never one lost to the proof's.
    const id = await stored(() => store.add(stepFields(fields)))
    if (id === undefined) return { kept: false, message: NOT_KEPT_BROKEN }
    const kept: KeptStep = { ...fields, id }
    if (view.owner === owner) steps().push(kept)
    return { kept: true, step: findStep(id) ?? kept }
  }

  const keptStatusFor = (orderId: unknown) => keptStatusOf(steps(), orderId)

  function takeRefusal(orderId: unknown): string | undefined {
    const step = stepsOf(orderId).find((s) => s.refused && !s.alerted)
    if (!step) return undefined
    step.alerted = true
    void storedDone(() => store.put({ ...stepFields(step), id: step.id }))
    return step.message ?? text('MOBILE_ERROR')
  }

  async function retryStep(id: number): Promise<void> {
    const step = findStep(id)
    if (!step || tapped.has(id) || view.sending === id) return
    // The steps kept before it go first: the tap sends them, and it follows.
    const first = stepsOf(step.orderId)[0]
    if (first && first.id !== id) return retryStep(first.id)
    tapped.add(id)
    ui.loading.show(text('MOBILE_UPDATING'))
    const result = await withinTime(inTurn(() => sendOne(id)), TAP_WAIT_MS)
    ui.loading.hide()
    tapped.delete(id)
    if (result === undefined || result.verdict === 'no answer' || result.verdict === 'failed') {
      ui.alert.show(text('MOBILE_CANNOT_CONNECT_SERVER'))
    } else if (result.verdict === 'refused') {
      const shownStep = findStep(id)
      if (shownStep) shownStep.alerted = true
      ui.alert.show(result.message ?? '')
    } else {
      // What was held behind it goes on.
      void flush()
    }
  }

  async function discardStep(id: number): Promise<void> {
    const step = findStep(id)
    if (!step || tapped.has(id) || view.sending === id) return
    // The steps kept behind it follow a step the server never took: they go with it.
    const chain = stepsOf(step.orderId).filter((s) => s.id >= id)
    for (const s of chain) discarded.add(s.id)
    for (const s of chain) {
      if (!(await storedDone(() => store.remove(s.id)))) {
        for (const left of chain) discarded.delete(left.id)
        ui.alert.show(NOT_KEPT_BROKEN)
        return
      }
      forget(s.id)
    }
    // The order goes back to where the server has it, and opens there when it is the one at hand.
    const order = state.currentOrder.order
    if (sameId(order.id, step.orderId) && step.owner === outboxOwner(ctx)) {
      dispatch(ctx, { type: 'kept-steps-discarded', order, status: step.statusBefore })
      state.toOrderDetail(order)
    }
  }

  function delivered(proof: Proof): void {
    void inTurn(() => countArrival(proof)).catch((err: unknown) => console.warn('outbox: counting a sent one failed', err))
  }

  return {
    get items() {
      return view.items
    },
    keptFor: (orderId, kind) => view.items.filter((item) => item.kind === kind && sameId(item.orderId, orderId)),
    countsFor(orderId) {
      const counts = { note: 0, photo: 0, signature: 0 }
      for (const item of view.items) if (sameId(item.orderId, orderId)) counts[item.kind] += 1
      return counts
    },
    isSending: (id) => view.sending === id || tapped.has(id),
    keep,
    delivered,
    flush,
    retry,
    discard,
    get steps() {
      return steps()
    },
    stepsFor: stepsOf,
    withKeptSteps,
    keptStatusFor,
    keepStep,
    takeRefusal,
    retryStep,
    discardStep,
  }
}

declare module '../rootscope/AppContext' {
  interface AppParts {
    outbox?: Outbox
  }
}

// One outbox per app, made on first need and living as long as the app does: outside any
// screen, so that leaving a screen does not stop it watching who is signed in.
export function outboxOf(ctx: AppContext): Outbox {
  let outbox = ctx.parts.outbox
  if (!outbox) {
    const made = effectScope(true).run(() => createOutbox(ctx))
    if (!made) throw new Error('outbox: could not be made')
    outbox = made
    ctx.parts.outbox = outbox
  }
  return outbox
}

/** What a proof screen offers on each of its kept items: a tap sends it now, cancel drops it. */
export function keptItemActions(outbox: Outbox) {
  return {
    retryKept: (id: number) => outbox.retry(id),
    discardKept: (id: number) => outbox.discard(id),
    isSending: (id: number) => outbox.isSending(id),
  }
}

/** What the driver reads after a request that got no answer: the usual words, and whether the phone kept it. */
export function noAnswerText(ctx: Pick<AppContext, 'state'>, result: { kept: true } | { kept: false; message: string }): string {
  const cannotConnect = t(ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')
  return result.kept ? cannotConnect : `${cannotConnect}<br>${result.message}`
}

import { watch } from 'vue'
import { isEnvelopeSuccess, isNoOrdersAnswer } from '../api/answers'
import type { Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import { asNumber } from '../config/convert'
import { isRecord } from '../config/isRecord'
import type { AppContext } from './AppContext'
import { signedInDriverInfo } from './signedIn'

type Answer = Promise<Outcome<Envelope>>

/** The requests of one load of the order list, each asked for by the list in its turn. */
export interface ListRequests {
  settings(): Answer
  /** The orders open to every driver, asked for in dispatcher mode. */
  unassigned(): Answer
  /** The signed-in driver's own orders. */
  own(): Answer
}

/** The order settings' dispatcher mode: 0 offers no open orders. */
export const dispatcherModeOf = (settings: unknown): number => asNumber((settings as { dispatchermode?: unknown } | undefined)?.dispatchermode)

/** The settings a successful answer carries, as the list keeps them. */
export const settingsOf = (envelope: Envelope): Record<string, unknown> => (isRecord(envelope.result) ? envelope.result : {})

/** Each request sent when the list asks for it. */
export function listRequestsNow(ctx: AppContext): ListRequests {
  const orders = ctx.api.api_Order
  return {
    settings: () => orders.getOrderSetting(),
    unassigned: () => orders.getBydriverId(0),
    own: () => orders.getBydriverId(signedInDriverInfo(ctx.state)?.id),
  }
}

/**
 * The list's requests sent one after another as their answers come, as the list itself would
 * send them on each answer, without waiting for the list's code to arrive and ask. A request the
 * list asks for that was not sent ahead goes out then.
 */
function sendAhead(ctx: AppContext): ListRequests {
  const now = listRequestsNow(ctx)
  const settings = now.settings()
  const settled = settings.then((outcome) => (outcome.ok && isEnvelopeSuccess(outcome.body) ? settingsOf(outcome.body) : undefined))
  const unassigned = settled.then((found) => (found && dispatcherModeOf(found) !== 0 ? now.unassigned() : undefined))
  const own = settled.then(async (found) => {
    if (!found) return undefined
    if (dispatcherModeOf(found) === 0) return now.own()
    const open = await unassigned
    if (!open?.ok) return undefined
    if (isEnvelopeSuccess(open.body)) return signedInDriverInfo(ctx.state) ? now.own() : undefined
    return isNoOrdersAnswer(open.body) ? now.own() : undefined
  })
  return {
    settings: () => settings,
    unassigned: () => unassigned.then((outcome) => outcome ?? now.unassigned()),
    own: () => own.then((outcome) => outcome ?? now.own()),
  }
}

/** A list opened this long ago that never showed takes no answers from then: its next load asks afresh. */
const AHEAD_FOR_MS = 60_000

const LIST_ROUTE = 'side-menu.my-order'

/** Runs `run` once the driver is on another screen than the order list; the returned call stops the watch. */
export function whenListLeft(ctx: AppContext, run: () => void): () => void {
  const stop = watch(
    () => ctx.nav.top?.route,
    (route) => {
      if (route === undefined || route === LIST_ROUTE) return
      stop()
      run()
    },
  )
  return stop
}

const ahead = new WeakMap<AppContext, { requests: ListRequests; sentAt: number; stop: () => void }>()

/**
 * The sign-in opens the order list: its first load goes out now, while the list's code may still
 * be on its way. It is that list's: a driver who opens another screen before the list is built
 * leaves it behind, and a list opened later asks afresh.
 */
export function sendListRequestsAhead(ctx: AppContext): void {
  ahead.get(ctx)?.stop()
  const sent = { requests: sendAhead(ctx), sentAt: Date.now(), stop: () => {} }
  sent.stop = whenListLeft(ctx, () => {
    if (ahead.get(ctx) === sent) ahead.delete(ctx)
  })
  ahead.set(ctx, sent)
}

/** The requests sent ahead for the list now shown, once; without them, the list sends its own. */
export function takeListRequests(ctx: AppContext): ListRequests {
  const sent = ahead.get(ctx)
  ahead.delete(ctx)
  sent?.stop()
  if (sent && Date.now() - sent.sentAt < AHEAD_FOR_MS) return sent.requests
  return listRequestsNow(ctx)
}

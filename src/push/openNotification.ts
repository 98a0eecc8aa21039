import { isRecord } from '../config/isRecord'
import { LANG_ID_KEY, USER } from '../config/storageKeys'
import { installSignedInActions } from '../inapp_services/signedInActions'
import type { AppContext } from '../rootscope/AppContext'
import { signedInDriverInfo } from '../rootscope/signedIn'

type Rec = Record<string, unknown>

/** Some platforms hand the payload's data over as JSON text, others as a record. */
function recordOf(value: unknown): Rec | undefined {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

function additionalDataOf(opened: unknown): Rec | undefined {
  if (!isRecord(opened) || !isRecord(opened.notification) || !isRecord(opened.notification.payload)) return undefined
  return recordOf(opened.notification.payload.additionalData)
}

// Signing out drops the stored token but keeps the profile in memory: both must be there.
function driverSignedIn(ctx: AppContext): boolean {
  return ctx.storage.getValue(USER.TOKEN) !== undefined && signedInDriverInfo(ctx.state) !== undefined
}

/**
 * The driver opened a notification: fetch its order and open it as the list would. Anything
 * that does not fit (no order id, a failed request, order data that does not parse, nobody
 * signed in by the time the order arrives) ends quietly on the screen the driver is on.
 */
export async function openNotification(ctx: AppContext, opened: unknown): Promise<void> {
  try {
    const data = additionalDataOf(opened)
    const orderId = data?.order_id
    if (!(typeof orderId === 'string' && orderId.trim() !== '') && typeof orderId !== 'number') {
      if (data) console.warn('push: an opened notification names no order')
      return
    }
    const outcome = await ctx.resources.OrderSvc.detail(orderId, ctx.storage.getValue(LANG_ID_KEY))
    if (!outcome.ok || !isRecord(outcome.body) || !isRecord(outcome.body.result)) return
    const result = outcome.body.result
    const orderData = recordOf(result.data)
    if (!orderData) {
      console.warn('push: the order of a notification has unreadable data')
      return
    }
    // Checked at the answer: a notification that started the app may come before the stored sign-in is back.
    if (!driverSignedIn(ctx)) return
    // The order actions may not be there yet: the notification can open the app before any list.
    installSignedInActions(ctx)
    ctx.state.toOrderDetail({ ...result, data: orderData })
  } catch (err) {
    console.warn('push: opening a notification failed', err instanceof Error ? err.message : typeof err)
  }
}

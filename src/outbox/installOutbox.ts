import { watch } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { firstScreenShown } from '../rootscope/firstScreen'
import { outboxOwner } from './owner'

type OutboxModule = typeof import('./outbox')

/**
 * Sends kept proof and steps again on its own: when a driver signs in (the stored sign-in at start
 * included), when the phone is back online and when the driver opens an order. The outbox's code
 * is fetched after the first screen, off the login screen's path, and only for a signed-in driver.
 */
export function installOutbox(ctx: AppContext): void {
  let loading: Promise<OutboxModule> | undefined
  let first: Promise<void> | undefined
  const send = () => {
    if (outboxOwner(ctx) === undefined) return
    first ??= firstScreenShown(ctx)
    const pending = (loading ??= first.then(() => import('./outbox')))
    // A load that failed (the phone went offline) is tried again at the next chance.
    pending.catch(() => {
      if (loading === pending) loading = undefined
    })
    pending.then((outbox) => outbox.outboxOf(ctx).flush()).catch((err: unknown) => console.warn('outbox: not sent again', err))
  }
  watch(() => outboxOwner(ctx), send, { immediate: true })
  watch(
    () => ctx.state.currentOrder,
    (current) => {
      send()
      // A kept step the server refused is told once, when its order is opened.
      loading
        ?.then((outbox) => {
          const refusal = outbox.outboxOf(ctx).takeRefusal(current.order.id)
          if (refusal !== undefined) ctx.ui.alert.show(refusal)
        })
        .catch(() => undefined)
    },
  )
  ctx.platform.network.onOnline(send)
}

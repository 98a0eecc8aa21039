import type { AppContext } from './AppContext'
import { installAction } from './AppState'

/** A second tap on a phone row within this time starts no second call. */
export const CALL_GUARD_MS = 1000

/** Installs `call` and `reloadOrders` on the shared state. */
export function installCall(ctx: AppContext): void {
  let busy = false

  installAction(ctx.state, 'call', (phone: string) => {
    if (busy) return
    const number = String(phone ?? '').replace(/\s+/g, '')
    if (!number) return
    busy = true
    setTimeout(() => (busy = false), CALL_GUARD_MS)
    try {
      ctx.platform.dialler.open(`tel:${number}`)
    } catch (err) {
      console.warn('call: the dialler refused', err)
    }
  })

  installAction(ctx.state, 'reloadOrders', () => {
    try {
      ctx.state.myOrdersScope?.refresh()
    } catch (err) {
      console.warn('reloadOrders: the order list could not refresh', err)
    }
  })
}

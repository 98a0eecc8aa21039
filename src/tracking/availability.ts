import { isAvailabilityConfirmed } from '../api/answers'
import { envelopeMessage } from '../api/envelope'
import { USER } from '../config/storageKeys'
import type { AppContext } from '../rootscope/AppContext'
import { signedInDriverInfo } from '../rootscope/signedIn'

export const UPDATING_TEXT = 'Updating...'

/**
 * Sends the availability the switch has just written. Until the server confirms with "1" the
 * change is only the switch's; anything else flips the field back. Each reply flips the field
 * as it stands when the reply arrives, so two quick flips end where the replies lead.
 */
export async function updateDriverEnable(ctx: AppContext): Promise<void> {
  const { state, ui } = ctx
  const info = signedInDriverInfo(state)
  if (!info) return
  ui.loading.show(UPDATING_TEXT)
  const outcome = await ctx.api.api_User.updateDriverEnable({
    driverId: info.id,
    enabled: info.enabled === true ? 1 : 0,
    token: ctx.storage.getValue(USER.TOKEN),
  })
  ui.loading.hide()
  if (outcome.ok && isAvailabilityConfirmed(outcome.body)) return
  info.enabled = info.enabled !== true
  // A failed transport has no message; the switch going back is all the driver sees.
  const message = outcome.ok ? envelopeMessage(outcome.body) : ''
  if (message !== '') ui.alert.show(message)
}

import { isEnvelopeSuccess } from '../api/answers'
import type { AppContext } from '../rootscope/AppContext'
import { signedInDriverInfo } from '../rootscope/signedIn'

export const NO_POSITION_TEXT = 'Cannot find current location.'

/**
 * The server keeps one current position per driver: the first report of the app's life
 * creates it, every later one moves it. `cur_pos` outlives sign-out, so the next driver's
 * first report is an update too; a null `result` counts as none kept.
 */
export async function reportPosition(ctx: AppContext, lat: number, lng: number): Promise<void> {
  const { state } = ctx
  const info = signedInDriverInfo(state)
  if (!info) return
  const params = { driverId: info.id, lat, lnt: lng }
  const api = ctx.api.api_User
  const outcome = await (state.cur_pos == null ? api.addPosition(params) : api.updatePosition(params))
  // A refusal or a failed transport is not the driver's business: the next report tries again.
  if (outcome.ok && isEnvelopeSuccess(outcome.body)) state.cur_pos = outcome.body.result
}

/** Reports where the phone is now, at the moments an order changes hands. */
export async function updateCurrentPosition(ctx: AppContext): Promise<void> {
  if (!signedInDriverInfo(ctx.state)) return
  let fix
  try {
    fix = await ctx.platform.position.getCurrentPosition()
  } catch {
    // The request that asked for this report may still have its overlay up.
    ctx.ui.loading.hide()
    ctx.ui.alert.show(NO_POSITION_TEXT)
    return
  }
  await reportPosition(ctx, fix.lat, fix.lng)
}

/** Reads the position the server keeps for the driver, which decides whether the next report adds or moves it. */
export async function getCurrentPosition(ctx: AppContext): Promise<void> {
  const info = signedInDriverInfo(ctx.state)
  if (!info) return
  const outcome = await ctx.api.api_User.getPosition({ driverId: info.id })
  if (outcome.ok && isEnvelopeSuccess(outcome.body)) ctx.state.cur_pos = outcome.body.result
}

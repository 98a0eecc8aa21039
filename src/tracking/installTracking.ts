import type { AppContext } from '../rootscope/AppContext'
import { installAction } from '../rootscope/AppState'
import { firstScreenShown } from '../rootscope/firstScreen'
import { updateDriverEnable } from './availability'

type TrackingActions = typeof import('./trackingActions')

/**
 * Installs the position and availability actions. The position code loads on its first call, off
 * the login screen's path; calls keep their order, since each waits on the same load. The
 * availability change reads the switch at once, so it is not deferred. Callers start these and
 * go on: a fault inside is logged here, never thrown back at them.
 */
export function installTracking(ctx: AppContext): void {
  const { state } = ctx
  let loading: Promise<TrackingActions> | undefined
  // Fetched after the first screen, so that it does not hold up the first rows.
  const first = firstScreenShown(ctx)
  const load = () => {
    const pending = (loading ??= first.then(() => import('./trackingActions')))
    // A load that failed (the phone went offline) is tried again at the next call.
    pending.catch(() => {
      if (loading === pending) loading = undefined
    })
    return pending
  }
  const detached = (name: string, run: (actions: TrackingActions) => Promise<void>) => {
    load()
      .then(run)
      .catch((err: unknown) => console.warn(`tracking: ${name} failed`, err))
  }

  installAction(state, 'installBGLocationService', () =>
    detached('installBGLocationService', (a) => a.installBGLocationService(ctx)),
  )
  installAction(state, 'updateCurrentPosition', () => detached('updateCurrentPosition', (a) => a.updateCurrentPosition(ctx)))
  installAction(state, 'updateCurrentPositionBG', (lat: number, lng: number) =>
    detached('updateCurrentPositionBG', (a) => a.reportPosition(ctx, lat, lng)),
  )
  installAction(state, 'getCurrentPosition', () => detached('getCurrentPosition', (a) => a.getCurrentPosition(ctx)))
  installAction(state, 'updateDriverEnable', () => {
    updateDriverEnable(ctx).catch((err: unknown) => console.warn('tracking: updateDriverEnable failed', err))
  })
}

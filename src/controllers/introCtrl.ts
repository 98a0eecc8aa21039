import type { AppContext } from '../rootscope/AppContext'

/**
 * iOS only: a phone that is muted or too quiet gets the sound-alert popup, so the driver hears
 * incoming orders. The check only asks; it never changes the phone's sound itself.
 */
export function runSoundCheck(ctx: AppContext): void {
  const { state, platform } = ctx
  const volume = platform.volume
  if (platform.device.platformName() !== 'ios' || !volume) return
  state.VolumeControl = volume
  volume.isMuted().then(
    () => state.openSoundAlertModal(),
    () => undefined,
  )
  volume.getVolume().then(
    (percent) => {
      if (percent < 50) state.openSoundAlertModal()
    },
    (err: unknown) => ctx.ui.alert.show(`Error ${err instanceof Error ? err.message : String(err)}`),
  )
}

/** Watches the network for the rest of the app's life: offline opens the no-internet popup. */
function watchNetwork(ctx: AppContext): void {
  const { state, platform } = ctx
  const onlineNow = platform.network.isOnline()
  platform.network.onOnline(() => {
    // An open popup stays until the driver taps its button.
    state.isOnline = true
  })
  platform.network.onOffline(() => {
    state.isOnline = false
    state.openNoInternetModal()
  })
  state.isOnline = onlineNow
  if (!onlineNow) state.openNoInternetModal()
}

/** The first screen of every start: it shows nothing, sets up the start checks and passes on to login. */
export function introCtrl(ctx: AppContext): void {
  ctx.platform.events.onDeviceReady(() => {
    try {
      watchNetwork(ctx)
      runSoundCheck(ctx)
    } catch (err) {
      console.warn('intro: start checks failed', err)
    }
  })
  ctx.nav.open('login', { animate: false })
}

import { isOnceClicked } from '../config/onceClick'
import type { AppContext } from './AppContext'
import { installAction } from './AppState'

export const NO_INTERNET_TEXT = 'No Internet Connection.'
export const CHECK_SOUND_TEXT = 'Check the sound correctly.'
/** Below this volume (percent) a driver may miss an incoming order. */
export const MIN_VOLUME = 50

/** Installs the open and close actions of the no-internet and sound-alert dialogs. */
export function installDialogActions(ctx: AppContext): void {
  const { state } = ctx

  installAction(ctx.state, 'openNoInternetModal', () => {
    state.noInternetModal.isShown = true
  })

  // The retry button: the dialog stays while the phone is still offline.
  installAction(ctx.state, 'closeModal', () => {
    if (isOnceClicked(ctx)) return
    if (!state.isOnline) ctx.ui.alert.show(NO_INTERNET_TEXT)
    else state.noInternetModal.isShown = false
  })

  installAction(ctx.state, 'openSoundAlertModal', () => {
    state.soundAlertModal.isShown = true
  })

  installAction(ctx.state, 'closeSoundModal', () => {
    if (isOnceClicked(ctx)) return
    if (!(state.volume >= MIN_VOLUME)) ctx.ui.alert.show(CHECK_SOUND_TEXT)
    else state.soundAlertModal.isShown = false
  })
}

import type { VolumePort } from '../platform/ports'
import type { AppContext } from '../rootscope/AppContext'

export const VOLUME_SET_TEXT = 'Set volume to maximize'
export const NO_VOLUME_SERVICE = 'This phone offers no volume control.'

function isVolumePort(value: unknown): value is VolumePort {
  return typeof (value as VolumePort | null)?.setVolume === 'function'
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : String(err)
}

/** The sound-alert popup's volume button, past its once-click guard: full volume, so that the driver hears the next order. */
export function setFullVolume(ctx: AppContext): void {
  const { state, ui } = ctx
  const android = state.platform === 'android'
  // On iOS the start-up sound check keeps the service it asked; otherwise the platform's own.
  const service = isVolumePort(state.VolumeControl) ? state.VolumeControl : ctx.platform.volume
  const refused = (text: string) => ui.alert.show(android ? `SetError ${text}` : text)
  if (!service) {
    refused(NO_VOLUME_SERVICE)
    return
  }
  let setting: Promise<void>
  try {
    setting = service.setVolume(100)
  } catch (err) {
    refused(errorText(err))
    return
  }
  setting.then(
    () => {
      state.volume = 100
      ui.alert.show(VOLUME_SET_TEXT)
    },
    (err: unknown) => refused(errorText(err)),
  )
}

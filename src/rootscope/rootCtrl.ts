import { USER } from '../config/storageKeys'
import type { AppContext } from './AppContext'
import { DEVICE_READY_UPDATE_DELAY_MS, runDeviceReadyUpdate } from './liveUpdate'

export interface RootCtrlOptions {
  /** The installed package's start page, for the update after device ready. */
  startPage: string
  /** Installers of actions that the root controller attaches; they replace earlier ones of the same name. */
  actions?: readonly ((ctx: AppContext) => void)[]
}

/** The page's root controller: the shared members it owns, the stored time format, the device-ready update. */
export function rootCtrl(ctx: AppContext, options: RootCtrlOptions): void {
  const { state } = ctx
  state.watchPosition = null
  state.clickBusy = false
  state.updatingAppProgress = 0

  // The driver's own choice beats the build's; without one the build decides.
  const timeFormat = ctx.storage.getValue(USER.TIME_FORMAT)
  if (timeFormat !== undefined) ctx.vars.TIME_FORMAT_24 = timeFormat === '24'

  for (const install of options.actions ?? []) {
    try {
      install(ctx)
    } catch (err) {
      console.warn('start: an action could not be installed', err)
    }
  }

  try {
    ctx.platform.events.onDeviceReady(() => {
      setTimeout(() => void runDeviceReadyUpdate(ctx, options.startPage), DEVICE_READY_UPDATE_DELAY_MS)
    })
  } catch (err) {
    console.warn('start: cannot wait for device ready', err)
  }
}

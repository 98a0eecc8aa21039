import { USER } from '../config/storageKeys'
import type { AppContext } from './AppContext'

export const DOWNLOADING_TEXT = 'Downloading update.'
export const INSTALLING_TEXT = 'Installing update.'
export const UPDATING_DOWNLOAD_TEXT = 'Updating application: <br>Downloading {{updatingAppProgress}}%'
export const UPDATING_EXTRACT_TEXT = 'Updating application: <br>Extracting {{updatingAppProgress}}%'

/** The start-up check's download overlay goes away by itself after this time; the download goes on. */
export const DOWNLOAD_OVERLAY_MS = 10_000
/** The device-ready update waits this long after device ready, so that the first screens come up first. */
export const DEVICE_READY_UPDATE_DELAY_MS = 10_000
/** Between deleting the snapshots and loading the installed start page. */
export const RELOAD_DELAY_MS = 200
/**
 * A download or extraction that reports no progress for this long counts as failed, and any
 * other step that gives no answer for this long too: the service's promises may stay pending
 * for ever, and the overlay must not.
 */
export const STALL_MS = 60_000

type StepResult<T> = { ok: true; value: T } | { ok: false; reason: unknown }

/**
 * Runs one call of the live-update service and settles within `STALL_MS` of its last sign of
 * life, whatever the service does. `alive` restarts that time (a progress report).
 */
function runStep<T>(start: (alive: () => void) => Promise<T>): Promise<StepResult<T>> {
  return new Promise((resolve) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: StepResult<T>) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(result)
    }
    const alive = () => {
      if (done) return
      clearTimeout(timer)
      timer = setTimeout(() => finish({ ok: false, reason: new Error('live update: no answer') }), STALL_MS)
    }
    alive()
    try {
      start(alive).then(
        (value) => finish({ ok: true, value }),
        (reason: unknown) => finish({ ok: false, reason }),
      )
    } catch (reason) {
      finish({ ok: false, reason })
    }
  })
}

/** Progress handler for a step: late reports, after the step has ended, are dropped. */
function progressStep(
  call: (onProgress: (percent: number) => void) => Promise<void>,
  onPercent: (percent: number) => void,
): Promise<StepResult<void>> {
  let open = true
  return runStep((alive) =>
    call((percent) => {
      if (!open) return
      alive()
      if (typeof percent === 'number' && Number.isFinite(percent)) onPercent(percent)
    }),
  ).finally(() => {
    open = false
  })
}

/** The overlay is shared: a flow hides it only while it still shows the flow's own text. */
function hideOwn(ctx: AppContext, text: string): void {
  const { loading } = ctx.ui.dialogs
  if (loading.visible && loading.template === text) ctx.ui.loading.hide()
}

function quiet(step: string, result: StepResult<unknown>): void {
  if (!result.ok) console.warn(`live update: ${step} failed`, result.reason)
}

/** Gives the service its account; resolves false when it refuses. */
export async function initLiveUpdate(ctx: AppContext): Promise<boolean> {
  const result = await runStep(() => ctx.platform.liveUpdate.init(ctx.config.UPDATE_SERVICE_ID))
  quiet('init', result)
  return result.ok
}

/**
 * The start-up update check. `initialised` is the service's start, asked for before this flow.
 * Never rejects; a failed step ends the flow and the app goes on with the version it runs.
 */
export async function runStartupUpdateCheck(ctx: AppContext, initialised: Promise<boolean>): Promise<void> {
  const { config } = ctx
  const port = ctx.platform.liveUpdate
  const withOverlay = !config.UPDATE_BACKGROUND
  let overlayTimer: ReturnType<typeof setTimeout> | undefined
  try {
    if (!(await initialised)) return
    const check = await runStep(() => port.check())
    quiet('check', check)
    if (!check.ok || check.value !== true || !config.ENABLE_UPDATE) return

    if (withOverlay) {
      ctx.ui.loading.show(DOWNLOADING_TEXT)
      overlayTimer = setTimeout(() => hideOwn(ctx, DOWNLOADING_TEXT), DOWNLOAD_OVERLAY_MS)
    }
    const download = await progressStep((onProgress) => port.download(onProgress), () => {})
    clearTimeout(overlayTimer)
    quiet('download', download)
    if (!download.ok) {
      if (withOverlay) hideOwn(ctx, DOWNLOADING_TEXT)
      return
    }

    if (withOverlay) ctx.ui.loading.show(INSTALLING_TEXT)
    const extract = await progressStep((onProgress) => port.extract(onProgress), () => {})
    quiet('extract', extract)
    if (withOverlay) hideOwn(ctx, INSTALLING_TEXT)
    if (!extract.ok) return

    if (config.RESET_AFTER_UPDATE) quiet('switch', await runStep(() => port.switchToNew()))
  } catch (err) {
    clearTimeout(overlayTimer)
    hideOwn(ctx, DOWNLOADING_TEXT)
    hideOwn(ctx, INSTALLING_TEXT)
    console.warn('live update: start-up check ended', err)
  }
}

/** The app version changed when a version was stored before and differs from the running one. */
async function versionChanged(ctx: AppContext): Promise<boolean> {
  const stored = ctx.storage.getValue(USER.APP_VERSION)
  const version = await runStep(() => ctx.platform.device.appVersion())
  // Without the running version nothing can be compared: go on as unchanged, store nothing.
  if (!version.ok) {
    quiet('app version', version)
    return false
  }
  const current = String(version.value)
  ctx.storage.setValue(USER.APP_VERSION, current)
  return stored !== undefined && stored !== current
}

/**
 * A newly installed app version must not run under an older snapshot: drop them all and start
 * again from the installed package. Deleting is best effort; the stored version is already new.
 */
async function dropSnapshotsAndRestart(ctx: AppContext, startPage: string): Promise<void> {
  const port = ctx.platform.liveUpdate
  const list = await runStep(() => port.listSnapshots())
  quiet('list', list)
  const ids = list.ok && Array.isArray(list.value) ? list.value : []
  const deletions = await Promise.all(ids.map((id) => runStep(() => port.deleteSnapshot(id))))
  deletions.forEach((result) => quiet('delete', result))
  setTimeout(() => {
    try {
      ctx.platform.page.load(startPage)
    } catch (err) {
      console.warn('live update: cannot load the start page', err)
    }
  }, RELOAD_DELAY_MS)
}

/** Shows a live-percentage text from 0 and runs one progress step with it. */
async function runWithPercentage(
  ctx: AppContext,
  text: string,
  call: (onProgress: (percent: number) => void) => Promise<void>,
): Promise<StepResult<void>> {
  ctx.state.updatingAppProgress = 0
  ctx.ui.loading.show(text)
  try {
    return await progressStep(call, (percent) => (ctx.state.updatingAppProgress = percent))
  } finally {
    hideOwn(ctx, text)
  }
}

/**
 * The update after device ready, whatever the build's switches say. `startPage` is the
 * installed package's start page. Never rejects.
 */
export async function runDeviceReadyUpdate(ctx: AppContext, startPage: string): Promise<void> {
  const port = ctx.platform.liveUpdate
  try {
    if (!(await initLiveUpdate(ctx))) return
    if (await versionChanged(ctx)) {
      await dropSnapshotsAndRestart(ctx, startPage)
      return
    }
    const check = await runStep(() => port.check())
    quiet('check', check)
    if (!check.ok || check.value !== true) return

    const download = await runWithPercentage(ctx, UPDATING_DOWNLOAD_TEXT, (p) => port.download(p))
    quiet('download', download)
    if (!download.ok) return
    const extract = await runWithPercentage(ctx, UPDATING_EXTRACT_TEXT, (p) => port.extract(p))
    quiet('extract', extract)
    if (!extract.ok) return
    quiet('switch', await runStep(() => port.switchToNew()))
  } catch (err) {
    hideOwn(ctx, UPDATING_DOWNLOAD_TEXT)
    hideOwn(ctx, UPDATING_EXTRACT_TEXT)
    console.warn('live update: update after device ready ended', err)
  }
}

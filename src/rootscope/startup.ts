import type { AppContext } from './AppContext'
import { resolveBridgePath, startPageOf } from './bridgePath'
import { installCall } from './call'
import { installDialogActions } from './dialogActions'
import { initLiveUpdate, runStartupUpdateCheck } from './liveUpdate'
import { rootCtrl } from './rootCtrl'

export interface StartupOptions {
  /** Actions the root controller attaches: the subsystems the composition root hands in (push token, business list, sign-out, …). */
  rootActions?: readonly ((ctx: AppContext) => void)[]
}

/** The root's own actions, installed before the first screen. */
export const SHELL_ACTIONS: readonly ((ctx: AppContext) => void)[] = [installCall, installDialogActions]

export interface StartupRun {
  /** Names of the steps taken, in order; the ready steps are added when the platform is ready. */
  steps: string[]
  /** The start-up update check; it never rejects. */
  updateCheck: Promise<void>
}

/** Runs one step; a failing step is noted and the start goes on. */
function step(steps: string[], name: string, run: () => void): void {
  steps.push(name)
  try {
    run()
  } catch (err) {
    steps.push(`${name} failed`)
    console.warn(`start: ${name} failed`, err)
  }
}

/** Platform ready: each service is used when the platform has it; a missing or failing one is skipped. */
function onPlatformReady(ctx: AppContext, steps: string[]): void {
  const { platform } = ctx
  step(steps, 'ready.printer', () => {
    // Asked so that the service starts; the answer is not needed.
    platform.printer?.isAvailable().catch(() => undefined)
  })
  step(steps, 'ready.accessoryBar', () => platform.keyboard?.hideAccessoryBar())
  step(steps, 'ready.keyboardScroll', () => platform.keyboard?.disableScroll())
  step(steps, 'ready.statusBar', () => platform.statusBar?.styleDefault())
  step(steps, 'ready.platform', () => {
    const name = platform.device.platformName()
    ctx.state.platform = name === 'android' || name === 'ios' ? name : ''
  })
  step(steps, 'ready.push', () => ctx.hooks.startPush())
}

/**
 * The start of the app after its context is made: from finding the installed package to the
 * first screen. Nothing here waits for the platform or the update service.
 */
export function runStartup(ctx: AppContext, options: StartupOptions = {}): StartupRun {
  const steps: string[] = []
  let startPage = '/index.html'
  let initialised: Promise<boolean> = Promise.resolve(false)
  let updateCheck: Promise<void> = Promise.resolve()

  // The bridge itself is loaded by the native shell; only the installed package's place matters here.
  step(steps, 'bridgePath', () => (startPage = startPageOf(resolveBridgePath(ctx))))
  step(steps, 'liveUpdate.init', () => (initialised = initLiveUpdate(ctx)))
  step(steps, 'updateCheck', () => (updateCheck = runStartupUpdateCheck(ctx, initialised)))
  step(steps, 'actions', () => {
    for (const install of SHELL_ACTIONS) install(ctx)
  })
  step(steps, 'readyHandler', () => ctx.platform.events.onReady(() => onPlatformReady(ctx, steps)))
  step(steps, 'rootCtrl', () => rootCtrl(ctx, { startPage, actions: options.rootActions }))
  step(steps, 'navigation', () => ctx.nav.startNewHistory('intro', { animate: false }))
  return { steps, updateCheck }
}

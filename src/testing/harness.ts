import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest'
import { closeOpenApps, type TestApp } from './createTestApp'

type Shown = Pick<TestApp, 'ctx'>

/**
 * The record of `console.warn` for the running test, kept off the output: the transport warns
 * of every failed request, and most failures in tests are on purpose. Calling it empties the
 * record, so a test asserts only on the warnings from that point on.
 */
export type Warnings = () => MockInstance<typeof console.warn>

/** Keeps console warnings off the output in every test of the file, recording them. */
export function useQuietWarnings(): Warnings {
  let spy: MockInstance<typeof console.warn> | undefined
  beforeEach(() => {
    spy = vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    spy?.mockRestore()
    spy = undefined
  })
  return () => {
    if (!spy) throw new Error('console warnings are recorded only while a test runs')
    return spy.mockClear()
  }
}

export interface AppHarness {
  recordWarnings: Warnings
  /** The texts of the alerts shown so far. */
  alerts(app?: Shown): string[]
  /** The route on top of the navigation. */
  shown(app?: Shown): string | undefined
  /** Until the busy overlay is gone. */
  settled(app?: Shown): Promise<void>
  /** Closes every alert shown, as the driver does before the next tap. */
  closeAlerts(app?: Shown): void
}

/**
 * The set-up every test of the app shares: warnings recorded and kept quiet, and after each test
 * real timers back, every app the test made closed (its pending requests answered first, so
 * none meets a closed database), and spies restored. `current` gives the app the helpers read
 * when they are given none.
 */
export function useAppHarness(current?: () => Shown | undefined): AppHarness {
  const warnings = useQuietWarnings()
  afterEach(async () => {
    vi.useRealTimers()
    await closeOpenApps()
    vi.restoreAllMocks()
  })

  const appOf = (given: Shown | undefined): Shown => {
    const app = given ?? current?.()
    if (!app) throw new Error('no app: pass one, or tell the harness which app is current')
    return app
  }
  return {
    recordWarnings: warnings,
    alerts: (app) => appOf(app).ctx.ui.dialogs.alerts.map((alert) => alert.body),
    shown: (app) => appOf(app).ctx.nav.top?.route,
    settled: async (app) => {
      await vi.waitFor(() => expect(appOf(app).ctx.ui.dialogs.loading.visible).toBe(false))
    },
    closeAlerts: (app) => {
      const { ui } = appOf(app).ctx
      for (const alert of [...ui.dialogs.alerts]) ui.alert.dismiss(alert.id)
    },
  }
}

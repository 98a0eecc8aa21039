/*
 * Checks how background tracking is set up per platform and what happens to a fix it delivers.
 * Each test signs in on a simulated phone, installs the service, and reads what the background
 * port was given: its configurations, its starts and the fixes fed into it. A fix travels from the
 * port's handler through the state action to the server, so its request turns up later than the
 * call that delivered it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestAppOptions } from '../testing/createTestApp'
import { createSignedInApp, type SignedInApp } from '../testing/signedInApp'
import { installBGLocationService } from './backgroundTracking'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
useAppHarness()

/**
 * Matches the add, the update and the read of a position alike, so a count of one also rules out a
 * second call of another kind.
 */
const positionCalls = (a: SignedInApp) => a.server.requests.filter((r) => /DriverPos/.test(r.url)).map((r) => r.url)
const signedIn = (platform: TestAppOptions['platform']) => createSignedInApp({ platform })

describe('background tracking', () => {
  it('on Android starts with a fix every 30 s and a notice titled from the catalogue', async () => {
    app = await signedIn({ platform: 'android' })
    await installBGLocationService(app.ctx)
    const bg = app.platform.background
    // Compares the whole list, so a second configuration or an extra setting fails the test too.
    expect(bg.configured).toEqual([
      {
        desiredAccuracy: 0,
        distanceFilter: 0,
        stationaryRadius: 0,
        interval: 30000,
        fastestInterval: 30000,
        startOnBoot: true,
        pauseLocationUpdates: false,
        debug: false,
        notificationTitle: 'Tarvex Driver',
        notificationText: 'Tracking current position...',
      },
    ])
    expect(bg.starts).toBe(1)

    // The fix is handed back at once, before the server has answered.
    expect(bg.fix(41.40338, 2.17403)).toBe(true)
    // Still unset because the report has been started but not answered; `cur_pos` is filled from
    // the reply.
    expect(app.ctx.state.cur_pos).toBeUndefined()
    await vi.waitFor(() => expect(positionCalls(app)).toHaveLength(1))
    // With no `cur_pos` yet the report is an add, and the longitude goes out as `posLnt`.
    expect(positionCalls(app)[0]).toBe(
      `http://sandbox.test/data/driver/demo/addDriverPos?driverId=${app.driverId}&posLat=41.40338&posLnt=2.17403`,
    )
  })

  // On iOS `configure` tells whether the service is already enabled, and a start follows if it is
  // not: running false gives one start, running true gives none.
  it.each([
    [false, 1],
    [true, 0],
  ])('on iOS, with the service already running %s, starts it %i times', async (running, starts) => {
    app = await signedIn({ platform: 'ios', background: { running } })
    await installBGLocationService(app.ctx)
    const bg = app.platform.background
    expect(bg.configured).toHaveLength(1)
    // Checks a subset of the iOS settings; the authorization texts, for one, are left out of the
    // comparison.
    expect(bg.configured[0]).toMatchObject({
      desiredAccuracy: 20,
      stationaryRadius: 50,
      interval: 1000,
      fastestInterval: 5000,
      locationAuthorizationRequest: 'Always',
      activityType: 'AutomotiveNavigation',
      stopTimeoutMinutes: 5,
      stopOnTerminate: false,
    })
    expect(bg.starts).toBe(starts)
    expect(bg.fix(41.39, 2.16)).toBe(true)
    await vi.waitFor(() => expect(positionCalls(app)).toHaveLength(1))
  })

  // Each case leaves by another path: the web matches neither platform branch, a missing fix
  // returns before `configure`, and a refusal ends in the catch, which logs to the console.
  it.each<[string, TestAppOptions['platform']]>([
    ['in the browser', { platform: 'web' }],
    ['without a first fix', { platform: 'android', position: null }],
    ['when the service refuses', { platform: 'android', background: { fails: true } }],
  ])('sets nothing running %s, and says nothing to the driver', async (_name, platform) => {
    app = await signedIn(platform)
    await installBGLocationService(app.ctx)
    expect(app.platform.background.starts).toBe(0)
    expect(app.platform.background.port.isRunning()).toBe(false)
    expect(app.ctx.ui.dialogs.alerts).toEqual([])
  })

  it('each installation configures and starts again', async () => {
    app = await signedIn({ platform: 'android' })
    app.ctx.state.installBGLocationService()
    app.ctx.state.installBGLocationService()
    // Each installation starts after its own `configure` has resolved, so two starts mean that
    // both configurations are recorded.
    await vi.waitFor(() => expect(app.platform.background.starts).toBe(2))
    expect(app.platform.background.configured).toHaveLength(2)
  })

  it('a fix while nobody is signed in is handed back and sends nothing', async () => {
    app = await signedIn({ platform: 'android' })
    await installBGLocationService(app.ctx)
    // Cleared after the installation, because the driver is looked up when a fix arrives and not
    // when the handlers are made.
    app.ctx.state.me = undefined
    expect(app.platform.background.fix(41.39, 2.16)).toBe(true)
    // There is no event to wait for when nothing is sent, so the pause gives a wrongly sent
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(app.server.requests).toEqual([])
  })
})

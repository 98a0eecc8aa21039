/*
 * Runs the intro screen on a fake platform and checks its two jobs: passing on to login straight
 * away, and the start checks that wait for the device-ready event. openIntro builds the app and
 * starts the controller; a test then fires device ready by hand, and until it does neither the
 * network watch nor the sound check has run. Results are read from the modals in the shared state,
 * the alerts and the platform's call log.
 */
import { describe, expect, it } from 'vitest'
import { installDialogActions } from '../rootscope/dialogActions'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { introCtrl } from './introCtrl'
import { useAppHarness } from '../testing/harness'

let app: TestApp
/**
 * Takes a getter rather than the app itself: `app` is still unset here and is assigned anew by
 * openIntro.
 */
const { alerts, closeAlerts } = useAppHarness(() => app)

function openIntro(platform: NonNullable<Parameters<typeof createTestApp>[0]>['platform'] = {}) {
  app = createTestApp({ platform })
  installDialogActions(app.ctx)
  app.ctx.nav.startNewHistory('intro', { animate: false })
  introCtrl(app.ctx)
  return app
}


describe('intro', () => {
  it('passes on to the login screen at once, without animation', () => {
    openIntro()
    expect(app.ctx.nav.top?.route).toBe('login')
    expect(app.ctx.nav.transition).toBe('none')
  })

  it('offline at start: the popup covers the login screen and stays until a tap while online', () => {
    openIntro({ online: false })
    app.platform.fireDeviceReady()
    expect(app.ctx.nav.top?.route).toBe('login')
    expect(app.ctx.state.noInternetModal.isShown).toBe(true)
    // Closing while offline is refused with an alert, so the popup is still shown afterwards.
    app.ctx.state.closeModal()
    expect(alerts(app)).toEqual(['No Internet Connection.'])
    expect(app.ctx.state.noInternetModal.isShown).toBe(true)
    closeAlerts(app)
    app.platform.setOnline(true)
    expect(app.ctx.state.noInternetModal.isShown).toBe(true)
    // The first tap after the closed alert counts.
    app.ctx.state.closeModal()
    expect(app.ctx.state.noInternetModal.isShown).toBe(false)
  })

  it('going offline later opens the popup; online again leaves it open', () => {
    openIntro({ online: true })
    app.platform.fireDeviceReady()
    expect(app.ctx.state.isOnline).toBe(true)
    app.platform.setOnline(false)
    expect(app.ctx.state.noInternetModal.isShown).toBe(true)
    app.platform.setOnline(true)
    expect(app.ctx.state.isOnline).toBe(true)
    expect(app.ctx.state.noInternetModal.isShown).toBe(true)
  })
})

describe('the sound check', () => {
  // The volume queries settle as promises. A zero timeout runs after the promise callbacks already
  // queued, so popups and alerts are in place when it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  // A failing muted query opens nothing by itself, so the two rows with one show the volume limit
  // alone: 30 is below 50 and opens the popup, 80 is not.
  it.each([
    ['iOS at 30 %', { platform: 'ios', volume: { muted: 'fails', percent: 30 } }, true],
    ['iOS at 80 % with a muted answer', { platform: 'ios', volume: { muted: false, percent: 80 } }, true],
    ['iOS at 80 % with a failing muted query', { platform: 'ios', volume: { muted: 'fails', percent: 80 } }, false],
    ['Android', { platform: 'android' }, false],
  ] as const)('%s: sound-alert popup %s', async (_name, platform, opens) => {
    openIntro(platform)
    app.platform.fireDeviceReady()
    await settle()
    expect(app.ctx.state.soundAlertModal.isShown).toBe(opens)
  })

  it('never changes the phone’s sound and runs no query off iOS', async () => {
    openIntro({ platform: 'ios', volume: { percent: 80 } })
    app.platform.fireDeviceReady()
    await settle()
    expect(app.platform.log.filter((e) => e.startsWith('volume.'))).toEqual(['volume.isMuted', 'volume.getVolume'])
    expect(alerts(app)).toEqual([])
    app.close()
    openIntro({ platform: 'android' })
    app.platform.fireDeviceReady()
    await settle()
    expect(app.platform.log.filter((e) => e.startsWith('volume.'))).toEqual([])
  })

  it('alerts a failing volume query', async () => {
    openIntro({ platform: 'ios', volume: { muted: 'fails', percent: 'fails' } })
    app.platform.fireDeviceReady()
    await settle()
    // Both queries fail, yet one alert appears: the muted query's failure is dropped and the
    // level's is reported.
    expect(alerts(app)).toEqual(['Error fake platform: volume query failed'])
  })
})

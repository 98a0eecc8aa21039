/*
 * Drives the sound-alert popup through its state actions and checks its alerts, the stored volume
 * and whether it may close. Each test opens the popup for one platform, presses the volume button
 * and waits for the alert, since the volume service answers through a promise. Closing depends on
 * that answer: a refusal keeps the popup open.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VolumePort } from '../platform/ports'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { CHECK_SOUND_TEXT, installDialogActions } from '../rootscope/dialogActions'
import { NO_VOLUME_SERVICE, VOLUME_SET_TEXT } from './soundAlert'
import { useAppHarness } from '../testing/harness'

let app: TestApp
/**
 * The harness gets a function, not the app itself, because `openPopup` assigns a new app in each
 * test.
 */
const { alerts, closeAlerts } = useAppHarness(() => app)


function refusingVolume(message: string): VolumePort {
  return {
    isMuted: () => Promise.resolve(false),
    getVolume: () => Promise.resolve(0),
    setVolume: () => Promise.reject(new Error(message)),
  }
}

/** The popup as the start-up check leaves it open. */
function openPopup(platform: 'ios' | 'android') {
  app = createTestApp({ platform: { platform } })
  installDialogActions(app.ctx)
  app.ctx.state.platform = platform
  app.ctx.state.VolumeControl = app.ctx.platform.volume ?? null
  app.ctx.state.openSoundAlertModal()
}

describe('the sound-alert popup', () => {
  it('cannot be closed before the volume button; after it succeeds the first tap after its alert closes it', async () => {
    openPopup('ios')
    app.ctx.state.closeSoundModal()
    expect(alerts()).toEqual([CHECK_SOUND_TEXT])
    closeAlerts()

    app.ctx.state.onClickSoundAlert()
    await vi.waitFor(() => expect(alerts()).toEqual([VOLUME_SET_TEXT]))
    expect(app.platform.log).toContain('volume.setVolume 100')
    expect(app.ctx.state.volume).toBe(100)

    closeAlerts()
    app.ctx.state.closeSoundModal()
    expect(app.ctx.state.soundAlertModal.isShown).toBe(false)
  })

  it.each([
    ['ios', 'muted by the switch', 'muted by the switch'],
    ['android', 'no permission', 'SetError no permission'],
  ] as const)('on %s a refusing volume service alerts its error and the popup still cannot close', async (platform, error, text) => {
    openPopup(platform)
    // `setFullVolume` prefers `VolumeControl` when it has a `setVolume` method, so replacing it
    // here is enough to bypass the platform's own service. Android puts "SetError " before the
    // message, iOS shows it as it is.
    app.ctx.state.VolumeControl = refusingVolume(error)
    app.ctx.state.onClickSoundAlert()
    await vi.waitFor(() => expect(alerts()).toEqual([text]))
    expect(app.ctx.state.volume).toBe(0)
    // Cleared by hand, so that a once-click flag still set cannot be what keeps the popup open.
    app.ctx.onceClick.clicked = false
    app.ctx.state.closeSoundModal()
    expect(app.ctx.state.soundAlertModal.isShown).toBe(true)
  })

  it('an Android phone without a volume service says so', async () => {
    openPopup('android')
    // `VolumeControl` is null and the platform has no service to fall back on, so the refusal
    // comes without any `setVolume` call.
    app.ctx.state.onClickSoundAlert()
    await vi.waitFor(() => expect(alerts()).toEqual([`SetError ${NO_VOLUME_SERVICE}`]))
  })

  it('the second tap of a double tap does not ask the service again', async () => {
    openPopup('ios')
    // The spy sits on the service object that `VolumeControl` also refers to, so a call through
    // either is counted.
    const setVolume = vi.spyOn(app.ctx.platform.volume as VolumePort, 'setVolume')
    app.ctx.state.onClickSoundAlert()
    app.ctx.state.onClickSoundAlert()
    await vi.waitFor(() => expect(alerts()).toEqual([VOLUME_SET_TEXT]))
    expect(setVolume).toHaveBeenCalledTimes(1)
  })
})

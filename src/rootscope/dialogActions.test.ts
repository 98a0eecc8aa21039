/*
 * Drives the no-internet and sound-alert dialogs through their state actions and checks two things
 * after each tap: whether the dialog is still shown and which alerts are up. Both close actions
 * ask the same once-click guard first, so the order of taps matters in these tests.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { installDialogActions } from './dialogActions'
import { useAppHarness } from '../testing/harness'

let app: TestApp
const { alerts: alertBodies, closeAlerts } = useAppHarness(() => app)

function start() {
  app = createTestApp()
  installDialogActions(app.ctx)
  return app.ctx
}


describe('no-internet dialog', () => {
  it('stays up with its alert while offline; once online the first tap after the alert closes it', () => {
    const ctx = start()
    ctx.state.openNoInternetModal()
    ctx.state.closeModal()
    expect(alertBodies()).toEqual(['No Internet Connection.'])
    expect(ctx.state.noInternetModal.isShown).toBe(true)

    // The alert has to go first; the next tap then gets past the guard and reaches the online
    // check.
    closeAlerts()
    ctx.state.isOnline = true
    ctx.state.closeModal()
    expect(ctx.state.noInternetModal.isShown).toBe(false)
    expect(alertBodies()).toEqual([])
  })
})

describe('sound-alert dialog', () => {
  it.each([
    [30, true, ['Check the sound correctly.']],
    [49.5, true, ['Check the sound correctly.']],
    [50, false, []],
    [80, false, []],
  ])('at volume %s the dialog stays: %s', (volume, stays, alerts) => {
    const ctx = start()
    ctx.state.openSoundAlertModal()
    ctx.state.volume = volume
    ctx.state.closeSoundModal()
    // The bound is inclusive and nothing is rounded: 49.5 keeps the dialog up, 50 closes it.
    expect(ctx.state.soundAlertModal.isShown).toBe(stays)
    expect(alertBodies()).toEqual(alerts)
  })

  it('shares the once-click guard with every other button', () => {
    const ctx = start()
    ctx.state.openSoundAlertModal()
    ctx.state.volume = 80
    ctx.state.closeModal() // offline: alert, and the guard is now set
    ctx.state.closeSoundModal()
    expect(ctx.state.soundAlertModal.isShown).toBe(true)
    // The tap before was swallowed by the guard and used it up, so this one reaches the volume
    // check.
    ctx.state.closeSoundModal()
    expect(ctx.state.soundAlertModal.isShown).toBe(false)
  })
})

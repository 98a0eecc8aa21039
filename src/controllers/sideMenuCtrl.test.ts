/*
 * Runs the side menu's controller on a test app without signing in, with the driver record, addons
 * and phone features set by each test. Spies on `ctx.state` stand in for actions where only the
 * call matters, while the mail and tracking tests go through the fake platform and read what it
 * recorded. Each test assigns `app` before it builds the menu, and the harness reads it through a
 * closure.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { sendSupportMail, sideMenuCtrl } from './sideMenuCtrl'
import { useAppHarness } from '../testing/harness'

let app: TestApp
const { alerts } = useAppHarness(() => app)


describe('side menu', () => {
  // Only the support entry depends on the addon; the others keep their order without it.
  it.each([
    [true, ['my-order', 'setting', 'profile', 'support', 'signout']],
    [false, ['my-order', 'setting', 'profile', 'signout']],
  ])('with support_mail %s lists its entries in order', (supportMail, expected) => {
    app = createTestApp()
    app.ctx.state.ADDONS = { ...app.ctx.config.ADDONS, support_mail: supportMail }
    const { entries } = sideMenuCtrl(app.ctx)
    // 'signout' has no `side-menu.` prefix, so the replacement leaves it as it is.
    expect(entries.value.map((e) => e.target.replace('side-menu.', ''))).toEqual(expected)
  })

  it('shows the driver and binds the switch to the one availability field', async () => {
    app = createTestApp()
    const enable = vi.fn()
    app.ctx.state.updateDriverEnable = enable
    // The empty `background` must come out as no photo at all, hence the `undefined` expected
    // below.
    app.ctx.state.me = { account: {}, profile: { name: 'Marta Vidal', driverInfo: { enabled: true, background: '' } } }
    const menu = sideMenuCtrl(app.ctx)
    expect([menu.name.value, menu.photo.value, menu.enabled.value]).toEqual(['Marta Vidal', undefined, true])
    menu.setEnabled(false)
    // Read from the driver record itself, to show that the switch writes there and keeps no value
    // of its own.
    expect((app.ctx.state.me.profile as { driverInfo: { enabled: boolean } }).driverInfo.enabled).toBe(false)
    expect(menu.enabled.value).toBe(false)
    expect(enable).toHaveBeenCalledTimes(1)
  })

  it('the support entry goes through navigateTo to the mail, not to a route', async () => {
    app = createTestApp({ platform: { position: { lat: 41.38531, lng: 2.18071 } } })
    app.ctx.nav.startNewHistory('side-menu.my-order')
    const menu = sideMenuCtrl(app.ctx)
    menu.choose({ caption: 'Support', target: 'side-menu.support' })
    // The mail is prepared asynchronously and the test has no promise from `choose` to await, so
    // it polls until the mail appears.
    await vi.waitFor(() => expect(app.platform.mails).toHaveLength(1))
    expect(app.platform.mails[0]).toEqual({
      to: ['support@tarvex.test'],
      cc: [],
      subject: 'Support Request',
      body: 'Current Location : (41.38531, 2.18071)',
    })
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    // The target looks like a route, yet the order list stays on top.
    expect(app.ctx.nav.top?.route).toBe('side-menu.my-order')
  })

  it.each([
    ['no position', { position: null }, 'Cannot find current location.'],
    ['no mail account', { mailAvailable: false }, 'Please setup your mail account on your device.'],
  ])('support mail with %s alerts and prepares no mail', async (_name, platform, message) => {
    app = createTestApp({ platform })
    // Called directly and awaited, so the alert and the overlay can be checked without polling.
    await sendSupportMail(app.ctx)
    expect(alerts(app)).toEqual([message])
    expect(app.platform.mails).toEqual([])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
  })

  it.each([
    ['android', true],
    ['web', false],
  ] as const)('on %s the header shows tracking while the background service runs: %s', async (platform, shown) => {
    app = createTestApp({ platform: { platform } })
    const menu = sideMenuCtrl(app.ctx)
    expect(menu.tracking.value).toBe(false)
    app.ctx.state.installBGLocationService()
    // Waits until the installation has asked for the platform's name. Without this the web case
    // could pass on the initial false, before the installation had got that far.
    await vi.waitFor(() => expect(app.platform.log).toContain('device.platformName'))
    await vi.waitFor(() => expect(menu.tracking.value).toBe(shown))
    // On Android this turns the value back to false; on the web it was false all along.
    app.platform.background.stop()
    expect(menu.tracking.value).toBe(false)
  })

  it('sign-out runs at once', () => {
    app = createTestApp()
    const signout = vi.fn()
    app.ctx.state.signout = signout
    // Nothing is awaited before the check, so the sign-out has to start within this very call.
    sideMenuCtrl(app.ctx).choose({ caption: '', target: 'signout' })
    expect(signout).toHaveBeenCalledTimes(1)
  })
})

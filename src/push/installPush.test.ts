import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { DEMO } from '../../sandbox/demoIds'
import { createWebPush } from '../platform/web/webPush'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { createSignedInApp } from '../testing/signedInApp'
import { startPush } from './startPush'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()

const pushLog = () => app.platform.log.filter((line) => line.startsWith('push.'))
/** The start runs once its code has arrived. */
async function started() {
  app.ctx.hooks.startPush()
  await vi.waitFor(() => expect(pushLog()).toContain('push.enableInAppAlert'))
}
const arrival = (orderId: number, title = 'New order') => ({
  title,
  message: `Order ${orderId} is waiting`,
  opened: { notification: { payload: { additionalData: { order_id: orderId } } } },
})

describe('starting the push service', () => {
  it('starts with the build ids, asks for the token and switches the in-app alert on; the token registers nothing', async () => {
    app = createTestApp({ config: { onesignal_id: '9b0c3c1e-0000-4000-8000-00000000abcd', google_cloud_message_id: '123456789012' } })
    await started()
    expect(pushLog().slice(0, 3)).toEqual([
      'push.start 9b0c3c1e-0000-4000-8000-00000000abcd 123456789012',
      'push.onToken',
      'push.enableInAppAlert',
    ])
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('')
    app.platform.push?.deliverToken('fcm:abc')
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('fcm:abc')
    expect(app.server.requests).toEqual([])
  })

  it.each([
    ['a device without a push service', () => createTestApp({ platform: { push: { available: false, token: 'x' } } })],
    ['the browser', () => {
      const made = createTestApp()
      made.ctx.platform.push = createWebPush()
      return made
    }],
  ])('%s starts nothing and the token stays empty', async (_case, make) => {
    app = make()
    app.ctx.hooks.startPush()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(pushLog()).toEqual([])
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('')
    startPush(app.ctx, undefined)
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('')
  })

  it('an empty token report leaves the token as it was', async () => {
    app = createTestApp()
    await started()
    app.platform.push?.deliverToken('fcm:abc')
    app.platform.push?.deliverToken('')
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('fcm:abc')
  })

  it('lets notifications reach the running app only while a driver is past the login screen', async () => {
    app = await createSignedInApp()
    app.ctx.nav.startNewHistory('login', { animate: false })
    await started()
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    await nextTick()
    app.ctx.nav.open('side-menu.setting')
    await nextTick()
    app.ctx.state.signout()
    await nextTick()
    expect(app.platform.push?.receiving).toEqual([false, true, false])
  })
})

describe('a notification that arrives while the app is in front', () => {
  it('shows as the notice; opening it clears it and opens its order', async () => {
    app = await createSignedInApp()
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    await started()
    app.platform.push?.arrive(arrival(DEMO.orders.waiting))
    expect(app.ctx.state.pushNotice).toMatchObject({ title: 'New order', message: `Order ${DEMO.orders.waiting} is waiting` })
    app.ctx.state.pushNotice?.open()
    expect(app.ctx.state.pushNotice).toBeNull()
    await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.detail'))
    expect(app.ctx.state.currentOrder.order.id).toBe(DEMO.orders.waiting)
  })

  it('a newer one takes the place of the shown one, and dismissing the old one leaves it', async () => {
    app = createTestApp()
    await started()
    app.platform.push?.arrive(arrival(1, 'first'))
    const first = app.ctx.state.pushNotice
    app.platform.push?.arrive(arrival(2, 'second'))
    first?.dismiss()
    expect(app.ctx.state.pushNotice?.title).toBe('second')
    app.ctx.state.pushNotice?.dismiss()
    expect(app.ctx.state.pushNotice).toBeNull()
    expect(app.server.requests).toEqual([])
  })

  it('an opened notification from the service goes through the same handler', async () => {
    app = await createSignedInApp()
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    await started()
    app.platform.push?.open(arrival(DEMO.orders.accepted).opened)
    await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.pickup'))
  })
})

describe('a token that comes after the sign-in', () => {
  const registrations = () => app.server.requestsTo('/register')

  it('is registered once it comes, when the sign-in found none', async () => {
    app = await createSignedInApp()
    await started()
    await app.ctx.state.registerDeviceToken()
    expect(registrations()).toEqual([])
    app.platform.push?.deliverToken('fcm:late')
    await vi.waitFor(() => expect(registrations()).toHaveLength(1))
    // A later token report of the same phone sends nothing more.
    app.platform.push?.deliverToken('fcm:later')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(registrations()).toHaveLength(1)
  })

  it('is not registered for a driver who has signed out meanwhile', async () => {
    app = await createSignedInApp()
    await started()
    await app.ctx.state.registerDeviceToken()
    app.ctx.state.signout()
    app.platform.push?.deliverToken('fcm:late')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(registrations()).toEqual([])
  })
})

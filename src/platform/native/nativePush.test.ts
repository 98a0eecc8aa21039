/*
 * Drives the push adapter with a fake SDK, passed in through the loader argument. A test starts
 * the adapter, lets the asynchronous loading settle, then fires SDK events by hand and looks at
 * what reached the callbacks. The window argument decides whether there is a service at all: one
 * with a cordova property counts as the phone shell.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OneSignalPlugin } from 'onesignal-cordova-plugin'
import type { OpenedNotification } from '../ports'
import { NEW_ORDERS_CHANNEL } from '../../push/newOrderChannel'
import { createNativePush } from './nativePush'
import { useQuietWarnings } from '../../testing/harness'

useQuietWarnings()

/** The few parts of the SDK the adapter calls, with the listeners it adds. */
function fakeSdk(token: string | null) {
  // Listeners are kept under group and event name together, so a click listener added on
  // Notifications is found at 'notifications.click'.
  const listeners: Record<string, ((event: never) => void)[]> = {}
  const on = (name: string) => (event: string, listener: (e: never) => void) => {
    ;(listeners[`${name}.${event}`] ??= []).push(listener)
  }
  const sdk = {
    initialize: vi.fn(),
    Notifications: { addEventListener: on('notifications'), requestPermission: vi.fn(() => Promise.resolve(true)) },
    User: { pushSubscription: { addEventListener: on('subscription'), getTokenAsync: () => Promise.resolve(token) } },
  }
  // With no listener under the key this does nothing, so a registration the adapter missed shows
  // up as an empty result in the test, not as an exception here.
  const fire = (key: string, event: unknown) => listeners[key]?.forEach((l) => l(event as never))
  return { sdk: sdk as unknown as OneSignalPlugin, initialize: sdk.initialize, fire }
}

const phone = { cordova: {} } as unknown as Window
/**
 * A zero timeout runs after the promise callbacks already queued, so loading and the steps chained
 * to it have finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the OneSignal adapter', () => {
  it('starts with the app id, hands an opened notification over in the app’s shape, and reports the token', async () => {
    // A null token stands for a phone not yet registered, which leaves the subscription change as
    // the only source of one.
    const { sdk, initialize, fire } = fakeSdk(null)
    const push = createNativePush(phone, () => Promise.resolve(sdk))
    const opened: OpenedNotification[] = []
    const tokens: string[] = []
    push.start({ appId: 'app-1', senderId: '123', onOpened: (o) => void opened.push(o), onArrived: () => undefined })
    push.onToken((t) => void tokens.push(t))
    await flush()
    expect(initialize).toHaveBeenCalledWith('app-1')
    fire('notifications.click', { notification: { additionalData: { order_id: '9' } } })
    expect(opened).toEqual([{ notification: { payload: { additionalData: { order_id: '9' } } } }])
    // No token at first; it comes with the subscription's change.
    expect(tokens).toEqual([])
    fire('subscription.change', { current: { token: 'apns-abc', optedIn: true } })
    expect(tokens).toEqual(['apns-abc'])
  })

  it.each([
    ['android', [NEW_ORDERS_CHANNEL]],
    ['ios', []],
  ])('on %s makes the start’s channel before anything can ring on it, and once', async (platform, made) => {
    const { sdk } = fakeSdk('t')
    const channels: unknown[] = []
    const push = createNativePush(phone, () => Promise.resolve(sdk), { platform, makeChannel: (c) => (channels.push(c), Promise.resolve(true)) })
    const start = { appId: 'a', senderId: 's', channel: NEW_ORDERS_CHANNEL, onOpened: () => undefined, onArrived: () => undefined }
    push.start(start)
    // The second start comes before the first has finished loading; Android must still record one
    // channel, and iOS none.
    push.start(start)
    await flush()
    expect(channels).toEqual(made)
  })

  it('outside the phone shell has no service and loads nothing', () => {
    const load = vi.fn()
    const push = createNativePush({} as Window, load)
    push.start({ appId: 'a', senderId: 's', onOpened: () => undefined, onArrived: () => undefined })
    expect(push.available).toBe(false)
    expect(load).not.toHaveBeenCalled()
  })

  it('an SDK that fails to load leaves the token empty without an exception', async () => {
    const push = createNativePush(phone, () => Promise.reject(new Error('no plugin')))
    const tokens: string[] = []
    push.start({ appId: 'a', senderId: 's', onOpened: () => undefined, onArrived: () => undefined })
    push.onToken((t) => void tokens.push(t))
    // Asked for while the load is still failing, this must not throw either.
    push.enableInAppAlert()
    await flush()
    expect(tokens).toEqual([])
    vi.restoreAllMocks()
  })
})

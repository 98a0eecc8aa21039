import type { AppPlugin } from '@capacitor/app'
import type { HapticsPlugin } from '@capacitor/haptics'
import type { Channel, LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake'
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization'
import type { NativeSettingsPlugin } from 'capacitor-native-settings'
import { describe, expect, it, vi } from 'vitest'
import { NEW_ORDERS_CHANNEL_ID } from '../../push/newOrderChannel'
import { useQuietWarnings } from '../../testing/harness'
import { channelStateOf, createNativeAlertReadiness, createNativeHaptics, createNativeVisibility, createNativeWakeLock } from './nativeAttention'

// Cases below in which a plugin refuses or is missing make `ask` write a console warning.
useQuietWarnings()

/**
 * `over` is spread last, so an explicit undefined or null replaces the default; the rows without
 * an importance or a sound rely on that.
 */
const channel = (over: Partial<Channel>): Partial<Channel> => ({ id: NEW_ORDERS_CHANNEL_ID, name: 'New orders', importance: 5, sound: 'android.resource://app/raw/new_order', ...over })

describe('the new-orders channel as the driver left it', () => {
  // The rows sit on both sides of each limit: 4 is ok and 3 is lowered, 3 is lowered and 2 is
  // silenced. The row without a sound keeps importance 5, which shows that a missing sound
  // outweighs the importance. A list without the channel gives "missing", but no list gives
  // "unknown".
  it.each<[string, Partial<Channel>[] | undefined, string]>([
    ['high importance with its sound', [channel({ importance: 4 })], 'ok'],
    ['urgent', [channel({ importance: 5 })], 'ok'],
    ['sounding in the shade only', [channel({ importance: 3 })], 'lowered'],
    ['silent', [channel({ importance: 2 })], 'silenced'],
    ['blocked', [channel({ importance: 0 })], 'silenced'],
    ['without a sound', [channel({ importance: 5, sound: null as unknown as string })], 'silenced'],
    ['another app channel only', [channel({ id: 'tracking' })], 'missing'],
    ['no importance given', [channel({ importance: undefined })], 'unknown'],
    ['no list at all', undefined, 'unknown'],
  ])('%s: %s', (_case, channels, state) => {
    expect(channelStateOf(channels, NEW_ORDERS_CHANNEL_ID)).toBe(state)
  })
})

function plugins(over: { checks?: string; channels?: Partial<Channel>[]; battery?: boolean; opens?: boolean; schedule?: () => Promise<unknown> } = {}) {
  const calls: unknown[][] = []
  // Each entry is the plugin method's name followed by its arguments, so
  // `record('openIOS')(option)` adds `['openIOS', option]`.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args])
  const notifications = {
    checkPermissions: async () => ({ display: over.checks ?? 'granted' }),
    requestPermissions: async () => ({ display: 'granted' }),
    listChannels: async () => ({ channels: over.channels ?? [channel({})] }),
    schedule: async (options: unknown) => {
      // The call is noted before the answer is made, so a refused or unanswered test notification
      // is still in `calls`.
      record('schedule')(options)
      return (over.schedule ?? (async () => ({ notifications: [] })))()
    },
  } as unknown as LocalNotificationsPlugin
  const settings = {
    // The comma expression records the call first and then answers with the status.
    openAndroid: async (option: unknown) => (record('openAndroid')(option), { status: over.opens ?? true }),
    openIOS: async (option: unknown) => (record('openIOS')(option), { status: over.opens ?? true }),
  } as unknown as NativeSettingsPlugin
  const battery = {
    isBatteryOptimizationEnabled: async () => ({ enabled: over.battery ?? false }),
    openBatteryOptimizationSettings: async () => void record('openBatteryOptimizationSettings')(),
  } as unknown as BatteryOptimizationPlugin
  return { given: { notifications, settings, battery }, calls }
}

describe('the phone’s alert checks', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, access) => {
    expect(await createNativeAlertReadiness('android', plugins({ checks: display }).given).notificationAccess()).toBe(access)
  })

  it('has the channel and battery checks on Android only', async () => {
    const android = createNativeAlertReadiness('android', plugins({ channels: [channel({ importance: 3 })], battery: true }).given)
    expect(await android.newOrderChannel?.()).toBe('lowered')
    expect(await android.batteryOptimised?.()).toBe(true)
    const ios = createNativeAlertReadiness('ios', plugins().given)
    // On iOS the two members are absent from the port, rather than present and answering
    // "unknown".
    expect([ios.newOrderChannel, ios.batteryOptimised]).toEqual([undefined, undefined])
  })

  it.each<[string, 'notifications' | 'battery' | 'sound', unknown[][]]>([
    ['android', 'notifications', [['openAndroid', { option: 'app_notification' }]]],
    ['android', 'sound', [['openAndroid', { option: 'sound' }]]],
    // The plugin's own page: asking to be spared would need a permission of the app's.
    ['android', 'battery', [['openBatteryOptimizationSettings']]],
    ['ios', 'notifications', [['openIOS', { option: 'appNotification' }]]],
    ['ios', 'sound', [['openIOS', { option: 'app' }]]],
  ])('on %s opens the system page of %s', async (platform, page, calls) => {
    const made = plugins()
    expect(await createNativeAlertReadiness(platform, made.given).openSettings?.(page)).toBe(true)
    // The whole list is compared, so a second page opened after a successful first one would fail
    // the test.
    expect(made.calls).toEqual(calls)
  })

  it('falls back to the app’s own page where an older iPhone cannot open its notifications', async () => {
    // Every iOS page answers false here, so both attempts are made in order and the final answer
    // is false too.
    const made = plugins({ opens: false })
    expect(await createNativeAlertReadiness('ios', made.given).openSettings?.('notifications')).toBe(false)
    expect(made.calls).toEqual([['openIOS', { option: 'appNotification' }], ['openIOS', { option: 'app' }]])
  })

  it('posts the test on the new-orders channel with the order sound, a fresh id each time', async () => {
    const made = plugins()
    const readiness = createNativeAlertReadiness('android', made.given)
    expect(await readiness.testAlert({ title: 'Test alert', body: 'Ring' })).toBe(true)
    await readiness.testAlert({ title: 'Test alert', body: 'Ring' })
    // `call[0]` is the recorded name and `call[1]` the options given to `schedule`, which hold a
    // single notification.
    const sent = made.calls.map((call) => (call[1] as { notifications: Record<string, unknown>[] }).notifications[0])
    expect(sent[0]).toMatchObject({ title: 'Test alert', body: 'Ring', channelId: NEW_ORDERS_CHANNEL_ID, sound: 'new_order.wav' })
    // The counter belongs to one readiness port, so both alerts must come from the same one: the
    // ids are 900001 and then 900002.
    expect(sent[0].id).not.toBe(sent[1].id)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.reject(new Error('no permission'))],
    ['never answered', () => new Promise(() => {})],
  ])('resolves false for a test the plugin %s', async (_case, schedule) => {
    // The fake clock has to be in place before `testAlert` starts its time limit, or advancing it
    // would not end the wait.
    vi.useFakeTimers()
    try {
      const asked = createNativeAlertReadiness('android', plugins({ schedule }).given).testAlert({ title: 'T', body: 'B' })
      // This is the full plugin wait of 5,000 ms; the unanswered case settles only once it has
      // passed.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(await asked).toBe(false)
    } finally {
      // Later tests wait on a real `setTimeout` and would hang if the fake clock stayed on.
      vi.useRealTimers()
    }
  })
})

describe('the phone’s screen, visibility and haptics', () => {
  it('keeps the screen on and lets it sleep through the plugin; a missing plugin answers false', async () => {
    const keep = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) }
    const lock = createNativeWakeLock(keep as unknown as KeepAwakePlugin)
    expect(await lock.acquire()).toBe(true)
    await lock.release()
    expect([keep.keepAwake.mock.calls.length, keep.allowSleep.mock.calls.length]).toEqual([1, 1])
    // This plugin throws at once instead of returning a rejected promise, and `acquire` must still
    // resolve to false.
    const missing = createNativeWakeLock({ keepAwake: () => { throw new Error('not implemented') } } as unknown as KeepAwakePlugin)
    expect(await missing.acquire()).toBe(false)
  })

  it('follows the shell’s app state', async () => {
    let listener: ((state: { isActive: boolean }) => void) | undefined
    const app = { addListener: async (_event: string, l: typeof listener) => ((listener = l), { remove: async () => undefined }) } as unknown as AppPlugin
    const visibility = createNativeVisibility(app, { document: { visibilityState: 'visible' } } as unknown as Window)
    const seen: boolean[] = []
    visibility.onChange((visible) => seen.push(visible))
    // Gives the registration a turn to finish; without a listener, the optional calls below would
    // do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0))
    listener?.({ isActive: false })
    // A repeated state is dropped, so three events reach the handler as two changes. The starting
    // state is visible, which makes the first false a change.
    listener?.({ isActive: false })
    listener?.({ isActive: true })
    expect(seen).toEqual([false, true])
  })

  it('ticks a light impact for a step and the error pattern for a failure', async () => {
    const calls: unknown[][] = []
    const haptics = {
      impact: async (options: unknown) => void calls.push(['impact', options]),
      notification: async (options: unknown) => void calls.push(['notification', options]),
    } as unknown as HapticsPlugin
    const port = createNativeHaptics(haptics)
    port.tick('done')
    port.tick('failed')
    // `tick` returns nothing to await, so the test waits one timer turn for the plugin calls to be
    // made.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual([['impact', { style: 'LIGHT' }], ['notification', { type: 'ERROR' }]])
  })
})

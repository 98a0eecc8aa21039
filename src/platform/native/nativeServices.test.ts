/*
 * Tests the phone adapters with small fake plugins that hold just the methods a case needs. Every
 * adapter takes its plugin as a parameter, and several also take a window or a time limit, which
 * lets the tests use plain objects and waits of a few milliseconds. Many cases concern what
 * happens when a plugin refuses, throws at once or never answers, since callers must still get a
 * value, a rejection or a warning. Results that arrive through promises are read after a flush or
 * by awaiting the adapter's own promise.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { GeolocationPlugin, Position } from '@capacitor/geolocation'
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import type { EmailComposerPlugin, OpenOptions } from 'capacitor-email-composer'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createNativeDialler,
  createNativeEmailComposer,
  createNativeEvents,
  createNativeKeyboard,
  createNativeNetwork,
  createNativePosition,
} from './nativeServices'
import { createNativeVolume, type TarvexVolumePlugin } from './nativeVolume'
import { useQuietWarnings } from '../../testing/harness'

const quiet = useQuietWarnings()

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Stands for a plugin that never settles, so only the adapter's own time limit can end the wait.
 */
const never = <T>() => new Promise<T>(() => {})

afterEach(() => vi.restoreAllMocks())

describe('network', () => {
  // The status is passed in as a promise so that a test decides when it arrives relative to a
  // change event. The change function does nothing until the adapter has added its listener.
  function networkPlugin(status: Promise<ConnectionStatus>) {
    let listener: ((status: ConnectionStatus) => void) | undefined
    const plugin = {
      getStatus: () => status,
      addListener: (_event: string, l: (status: ConnectionStatus) => void) => {
        listener = l
        return Promise.resolve({ remove: () => Promise.resolve() })
      },
    } as unknown as NetworkPlugin
    return { plugin, change: (connected: boolean) => listener?.({ connected, connectionType: connected ? 'wifi' : 'none' }) }
  }
  const browser = (onLine: boolean) => ({ navigator: { onLine } }) as unknown as Window

  it('answers at once from the web view, then follows the plugin: its status and its changes', async () => {
    const { plugin, change } = networkPlugin(Promise.resolve({ connected: false, connectionType: 'none' }))
    const network = createNativeNetwork(plugin, browser(true))
    const seen: string[] = []
    network.onOnline(() => seen.push('online'))
    network.onOffline(() => seen.push('offline'))
    expect(network.isOnline()).toBe(true)
    await flush()
    // The status answer has already turned the state to offline and run that handler. This event
    // repeats the same state and must not run it again, which is why "offline" appears once in the
    // result.
    change(false)
    change(true)
    expect([network.isOnline(), seen]).toEqual([true, ['offline', 'online']])
  })

  it('keeps a change event over a status answer that comes after it', async () => {
    let answer: (status: ConnectionStatus) => void = () => {}
    const { plugin, change } = networkPlugin(new Promise((resolve) => (answer = resolve)))
    const network = createNativeNetwork(plugin, browser(false))
    // Sent without a flush, so the adapter must have added its listener while it was being
    // created. The event sets online to true, and the older answer of false that follows must not
    // overwrite it.
    change(true)
    answer({ connected: false, connectionType: 'none' })
    await flush()
    expect(network.isOnline()).toBe(true)
  })

  it('stays on the web view’s flag when the plugin fails', async () => {
    quiet()
    const plugin = {
      getStatus: () => Promise.reject(new Error('no plugin')),
      addListener: () => {
        // Thrown during the call, while getStatus returns a rejected promise; creating the adapter
        // must survive both kinds of failure.
        throw new Error('no plugin')
      },
    } as unknown as NetworkPlugin
    const network = createNativeNetwork(plugin, browser(false))
    await flush()
    expect(network.isOnline()).toBe(false)
  })
})

describe('position', () => {
  const fix = { coords: { latitude: 41.39, longitude: 2.16 } } as Position

  // A pattern as the expected value means the promise must reject with a matching message. Empty
  // coords give undefined for both numbers, which fails the finite check and so counts as no
  // position.
  it.each([
    ['a fix', () => Promise.resolve(fix), { lat: 41.39, lng: 2.16 }],
    ['a refusal', () => Promise.reject(new Error('Location permission was denied')), /denied/],
    ['no answer', () => never<Position>(), /in time/],
    ['a fix without coordinates', () => Promise.resolve({ coords: {} } as Position), /no coordinates/],
  ])('%s', async (_, answer, expected) => {
    const getCurrentPosition = vi.fn(answer)
    // The 30 serves twice: as the adapter's own timer, which ends the case without an answer, and
    // as the timeout handed to the plugin.
    const position = createNativePosition({ getCurrentPosition } as unknown as GeolocationPlugin, 30)
    const result = position.getCurrentPosition()
    if (expected instanceof RegExp) await expect(result).rejects.toThrow(expected)
    else await expect(result).resolves.toEqual(expected)
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 30 })
  })
})

describe('platform events', () => {
  // Window and document are separate event targets because the adapter listens for load on the
  // window and for deviceready on the document. It reads readyState once, on creation, to choose
  // between starting at once and waiting for load.
  function page(options: { loaded: boolean; cordova: boolean }) {
    const doc = Object.assign(new EventTarget(), { readyState: options.loaded ? 'complete' : 'loading' })
    const win = Object.assign(new EventTarget(), { document: doc }, options.cordova ? { cordova: {} } : {})
    return {
      win: win as unknown as Window,
      load: () => {
        doc.readyState = 'complete'
        win.dispatchEvent(new Event('load'))
      },
      deviceReady: () => doc.dispatchEvent(new Event('deviceready')),
    }
  }

  it('is ready when the page has loaded; without Cordova’s layer the device is ready with it', () => {
    const p = page({ loaded: false, cordova: false })
    const events = createNativeEvents(p.win)
    const seen: string[] = []
    // Registered before the ready handler on purpose: the result still lists "ready" first,
    // because the order comes from the stages and not from registration. The "late" handler runs
    // at once, as its stage has already been reached.
    events.onDeviceReady(() => seen.push('device'))
    events.onReady(() => seen.push('ready'))
    expect(seen).toEqual([])
    p.load()
    events.onReady(() => seen.push('late'))
    expect(seen).toEqual(['ready', 'device', 'late'])
  })

  it('with Cordova’s layer waits for its event, or for the time limit when it never comes', async () => {
    const withEvent = page({ loaded: true, cordova: true })
    const withoutEvent = page({ loaded: true, cordova: true })
    const seen: string[] = []
    createNativeEvents(withEvent.win, 20).onDeviceReady(() => seen.push('event'))
    createNativeEvents(withoutEvent.win, 20).onDeviceReady(() => seen.push('time limit'))
    expect(seen).toEqual([])
    withEvent.deviceReady()
    expect(seen).toEqual(['event'])
    // Waiting 40 ms lets both 20 ms limits expire. The first page's timer fires as well, but its
    // stage was already reached by the event, so "event" is not listed twice.
    await new Promise((resolve) => setTimeout(resolve, 40))
    expect(seen).toEqual(['event', 'time limit'])
  })
})

describe('keyboard', () => {
  // The expected pair holds the recorded calls of setAccessoryBarVisible and then of setScroll,
  // each call being a list of arguments. On Android both lists stay empty.
  it.each([
    ['ios', [[[{ isVisible: false }]], [[{ isDisabled: true }]]]],
    ['android', [[], []]],
  ] as const)('on %s', async (platform, expected) => {
    const warn = quiet()
    const plugin = {
      setAccessoryBarVisible: vi.fn(() => Promise.reject(new Error('not implemented'))),
      setScroll: vi.fn(() => {
        throw new Error('not implemented')
      }),
    }
    const keyboard = createNativeKeyboard(platform, plugin as unknown as KeyboardPlugin)
    keyboard.hideAccessoryBar()
    keyboard.disableScroll()
    await flush()
    expect([plugin.setAccessoryBarVisible.mock.calls, plugin.setScroll.mock.calls]).toEqual(expected)
    // On iOS one call rejects and the other throws, and each must end in one warning instead of an
    // exception for the caller.
    expect(warn).toHaveBeenCalledTimes(platform === 'ios' ? 2 : 0)
  })
})

describe('e-mail composer', () => {
  // A plugin failure has to read as "no account", so callers get false and need no error handling
  // of their own.
  it.each([
    ['an account', () => Promise.resolve({ hasAccount: true }), true],
    ['no account', () => Promise.resolve({ hasAccount: false }), false],
    ['a failing plugin', () => Promise.reject(new Error('not implemented')), false],
  ])('is available with %s', async (_, hasAccount, expected) => {
    const composer = createNativeEmailComposer({ hasAccount } as unknown as EmailComposerPlugin)
    await expect(composer.isAvailable()).resolves.toBe(expected)
  })

  it('opens the mail as HTML, and counts it handed over while the composer stays up', async () => {
    // The plugin's promise stays open as long as the composer is on screen, so here the 10 ms
    // limit is what resolves open.
    const open = vi.fn((_options?: OpenOptions) => never<void>())
    const composer = createNativeEmailComposer({ open } as unknown as EmailComposerPlugin, 10)
    const mail = { to: ['support@tarvex.test'], cc: ['ops@tarvex.test'], subject: 'Support Request', body: '<b>Current Location</b>' }
    await expect(composer.open(mail)).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith({ ...mail, isHtml: true })
  })

  it('rejects when the composer cannot open', async () => {
    quiet()
    // This rejection arrives well before the 10 ms limit; otherwise the mail would already count
    // as handed over and the failure would be lost.
    const open = () => Promise.reject(new Error('No mail app'))
    const composer = createNativeEmailComposer({ open } as unknown as EmailComposerPlugin, 10)
    await expect(composer.open({ to: [], cc: [], subject: '', body: '' })).rejects.toThrow('No mail app')
  })
})

describe('dialler', () => {
  it('hands the address to the system, and keeps the number out of the log when no app takes it', async () => {
    const warn = quiet()
    // The call succeeds but reports that no app took the address, which must still lead to a
    // warning.
    const openUrl = vi.fn(() => Promise.resolve({ completed: false }))
    createNativeDialler({ openUrl } as unknown as AppLauncherPlugin).open('tel:+34600123456')
    await flush()
    expect(openUrl).toHaveBeenCalledWith({ url: 'tel:+34600123456' })
    expect(warn).toHaveBeenCalledOnce()
    // Searching for the digits without the country prefix catches the number in either form, in
    // any argument of the warning.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('600123456')
  })
})

describe('volume', () => {
  // Gives working answers by default, so each case replaces only the method it is about.
  const plugin = (over: Partial<TarvexVolumePlugin>): TarvexVolumePlugin => ({
    isMuted: () => Promise.resolve({ muted: false }),
    getVolume: () => Promise.resolve({ percent: 35 }),
    setVolume: () => Promise.resolve(),
    ...over,
  })

  // With undefined here, createNativePlatform adds no volume entry of its own.
  it('is missing where the native half of the plugin is not in the build', () => {
    expect(createNativeVolume(plugin({}), false)).toBeUndefined()
  })

  it('answers from the plugin and sets the volume in percent', async () => {
    const setVolume = vi.fn(() => Promise.resolve())
    const volume = createNativeVolume(plugin({ setVolume }), true)!
    await expect(Promise.all([volume.isMuted(), volume.getVolume(), volume.setVolume(100)])).resolves.toEqual([false, 35, undefined])
    expect(setVolume).toHaveBeenCalledWith({ percent: 100 })
  })

  // NaN has the type number, so checking the type alone would let the last case through as a
  // volume.
  it.each([
    ['fails', { getVolume: () => Promise.reject(new Error('audio session')) }, /audio session/],
    ['never answers', { getVolume: () => never<{ percent: number }>() }, /did not answer/],
    ['gives no number', { getVolume: () => Promise.resolve({ percent: Number.NaN }) }, /no volume/],
  ])('rejects when the plugin %s', async (_, over, expected) => {
    const volume = createNativeVolume(plugin(over), true, 20)!
    await expect(volume.getVolume()).rejects.toThrow(expected)
  })
})

/*
 * Checks when the service worker is registered and that a failure to do so ends as a warning.
 * `page` builds an environment with a recording `register` and a first screen that shows on
 * command; the tests hand it to `registerAppShell`, call `show` where a screen is due, and let
 * `settle` run the promise chain before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerAppShell, type AppShellEnv } from './appShell'
import { useQuietWarnings } from '../../testing/harness'

const recordWarnings = useQuietWarnings()

/** A page whose first screen shows when the test says so, and whose worker registrations are recorded. */
function page(overrides: { production?: boolean; capacitor?: AppShellEnv['win']['Capacitor']; register?: () => Promise<unknown>; noWorkers?: boolean } = {}) {
  // The Promise constructor runs its callback at once, so `show` is already the real resolver when
  // `page` returns it.
  let show = () => {}
  const shown = new Promise<void>((resolve) => (show = resolve))
  const register = vi.fn(overrides.register ?? (() => Promise.resolve({})))
  const env: AppShellEnv = {
    win: {
      Capacitor: overrides.capacitor,
      navigator: overrides.noWorkers ? {} : { serviceWorker: { register } as unknown as ServiceWorkerContainer },
    },
    production: overrides.production ?? true,
    base: '/',
  }
  return { env, register, show, shown: () => shown }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the whole chain behind `shown` has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.restoreAllMocks())

describe('registering the app shell', () => {
  it('registers the worker for the whole app once the first screen is shown', async () => {
    // The Capacitor object is present but answers false, so its mere presence must not stop the
    // registration.
    const { env, register, show, shown } = page({ capacitor: { isNativePlatform: () => false } })
    registerAppShell(shown, env)
    await settle()
    expect(register).not.toHaveBeenCalled()
    show()
    await settle()
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]])
  })

  it('registers nothing after a start that failed: it has no first screen to wait for', async () => {
    const { env, register } = page()
    registerAppShell(undefined, env)
    await settle()
    expect(register).not.toHaveBeenCalled()
  })

  it.each([
    ['inside the phone app', { capacitor: { isNativePlatform: () => true } }],
    ['on the dev server', { production: false }],
  ])('registers nothing %s', async (_case, overrides) => {
    const { env, register, show, shown } = page(overrides)
    registerAppShell(shown, env)
    show()
    await settle()
    expect(register).not.toHaveBeenCalled()
  })

  // The three failures take different ways to the one warning: a rejected promise and a throw
  // inside `then` both end in the chain's `catch`, while missing workers are reported before
  // `shown` is even called.
  it.each([
    ['a refused registration', { register: () => Promise.reject(new Error('SecurityError')) }],
    ['a throwing registration', { register: () => { throw new Error('InvalidStateError') } }],
    ['a page without workers', { noWorkers: true }],
  ])('logs %s once and throws nothing', async (_case, overrides) => {
    const warn = recordWarnings()
    const { env, show, shown } = page(overrides)
    expect(() => registerAppShell(shown, env)).not.toThrow()
    show()
    await settle()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

/*
 * Checks which adapters the app starts on, and what happens when the chosen ones cannot be made.
 * Labelled makers stand in for the real platforms, so the ports themselves tell which maker ran.
 * Most cases inject the shell check and the test flag, because the suite itself is a test run and
 * would otherwise get the fake. The last group checks the shell detection separately, on plain
 * objects in place of a window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlatformPorts, PushPort } from './ports'
import { runsInPhoneShell } from './phoneShell'
import { selectPlatform, type PlatformKind } from './selectPlatform'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

/** Ports that only say which maker built them. */
const built = (kind: PlatformKind) => ({ built: kind }) as unknown as PlatformPorts
/**
 * Each call builds a new object, so a push port written into one result cannot leak into the next
 * test.
 */
const makers = {
  native: () => Promise.resolve(built('native')),
  web: () => Promise.resolve(built('web')),
  fake: () => Promise.resolve(built('fake')),
}

afterEach(() => vi.restoreAllMocks())

describe('the choice of platform', () => {
  it.each([
    { name: 'the phone shell', isNative: () => true, test: false, kind: 'native' },
    { name: 'a browser', isNative: () => false, test: false, kind: 'web' },
    { name: 'a test run, even inside the shell', isNative: () => true, test: true, kind: 'fake' },
    {
      name: 'a shell check that throws',
      // The throw is caught and counts as not native, so the choice falls to the browser instead
      // of rejecting.
      isNative: (): boolean => {
        throw new Error('no bridge')
      },
      test: false,
      kind: 'web',
    },
  ] as const)('$name gets the $kind adapters', async ({ isNative, test, kind }) => {
    const chosen = await selectPlatform({ isNative, test, makers })
    expect([chosen.kind, chosen.ports]).toEqual([kind, built(kind)])
  })

  it.each([
    ['fails', () => Promise.reject(new Error('no plugin'))],
    ['never ends', () => new Promise<PlatformPorts>(() => {})],
  ])('starts on the browser adapters when the phone platform %s', async (_, native) => {
    const warn = recordWarnings()
    // A rejecting maker yields undefined at once, a hanging one after 20 ms; both then lead to the
    // web maker. Only the ports are compared, since the returned kind stays 'native' after the
    // fallback.
    const chosen = await selectPlatform({ isNative: () => true, test: false, makers: { ...makers, native }, waitMs: 20 })
    expect(chosen.ports).toEqual(built('web'))
    expect(warn).toHaveBeenCalled()
  })

  it('gives the sandbox build its push stand-in on any platform', async () => {
    const sandboxPush = { available: true } as PushPort
    const chosen = await selectPlatform({ isNative: () => true, test: false, makers, sandboxPush: () => sandboxPush })
    // Identity matters here: the given port replaces whatever push the maker supplied.
    expect(chosen.ports.push).toBe(sandboxPush)
  })

  it('in a test run makes the real fake platform by default', async () => {
    // With neither a test flag nor makers given, the build mode decides, and the fake is loaded
    // through its dynamic import.
    const chosen = await selectPlatform({ isNative: () => false })
    expect([chosen.kind, chosen.ports.device.platformName()]).toEqual(['fake', expect.any(String)])
  })
})

describe('telling the phone shell from a browser', () => {
  it.each([
    { name: 'a browser page', win: {}, native: false },
    { name: 'no page at all', win: undefined, native: false },
    { name: 'the shell on a phone', win: { Capacitor: { isNativePlatform: () => true } }, native: true },
    { name: "Capacitor's web runtime", win: { Capacitor: { isNativePlatform: () => false } }, native: false },
    { name: 'a bridge without the check', win: { Capacitor: {} }, native: false },
    {
      name: 'a bridge whose check throws',
      win: {
        Capacitor: {
          isNativePlatform: (): boolean => {
            throw new Error('bridge gone')
          },
        },
      },
      native: false,
    },
  ])('$name: native $native', ({ win, native }) => {
    // Only a check that returns true counts as the shell; a missing or throwing one means a
    // browser.
    expect(runsInPhoneShell(win)).toBe(native)
  })
})

import type { PlatformPorts, PushPort } from './ports'
import { runsInPhoneShell } from './phoneShell'
import { withinTime } from './timeLimit'
import { createWebPlatform } from './web/webPlatform'

export type PlatformKind = 'native' | 'web' | 'fake'

export interface PlatformChoice {
  /** Whether the app runs inside the phone's shell. */
  native: boolean
  /** Whether this is a test run, which gets the scriptable fake. */
  test: boolean
}

export function platformKind(choice: PlatformChoice): PlatformKind {
  if (choice.test) return 'fake'
  return choice.native ? 'native' : 'web'
}

export type PlatformMakers = Record<PlatformKind, () => Promise<PlatformPorts>>

// The phone's adapters are a chunk of their own, so the browser never loads a plugin, and the
// fake only exists in test runs: the build drops that branch.
const MAKERS: PlatformMakers = {
  native: () => import('./native/nativePlatform').then((m) => m.startNativePlatform()),
  web: () => Promise.resolve(createWebPlatform()),
  fake: () =>
    import.meta.env.MODE === 'test'
      ? import('./fake/fakePlatform').then((m) => m.createFakePlatform().ports)
      : Promise.resolve(createWebPlatform()),
}

// Longer than the native storage's own limit: this only guards against a maker that never ends.
const START_WAIT_MS = 10_000

export interface SelectOptions {
  /** The shell bridge's own `Capacitor.isNativePlatform()` unless a test gives one. */
  isNative?: () => boolean
  test?: boolean
  makers?: Partial<PlatformMakers>
  /** The sandbox's push stand-in, for the build that talks to the sandbox. */
  sandboxPush?: () => PushPort
  waitMs?: number
}

function runsNatively(isNative: () => boolean): boolean {
  try {
    return isNative()
  } catch (err) {
    console.warn('platform: cannot tell whether this is the phone app; taking the browser', err)
    return false
  }
}

/**
 * The composition root's choice of adapters: the phone's plugins inside the shell, the browser's
 * otherwise, the fake in tests. Never rejects: when the chosen platform cannot be made, the app
 * starts on the browser's adapters.
 */
export async function selectPlatform(options: SelectOptions = {}): Promise<{ kind: PlatformKind; ports: PlatformPorts }> {
  const kind = platformKind({
    native: runsNatively(options.isNative ?? (() => runsInPhoneShell())),
    test: options.test ?? import.meta.env.MODE === 'test',
  })
  const waitMs = options.waitMs ?? START_WAIT_MS
  const make = (which: PlatformKind) =>
    withinTime(
      Promise.resolve()
        .then(options.makers?.[which] ?? MAKERS[which])
        .catch((err: unknown) => {
          console.warn(`platform: the ${which} platform failed`, err)
          return undefined
        }),
      waitMs,
    )
  let ports = await make(kind)
  if (!ports && kind !== 'web') {
    console.warn(`platform: no ${kind} platform in time; starting with the browser's`)
    ports = await make('web')
  }
  // Only outside a browser can even the browser's adapters fail, and then nothing can start anyway.
  ports ??= createWebPlatform()
  if (options.sandboxPush) ports.push = options.sandboxPush()
  return { kind, ports }
}

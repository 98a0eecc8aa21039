import { isEnvelopeSuccess } from '../api/answers'
import { createFetchTransport } from '../api/transport'
import { USER } from '../config/storageKeys'
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake/fakePlatform'
import { createAppContext, type AppContext } from '../rootscope/AppContext'
import { createSandbox } from '../../sandbox/app'
import { createFakeServer } from './fakeServer'
import { installStartActions } from './installAppActions'
import { TEST_DEFAULTS, testConfigRecord } from './testConfig'

export const DEMO_DRIVER = { appname: 'demo', email: 'driver@tarvex.test', password: 'driver123' }
export const SECOND_DRIVER = { appname: 'demo', email: 'rider@tarvex.test', password: 'rider123' }

export interface TestAppOptions {
  /** Members that replace those of the test record. */
  config?: Record<string, unknown>
  /** Stored texts at start. */
  stored?: Record<string, string>
  /** How the fake platform behaves: platform name, app version, optional services, live update. */
  platform?: Omit<FakePlatformOptions, 'stored'>
}

/** How long the app must send nothing before its sandbox closes. */
const QUIET_MS = 10

// The apps made and not yet closed, each with the way it closes, so a test's harness can close what a test left open.
const openApps = new Map<AppContext, () => Promise<void>>()

/** Sets how the app of `ctx` is closed at the end of a test, unless the test closes it first. */
export function closeAtEnd(ctx: AppContext, close: () => Promise<void>): void {
  openApps.set(ctx, close)
}

/** Closes every app still open. */
export async function closeOpenApps(): Promise<void> {
  const closers = [...openApps.values()]
  openApps.clear()
  await Promise.all(closers.map((close) => close()))
}

/** A real app context wired to the sandbox in process, in-memory storage and the fake platform. */
export function createTestApp(options: TestAppOptions = {}) {
  const sandbox = createSandbox()
  const server = createFakeServer({ app: sandbox.app })
  const platform = createFakePlatform({ ...options.platform, stored: options.stored })
  const storage = platform.storage
  const made = createAppContext({
    configText: JSON.stringify(testConfigRecord(options.config)),
    defaults: TEST_DEFAULTS,
    http: createFetchTransport(server.fetch),
    platform: platform.ports,
  })
  if (!made.ok) throw new Error(`test configuration refused: ${made.message}`)
  const ctx: AppContext = made.ctx
  // The actions the start installs, as in the running app; a test of a signed-in screen adds the
  // frame's (installSignedInActions), as the frame does once built.
  installStartActions(ctx)

  /** Signs a driver in through the login request and keeps the token as the app does. */
  async function signInByApi(driver = DEMO_DRIVER) {
    const outcome = await ctx.api.api_User.login({
      lang: 1,
      email: driver.email,
      password: driver.password,
      url: ctx.config.ROOT_POINT,
      appname: driver.appname,
    })
    if (!outcome.ok || !isEnvelopeSuccess(outcome.body)) throw new Error('sign-in refused by the sandbox')
    const result = outcome.body.result as { token: string; user: { id: number; driverInfo: { id: number } } }
    ctx.storage.setValue(USER.TOKEN, result.token)
    return { token: result.token, user: result.user, driverId: result.user.driverInfo.id }
  }

  let closed: Promise<void> | undefined
  /** Closes the sandbox's database once the app has gone quiet; a second call waits for the first. */
  function close(): Promise<void> {
    openApps.delete(ctx)
    closed ??= server.quiet(QUIET_MS).then(() => sandbox.close())
    return closed
  }
  closeAtEnd(ctx, close)

  return {
    ctx,
    sandbox,
    server,
    storage,
    platform,
    signInByApi,
    close,
  }
}

export type TestApp = ReturnType<typeof createTestApp>

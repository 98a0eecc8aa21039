/*
 * Compares the actions a test app lacks with those missing after the real startup, so that the
 * test driver cannot drift from the app. Both sides are reduced to the names of actions still at
 * their idle value, then pinned to a literal list.
 */
import { describe, expect, it } from 'vitest'
import { createFetchTransport } from '../api/transport'
import { START_SUBSYSTEMS } from '../installSubsystems'
import { createFakePlatform } from '../platform/fake/fakePlatform'
import { createAppContext, type AppContext } from '../rootscope/AppContext'
import { ACTION_NAMES, createAppState } from '../rootscope/AppState'
import { runStartup } from '../rootscope/startup'
import { createSandbox } from '../../sandbox/app'
import { createTestApp } from './createTestApp'
import { createFakeServer } from './fakeServer'
import { useAppHarness } from './harness'
import { createSignedInApp } from './signedInApp'
import { TEST_DEFAULTS, testConfigRecord } from './testConfig'

useAppHarness()

const idle = createAppState()
/**
 * Compared by identity with a fresh state: an action counts as installed once its slot holds
 * something else.
 */
const notInstalled = (ctx: AppContext) => ACTION_NAMES.filter((name) => ctx.state[name] === idle[name])

/** A context started as bootstrap starts it, with nothing of the test driver's own. */
function startedAsTheApp(): AppContext {
  const sandbox = createSandbox()
  const made = createAppContext({
    configText: JSON.stringify(testConfigRecord()),
    defaults: TEST_DEFAULTS,
    http: createFetchTransport(createFakeServer({ app: sandbox.app }).fetch),
    platform: createFakePlatform().ports,
  })
  if (!made.ok) throw new Error(made.message)
  runStartup(made.ctx, { rootActions: START_SUBSYSTEMS })
  // The sandbox can close at once, since afterwards only the state's slots are read.
  sandbox.close()
  return made.ctx
}

describe('the test app', () => {
  it('has the actions the start installs, no more and no less', () => {
    const started = notInstalled(startedAsTheApp())
    expect(notInstalled(createTestApp().ctx)).toEqual(started)
    expect(started).toEqual(['onClickResetPwd', 'toOrderDetail'])
  })

  // Signing in fills `toOrderDetail`, so of the two names above one remains.
  it('signed in, has the frame\'s too: only the login screen\'s is missing', async () => {
    expect(notInstalled((await createSignedInApp()).ctx)).toEqual(['onClickResetPwd'])
  })
})

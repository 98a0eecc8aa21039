import { isEnvelopeSuccess } from '../api/answers'
import { createFetchTransport } from '../api/transport'
import { USER } from '../config/storageKeys'
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform'
import { createAppContext, type AppContext } from '../rootscope/AppContext'
import { DEMO_DRIVER } from './createTestApp'
import type { FetchLike } from '../api/transport'
import { installAppActions } from './installAppActions'
import { TEST_DEFAULTS, testConfigRecord } from './testConfig'

/** One phone: the first app of a test, or the same phone after a restart. */
export interface Phone {
  ctx: AppContext
  platform: FakePlatform
}

/** The same phone after a restart: the stored keys and the kept records are what it finds; the server is the same. */
export function restartPhone(server: { fetch: FetchLike }, phone: Phone, online = true): Phone {
  const platform = createFakePlatform({ stored: phone.platform.storage.dump(), outbox: phone.platform.outbox, keptCopies: phone.platform.keptCopies, online })
  const made = createAppContext({
    configText: JSON.stringify(testConfigRecord()),
    defaults: TEST_DEFAULTS,
    http: createFetchTransport(server.fetch),
    platform: platform.ports,
  })
  if (!made.ok) throw new Error(made.message)
  installAppActions(made.ctx)
  return { ctx: made.ctx, platform }
}

/** A driver signs in on the phone by the protocol's login, as the login screen leaves it. */
export async function signInOnPhone(phone: Phone, driver = DEMO_DRIVER): Promise<void> {
  const outcome = await phone.ctx.api.api_User.login({ lang: 1, email: driver.email, password: driver.password, url: phone.ctx.config.ROOT_POINT, appname: driver.appname })
  if (!outcome.ok || !isEnvelopeSuccess(outcome.body)) throw new Error('sign-in refused')
  const result = outcome.body.result as { token: string; user: unknown }
  phone.ctx.storage.setValue(USER.TOKEN, result.token)
  phone.ctx.state.me = { account: { appname: driver.appname }, profile: result.user }
}

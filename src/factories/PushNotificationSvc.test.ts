/*
 * Verifies what the three push operations put on the wire and where they send it. A shared helper
 * builds the app, creates the service and only then sets the storage, token, platform and business
 * ids, so a value captured at creation would show up as a wrong request. The tests then compare
 * the URL and the raw body text, which also fixes the order of the body's members.
 */
import { describe, expect, it } from 'vitest'
import { rebuildEndpoints } from '../api/endpoints'
import { USER } from '../config/storageKeys'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { createPushNotificationSvc, type PushNotificationSvc } from './PushNotificationSvc'
import { useAppHarness } from '../testing/harness'

const PUSH = `${TEST_ROOT}/data/push/demo`
const JSON_TYPE = 'application/json;charset=utf-8'

let app: TestApp
useAppHarness()

type Operation = keyof PushNotificationSvc

/**
 * The service is made before the values are set: it must read them at the call.
 * An FCM-style token holds ":" and is sent readable in the query.
 */
function signedInApp(options: { platform?: 'ios' | 'android' | ''; stored?: boolean; businessIds?: string[] } = {}) {
  app = createTestApp()
  const svc = createPushNotificationSvc(app.ctx)
  // Only an explicit false skips the stored values, so a call without options gets a signed-in
  // driver.
  if (options.stored !== false) {
    // Stored as a number, but the requests below carry it as the text "31", because that is how
    // storage gives it back.
    app.ctx.storage.setValue(USER.ID, 31)
    app.ctx.storage.setValue(USER.TOKEN, 'tk 1')
  }
  app.ctx.vars.DEVICE_TOKEN = 'fcm:APA91b'
  // `??` replaces only a missing option, so the empty platform '' is kept and can be tested as a
  // platform of its own.
  app.ctx.state.platform = options.platform ?? 'android'
  app.ctx.state.businessIds = options.businessIds ?? []
  return svc
}

function sent(t: TestApp) {
  const r = t.server.lastRequest()
  return r && { method: r.method, url: r.url, contentType: r.headers['content-type'], body: r.body }
}

describe('PushNotificationSvc on the wire', () => {
  // Register repeats its body in the query, with the names in alphabetical order there and in
  // written order in the body. The token "tk 1" becomes tk+1 in the query but keeps its space in
  // the body. Reset and test send no query, and neither carries the user id.
  it.each<[Operation, string, string]>([
    [
      'register',
      `${PUSH}/register?businessid=%5B%5D&device_apptype=Quellan&device_token=fcm:APA91b&device_type=0&token=tk+1&usrid=31`,
      '{"usrid":"31","device_token":"fcm:APA91b","device_type":0,"businessid":"[]","device_apptype":"Quellan","token":"tk 1"}',
    ],
    [
      'reset',
      `${PUSH}/reset`,
      '{"device_token":"fcm:APA91b","device_type":0,"businessid":"[]","device_apptype":"Quellan","token":"tk 1"}',
    ],
    ['test', `${PUSH}/test`, '{"token":"tk 1","apptype":"Quellan","device":0}'],
  ])('%s', async (operation, url, body) => {
    const svc = signedInApp()
    await svc[operation]()
    expect(sent(app)).toEqual({ method: 'POST', url, contentType: JSON_TYPE, body })
  })

  // The two places treat a missing value differently: null drops out of the query but stays as a
  // member of the body. The empty platform also shows that anything but 'ios' is sent as device
  // type 0.
  it('register without a stored user id or token: the query leaves them out, the body carries null', async () => {
    const svc = signedInApp({ stored: false, platform: '' })
    await svc.register()
    expect(sent(app)).toEqual({
      method: 'POST',
      url: `${PUSH}/register?businessid=%5B%5D&device_apptype=Quellan&device_token=fcm:APA91b&device_type=0`,
      contentType: JSON_TYPE,
      body: '{"usrid":null,"device_token":"fcm:APA91b","device_type":0,"businessid":"[]","device_apptype":"Quellan","token":null}',
    })
  })

  it('register sends the business ids as one JSON text, escaped in the query', async () => {
    const svc = signedInApp({ businessIds: ['12', '7'] })
    await svc.register()
    const r = app.server.lastRequest()
    // Brackets and quotes are escaped, while the comma between the ids stays readable.
    expect(r && new URL(r.url).search).toBe(
      '?businessid=%5B%2212%22,%227%22%5D&device_apptype=Quellan&device_token=fcm:APA91b&device_type=0&token=tk+1&usrid=31',
    )
    // After parsing the body, `businessid` is still a string. A real list here would mean that the
    // ids were no longer sent as one JSON text.
    expect(r && JSON.parse(r.body ?? '')).toMatchObject({ businessid: '["12","7"]' })
  })

  // The member is called `device` in the test operation and `device_type` in the other two.
  // `toBe(1)` also rejects the text '1'.
  it.each<[Operation, string]>([
    ['register', 'device_type'],
    ['reset', 'device_type'],
    ['test', 'device'],
  ])('%s on iOS sends %s as the number 1', async (operation, member) => {
    const svc = signedInApp({ platform: 'ios' })
    await svc[operation]()
    const r = app.server.lastRequest()
    expect(r && JSON.parse(r.body ?? '')[member]).toBe(1)
    // The ampersands on both sides make this match the whole parameter, so a value such as 10
    // would not pass.
    if (operation === 'register') expect(r?.url).toContain('&device_type=1&')
  })

  it.each<Operation>(['register', 'reset', 'test'])('%s follows every rebuild of the map', async (operation) => {
    const svc = signedInApp()
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'other')
    await svc[operation]()
    // Compares only the start of the address because register adds its query after the operation
    // name.
    expect(app.server.lastRequest()?.url.startsWith(`${TEST_ROOT}/data/push/other/${operation}`)).toBe(true)
  })

  // The failure comes back as a resolved outcome, so callers must look at `ok` and cannot rely on
  // a rejected promise.
  it.each<Operation>(['register', 'reset', 'test'])('%s hands a transport failure over with its HTTP status and body', async (operation) => {
    const svc = signedInApp()
    app.server.override(`/${operation}`, { kind: 'status', status: 503, body: 'busy' })
    expect(await svc[operation]()).toEqual({ ok: false, failure: { kind: 'status', status: 503, body: 'busy' } })
  })
})

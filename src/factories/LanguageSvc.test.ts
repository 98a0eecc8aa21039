/*
 * Tests the language service's two GET requests, the moment it fixes its address and the way
 * answers come back. Fresh apps record the requests, and rebuilding the endpoint map between calls
 * shows which project is asked. The rule under test is that an instance takes its address at its
 * first call, by either method, and keeps it from then on.
 */
import { describe, expect, it } from 'vitest'
import { rebuildEndpoints } from '../api/endpoints'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { createLanguageSvc, type LanguageSvc } from './LanguageSvc'
import { useAppHarness } from '../testing/harness'

const LANGUAGE = `${TEST_ROOT}/data/language/demo`

let app: TestApp
useAppHarness()

/**
 * Reduces the last request to the parts under test. With no request it yields undefined, which
 * makes the comparison fail instead of throwing.
 */
function sent(t: TestApp) {
  const r = t.server.lastRequest()
  return r && { method: r.method, url: r.url, contentType: r.headers['content-type'], body: r.body }
}

describe('LanguageSvc on the wire', () => {
  // The id may be text or a number and looks the same in the query. An undefined id drops the
  // parameter altogether instead of sending `lang=undefined`.
  it.each<[string, (svc: LanguageSvc) => Promise<unknown>, string]>([
    ['getLanguageList', (svc) => svc.getLanguageList(), `${LANGUAGE}/list`],
    ['getMultiLanguage with a stored id', (svc) => svc.getMultiLanguage('2'), `${LANGUAGE}/multiLang?lang=2`],
    ['getMultiLanguage with a chosen id', (svc) => svc.getMultiLanguage(3), `${LANGUAGE}/multiLang?lang=3`],
    ['getMultiLanguage without an id', (svc) => svc.getMultiLanguage(undefined), `${LANGUAGE}/multiLang`],
  ])('%s', async (_name, call, url) => {
    app = createTestApp()
    await call(createLanguageSvc(app.ctx))
    expect(sent(app)).toEqual({ method: 'GET', url, contentType: undefined, body: undefined })
  })
})

describe('LanguageSvc address', () => {
  // The first list call fixes the address. The later `getMultiLanguage` also stays on the demo
  // project, so both methods share one kept entry.
  it('keeps asking the configured project after the map is rebuilt for a driver’s project', async () => {
    app = createTestApp()
    const svc = createLanguageSvc(app.ctx)
    await svc.getLanguageList()
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'other')
    await svc.getLanguageList()
    await svc.getMultiLanguage(1)
    expect(app.server.requests.map((r) => r.url)).toEqual([
      `${LANGUAGE}/list`,
      `${LANGUAGE}/list`,
      `${LANGUAGE}/multiLang?lang=1`,
    ])
  })

  // Both instances exist before the rebuild, but `late` makes its first call after it and so goes
  // to the other project. `first` keeps demo, which shows that the entry is held per instance and
  // not in the module.
  it('takes the address at its first call, each instance on its own', async () => {
    app = createTestApp()
    const first = createLanguageSvc(app.ctx)
    const late = createLanguageSvc(app.ctx)
    await first.getLanguageList()
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'other')
    await late.getMultiLanguage(1)
    await first.getMultiLanguage(1)
    expect(app.server.requests.map((r) => r.url)).toEqual([
      `${LANGUAGE}/list`,
      `${TEST_ROOT}/data/language/other/multiLang?lang=1`,
      `${LANGUAGE}/multiLang?lang=1`,
    ])
  })
})

describe('LanguageSvc answers', () => {
  // The body passes through untouched: `error` stays the text 'false' and is neither converted nor
  // judged here.
  it('yields the envelope as it came', async () => {
    app = createTestApp()
    const envelope = { error: 'false', result: { languages: { MENU_LOGOUT: 'Log out' } }, message: 'success' }
    app.server.override('/multiLang', { kind: 'json', body: envelope })
    expect(await createLanguageSvc(app.ctx).getMultiLanguage(1)).toEqual({ ok: true, body: envelope })
  })

  it.each<[string, (svc: LanguageSvc) => Promise<unknown>]>([
    ['getLanguageList', (svc) => svc.getLanguageList()],
    ['getMultiLanguage', (svc) => svc.getMultiLanguage(1)],
  ])('%s hands a transport failure over with its HTTP status and body', async (_name, call) => {
    app = createTestApp()
    // The pattern matches the part of the address that both operations share, so one override
    // fails either request.
    app.server.override(/\/data\/language\//, { kind: 'status', status: 503, body: 'busy' })
    expect(await call(createLanguageSvc(app.ctx))).toEqual({ ok: false, failure: { kind: 'status', status: 503, body: 'busy' } })
  })
})

import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { useAppHarness } from '../testing/harness'
import type { LanguageLoad } from './languageLoad'
import { startLogin, type LoginStartScreen } from './loginStart'

let app: TestApp
const { alerts, settled } = useAppHarness(() => app)

/** The login screen as a start sees it, recording what it is told. */
function recordingScreen() {
  const loads: Promise<LanguageLoad>[] = []
  const seen: string[] = []
  const screen: LoginStartScreen = {
    languageLoadStarted: (done) => loads.push(done),
    hide: () => seen.push('hide'),
    show: () => seen.push('show'),
  }
  return { screen, loads, seen }
}

describe('startLogin', () => {
  it('tells the screen of the load it starts once the phone is online again, so that a login tapped then waits for it', async () => {
    app = createTestApp({ platform: { online: false } })
    app.ctx.state.isOnline = false
    app.server.override('/list', { kind: 'network' }, 1)
    const { screen, loads } = recordingScreen()
    await startLogin(app.ctx, screen)
    expect(loads).toHaveLength(1)
    expect(await loads[0]).toBe('list-failed')

    app.platform.setOnline(true)
    app.ctx.state.isOnline = true
    await vi.waitFor(() => expect(loads).toHaveLength(2))
    expect(await loads[1]).toBe('ok')
    await settled()
    expect(alerts(app)).toEqual([])
  })

  it('leaves the form to the screen when a start from a stored record finds no profile in it', async () => {
    const stored = { token: 'tk-signed-in', tarvex_me: JSON.stringify({ account: { appname: 'demo' }, profile: 'none' }), webapp: 'demo' }
    app = createTestApp({ stored })
    app.ctx.nav.startNewHistory('login', { animate: false })
    const { screen, seen } = recordingScreen()
    await startLogin(app.ctx, screen)
    expect(seen).toEqual(['show'])
    expect(app.ctx.nav.top?.route).toBe('login')
  })
})

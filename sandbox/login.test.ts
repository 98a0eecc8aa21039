/*
 * Checks the driver login from request to answer: the profile and token of a good login, how
 * tokens are stored, the refusals, and the limit on wrong passwords. Most tests share one sandbox,
 * so tokens and failure counts carry over from one to the next. The test that reaches the limit
 * uses a sandbox and a clock of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { get, ORIGIN } from './testing.ts'

const { marta, jordi } = DEMO.drivers
const login = (app: ReturnType<typeof createSandbox>['app'], project: string, email?: string, password?: string) =>
  get(app, `/data/driver/${project}/login_driver`, { lang: 1, email, password })

describe('login_driver', () => {
  const { app, db } = createSandbox()

  it('answers the profile record and a token', async () => {
    const { status, body } = await login(app, 'demo', marta.email, marta.password)
    expect(status).toBe(200)
    // Two ids with different meanings appear in one record: `user.id` is the user id (301) and
    // `driverInfo.id` the driver id (21). The password field is present but does not repeat the
    // password that was sent.
    expect(body).toEqual({
      error: 'false',
      message: 'success',
      result: {
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        user: {
          id: marta.userId,
          name: 'Marta Vidal',
          driverInfo: {
            id: marta.id,
            enabled: true,
            background: `${ORIGIN}/sandbox/images/driver-marta.svg`,
            email: marta.email,
            lastname: 'Marta Vidal',
            mobile: '+34 600 123 456',
            vehicle: 'Scooter, Yamaha NMAX 125',
            pwd: '',
          },
        },
      },
    })
  })

  it('gives the second driver no photo and keeps ids apart', async () => {
    const { body } = await login(app, 'demo', jordi.email, jordi.password)
    expect(body.result.user.id).toBe(jordi.userId)
    expect(body.result.user.driverInfo).toMatchObject({ id: jordi.id, background: '', enabled: false, pwd: '' })
  })

  it('issues a new token at every login and keeps only its digest', async () => {
    const first = (await login(app, 'demo', marta.email, marta.password)).body.result.token
    const second = (await login(app, 'demo', marta.email, marta.password)).body.result.token
    expect(first).not.toBe(second)
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    // On a list this compares whole entries; the check on the JSON text below would also find the
    // token as a part of a longer value.
    expect(stored.map((r) => r.token_hash)).not.toContain(first)
    expect(JSON.stringify(stored)).not.toContain(second)
  })

  it('matches the e-mail address whatever its case and surrounding spaces', async () => {
    const { body } = await login(app, 'demo', '  Driver@Tarvex.TEST ', marta.password)
    expect(body.error).toBe('false')
  })

  // The three wrong passwords for marta count towards the limit in the shared sandbox. With the
  // one in the last test they make four, well below ten; many more cases of this kind would turn
  // the expected message into `tooManyAttempts`.
  it.each([
    ['a wrong password', 'demo', marta.email, 'driver124', MESSAGES.loginFailed],
    ['the other driver’s password', 'demo', marta.email, jordi.password, MESSAGES.loginFailed],
    ['the password in another case', 'demo', marta.email, 'DRIVER123', MESSAGES.loginFailed],
    ['an unknown e-mail address', 'demo', 'nobody@tarvex.test', marta.password, MESSAGES.loginFailed],
    ['an unknown project', 'northside', marta.email, marta.password, MESSAGES.unknownProject],
    ['the project in capitals', 'Demo', marta.email, marta.password, MESSAGES.unknownProject],
    ['no e-mail address', 'demo', undefined, marta.password, MESSAGES.missingCredentials],
    ['an empty password', 'demo', marta.email, '', MESSAGES.missingCredentials],
  ])('refuses %s', async (_case, project, email, password, message) => {
    const { status, body } = await login(app, project, email, password)
    expect(status).toBe(200)
    expect(body).toEqual({ error: 'true', result: '', message })
  })

  it('refuses every login of an account for a minute after ten wrong passwords, the right one too', async () => {
    const own = createSandbox()
    // Only the date is faked: timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (let i = 0; i < 10; i++) expect((await login(own.app, 'demo', marta.email, `guess${i}`)).body.message).toBe(MESSAGES.loginFailed)
      // The right password in capitals of the address: the block comes before the password check,
      // and both spellings share one count.
      expect((await login(own.app, 'demo', marta.email.toUpperCase(), marta.password)).body).toEqual({ error: 'true', result: '', message: MESSAGES.tooManyAttempts })
      // The other account still gets in, so the block belongs to marta's account and not to the
      // whole sandbox.
      expect((await login(own.app, 'demo', jordi.email, jordi.password)).body.error).toBe('false')
      // The faked date stands still, so all ten failures carry the same time. One millisecond past
      // the 60,000 of the window, none of them counts any more.
      vi.setSystemTime(Date.now() + 60_001)
      expect((await login(own.app, 'demo', marta.email, marta.password)).body.error).toBe('false')
    } finally {
      // In `finally`, so that a failed check does not leave the later tests with a frozen date.
      vi.useRealTimers()
      own.close()
    }
  })

  it('tells an unknown address and a wrong password apart in no way', async () => {
    const unknown = await login(app, 'demo', 'nobody@tarvex.test', 'x')
    const wrong = await login(app, 'demo', marta.email, 'x')
    // Comparing whole bodies also covers fields a check of the message alone would miss; a
    // difference would reveal which addresses have an account.
    expect(unknown.body).toEqual(wrong.body)
  })
})

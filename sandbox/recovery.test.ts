/*
 * Checks the forgotPassword request: what it answers, which driver it finds and what it records. A
 * case sends one or more queries, then compares the answer with the rows from
 * passwordResetRequests. The rows matter because an unknown address gets the same answer as a
 * known one, so the answer alone cannot show whether a driver was found.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { addDriver } from './store/drivers.ts'
import { passwordResetRequests } from './store/passwordResets.ts'
import { getRaw, recordQuery, signIn } from './testing.ts'

const { marta } = DEMO.drivers
// An address with a "+" in it: sent escaped, it must not turn into a space.
const tagged = { email: 'ops+night@tarvex.test', password: 'night-shift' }

let sb: Sandbox
// A new sandbox for each case keeps the recoveries counted against an address from adding up: the
// cases together ask for the same address more than three times.
beforeEach(() => {
  sb = createSandbox()
  addDriver(sb.db, DEMO.projectId, { userId: 399, name: 'Night desk', ...tagged })
  return () => sb.close()
})

// Queries are written out as the app sends them: "@" unescaped, a space as "+".
const recoverRaw = (queryText: string, project = 'demo') =>
  getRaw(sb.app, `/data/user/${project}/forgotPassword?${queryText}`)
/**
 * For cases in which the exact escaping does not matter; an undefined email stands for a query
 * without an address.
 */
const recover = (email: string | undefined, project = 'demo') =>
  getRaw(sb.app, `/data/user/${project}/forgotPassword${recordQuery({ email, lang: '1' })}`)

describe('forgotPassword', () => {
  it('answers a known address as sent and records the request', async () => {
    const { status, body } = await recoverRaw('email=driver@tarvex.test&lang=1')
    expect(status).toBe(200)
    expect(body).toEqual({ error: 'false', result: '', message: MESSAGES.passwordSent })
    expect(passwordResetRequests(sb.db)).toEqual([
      { driverId: marta.id, email: marta.email, lang: '1', requestedAt: expect.any(String) },
    ])
  })

  // A recovery only records the request. Were the password replaced at this point, anyone knowing
  // an address could lock its driver out.
  it('keeps the stored password, so the driver can still sign in with it', async () => {
    await recover(marta.email)
    await expect(signIn(sb.app)).resolves.toMatchObject({ user: { driverInfo: { id: marta.id } } })
  })

  it.each([
    ['spaces around it, sent as "+"', 'email=+driver@tarvex.test+&lang=1'],
    ['other letter case', 'email=Driver@Tarvex.TEST&lang=1'],
    ['the at sign escaped', 'email=driver%40tarvex.test&lang=1'],
  ])('finds the address with %s', async (_case, queryText) => {
    const { body } = await recoverRaw(queryText)
    expect(body.error).toBe('false')
    expect(passwordResetRequests(sb.db).map((r) => r.driverId)).toEqual([marta.id])
  })

  it('reads an escaped "+" as part of the address and a raw "+" as a space', async () => {
    const escaped = await recoverRaw('email=ops%2Bnight@tarvex.test&lang=1')
    expect(escaped.body.error).toBe('false')

    const raw = await recoverRaw('email=ops+night@tarvex.test&lang=1')
    expect(raw.body).toEqual({ error: 'false', result: '', message: MESSAGES.passwordSent })
    expect(passwordResetRequests(sb.db)).toHaveLength(1)
  })

  // An answer that differed here would tell the caller which addresses have an account.
  it.each([
    ['an unknown address', 'nobody@tarvex.test'],
    ['an address with a space inside', 'driver @tarvex.test'],
  ])('answers %s as a known one, and records nothing', async (_case, email) => {
    expect((await recover(email)).body).toEqual({ error: 'false', result: '', message: MESSAGES.passwordSent })
    expect(passwordResetRequests(sb.db)).toEqual([])
  })

  // The count is kept per address: after four requests for the first, the second still gets three
  // of its own. Unknown addresses are limited too, or the refusal would give away the known ones.
  // The three records are those of the known address, 3 + 0.
  it('refuses a fourth recovery of one address within the window, known or not, and records no more', async () => {
    for (const email of [marta.email, 'nobody@tarvex.test']) {
      for (let i = 0; i < 3; i++) expect((await recover(email)).body.message).toBe(MESSAGES.passwordSent)
      expect((await recover(email)).body).toEqual({ error: 'true', result: '', message: MESSAGES.tooManyRecoveries })
    }
    expect(passwordResetRequests(sb.db)).toHaveLength(3)
  })

  // These are openly refused, since the message says nothing about whether an address is known.
  it.each([
    ['an empty address', '', 'demo', MESSAGES.recoveryEmailMissing],
    ['only spaces', '   ', 'demo', MESSAGES.recoveryEmailMissing],
    ['no address at all', undefined, 'demo', MESSAGES.recoveryEmailMissing],
    ['a known address in an unknown project', marta.email, 'northside', MESSAGES.unknownProject],
  ])('refuses %s and records nothing', async (_case, email, project, message) => {
    const { status, body } = await recover(email, project)
    expect(status).toBe(200)
    expect(body).toEqual({ error: 'true', result: '', message })
    expect(passwordResetRequests(sb.db)).toEqual([])
  })
})

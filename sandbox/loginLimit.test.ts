/*
 * Drives the wrong-password limit directly, with a hand-moved clock and no server. An attempt is
 * asked for by account and optional address; it comes back undefined when refused, and otherwise
 * must be settled with whether the password was right. The tests check how failures, open attempts
 * and good logins count against the account and against the address.
 */
import { describe, expect, it } from 'vitest'
import { createLoginLimit, LOGIN_LIMIT, type LoginLimit } from './loginLimit.ts'

// A clock the test moves by hand.
function clocked() {
  let now = 1_000_000
  // The limit gets a function, not a number, so it sees each later change that `pass` makes to
  // `now`.
  const limit = createLoginLimit(() => now)
  return { limit, pass: (ms: number) => (now += ms) }
}

// Attempts that all turn out wrong.
const failTimes = (limit: LoginLimit, n: number, account: string, address?: string) => {
  // Once the limit refuses, the attempt is undefined and `?.` skips it, so further rounds add no
  // failures.
  for (let i = 0; i < n; i++) limit.attempt(account, address)?.settle(false)
}
// Whether a login with the right password would be refused.
const blocked = (limit: LoginLimit, account: string, address?: string) => {
  const attempt = limit.attempt(account, address)
  // Settling frees the slot, but a right password also clears the account's failures. A probe that
  // returns false thus changes the state; one that returns true does not.
  attempt?.settle(true)
  return attempt === undefined
}

describe('the wrong-password limit', () => {
  it('blocks the account after ten failures within a minute, and lifts when the first is a minute old', () => {
    const { limit, pass } = clocked()
    failTimes(limit, LOGIN_LIMIT.failures - 1, 'marta')
    pass(30_000)
    limit.attempt('marta', undefined)?.settle(false)
    expect(blocked(limit, 'marta')).toBe(true)
    expect(blocked(limit, 'jordi')).toBe(false)
    // The first failures are now one millisecond short of the window. The next step reaches it
    // exactly and they drop out, leaving just the later one. The refused probes in between have
    // not prolonged the block.
    pass(LOGIN_LIMIT.windowMs - 30_000 - 1)
    expect(blocked(limit, 'marta')).toBe(true)
    pass(1)
    expect(blocked(limit, 'marta')).toBe(false)
  })

  it('counts attempts still being checked, so that parallel guesses past the limit are refused before any hash', () => {
    const { limit } = clocked()
    const started = Array.from({ length: 60 }, () => limit.attempt('marta', '10.0.0.1'))
    // None of the 60 is settled, so open attempts alone use up the allowance.
    expect(started.filter((a) => a !== undefined)).toHaveLength(LOGIN_LIMIT.failures)
  })

  it('lets drivers behind one address sign in together, up to a bound of attempts in flight', () => {
    const { limit } = clocked()
    const started = Array.from({ length: 40 }, (_, i) => limit.attempt(`driver${i}`, '10.0.0.1'))
    expect(started.filter((a) => a !== undefined)).toHaveLength(LOGIN_LIMIT.inFlightPerAddress)
    // Settling gives the places back, after which the last driver gets in.
    for (const attempt of started) attempt?.settle(true)
    expect(blocked(limit, 'driver39', '10.0.0.1')).toBe(false)
  })

  it.each<[string, string, string | undefined, boolean]>([
    ['the same account from another address', 'marta', '10.0.0.9', true],
    ['another account from the same address', 'jordi', '10.0.0.1', true],
    ['another account from another address', 'jordi', '10.0.0.9', false],
  ])('after ten wrong passwords of one account from one address, blocks %s: %s', (_case, account, address, expected) => {
    const { limit } = clocked()
    failTimes(limit, LOGIN_LIMIT.failures, 'marta', '10.0.0.1')
    expect(blocked(limit, account, address)).toBe(expected)
  })

  it('forgets an account’s failures at its next good login, but not the address’s', () => {
    const { limit } = clocked()
    failTimes(limit, LOGIN_LIMIT.failures - 1, 'marta', '10.0.0.1')
    limit.attempt('marta', '10.0.0.1')?.settle(true)
    // Without the reset this would make 18 failures for a limit of ten. The first address still
    // holds its nine, so one more there blocks it even for another account.
    failTimes(limit, LOGIN_LIMIT.failures - 1, 'marta', '10.0.0.2')
    expect(blocked(limit, 'marta', '10.0.0.3')).toBe(false)
    limit.attempt('nobody', '10.0.0.1')?.settle(false)
    expect(blocked(limit, 'jordi', '10.0.0.1')).toBe(true)
  })

  it('lets a driver behind a shared address sign in again and again: a right password leaves no count', () => {
    const { limit } = clocked()
    for (let i = 0; i < 3 * LOGIN_LIMIT.failures; i++) expect(blocked(limit, `driver${i % 3}`, '10.0.0.1')).toBe(false)
  })

  // In the second row `i / 10` gives each address ten failures, and 2560 is 256 addresses of ten:
  // attempt 2570 comes from 10.1.1.1. The 150,000 attempts span 15,000 addresses.
  it.each<[string, (i: number) => [string, string | undefined]]>([
    ['endless made-up accounts', (i) => [`guess${i}`, undefined]],
    ['failures from thousands of addresses, ten each', (i) => [`guess${i}`, `10.1.${Math.floor(i / 2560)}.${Math.floor(i / 10) % 256}`]],
  ])('keeps a lockout against noise of %s', (_case, noise) => {
    const { limit } = clocked()
    failTimes(limit, LOGIN_LIMIT.failures, 'marta')
    for (let i = 0; i < 150_000; i++) limit.attempt(...noise(i))?.settle(false)
    expect(blocked(limit, 'marta')).toBe(true)
  })
})

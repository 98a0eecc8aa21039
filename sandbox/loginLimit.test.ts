/*
 * Checks the wrong-password counter by itself, without a server. Each test makes its own limiter
 * on a clock that stands still until moved, so times are exact to the millisecond and no count
 * leaks between tests.
 */
import { describe, expect, it } from 'vitest'
import { createLoginLimit, LOGIN_LIMIT } from './loginLimit.ts'

// A clock the test moves by hand.
function clocked() {
  let now = 1_000_000
  const limit = createLoginLimit(() => now)
  return { limit, pass: (ms: number) => (now += ms) }
}

const failTimes = (limit: ReturnType<typeof createLoginLimit>, n: number, account: string, address?: string) => {
  for (let i = 0; i < n; i++) limit.failed(account, address)
}

describe('the wrong-password limit', () => {
  it('blocks the account after ten failures within a minute, and lifts when the first is a minute old', () => {
    const { limit, pass } = clocked()
    failTimes(limit, LOGIN_LIMIT.failures - 1, 'marta')
    expect(limit.blocked('marta', undefined)).toBe(false)
    pass(30_000)
    limit.failed('marta', undefined)
    expect(limit.blocked('marta', undefined)).toBe(true)
    expect(limit.blocked('jordi', undefined)).toBe(false)
    // Nine failures happened at 1,000,000 and the tenth at 1,030,000. The clock now reads
    // 1,059,999, so the nine are 59,999 ms old and still count; one millisecond later they drop
    // out and a single failure is left.
    pass(LOGIN_LIMIT.windowMs - 30_000 - 1)
    expect(limit.blocked('marta', undefined)).toBe(true)
    pass(1)
    expect(limit.blocked('marta', undefined)).toBe(false)
  })

  // A failure is counted under the account and under the address, and either count alone is enough
  // to block.
  it.each<[string, string, string | undefined, boolean]>([
    ['the same account from another address', 'marta', '10.0.0.9', true],
    ['another account from the same address', 'jordi', '10.0.0.1', true],
    ['another account from another address', 'jordi', '10.0.0.9', false],
  ])('after ten wrong passwords of one account from one address, blocks %s: %s', (_case, account, address, blocked) => {
    const { limit } = clocked()
    failTimes(limit, LOGIN_LIMIT.failures, 'marta', '10.0.0.1')
    expect(limit.blocked(account, address)).toBe(blocked)
  })

  it('forgets an account’s failures at its next good login, but not the address’s', () => {
    const { limit } = clocked()
    failTimes(limit, LOGIN_LIMIT.failures - 1, 'marta', '10.0.0.1')
    limit.succeeded('marta')
    failTimes(limit, LOGIN_LIMIT.failures - 1, 'marta', '10.0.0.2')
    expect(limit.blocked('marta', '10.0.0.3')).toBe(false)
    limit.failed('nobody', '10.0.0.1')
    expect(limit.blocked('jordi', '10.0.0.1')).toBe(true)
  })

  it('keeps its memory bounded against endless made-up accounts', () => {
    const { limit } = clocked()
    // Three times the 10,000 keys that are kept, so old ones are dropped on the way. Each failure
    // moves marta's key to the newest end, where it outlasts the guesses.
    for (let i = 0; i < 30_000; i++) limit.failed(`guess${i}`, undefined)
    failTimes(limit, LOGIN_LIMIT.failures, 'marta')
    expect(limit.blocked('marta', undefined)).toBe(true)
  })
})

import { createWindowCounter } from './windowCounter.ts'

// Logins are counted per account and per address that sent them; past the limit within the
// window, the next logins of that account or from that address are refused without a look at the
// password, until the oldest failure is a window old. A guesser then gets ten tries a minute, and
// a driver who mistyped waits a minute at most.
//
// An account's attempt counts as a failure from the moment it starts, before its password is
// hashed, so that parallel guesses past the limit are refused at once instead of all being
// checked; one that proves right takes its count back. An address counts the failures it has
// sent, and may have only so many attempts in flight at once: drivers behind one shared address
// signing in together are let through, a burst of guesses across accounts is not.

export const LOGIN_LIMIT = { failures: 10, windowMs: 60_000, inFlightPerAddress: 32 } as const

// Past this many keys the quietest are dropped (a lockout only after every key below the limit).
const MAX_KEYS = 100_000

export type LoginAttempt = {
  /** The outcome of the password's check; an attempt settles once, later calls are ignored. */
  settle(passwordRight: boolean): void
}

export type LoginLimit = {
  /** Starts an attempt for the account from the address; undefined when logins there are refused for now. */
  attempt(account: string, address: string | undefined): LoginAttempt | undefined
}

export function createLoginLimit(now: () => number = () => Date.now()): LoginLimit {
  const options = { limit: LOGIN_LIMIT.failures, windowMs: LOGIN_LIMIT.windowMs, maxKeys: MAX_KEYS, now }
  const accounts = createWindowCounter(options)
  const addresses = createWindowCounter(options)
  const inFlight = new Map<string, number>()

  return {
    attempt(account, address) {
      if (accounts.full(account)) return undefined
      if (address !== undefined && (addresses.full(address) || (inFlight.get(address) ?? 0) >= LOGIN_LIMIT.inFlightPerAddress)) return undefined
      const counted = accounts.add(account)
      if (address !== undefined) inFlight.set(address, (inFlight.get(address) ?? 0) + 1)
      let settled = false
      return {
        settle(passwordRight) {
          if (settled) return
          settled = true
          if (address !== undefined) {
            const left = (inFlight.get(address) ?? 1) - 1
            if (left > 0) inFlight.set(address, left)
            else inFlight.delete(address)
            if (!passwordRight) addresses.add(address)
          }
          if (passwordRight) {
            counted.undo()
            accounts.clear(account)
          }
        },
      }
    },
  }
}

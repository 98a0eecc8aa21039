import { createWindowCounter } from './windowCounter.ts'

// Logins are counted per account and per address that sent them; past the limit within the
// window, the next logins of that account or from that address are refused without a look at the
// password, until the oldest failure is a window old. A guesser then gets ten tries a minute, and
// a driver who mistyped waits a minute at most.
//
// Each attempt counts as a failure from the moment it starts, before its password is hashed:
// parallel guesses past the limit are refused at once instead of all being checked. An attempt
// that proves right takes its count back.

export const LOGIN_LIMIT = { failures: 10, windowMs: 60_000 } as const

// Past this many keys the quietest are dropped (a lockout only after every key below the limit).
const MAX_KEYS = 100_000

export type LoginAttempt = {
  /** The password was right: the account's failures are forgotten, this attempt's count taken back. */
  succeeded(): void
}

export type LoginLimit = {
  /** Starts an attempt for the account from the address, counted as failed until it succeeds; undefined when refused for now. */
  attempt(account: string, address: string | undefined): LoginAttempt | undefined
}

export function createLoginLimit(now: () => number = () => Date.now()): LoginLimit {
  const counter = createWindowCounter({ limit: LOGIN_LIMIT.failures, windowMs: LOGIN_LIMIT.windowMs, maxKeys: MAX_KEYS, now })
  const keysOf = (account: string, address: string | undefined) =>
    address === undefined ? [`account ${account}`] : [`account ${account}`, `address ${address}`]

  return {
    attempt(account, address) {
      const keys = keysOf(account, address)
      if (keys.some((key) => counter.full(key))) return undefined
      const counted = keys.map((key) => counter.add(key))
      return {
        succeeded() {
          for (const count of counted) count.undo()
          counter.clear(`account ${account}`)
        },
      }
    },
  }
}

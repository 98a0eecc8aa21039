// Wrong passwords are counted per account and per address that sent them; past the limit
// within the window, the next logins of that account or from that address are refused
// without a look at the password, until the oldest failure is a window old. A guesser then
// gets ten tries a minute, and a driver who mistyped waits a minute at most.

export const LOGIN_LIMIT = { failures: 10, windowMs: 60_000 } as const

// Kept in memory: a restart forgets them. Past this many keys the oldest are dropped, so
// that guesses at endless made-up addresses cannot fill the memory.
const MAX_KEYS = 10_000

export type LoginLimit = {
  /** Whether a login for the account, from the address, is refused for now. */
  blocked(account: string, address: string | undefined): boolean
  /** Counts a wrong password (or an unknown account) against both. */
  failed(account: string, address: string | undefined): void
  /** A login that succeeded clears the account's count; the address keeps its own. */
  succeeded(account: string): void
}

export function createLoginLimit(now: () => number = () => Date.now()): LoginLimit {
  const failures = new Map<string, number[]>()

  const recent = (key: string): number[] => {
    const since = now() - LOGIN_LIMIT.windowMs
    const kept = (failures.get(key) ?? []).filter((at) => at > since)
    if (kept.length === 0) failures.delete(key)
    else failures.set(key, kept)
    return kept
  }
  const keysOf = (account: string, address: string | undefined) =>
    address === undefined ? [`account ${account}`] : [`account ${account}`, `address ${address}`]

  return {
    blocked: (account, address) => keysOf(account, address).some((key) => recent(key).length >= LOGIN_LIMIT.failures),
    failed(account, address) {
      for (const key of keysOf(account, address)) {
        const list = recent(key)
        failures.delete(key)
        failures.set(key, [...list, now()])
      }
      for (const key of failures.keys()) {
        if (failures.size <= MAX_KEYS) break
        failures.delete(key)
      }
    },
    succeeded: (account) => void failures.delete(`account ${account}`),
  }
}

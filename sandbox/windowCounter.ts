// Events counted per key within a sliding window: wrong passwords per account and per address,
// password recoveries, position reports. Kept in memory (a restart forgets them), with a bound on
// the number of keys so that endless made-up keys cannot fill the memory. Past the bound the
// quietest keys below their limit go first: noise from other keys cannot push out a lockout,
// which lasts until its own window has passed.

export type WindowCounter = {
  /** Whether the key has reached its limit within the window. */
  full(key: string): boolean
  /** Counts one event now; the handle takes it back (an attempt that proved honest). */
  add(key: string): { undo(): void }
  /** Forgets the key's events. */
  clear(key: string): void
  /** How many keys are kept now. */
  readonly size: number
}

export type WindowOptions = { limit: number; windowMs: number; maxKeys: number; now?: () => number }

type Event = { at: number }

export function createWindowCounter({ limit, windowMs, maxKeys, now = () => Date.now() }: WindowOptions): WindowCounter {
  // Keys below their limit, quietest first, and keys at it, oldest lockout first.
  const open = new Map<string, Event[]>()
  const locked = new Map<string, Event[]>()

  const keep = (key: string, list: Event[]) => {
    open.delete(key)
    locked.delete(key)
    if (list.length >= limit) locked.set(key, list)
    else if (list.length > 0) open.set(key, list)
  }
  const recent = (key: string) => {
    const list = open.get(key) ?? locked.get(key)
    if (!list) return []
    const since = now() - windowMs
    const kept = list.filter((e) => e.at > since)
    if (kept.length !== list.length) keep(key, kept)
    return kept
  }
  const evict = () => {
    while (open.size + locked.size > maxKeys) {
      const quietest = open.keys().next()
      if (!quietest.done) open.delete(quietest.value)
      else locked.delete(locked.keys().next().value as string)
    }
  }

  return {
    full: (key) => recent(key).length >= limit,
    add(key) {
      const event = { at: now() }
      keep(key, [...recent(key), event])
      evict()
      return {
        undo() {
          const list = open.get(key) ?? locked.get(key)
          if (list?.includes(event)) keep(key, list.filter((e) => e !== event))
        },
      }
    },
    clear(key) {
      open.delete(key)
      locked.delete(key)
    },
    get size() {
      return open.size + locked.size
    },
  }
}

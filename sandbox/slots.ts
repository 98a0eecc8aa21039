// A fixed number of places for work that holds much memory at once (an upload's body while it is
// read, parsed and decoded). Whoever finds them all taken waits, in turn, for a bounded time.

export type Slots = {
  /** A place, with its release; undefined when none came free within the time. */
  take(waitMs: number): Promise<(() => void) | undefined>
}

export function createSlots(count: number): Slots {
  let free = count
  const waiting: ((release: () => void) => void)[] = []

  const releaser = () => {
    let released = false
    return () => {
      if (released) return
      released = true
      const next = waiting.shift()
      if (next) next(releaser())
      else free++
    }
  }

  return {
    take(waitMs) {
      if (free > 0) {
        free--
        return Promise.resolve(releaser())
      }
      return new Promise((done) => {
        const turn = (release: () => void) => {
          clearTimeout(timer)
          done(release)
        }
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(turn), 1)
          done(undefined)
        }, waitMs)
        waiting.push(turn)
      })
    },
  }
}

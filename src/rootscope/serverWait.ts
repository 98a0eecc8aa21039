import { toRaw } from 'vue'
import type { AppContext } from './AppContext'
import type { ServerWait } from './AppState'

/**
 * The pauses between tries while the phone believes it is online, in ms: short at first, for a
 * link that was gone for a moment, then the last one again and again. A driver out of the
 * basement has the list within seconds, and a phone left in one sends one small request a while.
 */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000]

/** How a try of the start ended: no answer again, or the server answered (whatever it said). */
export type TryEnd = 'no answer' | 'answered'

interface ServerWaitPart {
  /** Ends the wait's timer. */
  stop(): void
}

declare module './AppContext' {
  interface AppParts {
    serverWait?: ServerWaitPart
  }
}

type Ctx = Pick<AppContext, 'state' | 'platform' | 'parts'>

/**
 * A start from a stored sign-in got no answer: the driver stays signed in, and `attempt` runs the
 * start again until the server answers. Tries go on by themselves while the phone believes it
 * is online, at once when the phone says it is online again, and at the driver's pull. An
 * answered try that failed ends the tries on their own (the server is there, and says no): the
 * driver's pull or the phone coming online tries again. The wait ends when the start goes on or
 * the driver signs out (`endServerWait`).
 */
export function waitForServer(ctx: Ctx, attempt: () => Promise<TryEnd>): void {
  const { state, platform } = ctx
  if (state.waitingForServer) return
  let retries = 0
  let polling = true
  let timer: ReturnType<typeof setTimeout> | undefined
  let running: Promise<void> | undefined
  const waiting = () => toRaw(state.waitingForServer) === wait

  function schedule(): void {
    clearTimeout(timer)
    if (!polling || !waiting() || !platform.network.isOnline()) return
    timer = setTimeout(() => void retryNow(), RETRY_DELAYS_MS[Math.min(retries, RETRY_DELAYS_MS.length - 1)])
  }

  function retryNow(): Promise<void> {
    if (running) return running
    clearTimeout(timer)
    if (!waiting()) return Promise.resolve()
    retries += 1
    const run = Promise.resolve()
      .then(attempt)
      .catch((err: unknown): TryEnd => {
        console.warn('start: trying again failed', err)
        return 'no answer'
      })
      .then((end) => {
        running = undefined
        polling = end === 'no answer'
        schedule()
      })
    running = run
    return run
  }

  const wait: ServerWait = { retryNow }
  state.waitingForServer = wait
  ctx.parts.serverWait = { stop: () => clearTimeout(timer) }
  schedule()
}

/** Ends the wait, if one is on; tells whether there was one. */
export function endServerWait(ctx: Ctx): boolean {
  if (!ctx.state.waitingForServer) return false
  ctx.state.waitingForServer = null
  ctx.parts.serverWait?.stop()
  ctx.parts.serverWait = undefined
  return true
}

/** Once for the app's life: the phone says it is online again, and a waiting start tries at once. */
export function installServerWait(ctx: Pick<AppContext, 'state' | 'platform'>): void {
  ctx.platform.network.onOnline(() => void ctx.state.waitingForServer?.retryNow())
}

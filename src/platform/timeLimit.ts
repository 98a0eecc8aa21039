/**
 * The promise's value, or undefined once `ms` have passed, when it rejects or when `signal`
 * aborts: for outside services that may never answer, so that no overlay or screen waits on
 * them for ever, and no timer outlives the screen that set it.
 */
export function withinTime<T>(promise: Promise<T>, ms: number, signal?: AbortSignal): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(undefined)
    const settle = (value: T | undefined) => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
      resolve(value)
    }
    const onAbort = () => settle(undefined)
    const timer = setTimeout(onAbort, ms)
    signal?.addEventListener('abort', onAbort, { once: true })
    promise.then(settle, () => settle(undefined))
  })
}

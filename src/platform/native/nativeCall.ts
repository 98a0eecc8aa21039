/**
 * A plugin call as a promise that rejects instead of throwing: a plugin missing from the phone's
 * build can throw before it returns a promise.
 */
export function pluginCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run())
  } catch (err) {
    return Promise.reject(err)
  }
}

/** The reason of a failure without the call's arguments, which may carry a stored value or a number. */
export function reason(err: unknown): string {
  if (err instanceof Error) return err.message
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : typeof err
}

/** A call whose result nobody needs: a failure is reported and goes no further. */
export function fireAndForget(what: string, run: () => Promise<unknown>): void {
  pluginCall(run).catch((err: unknown) => console.warn(`platform: ${what}:`, reason(err)))
}

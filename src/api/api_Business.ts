/*
 * Asks the admin endpoint for the businesses and picks the list out of the answer. A caller awaits
 * `all`, checks the outcome and passes its envelope to `businessesOf`, which reads only `result`,
 * not the error member.
 */
import { USER } from '../config/storageKeys'
import type { ApiDeps } from './apiDeps'
import { requestEnvelope, type Envelope } from './envelope'
import { handBuiltQuery, withQuery } from './query'
import type { Outcome } from './transport'

/** The `businesses` list of a successful answer; anything else gives an empty list. */
export function businessesOf(envelope: Envelope): unknown[] {
  const result = envelope.result as { businesses?: unknown } | null | undefined
  return result && Array.isArray(result.businesses) ? result.businesses : []
}

export function createApi_Business(deps: ApiDeps) {
  function all(lang: unknown): Promise<Outcome<Envelope>> {
    // Read at call time, so the current token goes out.
    const query = handBuiltQuery([
      ['lang', lang],
      ['token', deps.storage.getValue(USER.TOKEN)],
    ])
    return requestEnvelope(deps.http, { method: 'GET', url: withQuery(`${deps.endpoints.admin}/all`, query) })
  }
  return { all }
}

export type Api_Business = ReturnType<typeof createApi_Business>

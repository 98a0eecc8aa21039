/*
 * Turns a postal address into coordinates through the geocoding service. `getLatLng` passes a
 * transport failure on unchanged and hands any other body to `firstResultPosition`, which judges
 * it by its shape alone and never reads the answer's `status`.
 */
import type { ApiDeps } from './apiDeps'
import { handBuiltQuery, withQuery } from './query'
import { fail, type Outcome } from './transport'

/** The public geocoding web service, JSON form. */
export const GEOCODE_URL = 'https://maps.googleapis.com/maps/api/geocode/json'

export interface LatLng {
  lat: number
  lng: number
}

/** The position of the first result; an answer without one is a failure like a lost connection. */
export function firstResultPosition(body: unknown): LatLng | undefined {
  const results = (body as { results?: unknown } | null)?.results
  if (!Array.isArray(results) || results.length === 0) return undefined
  const location = (results[0] as { geometry?: { location?: unknown } } | null)?.geometry?.location as
    | { lat?: unknown; lng?: unknown }
    | undefined
  // The test is on the type, not on truth, so a latitude or longitude of 0 is a valid position.
  if (!location || typeof location.lat !== 'number' || typeof location.lng !== 'number') return undefined
  return { lat: location.lat, lng: location.lng }
}

export function createApi_Google(deps: Pick<ApiDeps, 'http' | 'vars'>) {
  async function getLatLng(address: string): Promise<Outcome<LatLng>> {
    const query = handBuiltQuery([
      ['address', address],
      ['key', deps.vars.GM_API_KEY],
    ])
    const outcome = await deps.http({ method: 'GET', url: withQuery(GEOCODE_URL, query) })
    if (!outcome.ok) return outcome
    const position = firstResultPosition(outcome.body)
    // The body goes along with the failure, so a caller can still see what came.
    return position ? { ok: true, body: position } : fail({ kind: 'bad-answer', body: outcome.body })
  }
  return { getLatLng }
}

export type Api_Google = ReturnType<typeof createApi_Google>

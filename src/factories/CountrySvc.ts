import type { Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import type { ApiDeps } from '../api/apiDeps'
import { addressAtFirstNeed, sendResource } from './resource'

export interface CountrySvc {
  /** `result.countries`, each with its `cities`. Read with `isRefused`: anything else is a success. */
  get(): Promise<Outcome<Envelope>>
}

/** The country entry is read at the first call and kept, like the language service's. */
export function createCountrySvc(ctx: Pick<ApiDeps, 'http' | 'endpoints'>): CountrySvc {
  const entry = addressAtFirstNeed(() => ctx.endpoints.country)
  return {
    get: () => sendResource(ctx.http, { method: 'GET', url: `${entry()}/browse`, params: { lang: '1' } }),
  }
}

/*
 * Sends a driver's sign-in, position, enabled flag and profile to the operator's server as GET
 * requests. An operation lists its parameters as name/value pairs, and `get` escapes them, joins
 * them to the address and passes the request through the injected transport. The caller receives
 * either the answer's envelope or a failure. The pairs go out in the order they are listed.
 */
import type { ApiDeps } from './apiDeps'
import { requestEnvelope, type Envelope } from './envelope'
import { handBuiltQuery, withQuery } from './query'
import { fail, type Outcome } from './transport'

export interface LoginParams {
  lang: unknown
  email: string
  password: string
  /** The configured root address. */
  url: string
  /** The project as the login form holds it (already lower case). */
  appname: string
}

export interface PositionParams {
  driverId: unknown
  lat: unknown
  lnt: unknown
}

export interface DriverEnableParams {
  driverId: unknown
  /** 1 or 0; a flag is sent as 1 or 0 too. */
  enabled: unknown
  token: unknown
}

export interface DriverProfileParams {
  driver_id: unknown
  name: unknown
  email: unknown
  password?: unknown
  tel: unknown
  photo: unknown
  token: unknown
  vehicle?: unknown
}

export type EnvelopeOutcome = Promise<Outcome<Envelope>>

export function createApi_User(deps: ApiDeps) {
  const get = (url: string, pairs: [string, unknown][]) =>
    requestEnvelope(deps.http, { method: 'GET', url: withQuery(url, handBuiltQuery(pairs)) })
  // Reads the map on each call. rebuildEndpoints rewrites that same object, so an address copied
  // at creation would keep pointing at the earlier project.
  const driver = (operation: string) => `${deps.endpoints.driver}/${operation}`

  function login(params: LoginParams): EnvelopeOutcome {
    const address =
      deps.config.USE_ROOT_POINT === true
        ? driver('login_driver')
        : `${params.url}/data/driver/${encodeURIComponent(params.appname)}/login_driver`
    return get(address, [
      ['lang', params.lang],
      ['email', params.email],
      ['password', params.password],
    ])
  }

  function positionRequest(operation: string, params?: PositionParams): EnvelopeOutcome {
    // Resolves to a failure instead of throwing, so callers handle it like a failed request.
    if (!params) return Promise.resolve(fail({ kind: 'no-parameters' }))
    return get(driver(operation), [
      ['driverId', params.driverId],
      ['posLat', params.lat],
      ['posLnt', params.lnt],
    ])
  }

  function getPosition(params?: { driverId: unknown }): EnvelopeOutcome {
    if (!params) return Promise.resolve(fail({ kind: 'no-parameters' }))
    return get(driver('getDriverPos'), [['driverId', params.driverId]])
  }

  function updateDriverEnable(params?: DriverEnableParams): EnvelopeOutcome {
    if (!params) return Promise.resolve(fail({ kind: 'no-parameters' }))
    // Only real booleans are converted: true becomes 1 and false 0. A number or text passes
    // unchanged.
    const enabled = typeof params.enabled === 'boolean' ? (params.enabled ? 1 : 0) : params.enabled
    return get(driver('updateDriverEnable'), [
      ['driverId', params.driverId],
      ['enabled', enabled],
      ['token', params.token],
    ])
  }

  function updateDriverProfile(params?: DriverProfileParams): EnvelopeOutcome {
    if (!params) return Promise.resolve(fail({ kind: 'no-parameters' }))
    // Without a password the server keeps the old one; without a vehicle, the old vehicle.
    const pairs: [string, unknown][] = [
      ['driverId', params.driver_id],
      ['name', params.name],
      ['email', params.email],
    ]
    // An absent password has to be left out, because the query writer would turn null into the
    // text "null".
    if (typeof params.password === 'string' && params.password !== '') pairs.push(['password', params.password])
    pairs.push(['tel', params.tel], ['photo', params.photo], ['token', params.token])
    // Compared value by value because a plain truth test would also drop 0.
    if (params.vehicle !== undefined && params.vehicle !== null && params.vehicle !== '') {
      pairs.push(['vehicle', params.vehicle])
    }
    return get(driver('updateDriverProfile'), pairs)
  }

  return {
    login,
    updatePosition: (params?: PositionParams) => positionRequest('updateDriverPos', params),
    addPosition: (params?: PositionParams) => positionRequest('addDriverPos', params),
    getPosition,
    updateDriverEnable,
    updateDriverProfile,
  }
}

export type Api_User = ReturnType<typeof createApi_User>

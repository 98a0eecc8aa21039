/*
 * Types only: bundles the transport, endpoint map, settings and storage that request services
 * take, with `Pick` limiting the settings to the named members.
 */
import type { BuildConstants, RuntimeVars } from '../config/config_builder'
import type { InappStorage } from '../config/inapp_storage'
import type { EndpointMap } from './endpoints'
import type { Transport } from './transport'

/** What the request services need of the app context. */
export interface ApiDeps {
  http: Transport
  endpoints: EndpointMap
  config: Pick<BuildConstants, 'ROOT_POINT' | 'API_PROJECT_NAME' | 'USE_ROOT_POINT'>
  vars: Pick<RuntimeVars, 'GM_API_KEY'>
  storage: InappStorage
}

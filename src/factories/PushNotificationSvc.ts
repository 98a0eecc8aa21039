import type { Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import { APP_ID, type RuntimeVars } from '../config/config_builder'
import { USER } from '../config/storageKeys'
import type { ApiDeps } from '../api/apiDeps'
import type { AppState } from '../rootscope/AppState'
import { fromBody, sendResource } from './resource'

export interface PushNotificationDeps extends Pick<ApiDeps, 'http' | 'endpoints' | 'storage'> {
  vars: Pick<RuntimeVars, 'DEVICE_TOKEN'>
  state: Pick<AppState, 'businessIds' | 'platform'>
}

/** The caller only waits for completion; the answer's content is the server's business. */
export interface PushNotificationSvc {
  register(): Promise<Outcome<Envelope>>
  reset(): Promise<Outcome<Envelope>>
  test(): Promise<Outcome<Envelope>>
}

/**
 * Every value is read at the call (the device token arrives late, the business list changes
 * with the driver), and so is the notification entry.
 */
export function createPushNotificationSvc(deps: PushNotificationDeps): PushNotificationSvc {
  // A missing stored value is sent as null so that the member stays in the body.
  const stored = (key: string) => deps.storage.getValue(key) ?? null
  const deviceType = () => (deps.state.platform === 'ios' ? 1 : 0)
  const url = (operation: string) => `${deps.endpoints.notification}/${operation}`
  // The server expects the ids as one JSON text, not as a list.
  const businessid = () => JSON.stringify(deps.state.businessIds)

  return {
    register: () =>
      sendResource(deps.http, () => ({
        method: 'POST',
        url: url('register'),
        params: {
          businessid: fromBody('businessid'),
          device_apptype: fromBody('device_apptype'),
          device_token: fromBody('device_token'),
          device_type: fromBody('device_type'),
          token: fromBody('token'),
          usrid: fromBody('usrid'),
        },
        body: {
          usrid: stored(USER.ID),
          device_token: deps.vars.DEVICE_TOKEN,
          device_type: deviceType(),
          businessid: businessid(),
          device_apptype: APP_ID,
          token: stored(USER.TOKEN),
        },
      })),
    reset: () =>
      sendResource(deps.http, () => ({
        method: 'POST',
        url: url('reset'),
        body: {
          device_token: deps.vars.DEVICE_TOKEN,
          device_type: deviceType(),
          businessid: businessid(),
          device_apptype: APP_ID,
          token: stored(USER.TOKEN),
        },
      })),
    test: () =>
      sendResource(deps.http, () => ({
        method: 'POST',
        url: url('test'),
        body: { token: stored(USER.TOKEN), apptype: APP_ID, device: deviceType() },
      })),
  }
}

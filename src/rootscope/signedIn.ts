import { isRecord } from '../config/isRecord'
import type { AppState } from './AppState'

/** The signed-in driver's profile record, when one is held. */
export function signedInProfile(state: Pick<AppState, 'me'>): Record<string, unknown> | undefined {
  const profile = state.me?.profile
  return isRecord(profile) ? profile : undefined
}

/** The driver record of the signed-in profile (its `id` is the driver id of the order requests). */
export function signedInDriverInfo(state: Pick<AppState, 'me'>): Record<string, unknown> | undefined {
  const info = signedInProfile(state)?.driverInfo
  return isRecord(info) ? info : undefined
}

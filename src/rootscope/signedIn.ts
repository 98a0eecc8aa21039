import type { InappStorage } from '../config/inapp_storage'
import { isRecord } from '../config/isRecord'
import { LSTORAGE_KEYS, USER } from '../config/storageKeys'
import type { AppState } from './AppState'

/** A sign-in is stored that the next start goes on from: a token, and a readable record of the driver. */
export function hasStoredSignIn(storage: Pick<InappStorage, 'getValue' | 'getValueWithJSON'>): boolean {
  return storage.getValue(USER.TOKEN) !== undefined && isRecord(storage.getValueWithJSON(LSTORAGE_KEYS.me))
}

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

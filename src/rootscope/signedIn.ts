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

/**
 * The signed-in driver of this server and project, as one text: what the phone keeps for a driver
 * is theirs alone, and another driver of the phone, or the same one in another project, never
 * sees it. The outbox names its owners the same way. Undefined while nobody is signed in.
 */
export function signedInOwner(ctx: { state: Pick<AppState, 'me'>; endpoints: { order: string } }): string | undefined {
  const id = signedInDriverInfo(ctx.state)?.id
  if ((typeof id !== 'number' || !Number.isFinite(id)) && (typeof id !== 'string' || id === '')) return undefined
  return `${ctx.endpoints.order} ${String(id)}`
}

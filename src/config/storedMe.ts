import type { InappStorage } from './inapp_storage'
import { LSTORAGE_KEYS } from './storageKeys'

/** The signed-in account as the app keeps it; members may be missing in what the server sent. */
export interface Me {
  account: unknown
  profile: unknown
}

function withoutMember(value: unknown, member: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) }
  delete copy[member]
  return copy
}

/** The text stored for `me`: the driver's `pwd` and the account's `password` never reach the storage. */
export function storableMe(me: Me): Me {
  let profile = me.profile
  if (typeof profile === 'object' && profile !== null && !Array.isArray(profile)) {
    const record = profile as Record<string, unknown>
    profile = { ...record, driverInfo: withoutMember(record.driverInfo, 'pwd') }
    if (record.driverInfo === undefined) delete (profile as Record<string, unknown>).driverInfo
  }
  return { ...me, account: withoutMember(me.account, 'password'), profile }
}

export function storeMe(storage: InappStorage, me: Me): void {
  storage.setValueWithJSON(LSTORAGE_KEYS.me, storableMe(me))
}

import { reactive } from 'vue'
import type { Me } from '../config/storedMe'

/** The app-wide shared record that every screen reads and writes. */
export interface AppState {
  me: Me | undefined
}

export function createAppState(): AppState {
  return reactive<AppState>({ me: { account: [], profile: [] } }) as AppState
}

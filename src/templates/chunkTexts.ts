import type { AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'

/** Code that did not arrive can be for a screen shown before any texts came: each text has a stand-in. */
const text = (state: AppState, key: string, fallback: string) => t(state, key) || fallback

/** Why a part of the app is not there: its code did not come. */
export const chunkFailedText = (state: AppState): string =>
  text(state, 'MOBILE_CANNOT_CONNECT_SERVER', 'Cannot reach the server. Please check your connection and try again.')

export const retryText = (state: AppState): string => text(state, 'MOBILE_FRONT_TAP_TO_RETRY', 'Tap to retry')

import type { AppState } from '../rootscope/AppState'
import { textOr } from '../rootscope/catalogue'

// Code that did not arrive can be for a screen shown before any texts came: each text has a stand-in.

/** Why a part of the app is not there: its code did not come. */
export const chunkFailedText = (state: AppState): string =>
  textOr(state, 'MOBILE_CANNOT_CONNECT_SERVER', 'Cannot reach the server. Please check your connection and try again.')

export const retryText = (state: AppState): string => textOr(state, 'MOBILE_FRONT_TAP_TO_RETRY', 'Tap to retry')

/** What a screen reader says of a part whose code is still on its way. */
export const loadingText = (state: AppState): string => textOr(state, 'MOBILE_FRONT_LOAD_LOADING', 'Loading')

/** Keys of the phone's key-value storage. */
export const USER = {
  ID: 'user_id',
  PUSH: 'notification',
  CUR_POS: 'cur_pos',
  WEBAPP: 'webapp',
  TOKEN: 'token',
  TIME_FORMAT: 'time_format',
  APP_VERSION: 'app_version',
  /** "0": the screen may sleep while an order is worked; anything else keeps it on. */
  KEEP_AWAKE: 'keep_awake',
  /** "0": no haptic tick for the steps of a trip. */
  HAPTICS: 'haptics',
} as const

export const LSTORAGE_KEYS = {
  me: 'tarvex_me',
  /** The last catalogue the server sent, shown at once on the next start while it is asked for again. */
  catalogue: 'tarvex_catalogue',
} as const

export const LANG_ID_KEY = 'LangId'
export const BRIDGE_PATH_KEY = 'bridge_path'

/*
 * Supplies the wording for the alert checks, the test alert and the work settings, and resolves
 * each text at the moment it is asked for. A caller passes a key and the app state to
 * attentionText, which looks in the state's catalogue first and falls back to the English table
 * here. The key therefore does two jobs: it selects the English text and, unless CATALOGUE_KEYS
 * redirects it, is also the name looked up in the catalogue. Nothing is cached in this module, so
 * each call reads the state it is given.
 */
import type { AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'

/**
 * The texts of the alert checks, the screen kept awake and the signs of a step: English, in one
 * place, each under the key a catalogue may one day give it. A catalogue that has the key (or,
 * for the few it already holds, its own key) wins.
 */
export const ATTENTION_TEXTS = {
  READINESS_TITLE: 'Alert readiness',
  READINESS_INTRO: 'Check that nothing on this phone keeps the alert for a new order from reaching you.',
  READINESS_ALL_SET: 'All set: new orders can reach you.',
  READINESS_SOMETHING_OFF: 'Something on this phone may keep new orders from reaching you.',
  READINESS_CHECK: 'Check',
  READINESS_CHECKING: 'Checking…',
  READINESS_STATE_OK: 'OK',
  READINESS_STATE_OFF: 'Needs attention',
  READINESS_STATE_UNKNOWN: 'Not known',
  READINESS_STATE_ADVICE: 'Advised',

  PERMISSION_NAME: 'Notifications',
  PERMISSION_GRANTED: 'Allowed.',
  PERMISSION_DENIED: 'Blocked: no alert can show.',
  PERMISSION_PROMPT: 'Not allowed yet: no alert can show.',
  PERMISSION_UNSUPPORTED: 'This browser cannot show notifications. Installing the app may let it.',
  PERMISSION_UNKNOWN: 'The phone did not say.',
  PERMISSION_DENIED_WEB: 'Blocked: allow notifications for this site in the browser’s site settings.',
  FIX_ALLOW: 'Allow notifications',

  CHANNEL_NAME: 'New-order alerts',
  CHANNEL_OK: 'Sound and pop-up on.',
  CHANNEL_LOWERED: 'Lowered: they no longer pop up over other apps.',
  CHANNEL_SILENCED: 'Silenced: new orders make no sound.',
  CHANNEL_MISSING: 'Not set up yet: the app sets it up when it starts. Restart the app.',
  CHANNEL_UNKNOWN: 'The phone did not say.',

  BATTERY_NAME: 'Battery optimisation',
  BATTERY_OFF: 'Off for this app.',
  BATTERY_ON: 'On: the phone may stop the app in the background, and alerts come late or not at all.',
  BATTERY_UNKNOWN: 'The phone did not say.',

  VOLUME_NAME: 'Sound',
  VOLUME_OK: 'Volume {percent}%.',
  VOLUME_LOW: 'Volume {percent}%: too low to hear an order.',
  VOLUME_MUTED: 'Muted: new orders make no sound.',
  VOLUME_MUTED_IOS: 'Muted: turn the ring switch on the side of the phone back on.',
  VOLUME_UNKNOWN: 'The phone did not say.',
  FIX_VOLUME_UP: 'Turn the volume up',

  PUSH_NAME: 'Push registration',
  PUSH_REGISTERED: 'This phone is registered for new orders.',
  PUSH_NO_TOKEN: 'Not registered yet: the push service has not given this phone its address.',
  FIX_REGISTER: 'Register again',

  INSTALL_NAME: 'Installed app',
  INSTALL_INSTALLED: 'Running as the installed app.',
  INSTALL_INSTALLABLE: 'Running in the browser. Install the app to open it from the home screen.',
  INSTALL_NOT_INSTALLED: 'Running in the browser. Add it to the home screen from the browser’s menu.',
  FIX_INSTALL: 'Install the app',

  FIX_OPEN_SETTINGS: 'Open settings',
  SETTINGS_NOT_OPENED: 'The phone’s settings could not be opened.',

  TEST_ALERT_NAME: 'Test alert',
  TEST_ALERT_BODY: 'This is how a new order sounds.',
  TEST_ALERT_HINT: 'Plays the order sound and shows a notification, as a new order does.',
  TEST_ALERT_SEND: 'Send me a test alert',
  TEST_ALERT_SHOWN: 'Test alert sent. Did you hear the sound and see the notification?',
  TEST_ALERT_NOT_SHOWN: 'The sound played, but the notification could not be shown.',

  SETTINGS_WORK_HEADING: 'While working',
  SETTINGS_KEEP_AWAKE: 'Keep the screen on during pickup, delivery and the route',
  SETTINGS_HAPTICS: 'Vibrate when a step is sent or fails',
  SETTINGS_TEST_SENT: 'Test sent: a notification should arrive in a moment. If none comes, open Alert readiness.',
  SETTINGS_TEST_NO_TOKEN: 'Nothing was sent: this phone is not registered for notifications yet. Open Alert readiness.',

  DELIVERED_NOTE: 'Delivered',
  PROFILE_SAVED: 'Your profile has been saved.',
} as const

/**
 * Derived from the table, so a new text becomes a valid key by being added there, and a misspelt
 * key fails to compile both in CATALOGUE_KEYS and in calls to attentionText. Renaming a key also
 * changes the name asked of the catalogue, which the compiler cannot check against the catalogue's
 * entries.
 */
export type AttentionTextKey = keyof typeof ATTENTION_TEXTS

/** Where the operator's catalogue already has the text, under a key of its own. */
const CATALOGUE_KEYS: Partial<Record<AttentionTextKey, string>> = {
  PERMISSION_NAME: 'MOBILE_FRONT_NOTIFICATIONS',
  VOLUME_NAME: 'MOBILE_SOUND_ALERT',
  DELIVERED_NOTE: 'DELIVERY_COMPLETED',
}

/** The catalogue's text where it has one, else our own; `{name}` parts take the values given. */
export function attentionText(state: Pick<AppState, 'MLanguages'>, key: AttentionTextKey, values: Record<string, string | number> = {}): string {
  // A redirected key is looked up only under its other name: PERMISSION_NAME asks for
  // MOBILE_FRONT_NOTIFICATIONS and, failing that, gives "Notifications". The || matters, because
  // an empty catalogue text must also fall through to the English one, which ?? would let pass as
  // a blank label.
  const text = t(state, CATALOGUE_KEYS[key] ?? key) || ATTENTION_TEXTS[key]
  // VOLUME_LOW with { percent: 10 } reads "Volume 10%: too low to hear an order." The test is for
  // presence, not truth, so a percent of 0 is still filled in. A part with no value given stays in
  // the text as written, braces included. Because the replacement is a function, a "$" in a value
  // is inserted literally. Catalogue texts pass through here too, so a translation must keep the
  // same part names.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))
}

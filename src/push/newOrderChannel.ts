import type { AlertChannel } from '../platform/ports'

// The notification channel new orders ring on, on Android: created by the app at start with its
// sound and high importance, named by the push registration, and checked by the alert-readiness
// screen. The operator's pushes must name the same id to ring on a locked phone: OneSignal takes
// a channel the app made itself as `existing_android_channel_id` (its `android_channel_id` is for
// channels made in its dashboard), Firebase as `android.notification.channel_id`.

/** The channel's id, as the operator's pushes name it. */
export const NEW_ORDERS_CHANNEL_ID = 'new-orders'

/** The channel's name, as the phone's settings show it. */
export const NEW_ORDERS_CHANNEL_NAME = 'New orders'

/** The order sound's file, without its extension: Android's res/raw and the iOS bundle each hold one of this name. */
export const ORDER_SOUND = 'new_order'

/** The order sound's file as shipped: linear PCM, which both Android and iOS play, under 30 s as iOS demands. */
export const ORDER_SOUND_FILE = `${ORDER_SOUND}.wav`

/** The channel the push service is started with. */
export const NEW_ORDERS_CHANNEL: AlertChannel = { id: NEW_ORDERS_CHANNEL_ID, name: NEW_ORDERS_CHANNEL_NAME, sound: ORDER_SOUND }

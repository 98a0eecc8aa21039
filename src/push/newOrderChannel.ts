// The notification channel new orders ring on, on Android: created by the app at start with its
// sound and high importance, named by the push registration, and checked by the alert-readiness
// screen. The operator's pushes must name the same id to ring on a locked phone.

/** The channel's id: the operator's push names it (`android_channel_id`). */
export const NEW_ORDERS_CHANNEL_ID = 'new-orders'

/** The channel's name, as the phone's settings show it. */
export const NEW_ORDERS_CHANNEL_NAME = 'New orders'

/** The order sound's file, without its extension: Android's res/raw and the iOS bundle each hold one of this name. */
export const ORDER_SOUND = 'new_order'

import { LocalNotifications, type Channel, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { AlertChannel } from '../ports'
import { withinTime } from '../timeLimit'
import { pluginCall, reason } from './nativeCall'

// Android decides a notification's sound and how far it interrupts by its channel alone, and a
// push for a killed app or a locked phone is shown by the system on the channel it names: the
// app makes that channel at every start, so that it exists before the first order comes.

/** Sound and a peek onto the screen, the highest level an app of ours may set. */
const IMPORTANCE_HIGH = 4
/** In full on the lock screen: the driver sees the order without unlocking. */
const VISIBILITY_PUBLIC = 1
/** Plugin calls cross the bridge; one that stays silent must not hold up the push start. */
const CHANNEL_WAIT_MS = 5_000

/** The plugin's record of the channel. */
export function channelOf(channel: AlertChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: 'Rings and vibrates for each order the dispatcher sends you, also on a locked phone.',
    importance: IMPORTANCE_HIGH,
    visibility: VISIBILITY_PUBLIC,
    // A file of the app's res/raw, named without its extension.
    sound: channel.sound,
    vibration: true,
    lights: true,
  }
}

export type ChannelMaker = (channel: AlertChannel) => Promise<boolean>

/**
 * Makes the channel; resolves whether it was made, never rejects. Making it again keeps what
 * the phone has: Android lets only the driver change a channel's sound and importance later.
 */
export function createOrderChannelMaker(plugin: Pick<LocalNotificationsPlugin, 'createChannel'> = LocalNotifications): ChannelMaker {
  return async (channel) => {
    let failure = 'no answer'
    const made = await withinTime(
      pluginCall(() => plugin.createChannel(channelOf(channel))).then(
        () => true,
        (err: unknown) => {
          failure = reason(err)
          return false
        },
      ),
      CHANNEL_WAIT_MS,
    )
    if (made !== true) console.warn(`push: the channel for new orders was not made: ${failure}`)
    return made === true
  }
}

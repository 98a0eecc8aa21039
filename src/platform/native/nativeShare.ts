import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import type { SharePort } from '../ports'

/** The phone's share sheet. */
export function createNativeShare(): SharePort {
  return {
    canShare: () => Capacitor.isPluginAvailable('Share'),
    async share(url) {
      try {
        await Share.share({ url })
      } catch (err) {
        // Also what the plugin does when the driver closes the sheet without choosing.
        console.warn('platform: sharing ended without a share', err)
      }
    },
  }
}

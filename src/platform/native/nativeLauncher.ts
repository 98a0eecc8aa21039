import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import type { LauncherPort, Trip } from '../ports'
import { coordinates, directionsAddress, tripEndText } from '../web/webLauncher'

/**
 * The address a navigation app of the phone takes. iOS hands Apple's maps scheme to Maps,
 * which every iPhone has; Android resolves the maps site's directions address to the Google
 * Maps app (or the browser without it), keeping the start the driver was fixed at.
 */
export function navigationAddress(platform: string, trip: Trip): string {
  if (platform === 'ios') {
    const query = new URLSearchParams()
    // Without a start, Maps starts from where the phone is.
    if (trip.origin) query.set('saddr', coordinates(trip.origin))
    query.set('daddr', tripEndText(trip.destination))
    query.set('dirflg', 'd')
    return `maps://?${query}`
  }
  return directionsAddress(trip)
}

export function createNativeLauncher(): LauncherPort {
  return {
    async navigate(trip) {
      try {
        await AppLauncher.openUrl({ url: navigationAddress(Capacitor.getPlatform(), trip) })
      } catch (err) {
        console.warn('platform: no navigation app took the trip', err)
      }
    },
  }
}

import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import type { LauncherPort, Position, Trip } from '../ports'
import { directionsAddress } from '../web/webLauncher'

const coordinates = (p: Position) => `${p.lat},${p.lng}`

/**
 * The address a navigation app of the phone takes. iOS hands Apple's maps scheme to Maps,
 * which every iPhone has; Android resolves the maps site's directions address to the Google
 * Maps app (or the browser without it), keeping the start the driver was fixed at.
 */
export function navigationAddress(platform: string, trip: Trip): string {
  if (platform === 'ios') {
    const query = new URLSearchParams({ saddr: coordinates(trip.origin), daddr: coordinates(trip.destination), dirflg: 'd' })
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

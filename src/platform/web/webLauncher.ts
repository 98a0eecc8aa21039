import type { LauncherPort, Position, Trip } from '../ports'

const coordinates = (p: Position) => `${p.lat},${p.lng}`

/** The public maps site's directions address: it opens the phone's maps app where one takes it. */
export function directionsAddress(trip: Trip): string {
  const query = new URLSearchParams({
    api: '1',
    origin: coordinates(trip.origin),
    destination: coordinates(trip.destination),
    travelmode: 'driving',
  })
  return `https://www.google.com/maps/dir/?${query}`
}

/** In a new tab, so that the app stays where the driver left it. */
export function createWebLauncher(win: Window): LauncherPort {
  return {
    navigate(trip) {
      try {
        win.open(directionsAddress(trip), '_blank', 'noopener')
      } catch (err) {
        console.warn('platform: the directions did not open', err)
      }
      return Promise.resolve()
    },
  }
}

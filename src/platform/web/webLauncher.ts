import type { LauncherPort, Position, Trip, TripEnd } from '../ports'

export const coordinates = (p: Position) => `${p.lat},${p.lng}`

/** A trip's end as the maps addresses take it: its coordinates, or its address text. */
export const tripEndText = (end: TripEnd) => ('address' in end ? end.address : coordinates(end))

/**
 * The public maps site's directions address: it opens the phone's maps app where one takes it.
 * Without an origin the maps app starts from where the phone is.
 */
export function directionsAddress(trip: Trip): string {
  const query = new URLSearchParams({ api: '1' })
  if (trip.origin) query.set('origin', coordinates(trip.origin))
  query.set('destination', tripEndText(trip.destination))
  query.set('travelmode', 'driving')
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

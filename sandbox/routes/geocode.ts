import { Hono } from 'hono'
import { param } from '../params.ts'
import { COUNTRY, findPlace } from '../places.ts'

// Answers in the shape of the public geocoding web service, for the addresses the demo
// data uses; anything else is not found, as an unknown street would be.
export function geocodeRoutes(): Hono {
  const r = new Hono()

  r.get('/maps/api/geocode/json', (c) => {
    if (!param(c, 'key')?.trim()) {
      return c.json({ results: [], status: 'REQUEST_DENIED', error_message: 'This request needs an API key.' })
    }
    const address = param(c, 'address')
    if (!address?.trim()) {
      return c.json({ results: [], status: 'INVALID_REQUEST', error_message: 'The address is missing.' })
    }
    const place = findPlace(address)
    if (!place) return c.json({ results: [], status: 'ZERO_RESULTS' })
    return c.json({
      results: [
        {
          formatted_address: `${place.address}, ${COUNTRY}`,
          geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
          types: ['street_address'],
        },
      ],
      status: 'OK',
    })
  })

  return r
}

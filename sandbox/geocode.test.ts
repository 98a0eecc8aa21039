/*
 * Checks the sandbox's geocoding route through HTTP-style requests: exact answers for the known
 * places, loose matching of spelling, and the statuses for no match, no key and no address. The
 * last test signs in and compares the seeded businesses with the same route, so places and
 * business records cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { PLACES } from './places.ts'
import { get, signIn } from './testing.ts'

const { app } = createSandbox()
const KEY = 'sandbox-maps-key'
const geocode = (address: string | undefined, key: string | undefined = KEY) =>
  get(app, '/maps/api/geocode/json', { address, key }).then((r) => r.body)
/**
 * A separate helper, because `geocode(address, undefined)` would fall back to the default KEY and
 * the missing-key case would go untested.
 */
const geocodeWithKey = (key: string | undefined) =>
  get(app, '/maps/api/geocode/json', { address: PLACES.diagonal.address, key }).then((r) => r.body)

describe('geocoding', () => {
  it.each(Object.values(PLACES))('places $address', async (place) => {
    expect(await geocode(place.address)).toEqual({
      status: 'OK',
      results: [
        {
          formatted_address: `${place.address}, Spain`,
          geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
          types: ['street_address'],
        },
      ],
    })
  })

  it.each([
    '  passeig de gràcia 43, 08007 barcelona ',
    'PASSEIG DE GRÀCIA 43,   08007 BARCELONA',
    // The same letter written as "a" followed by a combining accent.
    'Passeig de Gra\u0300cia 43, 08007 Barcelona',
  ])('matches %j loosely', async (address) => {
    expect((await geocode(address)).results[0].geometry.location).toEqual({ lat: 41.3917, lng: 2.165 })
  })

  // Loose matching is not partial matching: the street name alone finds nothing, although the same
  // street with its number and town is found above.
  it.each(['Carrer de Verdi 33, 08012 Barcelona', 'Passeig de Gràcia', 'Baker Street 221b, London'])(
    'finds nothing at %j',
    async (address) => {
      expect(await geocode(address)).toEqual({ results: [], status: 'ZERO_RESULTS' })
    },
  )

  it.each([undefined, '', '  '])('denies a request with the key %j', async (key) => {
    const body = await geocodeWithKey(key)
    expect(body).toMatchObject({ results: [], status: 'REQUEST_DENIED' })
    expect(body.error_message).toEqual(expect.any(String))
  })

  it('calls a request without an address invalid', async () => {
    expect(await geocode(undefined)).toMatchObject({ results: [], status: 'INVALID_REQUEST' })
  })

  it('places every seeded business where its record says it is', async () => {
    const { token } = await signIn(app)
    const list = (await get(app, '/data/business/demo/all', { lang: 1, token })).body.result.businesses
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(list.length).toBeGreaterThanOrEqual(3)
    for (const b of list as { info: { address: string }; location: string }[]) {
      // The location is JSON text inside the record and names its fields differently from the
      // geocoder's `lat` and `lng`.
      const { latitud, longitud } = JSON.parse(b.location)
      expect((await geocode(b.info.address)).results[0].geometry.location).toEqual({ lat: latitud, lng: longitud })
    }
  })
})

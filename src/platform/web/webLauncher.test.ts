/*
 * Checks the addresses handed to navigation: the browser launcher through a recorded window.open,
 * the phone's through the function that builds its address. Both share one trip, and Android
 * expects the very address the browser opens, while iOS has a scheme and parameter names of its
 * own.
 */
import { expect, it, vi } from 'vitest'
import { navigationAddress } from '../native/nativeLauncher'
import { createWebLauncher } from './webLauncher'
import { useQuietWarnings } from '../../testing/harness'

useQuietWarnings()

/**
 * The negative longitude shows that the sign survives; the comma between the coordinates becomes
 * %2C.
 */
const TRIP = { origin: { lat: 41.3917, lng: 2.165 }, destination: { lat: 41.4036, lng: -2.1753 } }
const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&origin=41.3917%2C2.165&destination=41.4036%2C-2.1753&travelmode=driving'

it('opens the directions of the maps site in a new tab', async () => {
  // With noopener, window.open returns null even when the tab opens, so null is no sign of
  // refusal.
  const open = vi.fn(() => null)
  await createWebLauncher({ open } as unknown as Window).navigate(TRIP)
  expect(open.mock.calls).toEqual([[DIRECTIONS, '_blank', 'noopener']])
})

it('does not fail when the browser refuses the tab', async () => {
  const open = vi.fn(() => {
    throw new Error('blocked')
  })
  await expect(createWebLauncher({ open } as unknown as Window).navigate(TRIP)).resolves.toBeUndefined()
})

it.each([
  ['ios', 'maps://?saddr=41.3917%2C2.165&daddr=41.4036%2C-2.1753&dirflg=d'],
  ['android', DIRECTIONS],
])('hands a phone on %s the address its navigation app takes', (platform, address) => {
  expect(navigationAddress(platform, TRIP)).toBe(address)
})

it.each([
  ['android', 'https://www.google.com/maps/dir/?api=1&destination=Carrer+de+Sants+79%2C+08014+Barcelona&travelmode=driving'],
  ['ios', 'maps://?daddr=Carrer+de+Sants+79%2C+08014+Barcelona&dirflg=d'],
])('on %s hands over an address without a start, for the navigation app to find both', (platform, address) => {
  // Without an origin its parameter is left out altogether, and spaces in the address become plus
  // signs.
  expect(navigationAddress(platform, { destination: { address: 'Carrer de Sants 79, 08014 Barcelona' } })).toBe(address)
})

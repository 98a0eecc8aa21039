import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { alert, back, closeAlert, onRoute, still } from './fixtures/driver'
import { answerMapHosts } from './fixtures/mapHosts'
import { JORDI, orderAt, signInOnSandbox } from './fixtures/faults'
import { openRouteMap } from './fixtures/routeMap'
import { openListed, TAB } from './fixtures/screenWalk'
import { signInAsDemoDriver } from './signIn'

// The phone stands on Passeig de Gràcia; order 1002 goes to Pizzeria Mallorca and on to Carrer de Sants.
const DRIVER = { lat: 41.3917, lng: 2.165 }
const BUSINESS = { lat: 41.4036, lng: 2.1753 }
const CUSTOMER = { lat: 41.3755, lng: 2.134 }

test.use({ geolocation: { latitude: DRIVER.lat, longitude: DRIVER.lng }, permissions: ['geolocation'] })

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeMaps?: FakeMapsRecord }).__fakeMaps ?? null)

interface FakeMapsRecord {
  maps: { zoom: number; center: unknown }[]
  markers: { position: unknown; icon: string; size: { width: number; height: number } }[]
  routeRequests: unknown[]
  renderers: { suppressMarkers: boolean }[]
  drawn: number
}

/** The outside hosts: the map script (a fake, or refused), the geocoder and the maps site. */
async function answerOutsideHosts(context: BrowserContext, mapScript: 'fake' | 'blocked') {
  const scriptRequests = await answerMapHosts(context, mapScript)
  await context.route('https://www.google.com/maps/**', (request) =>
    request.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
  )
  return scriptRequests
}

/** The address the hand-off opens in a new tab. */
async function handOff(page: Page): Promise<URL> {
  const tab = page.context().waitForEvent('page')
  await page.getByRole('button', { name: 'Start navigation' }).click()
  const opened = await tab
  await opened.waitForURL(/google\.com\/maps\/dir/)
  const url = new URL(opened.url())
  await opened.close()
  return url
}

test('the route map shows the driver, the business and the customer with the route, and hands the trip to the business', async ({
  page,
  context,
}, testInfo) => {
  const scriptRequests = await answerOutsideHosts(context, 'fake')
  await openRouteMap(page)

  await expect.poll(async () => (await recorded(page))?.markers.length ?? 0).toBe(3)
  const maps = (await recorded(page))!
  expect(maps.maps).toEqual([{ zoom: 10, center: DRIVER }])
  expect(maps.routeRequests).toEqual([
    { origin: DRIVER, destination: CUSTOMER, waypoints: [{ location: BUSINESS, stopover: true }], optimizeWaypoints: true, travelMode: 'DRIVING' },
  ])
  expect(maps.renderers).toEqual([{ suppressMarkers: true }])
  expect(maps.drawn).toBe(1)
  expect(maps.markers.map((m) => [m.position, m.size.width])).toEqual([
    [DRIVER, 40],
    [BUSINESS, 24],
    [CUSTOMER, 24],
  ])
  expect(maps.markers[1].icon).toMatch(/logo-pizzeria\.svg$/)
  // The sandbox catalogue brings a key of its own, which replaces the build's.
  const script = new URL(scriptRequests[0])
  expect([script.searchParams.get('key'), script.searchParams.get('libraries')]).toEqual([
    'sandbox-catalogue-maps-key-000000000000',
    'places',
  ])
  await expect(alert(page)).toHaveCount(0)

  // The map fills the screen above a footer button a thumb can hit.
  const footerButton = page.getByRole('button', { name: 'Start navigation' })
  expect((await footerButton.boundingBox())!.height).toBeGreaterThanOrEqual(48)
  const mapBox = (await page.getByRole('region', { name: 'Route' }).boundingBox())!
  expect(mapBox.width).toBeCloseTo(390, 0)
  expect(mapBox.height).toBeGreaterThan(600)

  await still(page)
  await page.screenshot({ path: testInfo.outputPath('route-map-390x844.png') })

  const directions = await handOff(page)
  expect(Object.fromEntries(directions.searchParams)).toEqual({
    api: '1',
    origin: `${DRIVER.lat},${DRIVER.lng}`,
    destination: `${BUSINESS.lat},${BUSINESS.lng}`,
    travelmode: 'driving',
  })

  await back(page, 'side-menu.pickup')
})

test('without the map script the screen says no route was found, and the hand-off and back still work', async ({ page, context }, testInfo) => {
  const scriptRequests = await answerOutsideHosts(context, 'blocked')
  await openRouteMap(page)

  await expect(alert(page)).toContainText('No driving route could be found.')
  expect(scriptRequests).toHaveLength(1)
  await still(page)
  await page.screenshot({ path: testInfo.outputPath('route-map-no-library-390x844.png') })
  await closeAlert(page)

  const directions = await handOff(page)
  expect(directions.searchParams.get('destination')).toBe(`${BUSINESS.lat},${BUSINESS.lng}`)

  await back(page, 'side-menu.pickup')
})

test('with the maps service blocked, Start navigation on a picked-up order opens the directions to the customer’s address', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Neither the map script nor the geocoder answers: the customer has no position the app knows.
  await context.route((url) => url.host === 'maps.googleapis.com', (blocked) => blocked.abort('blockedbyclient'))
  await context.route('https://www.google.com/maps/**', (request) => request.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }))
  const driver = await signInOnSandbox(request)
  const orderId = await orderAt(request, driver, 'picked up', baseURL ?? '')
  await signInAsDemoDriver(page, 'demo', JORDI)
  // The second driver's list holds the other scenarios' orders too: opened as a tap on its row does.
  await openListed(page, TAB.inProgress, orderId, 'side-menu.delivery')
  await page.getByRole('button', { name: 'Route', exact: true }).click()
  await onRoute(page, 'side-menu.location')

  await expect(alert(page)).toContainText('The customer’s address could not be found on the map.')
  await closeAlert(page)
  const address = await page.evaluate(() => String(window.__tarvex.state.currentOrder.customer.address))
  expect(address).not.toBe('')
  // The driver can read where the trip goes although the map cannot draw.
  await expect(page.locator('.location-destination')).toHaveText(address)

  const directions = await handOff(page)
  expect(Object.fromEntries(directions.searchParams)).toEqual({
    api: '1',
    origin: `${DRIVER.lat},${DRIVER.lng}`,
    destination: address,
    travelmode: 'driving',
  })
})

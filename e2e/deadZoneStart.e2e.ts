import { expect, test, type Page, type Route } from '@playwright/test'
import { DEMO } from '../sandbox/demoIds'
import { en } from '../sandbox/catalogue/en'
import { alert, back, closeAlert, onRoute, openListedOrder, row, shown, still } from './fixtures/driver'
import { createConsoleOrder, signInAsDemoDriver } from './signIn'

// A basement the phone does not notice: the browser believes it is online, and not one request
// reaches the sandbox. The app is started there from a stored sign-in; its code comes from its
// own worker, so the worker is let in.
test.use({ serviceWorkers: 'allow' })

/** Marta's order between pickup and delivery: it opens at its delivery, with a note. */
const HELD = DEMO.orders.pickedUp
const UNREACHABLE = en.MOBILE_CANNOT_CONNECT_SERVER

/** Until the page's worker is active, so that a start without answers finds the app in its cache. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active!
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)))
  })

const line = (page: Page) => shown(page).locator('.kept-line')

test('a stored sign-in started in a dead zone shows the kept list and a kept order, and goes on by itself once the link is back', async ({ page, context, request }, testInfo) => {
  test.setTimeout(90_000)
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) })

  // A day's work: signed in, the list loaded, the order she holds opened once.
  await signInAsDemoDriver(page)
  await workerActive(page)
  await page.reload()
  await onRoute(page, 'side-menu.my-order')
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await openListedOrder(page, HELD, 'side-menu.delivery', { tab: 'In progress' })
  // The order's screen as the server's answers drew it: addresses, phone numbers, dishes, notes, history.
  const online = (await shown(page).textContent()) ?? ''
  expect(online).toContain('+34')
  await back(page, 'side-menu.my-order')

  // The basement: every request to the sandbox is cut off, and the browser stays online.
  const dead = (route: Route) => route.abort('internetdisconnected')
  await context.route('**/*', dead)
  expect(await page.evaluate(() => navigator.onLine)).toBe(true)
  // Meanwhile the operator gives her a new order, which the phone cannot know of yet.
  const added = await createConsoleOrder(request, DEMO.drivers.marta.id, 'Basement Bea')

  await page.reload()
  await onRoute(page, 'side-menu.my-order')
  await expect(line(page)).toBeVisible()
  await expect(line(page).locator('.kept-unreachable')).toHaveText(UNREACHABLE)
  await expect(line(page).locator('.kept-updated')).toHaveText(/^Last updated \d\d:\d\d( [AP]M)?$/)
  // Signed in, told plainly: no login form, no empty "Error :".
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveCount(0)
  await expect(alert(page)).toHaveCount(0)
  await expect(page.locator('.order-row').first()).toBeVisible()
  await expect(row(page, added)).toHaveCount(0)
  await still(page)
  await shot('kept-list')

  // The order she holds opens as it was, after the usual word that the server is out of reach.
  await page.locator('ion-segment-button', { hasText: 'In progress' }).click()
  await row(page, HELD).click()
  await closeAlert(page, 'Cannot connect to server. Please try again.')
  await onRoute(page, 'side-menu.delivery')
  await still(page)
  await expect(shown(page)).toHaveText(online)
  await shot('kept-order')
  await back(page, 'side-menu.my-order')

  // The link is back; nobody touches the app. The start goes on, and the list is the server's.
  await context.unroute('**/*', dead)
  await expect(line(page)).toHaveCount(0, { timeout: 15_000 })
  await expect(row(page, added)).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await still(page)
  await shot('link-back')
})

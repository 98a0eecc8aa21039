/*
 * Drives the path of a new order from the sandbox console to the driver's phone and back. Each
 * test signs the driver in, waits until the sandbox has the phone listening, creates an order for
 * that driver, announces it and expects the banner in the app. That order of calls matters: an
 * announcement made before the phone listens would not count as sent. The last test goes on to
 * accept the order, then opens the console in a second page to check the status and position shown
 * there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { consoleWrite } from './fixtures/console'
import { onRoute } from './fixtures/driver'
import { createConsoleOrder, phoneListening, signInAsDemoDriver } from './signIn'

/**
 * Has to be the driver that signInAsDemoDriver signs in when given no other, because the
 * registration is awaited and the orders are created under this id.
 */
const MARTA = 21

const banner = (page: Page) => page.getByRole('region', { name: 'Notification' })

/**
 * Insists on exactly one delivery: with no phone registered, or with two, the count differs from 1
 * and the test fails here rather than later at the banner.
 */
async function announce(request: APIRequestContext, orderId: number) {
  const sent = await request.post('/sandbox/console/notify', { data: { orderId }, headers: consoleWrite })
  expect(await sent.json()).toEqual({ sent: 1 })
}

// Where the driver's phone is when it accepts: the console shows it.
test.use({ geolocation: { latitude: 41.3917, longitude: 2.165 }, permissions: ['geolocation'] })

test('a phone whose push service hands over its token only after the sign-in still registers it, and hears the next order', async ({ page, request }) => {
  // The push service's code comes late, as on a slow link: the sign-in is done before the token is there.
  await page.route(/\/assets\/sandboxPush-.*\.js$/, async (route) => {
    // The 2.5 s delay fits well inside the 15 s that phoneListening is given below.
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue()
  })
  await signInAsDemoDriver(page)
  await phoneListening(request, MARTA, 15_000)
  await announce(request, await createConsoleOrder(request, MARTA, 'Late Token'))
  await expect(banner(page)).toBeVisible()
  await page.getByRole('button', { name: 'Dismiss notification' }).click()
})

test('after a restart the phone keeps its token, listens under it and hears the next order', async ({ page, request }) => {
  // Reads the page's own storage, so it needs the app's page loaded.
  const kept = () => page.evaluate(() => localStorage.getItem('tarvex_sandbox_push_device'))
  await signInAsDemoDriver(page)
  await phoneListening(request, MARTA)
  const token = await kept()
  expect(token).toMatch(/^sbx-/)
  // The wait is set up before the reload, since the answer may arrive while the page is still
  // loading.
  const tokenAsked = page.waitForResponse('**/sandbox/push/device')
  await page.reload()
  await onRoute(page, 'side-menu.my-order')
  expect(await (await tokenAsked).json()).toEqual({ token })
  // The reload ended the page that was listening, so the new one has to be awaited before anything
  // is announced.
  await phoneListening(request, MARTA)
  await announce(request, await createConsoleOrder(request, MARTA, 'After Restart'))
  await expect(banner(page)).toBeVisible()
})

test('an order announced from the console shows as a banner, opens on its detail screen and is accepted', async ({ browser, page, request }, testInfo) => {
  await signInAsDemoDriver(page)
  await phoneListening(request, MARTA)

  const orderId = await createConsoleOrder(request, MARTA, 'Ona Serra')
  await announce(request, orderId)
  await expect(banner(page)).toBeVisible()
  await expect(banner(page)).toContainText('New order')
  await expect(banner(page)).toContainText(`Order ${orderId} is waiting`)
  // Transitions finish before the picture and the measurements.
  await page.waitForTimeout(400)
  for (const button of await banner(page).getByRole('button').all()) {
    const box = (await button.boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(48)
    expect(box.width).toBeGreaterThanOrEqual(48)
  }
  await page.screenshot({ path: testInfo.outputPath('push-banner-390x844.png') })

  // The name pattern picks the notice itself, not the dismiss button beside it.
  await banner(page).getByRole('button', { name: /New order/ }).click()
  await expect(banner(page)).toHaveCount(0)
  await onRoute(page, 'side-menu.detail')
  await expect(page.getByText('Ona Serra').first()).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('push-opened-detail-390x844.png') })

  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await page.getByRole('button', { name: '1', exact: true }).click()
  await page.getByRole('button', { name: '5', exact: true }).click()
  await page.locator('.accept-confirm-button').click()
  await onRoute(page, 'side-menu.pickup')
  // Asks the server instead of trusting the screen; status 8 is the one the console labels
  // "Accepted by driver" further down.
  const { orders } = (await (await request.get('/sandbox/console/orders')).json()) as { orders: { id: number; status: number }[] }
  expect(orders.find((o) => o.id === orderId)?.status).toBe(8)

  // A second one is dismissed: the screen stays where it is.
  await announce(request, await createConsoleOrder(request, MARTA, 'Pau Roca'))
  await expect(banner(page)).toBeVisible()
  await page.getByRole('button', { name: 'Dismiss notification' }).click()
  await expect(banner(page)).toHaveCount(0)
  await onRoute(page, 'side-menu.pickup')

  // The operator's side of the loop: the console shows the new status and the phone's position.
  const markupId = await createConsoleOrder(request, MARTA, '<b>Bold</b> & "quoted"')
  // Opened from the browser, this page gets a context of its own, which goes when the page is
  // closed.
  const operator = await browser.newPage({ viewport: { width: 1280, height: 900 } })
  await operator.goto('/sandbox/console')
  // The space after the id keeps order 12 from also matching the row of order 123.
  const markupRow = operator.getByRole('row', { name: new RegExp(`^${markupId} `) })
  await expect(markupRow).toContainText('<b>Bold</b> & "quoted"')
  await expect(markupRow).toContainText('0 Pending')
  await expect(operator.locator('#orders b')).toHaveCount(0)
  await expect(operator.getByRole('row', { name: new RegExp(`^${orderId} `) })).toContainText('8 Accepted by driver')
  await expect(operator.getByRole('row', { name: /^Marta Vidal / })).toContainText('Available')
  // The position set for this file, shown with five decimals: 41.3917 becomes 41.39170 and 2.165
  // becomes 2.16500.
  await expect(operator.getByRole('row', { name: /^Marta Vidal / })).toContainText('41.39170, 2.16500')
  await expect(operator.getByRole('row', { name: /^Marta Vidal / })).toContainText('yes')
  await expect(operator.getByRole('button', { name: `Send a notification for order ${markupId}` })).toBeVisible()
  await operator.screenshot({ path: testInfo.outputPath('console-1280x900.png') })
  await operator.close()
})

import { expect, test, type APIRequestContext, type BrowserContext, type Page, type Worker } from '@playwright/test'
import { consoleWrite } from './fixtures/console'
import { onRoute } from './fixtures/driver'
import { createConsoleOrder, phoneListening, signInAsDemoDriver } from './signIn'

const MARTA = 21

// The page's notifications go through the app shell's worker; the driver has allowed them.
test.use({ serviceWorkers: 'allow', permissions: ['geolocation', 'notifications'] })

const banner = (page: Page) => page.getByRole('region', { name: 'Notification' })

async function announce(request: APIRequestContext, orderId: number) {
  const sent = await request.post('/sandbox/console/notify', { data: { orderId }, headers: consoleWrite })
  expect(await sent.json()).toEqual({ sent: 1 })
}

/** The app shell's worker, once it is active; it registers after the first screen has been quiet. */
async function appWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready,
      new Promise((_, fail) => setTimeout(() => fail(new Error('no active service worker within 15 s')), 15_000)),
    ]),
  )
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/sw.js'))
  expect(worker, 'the app shell’s worker').toBeDefined()
  return worker!
}

/**
 * The page goes out of sight as behind another app: headless Chromium never hides a page of its
 * own, so the page is told so the way a browser tells it.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** The notifications the worker's registration shows now. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    const shown = (await registration?.getNotifications()) ?? []
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }))
  })
}

/**
 * The driver taps the notification. A test cannot click the system's notification itself; the
 * worker is handed the same event the browser hands it on a tap, for the notification it shows.
 */
function tapNotification(worker: Worker) {
  return worker.evaluate(async () => {
    type Scope = { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean }
    type EventClass = new (type: string, init: { notification: Notification }) => Event
    const scope = self as unknown as Scope
    const [notification] = await scope.registration.getNotifications()
    const NotificationEvent = (globalThis as unknown as { NotificationEvent: EventClass }).NotificationEvent
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }))
  })
}

test('a new order announced while the page is hidden shows the system’s notification, and tapping it opens the order', async ({ page, context, request }, testInfo) => {
  await signInAsDemoDriver(page)
  const worker = await appWorker(page, context)
  await phoneListening(request, MARTA)

  // In sight, the banner alone tells the driver.
  await announce(request, await createConsoleOrder(request, MARTA, 'Seen Here'))
  await expect(banner(page)).toBeVisible()
  await page.getByRole('button', { name: 'Dismiss notification' }).click()
  expect(await shownNotifications(page)).toEqual([])

  await setHidden(page, true)
  const orderId = await createConsoleOrder(request, MARTA, 'Ona Serra')
  await announce(request, orderId)
  await expect.poll(() => shownNotifications(page)).toEqual([
    { title: 'New order', body: `Order ${orderId} is waiting for a driver.`, tag: `order-${orderId}` },
  ])

  await tapNotification(worker)
  await onRoute(page, 'side-menu.detail')
  await setHidden(page, false)
  await expect(page.getByText('Ona Serra').first()).toBeVisible()
  await expect(banner(page)).toHaveCount(0)
  expect(await shownNotifications(page)).toEqual([])
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('hidden-alert-opened-detail-390x844.png') })
})

test('without the driver’s permission the hidden page shows no notification, and the banner waits', async ({ page, context, request }) => {
  await context.clearPermissions()
  await context.grantPermissions(['geolocation'])
  await signInAsDemoDriver(page)
  await appWorker(page, context)
  await phoneListening(request, MARTA)
  await setHidden(page, true)
  await announce(request, await createConsoleOrder(request, MARTA, 'Pau Roca'))
  await expect(banner(page)).toBeVisible()
  expect(await shownNotifications(page)).toEqual([])
})

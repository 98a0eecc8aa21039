import { expect, test, type Page } from '@playwright/test'
import { axeFigures, iconContrasts } from './fixtures/a11yChecks'
import { back, bar, closeAlert, onRoute, openFromBar, openListedOrder, shown, still } from './fixtures/driver'
import { JORDI, orderAt, signInOnSandbox } from './fixtures/faults'
import { holdNetworkState, setOffline } from './fixtures/network'
import { drawnJpeg, signOnPad } from './fixtures/proof'
import { tapAreas } from './fixtures/tapGeometry'
import { signInAsDemoDriver } from './signIn'

// A basement: the driver takes a photo and a signature with no network, the app is started
// again there, and once the phone is back online both reach the server, each once. The page
// has to open without a network, so the app's own worker is let in.
test.use({ serviceWorkers: 'allow' })

/** Until the page's worker is active, so that a start without a network finds the app in its cache. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active!
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)))
  })

/** The marks hold the house standard: nothing axe calls serious, a finger's 48 px, icons at 3:1. */
async function marksHold(page: Page) {
  const axe = await axeFigures(page)
  expect(axe.blocking).toEqual([])
  expect((await tapAreas(page)).filter((area) => area.tooSmall)).toEqual([])
  expect((await iconContrasts(page)).filter((icon) => icon.ratio < 3)).toEqual([])
}

test('a photo and a signature taken offline survive a restart and reach the server once, when the phone is back online', async ({ page, context, request, baseURL }, testInfo) => {
  test.setTimeout(60_000)
  await holdNetworkState(context)
  const shots = (name: string) => testInfo.outputPath(`${name}.png`)
  const driver = await signInOnSandbox(request)
  const orderId = await orderAt(request, driver, 'accepted', baseURL ?? '')
  // Taken on as the app does it, with its first report: opening it then reads its attachments.
  const report = await request.get('/data/order/demo/updatePickupDeliveryStatus', {
    params: { driverId: JORDI.id, orderId, status: 8, token: driver.token },
  })
  expect(report.ok()).toBe(true)
  const cannotConnect = 'Cannot reach the server. Please check your connection and try again.'
  const uploads: string[] = []
  page.on('response', (answer) => {
    if (new URL(answer.url()).pathname.endsWith('/upload')) uploads.push(`${answer.status()} ${answer.request().postData()?.length ?? 0}`)
  })

  await signInAsDemoDriver(page, 'demo', JORDI)
  await workerActive(page)
  // The worker takes the page at its next start only; from then on, every screen's code is on the phone.
  await page.reload()
  await onRoute(page, 'side-menu.my-order')
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await openListedOrder(page, orderId, 'side-menu.pickup', { tab: 'In progress' })

  // A dead zone the phone does not notice: its requests to the server find no way through.
  const dead = (route: import('@playwright/test').Route) => route.abort('internetdisconnected')
  const toServer = (url: URL) => url.pathname.startsWith('/data/')
  await page.route(toServer, dead)

  // The photo: the alert as ever, and the photo stays on the screen, marked as not sent.
  await openFromBar(page, /photo\(0\)/i, 'side-menu.addphoto')
  await shown(page).locator('ion-button', { hasText: 'Add photo' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Photo Library' }).click()
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) })
  await closeAlert(page, cannotConnect)
  await expect(shown(page).getByRole('button', { name: 'Photo 1, Tap to retry', exact: true })).toBeVisible()
  await expect(shown(page).getByRole('button', { name: /^Photo \d+$/ })).toHaveCount(0)
  await page.screenshot({ path: shots('photo-kept') })
  await marksHold(page)

  // The signature: the slot is filled by the kept drawing, and the pad moves on to the second.
  await back(page, 'side-menu.pickup')
  await openFromBar(page, /signature\(0\)/i, 'side-menu.addsignature')
  await signOnPad(page)
  await shown(page).locator('ion-button', { hasText: 'Add signatures' }).click()
  await closeAlert(page, cannotConnect)
  const first = shown(page).getByRole('button', { name: 'Signature 1', exact: true })
  await expect(first.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(shown(page).getByRole('button', { name: 'Signature 2', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(shown(page).getByRole('button', { name: 'Tap to retry' })).toHaveCount(1)
  await page.screenshot({ path: shots('signature-kept') })
  await marksHold(page)

  // The bar counts them apart from what the server has.
  await back(page, 'side-menu.pickup')
  await expect(bar(page).getByRole('button', { name: /photo\(0\)\s*1\s*Tap to retry/i })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: /signature\(0\)\s*1\s*Tap to retry/i })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: /note\(0\)$/i })).toBeVisible()
  await page.screenshot({ path: shots('bar-kept') })
  await marksHold(page)

  // Started again in the basement: the app comes from the phone, nothing can be sent yet.
  await setOffline(page, true)
  await page.reload()
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Tap to retry' })).toBeVisible()
  expect(uploads).toEqual([])

  // Back online: the stored sign-in goes on, and the kept ones go, each once.
  await page.unroute(toServer, dead)
  await setOffline(page, false)
  await page.getByRole('dialog').getByRole('button', { name: 'Tap to retry' }).click()
  await onRoute(page, 'side-menu.my-order')
  await expect.poll(() => uploads.length, { timeout: 15_000 }).toBe(2)
  expect(uploads.every((line) => line.startsWith('200 '))).toBe(true)

  const held = await request.get(`/data/order/demo/getAttachments`, { params: { driverId: JORDI.id, orderId, token: driver.token } })
  const attachments = ((await held.json()) as { result: { OrderAttachments: { att_type: number }[] } }).result.OrderAttachments
  expect(attachments.map((attachment) => attachment.att_type).sort()).toEqual([2, 3])

  // Opening the order shows them as sent, and nothing is sent again.
  await openListedOrder(page, orderId, 'side-menu.pickup', { tab: 'In progress' })
  await expect(bar(page).getByRole('button', { name: /photo\(1\)$/i })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: /signature\(1\)$/i })).toBeVisible()
  await expect(bar(page).getByText('Tap to retry')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: shots('bar-sent') })
  expect(uploads).toHaveLength(2)
})

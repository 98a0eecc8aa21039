/*
 * Checks in a real browser what the driver sees while a screen's code is slow to arrive or does
 * not arrive at all. One scenario delays the app's asset requests and samples painted frames for
 * gaps. The others refuse one chunk by its file name, expect the failure to be told on screen,
 * then let the chunk through and expect the same action to work. Request handlers are put in place
 * before the page load they must affect, since a chunk already loaded is not asked for again.
 */
import { expect, test, type Page } from '@playwright/test'
import { alert, closeAlert, menu, onRoute, openMenu } from './fixtures/driver'
import { createConsoleOrder, signInAsDemoDriver } from './signIn'

const MARTA = 21

type Watched = Window & { __blank: { at: number; route: string | null }[] }

/**
 * Records every painted frame in which nothing meaningful is on the screen: no busy overlay, no
 * chunk spinner, no title bar, no screen content. The first frames before the app has drawn
 * anything are not counted.
 */
async function watchForBlankFrames(page: Page) {
  // The script runs anew in each document before the app's own code, so a full page load starts
  // with an empty list and `started` false.
  await page.addInitScript(() => {
    const w = window as unknown as Watched
    w.__blank = []
    let started = false
    // An empty child of a screen slot counts as blank, except `.intro-screen`, which counts as
    // content even when it has no children.
    const shown = () =>
      document.querySelector('.busy-overlay, .chunk-loading, .chunk-failed, ion-header, .screen-slot > *:not(:empty), .screen-slot > .intro-screen') !== null
    const frame = () => {
      const something = shown()
      // `started` never goes back to false: if frames 1 to 3 are empty, frame 4 draws and frame 5
      // is empty, only frame 5 is recorded.
      if (something) started = true
      else if (started) w.__blank.push({ at: performance.now(), route: document.querySelector('ion-app')?.getAttribute('data-route') ?? null })
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

test('on a slow network every menu entry opens with something on screen while its code loads, and no errors', async ({ page }) => {
  const errors: string[] = []
  // Both listeners are attached before sign-in so that errors of the first load count too;
  // uncaught exceptions arrive as `pageerror`, apart from console messages.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (err) => errors.push(String(err)))
  await watchForBlankFrames(page)
  // Every chunk of the app comes over a slow link.
  await page.route('**/assets/**', async (route) => {
    // The wait holds for each request separately, long enough for many frames to be painted while
    // one chunk is pending.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.continue()
  })

  await signInAsDemoDriver(page)
  await expect(page.locator('.order-row').first()).toBeVisible()

  for (const [caption, route] of [
    ['Settings', 'side-menu.setting'],
    ['Profile', 'side-menu.profile'],
    ['My orders', 'side-menu.my-order'],
  ]) {
    await openMenu(page)
    await menu(page).getByText(caption, { exact: true }).click()
    await onRoute(page, route)
    // The drawer must have closed before the next round opens it again.
    await expect(menu(page)).not.toHaveClass(/show-menu/)
  }
  await expect(page.locator('.order-row').first()).toBeVisible()

  await openMenu(page)
  await menu(page).getByText('Sign out', { exact: true }).click()
  await onRoute(page, 'login')
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()

  expect(await page.evaluate(() => (window as unknown as Watched).__blank)).toEqual([])
  expect(errors).toEqual([])
})

test('a screen whose code does not arrive says so and loads when asked again', async ({ page }) => {
  await signInAsDemoDriver(page)
  await page.reload()
  // The list's code is refused until the driver asks again.
  let refuse = true
  // `refuse` is read at each request, so changing it later lets the chunk through without removing
  // the handler.
  await page.route(/\/assets\/MenuMyOrder-.*\.js$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()))
  await page.reload()
  await expect(page.getByRole('alert')).toContainText('Cannot reach the server', { timeout: 10_000 })
  refuse = false
  await page.getByRole('button', { name: 'Tap to retry' }).click()
  await expect(page.locator('.order-row').first()).toBeVisible()
})

test('a menu whose code does not arrive says so, and opens once its code comes', async ({ page }) => {
  await signInAsDemoDriver(page)
  let refuse = true
  await page.route(/\/assets\/SideMenuDrawer-.*\.js$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()))
  await page.reload()
  // The list showing first proves that the app works and only the drawer's chunk is held back.
  await expect(page.locator('.order-row').first()).toBeVisible()
  await page.getByRole('button', { name: 'Menu', exact: true }).click()
  await expect(alert(page)).toContainText('Cannot reach the server', { timeout: 10_000 })
  await expect(menu(page)).toHaveCount(0)
  await closeAlert(page)
  refuse = false
  await openMenu(page)
  await expect(menu(page).getByText('Sign out', { exact: true })).toBeVisible()
})

test('a file that several screens share, refused once, comes when asked again, and every screen that shares it opens', async ({ page, request }) => {
  const route = page.locator('ion-app')
  // An order of this scenario's own: the seeded ones move on in other scenarios.
  const orderId = await createConsoleOrder(request, MARTA, 'Shared Frame')
  // The space after the number keeps order 12 from also matching order 123.
  const row = page.locator('.order-row', { hasText: `Order ${orderId} ` })
  await signInAsDemoDriver(page)
  // The frame the order screens share is refused from the start of the page until asked again.
  let refuse = true
  const refused: string[] = []
  // This `request` is the intercepted route and hides the test's API fixture of the same name,
  // hence `request.request()`.
  await page.route(/\/assets\/OrderWorkScreen-.*\.js$/, (request) => {
    if (!refuse) return request.continue()
    refused.push(request.request().url())
    return request.abort('internetdisconnected')
  })
  await page.reload()
  await row.click()
  await expect(route).toHaveAttribute('data-route', 'side-menu.detail')
  await expect(page.getByRole('alert')).toContainText('Cannot reach the server', { timeout: 10_000 })
  // Shows that the pattern really caught the shared file, so the alert is not due to some other
  // failure.
  expect(refused.length).toBeGreaterThan(0)
  refuse = false
  await page.getByRole('button', { name: 'Tap to retry' }).click()
  await expect(page.locator('ion-title')).toContainText(`Order #${orderId}`)

  // Accepted, the order lands on its pickup screen, another screen built on the same file.
  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await expect(route).toHaveAttribute('data-route', 'side-menu.accept')
  // The two key presses enter 20 as the delivery time before confirming.
  await page.getByRole('button', { name: '2', exact: true }).click()
  await page.getByRole('button', { name: '0', exact: true }).click()
  await page.locator('.accept-confirm-button').click()
  await expect(route).toHaveAttribute('data-route', 'side-menu.pickup')
  await expect(page.locator('ion-title')).toContainText(`To Pickup - Order #${orderId}`)
  await expect(page.locator('.chunk-failed')).toHaveCount(0)
})

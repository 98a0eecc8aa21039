import { expect, test, type APIRequestContext } from '@playwright/test'
import { alert, menu, menuSwitch, onRoute, openMenu } from './fixtures/driver'
import { signInAsDemoDriver } from './signIn'

/** The availability the sandbox keeps for the demo driver, as a fresh login hands it out. */
async function storedAvailability(request: APIRequestContext): Promise<unknown> {
  const answer = await request.get('/data/driver/demo/login_driver', {
    params: { lang: 1, email: 'driver@tarvex.test', password: 'driver123' },
  })
  const body = (await answer.json()) as { result: { user: { driverInfo: { enabled: unknown } } } }
  return body.result.user.driverInfo.enabled
}

test('the menu’s availability switch reaches the server and the profile shows the same value', async ({ page, request }, testInfo) => {
  await signInAsDemoDriver(page)
  // Measured and tapped once it has slid all the way in.
  await openMenu(page)
  expect((await menu(page).locator('.menu-header').boundingBox())?.x).toBe(0)
  const row = menuSwitch(page)
  await expect(row).toHaveAttribute('aria-checked', 'true')

  // The whole row is the switch's tap area, tall enough for a thumb.
  const box = await menu(page).locator('ion-toggle.menu-available').boundingBox()
  const header = await menu(page).locator('.menu-header').boundingBox()
  expect(box && header).toBeTruthy()
  expect(box!.height).toBeGreaterThanOrEqual(48)
  expect(box!.width).toBeGreaterThan(header!.width - 40)
  // The browser reports no positions in the background, so it claims no tracking.
  await expect(menu(page).getByText('Tracking your position')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('menu-390x844.png') })

  // A tap on the caption's side of the row, far from the toggle's knob.
  await page.mouse.click(box!.x + 12, box!.y + box!.height / 2)
  await expect(row).toHaveAttribute('aria-checked', 'false')
  await expect.poll(() => storedAvailability(request)).toBe(false)
  await expect(page.getByText('Updating...')).toHaveCount(0)
  await expect(alert(page)).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('menu-unavailable-390x844.png') })

  await menu(page).getByRole('button', { name: 'Profile', exact: true }).click()
  await onRoute(page, 'side-menu.profile')
  const onProfile = page.getByRole('switch', { name: 'Available to receive orders' })
  await expect(onProfile).toHaveAttribute('aria-checked', 'false')

  await onProfile.click()
  await expect(onProfile).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => storedAvailability(request)).toBe(true)
  await openMenu(page)
  await expect(menuSwitch(page)).toHaveAttribute('aria-checked', 'true')
})

test('the menu header says when this phone reports its position in the background', async ({ page }, testInfo) => {
  await page.goto('/')
  await expect(page.getByLabel('E-mail')).toBeVisible()
  // A browser never tracks in the background; stand in for a phone whose service runs.
  await page.evaluate(() => {
    const ctx = window.__tarvex
    ctx.platform.backgroundPosition = {
      configure: () => Promise.resolve({ enabled: true }),
      start: () => Promise.resolve(),
      isRunning: () => true,
      onRunningChange: () => () => {},
    }
  })
  await page.getByRole('textbox', { name: 'App name' }).fill('demo')
  await page.getByRole('textbox', { name: 'E-mail' }).fill('driver@tarvex.test')
  await page.getByLabel('Password', { exact: true }).fill('driver123')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await onRoute(page, 'side-menu.my-order')
  await openMenu(page)
  await expect(menu(page).getByRole('status')).toHaveText('Tracking your position')
  await page.screenshot({ path: testInfo.outputPath('menu-tracking-390x844.png') })
})

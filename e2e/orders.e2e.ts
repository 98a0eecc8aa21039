import { expect, test, type Page } from '@playwright/test'
import { onRoute } from './fixtures/driver'
import { signInAsDemoDriver } from './signIn'

async function signIn(page: Page) {
  await signInAsDemoDriver(page)
  await expect(page.locator('.order-row').first()).toBeVisible()
}

const rowTexts = (page: Page) => page.locator('.order-row .order-status').allInnerTexts()

test('the demo driver sees the orders in three tabs, pulls to refresh and opens a pending order', async ({ page }) => {
  await signIn(page)
  await expect(page.locator('ion-title', { hasText: 'My orders' })).toBeVisible()
  const pending = await rowTexts(page)
  expect(pending.length).toBeGreaterThan(1)
  for (const line of pending) expect(line).toMatch(/^(Pending|Accepted by restaurant) - /)

  await page.locator('ion-segment-button', { hasText: 'In progress' }).click()
  await expect(page.locator('.order-row').first()).toBeVisible()
  for (const line of await rowTexts(page)) expect(line).toMatch(/^(Accepted by driver|Picked up)/i)

  await page.locator('ion-segment-button', { hasText: 'Done' }).click()
  await expect(page.locator('.order-row').first()).toBeVisible()

  // Pull the list down: the orders are asked again and the list lands on the first tab. The
  // indicator's code comes after the first rows, and it sets up its pull gesture with code of
  // its own after that: the pull waits until the gesture is there.
  await expect
    .poll(() => page.locator('ion-refresher').evaluate((element) => (element as HTMLElement & { gesture?: unknown }).gesture !== undefined).catch(() => false))
    .toBe(true)
  const before = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('getOrderSetting')).length)
  const box = (await page.locator('.my-orders-content').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 20)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 30)
  await page.mouse.up()
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('getOrderSetting')).length))
    .toBeGreaterThan(before)
  await expect(page.getByRole('tab', { name: /pending/i })).toHaveAttribute('aria-selected', 'true')

  await page.locator('.order-row', { hasText: 'Pending - ' }).first().click()
  await onRoute(page, 'side-menu.detail')
})

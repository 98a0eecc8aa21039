/*
 * Drives the order search in a browser, signed in as the demo driver: once by the popup's button
 * with a customer name, once by Enter with an order number. Both tests go through openSearch,
 * which needs the order list on screen, so the second one goes back to the list before it opens
 * the popup again. Locators are looked up afresh at each use, so the same one can show the popup
 * open and later gone.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, onRoute, SHEETS, still } from './fixtures/driver'
import { signInAsDemoDriver } from './signIn'

const popup = (page: Page) => page.getByRole('dialog', { name: 'Search orders' })
const results = (page: Page) => page.locator('.search-result')

/** The title bar's search button, once the list has loaded. */
async function openSearch(page: Page) {
  await expect(page.getByRole('status')).toHaveCount(0)
  // Taken from the header, because the popup has a Search button of its own.
  await page.locator('ion-header').first().getByRole('button', { name: 'Search' }).click()
  await expect(popup(page)).toBeVisible()
  // The cities have arrived when the busy overlay is gone.
  await expect(page.getByRole('status')).toHaveCount(0)
}

test('the demo driver finds an order by its customer and opens it from the results', async ({ page }, testInfo) => {
  await signInAsDemoDriver(page)
  await openSearch(page)
  const form = popup(page)
  await expect(form.getByLabel('City')).toContainText('Barcelona')
  await expect(form.getByLabel('Restaurant')).toContainText('Forn de la Plaça')
  await form.getByLabel('Customer name').fill('Aina Vives')
  await still(page, SHEETS)
  await page.screenshot({ path: testInfo.outputPath('search-popup-390x844.png') })

  await form.getByRole('button', { name: 'Search' }).click()
  await expect(popup(page)).toHaveCount(0)
  await onRoute(page, 'side-menu.search')
  await expect(page.locator('ion-title')).toHaveText('Search orders')
  await expect(results(page)).toHaveCount(1)
  // The dash after the number ends the match there: Order1005 fits, Order10050 does not.
  const found = page.getByRole('button', { name: /Pending - Order1005 - / })
  await expect(found).toContainText('NEW')
  await expect(found).toContainText('Carrer de la Princesa')
  // boundingBox gives null for an element that is not visible, so it comes after the checks that
  // wait for the row.
  const box = (await found.boundingBox())!
  expect(box.height).toBeGreaterThanOrEqual(48)
  await still(page, SHEETS)
  await page.screenshot({ path: testInfo.outputPath('search-results-390x844.png') })

  // A pending order opens on its detail, as from the list.
  await found.click()
  await onRoute(page, 'side-menu.detail')
  await expect(page.locator('ion-title')).toContainText('Order #1005')
  await back(page, 'side-menu.search')
})

test('enter in the order number box searches; each opening starts afresh and a tapped date starts at today', async ({ page }) => {
  await signInAsDemoDriver(page)
  await openSearch(page)
  const status = popup(page).getByLabel('Status')
  await status.selectOption({ label: 'Pending' })
  // Once chosen, the drop-down offers no empty choice again.
  await expect(status.locator('option[value=""]')).toHaveCount(0)
  await popup(page).getByLabel('Order number').fill('1005')
  await popup(page).getByLabel('Order number').press('Enter')
  await onRoute(page, 'side-menu.search')
  await expect(results(page)).toHaveCount(1)
  await expect(results(page)).toContainText('Order1005')

  await back(page, 'side-menu.my-order')
  await openSearch(page)
  // Pending and 1005 from the first search must be gone.
  await expect(popup(page).getByLabel('Status')).toHaveValue('')
  await expect(popup(page).getByLabel('Order number')).toHaveValue('')
  const from = popup(page).getByLabel('From')
  await expect(from).toHaveValue('')
  await from.dispatchEvent('pointerdown')
  // Today is worked out in the page, by the browser's own clock and time zone. toISOString would
  // give the UTC day, which can differ from the local one. Months count from 0, so 5 March gives 2
  // + 1, padded to 03.
  const today = await page.evaluate(() => {
    const now = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  })
  await expect(from).toHaveValue(today)
  await popup(page).getByRole('button', { name: 'Close' }).click()
  await expect(popup(page)).toHaveCount(0)
  await onRoute(page, 'side-menu.my-order')
})

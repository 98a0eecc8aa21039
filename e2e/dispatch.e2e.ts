/*
 * Covers the two answers to an offered order: 1001 is accepted with a delivery time and continues
 * at its pickup, 1020 is declined with a comment and ends on the failure screen. Each test then
 * goes back to the list to see what the answer did to the order's row, so each needs an order of
 * its own that is still on offer.
 */
import { expect, test } from '@playwright/test'
import { back, onRoute, openListedOrder, row } from './fixtures/driver'
import { signInAsDemoDriver } from './signIn'

test('the demo driver reads an offered order, accepts it with 15 minutes and lands on its pickup', async ({ page }) => {
  await signInAsDemoDriver(page)
  await openListedOrder(page, 1001, 'side-menu.detail')
  await expect(page.locator('ion-title')).toContainText('Order #1001')
  await expect(page.getByText('Pick up from')).toBeVisible()
  // The name may stand on the screen more than once, and a locator with several matches would fail
  // the check.
  await expect(page.getByText('Forn de la Plaça').first()).toBeVisible()

  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await onRoute(page, 'side-menu.accept')
  const box = page.getByRole('textbox', { name: 'Delivery time :' })
  await page.getByRole('button', { name: '1', exact: true }).click()
  await page.getByRole('button', { name: '5', exact: true }).click()
  // The keypad appends digits: 1, then 5, gives 15.
  await expect(box).toHaveValue('15')
  await page.locator('.accept-confirm-button').click()

  await onRoute(page, 'side-menu.pickup')
  await expect(page.getByRole('status')).toHaveCount(0)
  // The list is behind the pickup screen.
  await back(page, 'side-menu.my-order')
  // Once accepted, the order is looked up under In progress, so the tab is switched before its row
  // is read.
  await page.locator('ion-segment-button', { hasText: 'In progress' }).click()
  await expect(row(page, 1001)).toContainText('Accepted by driver')
})

test('the demo driver declines an offered order with a comment, lands on the failure screen and goes back to the list', async ({ page }) => {
  await signInAsDemoDriver(page)
  await openListedOrder(page, 1020, 'side-menu.detail')
  await expect(page.locator('ion-title')).toContainText('Order #1020')
  await page.getByRole('button', { name: 'Reject', exact: true }).click()
  await onRoute(page, 'side-menu.reject')
  await expect(page.locator('.reject-intro')).toContainText('This order will be marked as rejected.')
  // Markup of the catalogue text is formatted, not shown.
  await expect(page.locator('.reject-intro br')).toHaveCount(1)
  await page.getByRole('textbox', { name: 'Reason (optional)' }).fill('Too far & no #4 + bell')
  await page.getByRole('button', { name: 'Reject order' }).click()

  await onRoute(page, 'side-menu.fail')
  await back(page, 'side-menu.my-order')
  // Retries until the row is gone from the list shown.
  await expect(row(page, 1020)).toHaveCount(0)
})

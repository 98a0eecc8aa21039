import { expect, test, type Page } from '@playwright/test'
import { signInAsDemoDriver } from './signIn'

const route = (page: Page) => page.locator('ion-app')
const row = (page: Page, orderId: number) => page.locator('.order-row', { hasText: `Order ${orderId} ` })
/** The summary of the screen now shown (a leaving screen may still be on its way out). */
const summary = (page: Page, screen: string) => page.locator(`.screen-slot[data-route="${screen}"] .order-summary`)
const bar = (page: Page) => page.locator('.screen-slot:last-child .attachment-bar')

async function openInProgress(page: Page, orderId: number, screen: string) {
  await page.locator('ion-segment-button', { hasText: 'In progress' }).click()
  await row(page, orderId).click()
  await expect(route(page)).toHaveAttribute('data-route', screen)
  await expect(page.getByRole('status')).toHaveCount(0)
}

test('the demo driver works an accepted order to the end with a note, then sees it completed', async ({ page }) => {
  await signInAsDemoDriver(page)
  await openInProgress(page, 1002, 'side-menu.pickup')
  await expect(page.locator('ion-title')).toContainText('To Pickup - Order #1002')

  // A note, from the attachment bar.
  await bar(page).getByRole('button', { name: /Adding note\(0\)/ }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.addnote')
  await page.getByRole('textbox', { name: 'Write a note' }).fill('Gate code 1234 & ring #2')
  await page.locator('.note-add').click()
  await expect(page.locator('.note-item')).toHaveText(['Gate code 1234 & ring #2'])
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.pickup')
  await expect(bar(page)).toContainText('Adding note(1)')

  await page.getByRole('button', { name: 'Pickup complete' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.delivery')
  await expect(summary(page, 'side-menu.delivery')).toContainText('Picked up at')

  await page.getByRole('button', { name: 'Delivery complete' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.complete')
  await expect(page.locator('ion-title')).toContainText('Order completed - Order #1002')
  await expect(summary(page, 'side-menu.complete')).toContainText('Delivered at')
  await expect(bar(page)).toContainText('Add note(1)')

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.my-order')
})

test('the demo driver reports a failed delivery with a reason and lands on the failure screen', async ({ page }) => {
  await signInAsDemoDriver(page)
  await openInProgress(page, 1003, 'side-menu.delivery')
  await page.getByRole('button', { name: 'Failed', exact: true }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.reject')
  await page.getByRole('textbox', { name: 'Reason (optional)' }).fill('Nobody at home')
  await page.getByRole('button', { name: 'Reject order' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.fail')
  await expect(summary(page, 'side-menu.fail')).toContainText('Delivery failed at')
  // The reason is on record with the report.
  const reasons = await page.evaluate(() =>
    (window as unknown as { __tarvex: { state: { currentOrder: { pd_history: { failReason: string }[] } } } }).__tarvex.state.currentOrder.pd_history.map((e) => e.failReason),
  )
  expect(reasons).toContain('Nobody at home')
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.my-order')
})

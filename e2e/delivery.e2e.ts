/*
 * Works orders that are already in progress to their two possible ends: delivered with proof
 * attached, or failed with a reason. The first test adds a note, a photo and a signature from the
 * pickup screen, returning there after each, then reports pickup and delivery and finds the
 * attachments counted on the final screen. The second goes from the delivery screen through the
 * reject screen to the failure screen. The helpers cope with screens that slide, when two of them
 * are in the page at once.
 */
import { expect, test, type Page } from '@playwright/test'
import { drawnJpeg, signOnPad } from './fixtures/proof'
import { signInAsDemoDriver } from './signIn'

const route = (page: Page) => page.locator('ion-app')
const row = (page: Page, orderId: number) => page.locator('.order-row', { hasText: `Order ${orderId} ` })
/** The summary of the screen now shown (a leaving screen may still be on its way out). */
const summary = (page: Page, screen: string) => page.locator(`.screen-slot[data-route="${screen}"] .order-summary`)
/**
 * The entering screen is the last slot while the old one is still sliding out, so last-child picks
 * the bar of the new one.
 */
const bar = (page: Page) => page.locator('.screen-slot:last-child .attachment-bar')

/** A screenshot once the screen has come to rest, for a person to look at. */
async function still(page: Page, path: string) {
  await expect(page.locator('.slide-forward-leave-active, .slide-back-leave-active')).toHaveCount(0)
  await page.screenshot({ path })
}

/**
 * The caller names the screen it expects, because the order's stage decides it: 1008 opens on
 * pickup, 1003 on delivery. The route alone isn't enough, so the helper also waits until no status
 * element is left.
 */
async function openInProgress(page: Page, orderId: number, screen: string) {
  await page.locator('ion-segment-button', { hasText: 'In progress' }).click()
  await row(page, orderId).click()
  await expect(route(page)).toHaveAttribute('data-route', screen)
  await expect(page.getByRole('status')).toHaveCount(0)
}

// The steps build on one another. The buttons are looked up with (0) in their captions, so order
// 1008 has to start without attachments, and each count has to read (1) back on the pickup screen.
test('the demo driver works an accepted order to the end with a note, a photo and a signature, then sees it completed', async ({ page }, testInfo) => {
  await signInAsDemoDriver(page)
  await openInProgress(page, 1008, 'side-menu.pickup')
  await expect(page.locator('ion-title')).toContainText('To Pickup - Order #1008')

  // A note, from the attachment bar.
  await bar(page).getByRole('button', { name: /Adding note\(0\)/ }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.addnote')
  // The & and # have a meaning in web addresses, and & in markup too; the note has to come back
  // exactly as typed.
  await page.getByRole('textbox', { name: 'Write a note' }).fill('Gate code 1234 & ring #2')
  await page.locator('.note-add').click()
  // Given an array, toHaveText also checks the number of items: one note, no double.
  await expect(page.locator('.note-item')).toHaveText(['Gate code 1234 & ring #2'])
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.pickup')
  await expect(bar(page)).toContainText('Adding note(1)')

  // A photo from a file.
  await bar(page).getByRole('button', { name: /Add photo\(0\)/ }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.addphoto')
  await page.locator('ion-button', { hasText: 'Add photo' }).click()
  // The wait starts before the tap, as the chooser's event could otherwise pass before anyone
  // listens. It is awaited only after the tap, since nothing would open the chooser otherwise.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Photo Library' }).click()
  // The picture is made in the page and handed over as bytes, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) })
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await still(page, testInfo.outputPath('photos.png'))
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(bar(page)).toContainText('Add photo(1)')

  // A signature drawn with the mouse.
  await bar(page).getByRole('button', { name: /Adding signature\(0\)/ }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.addsignature')
  // The screen slides in; the pad takes strokes where it has come to rest.
  await expect(page.locator('.slide-forward-enter-active')).toHaveCount(0)
  await signOnPad(page)
  await page.locator('ion-button', { hasText: 'Add signatures' }).click()
  await expect(page.getByRole('status')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Signature 1' }).locator('img')).toBeVisible()
  await still(page, testInfo.outputPath('signature.png'))
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(bar(page)).toContainText('Adding signature(1)')
  await still(page, testInfo.outputPath('pickup.png'))

  await page.getByRole('button', { name: 'Pickup complete' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.delivery')
  // The summary is looked up by route, so the pickup screen's own, perhaps still sliding out,
  // can't be read by mistake.
  await expect(summary(page, 'side-menu.delivery')).toContainText('Picked up at')

  await page.getByRole('button', { name: 'Delivery complete' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.complete')
  await expect(page.locator('ion-title')).toContainText('Order completed - Order #1008')
  await expect(summary(page, 'side-menu.complete')).toContainText('Delivered at')
  // This screen's captions say "Add" where the pickup screen says "Adding", so a bar left over
  // from the earlier screen would not match.
  await expect(bar(page)).toContainText('Add note(1)')
  await expect(bar(page)).toContainText('Add photo(1)')
  await expect(bar(page)).toContainText('Add signatures(1)')
  await still(page, testInfo.outputPath('complete.png'))

  await page.getByRole('button', { name: 'Back' }).click()
  // One step back leads to the list, not through the delivery and pickup screens of an order that
  // is finished.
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
    (window.__tarvex.state.currentOrder.pd_history as { failReason: string }[]).map((e) => e.failReason),
  )
  // The history may hold other entries with other reasons, so it is enough that one of them
  // carries this text.
  expect(reasons).toContain('Nobody at home')
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.my-order')
})

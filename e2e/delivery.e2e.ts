/*
 * Drives two demo orders through the browser: 1008 from pickup to completion with a note, a photo
 * and a signature, and 1003 to a failed delivery with a reason. Both are opened from the In
 * progress tab after a fresh sign-in, and every tap that changes screen is followed by a wait for
 * the new route before that screen is read. The counters in the attachment bar tie the steps
 * together: each goes from (0) to (1), so order 1008 must start without attachments.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, bar, onRoute, openFromBar, openListedOrder, still } from './fixtures/driver'
import { drawnJpeg, signOnPad } from './fixtures/proof'
import { signInAsDemoDriver } from './signIn'

/** The summary of the screen now shown (a leaving screen may still be on its way out). */
const summary = (page: Page, screen: string) => page.locator(`.screen-slot[data-route="${screen}"] .order-summary`)

test('the demo driver works an accepted order to the end with a note, a photo and a signature, then sees it completed', async ({ page }, testInfo) => {
  await signInAsDemoDriver(page)
  await openListedOrder(page, 1008, 'side-menu.pickup', { tab: 'In progress' })
  await expect(page.locator('ion-title')).toContainText('To Pickup - Order #1008')

  // A note, from the attachment bar.
  await openFromBar(page, /Adding note\(0\)/, 'side-menu.addnote')
  await page.getByRole('textbox', { name: 'Write a note' }).fill('Gate code 1234 & ring #2')
  await page.locator('.note-add').click()
  // Given an array, the check wants exactly one note item. The & and # must come back unchanged,
  // neither escaped nor cut off.
  await expect(page.locator('.note-item')).toHaveText(['Gate code 1234 & ring #2'])
  await back(page, 'side-menu.pickup')
  await expect(bar(page)).toContainText('Adding note(1)')

  // A photo from a file.
  await openFromBar(page, /Add photo\(0\)/, 'side-menu.addphoto')
  await page.locator('ion-button', { hasText: 'Add photo' }).click()
  // The wait is set up before the tap that opens the chooser and awaited only afterwards; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Photo Library' }).click()
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) })
  // The exact name matters: a photo still kept on the phone is called "Photo 1, Tap to retry" and
  // must not pass here.
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: testInfo.outputPath('photos.png') })
  await back(page, 'side-menu.pickup')
  await expect(bar(page)).toContainText('Add photo(1)')

  // A signature drawn with the mouse, once the screen has slid in: the pad takes strokes where it rests.
  await openFromBar(page, /Adding signature\(0\)/, 'side-menu.addsignature')
  await signOnPad(page)
  await page.locator('ion-button', { hasText: 'Add signatures' }).click()
  await expect(page.getByRole('status')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Signature 1' }).locator('img')).toBeVisible()
  await still(page)
  await page.screenshot({ path: testInfo.outputPath('signature.png') })
  await back(page, 'side-menu.pickup')
  await expect(bar(page)).toContainText('Adding signature(1)')
  await still(page)
  await page.screenshot({ path: testInfo.outputPath('pickup.png') })

  await page.getByRole('button', { name: 'Pickup complete' }).click()
  await onRoute(page, 'side-menu.delivery')
  await expect(summary(page, 'side-menu.delivery')).toContainText('Picked up at')

  await page.getByRole('button', { name: 'Delivery complete' }).click()
  await onRoute(page, 'side-menu.complete')
  await expect(page.locator('ion-title')).toContainText('Order completed - Order #1008')
  await expect(summary(page, 'side-menu.complete')).toContainText('Delivered at')
  // The completed screen words its bar differently: "Add note(1)" is not contained in the pickup
  // screen's "Adding note(1)", so a bar left over from there would not match.
  await expect(bar(page)).toContainText('Add note(1)')
  await expect(bar(page)).toContainText('Add photo(1)')
  await expect(bar(page)).toContainText('Add signatures(1)')
  await still(page)
  await page.screenshot({ path: testInfo.outputPath('complete.png') })

  // One step back from the completed order reaches the list, not the delivery or pickup screen
  // passed on the way.
  await back(page, 'side-menu.my-order')
})

test('the demo driver reports a failed delivery with a reason and lands on the failure screen', async ({ page }) => {
  await signInAsDemoDriver(page)
  await openListedOrder(page, 1003, 'side-menu.delivery', { tab: 'In progress' })
  // Without exact, a name matches any button that contains the word, in any letter case.
  await page.getByRole('button', { name: 'Failed', exact: true }).click()
  await onRoute(page, 'side-menu.reject')
  await page.getByRole('textbox', { name: 'Reason (optional)' }).fill('Nobody at home')
  await page.getByRole('button', { name: 'Reject order' }).click()
  await onRoute(page, 'side-menu.fail')
  await expect(summary(page, 'side-menu.fail')).toContainText('Delivery failed at')
  // The reason is on record with the report.
  const reasons = await page.evaluate(() =>
    (window.__tarvex.state.currentOrder.pd_history as { failReason: string }[]).map((e) => e.failReason),
  )
  // Matches one whole entry of the list, so the reason must be stored exactly as typed.
  expect(reasons).toContain('Nobody at home')
  await back(page, 'side-menu.my-order')
})

/*
 * Walks the demo driver through collecting two signatures on one order. After signing in, the test
 * opens listed order 1002 and then goes to the signature route through the app's own navigation
 * object. The slot and footer locators are resolved anew at each use, so they follow the screen as
 * the selection moves from slot 1 to slot 2 and back.
 */
import { expect, test, type Page } from '@playwright/test'
import { alert, closeAlert, onRoute, openListedOrder } from './fixtures/driver'
import { signOnPad } from './fixtures/proof'
import { signInAsDemoDriver } from './signIn'

const slot = (page: Page, n: number) => page.getByRole('button', { name: `Signature ${n}`, exact: true })
const footer = (page: Page) => page.getByRole('button', { name: 'Add signatures', exact: true })

test('the demo driver collects two signatures for an order in progress', async ({ page }) => {
  await signInAsDemoDriver(page)
  await openListedOrder(page, 1002, 'side-menu.pickup', { tab: 'In progress' })
  await page.evaluate(() => window.__tarvex.nav.open('side-menu.addsignature'))
  await onRoute(page, 'side-menu.addsignature')
  await expect(page.locator('ion-title')).toHaveText('Add signatures')
  await expect(slot(page, 1)).toHaveAttribute('aria-pressed', 'true')

  // An untouched pad is never sent.
  await footer(page).click()
  await expect(alert(page)).toContainText('Sign with your finger in the box below.')
  await closeAlert(page)

  await signOnPad(page, 12)
  await footer(page).click()
  await expect(slot(page, 2)).toHaveAttribute('aria-pressed', 'true')
  const first = slot(page, 1).locator('img')
  await expect(first).toHaveAttribute('src', /^http/)
  // A `src` only shows that an address was set. An image that failed to load also counts as
  // `complete`, so its natural width must be above 0 as well.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('canvas.signature-pad')).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/signatures-one-signed.png' })

  await signOnPad(page, 12)
  await footer(page).click()
  // Waiting for the button to go lets the checks below read the state after the second signature
  // was taken.
  await expect(footer(page)).toHaveCount(0)
  await expect(slot(page, 1)).toHaveAttribute('aria-pressed', 'true')
  await expect(slot(page, 2).locator('img')).toHaveAttribute('src', /^http/)
  // Both filled: slot 1 shows its stored image in place of the pad.
  await expect(page.locator('canvas.signature-pad')).toBeHidden()
  await expect(page.locator('.signature-image')).toHaveAttribute('src', (await first.getAttribute('src')) ?? '')
})

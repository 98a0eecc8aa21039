import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { hooks } from './fixtures/hooks'
import { createConsoleOrder, signInAsDemoDriver } from './signIn'

// A slow phone, or a busy machine: its frames come late, so a slide starts late and the next step
// (an answer, the driver's tap) comes before a screen has moved. Here each slide starts a second
// late, so that this happens every time and not only on a bad day.
const CPU_SLOWDOWN = 4
const LATE_SLIDE = `.screen-slot[class*='-active'] { transition-delay: 1s !important; }`
const MARTA = 21

const route = (page: Page) => page.locator('ion-app')
const row = (page: Page, orderId: number) => page.locator('.order-row', { hasText: `Order ${orderId} ` })

/** The shown screen has slid in and nothing else is on its way: what a driver waits for before a tap. */
async function settled(page: Page) {
  await expect(page.locator('.screen-slot')).toHaveCount(1)
  await expect(page.locator(".screen-slot[class*='-active']")).toHaveCount(0)
}

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addStyleTag({ content: LATE_SLIDE })
}

/** On a slow phone, the detail of an offer of its own, so that a repeated run finds one to accept. */
async function openOwnOffer(page: Page, request: APIRequestContext, customer: string): Promise<number> {
  const orderId = await createConsoleOrder(request, MARTA, customer)
  await signInAsDemoDriver(page)
  await slowDown(page)
  await settled(page)
  await row(page, orderId).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.detail')
  await settled(page)
  return orderId
}

test('on a slow phone, the list the pickup goes back to is on the page once and answers at once', async ({ page, request }) => {
  const orderId = await openOwnOffer(page, request, 'Busy Machine')
  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await settled(page)
  await page.getByRole('button', { name: '1', exact: true }).click()
  await page.getByRole('button', { name: '5', exact: true }).click()
  // Accepting goes back to the list and on to the pickup at once: the list is left while it slides in.
  await page.locator('.accept-confirm-button').click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.pickup')
  await expect(page.getByRole('status')).toHaveCount(0)

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.my-order')
  // Right away, with the pickup still sliding out: the list is on the page once, what is left of the
  // pickup is no part of the page's contents, and the list's tabs take the tap.
  await expect(page.locator('.my-orders').first()).toBeAttached()
  expect(await page.locator('.my-orders').count()).toBe(1)
  expect(await page.getByRole('button', { name: 'Pickup complete' }).count()).toBe(0)
  await page.locator('ion-segment-button', { hasText: 'In progress' }).click()
  await expect(row(page, orderId)).toContainText('Accepted by driver')
  await expect(page.locator('.screen-slot')).toHaveCount(1)
})

test('on a slow phone, a second tap on Accept while the detail has not moved yet opens the accept screen once', async ({ page, request }) => {
  await openOwnOffer(page, request, 'Double Tap')
  const accept = page.getByRole('button', { name: 'Accept', exact: true })
  const box = (await accept.boundingBox())!
  await accept.click()
  // The driver taps again: the button still shows where it was, on the screen being left.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.accept')
  await expect(page.locator('.screen-slot')).toHaveCount(1)
  expect(await hooks(page).run((ctx) => ctx.nav.history.map((entry) => entry.route))).toEqual(['side-menu.my-order', 'side-menu.detail', 'side-menu.accept'])
})

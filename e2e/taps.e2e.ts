import { expect, test, type Route } from '@playwright/test'
import { CONSOLE_ORIGIN } from './fixtures/console'
import { closeAlert, onRoute } from './fixtures/driver'
import { JORDI, orderAt, reportsOf, signInOnSandbox } from './fixtures/faults'
import { openListed, TAB } from './fixtures/screenWalk'
import { DEMO_DRIVER, signInAsDemoDriver } from './signIn'

// A tap after a closed alert is always meant: it must do what the button says at once.

test('sign in after "Please enter the app name" works on the first tap', async ({ page }) => {
  await page.goto('/')
  const signIn = page.getByRole('button', { name: 'Sign in' })
  await page.getByRole('textbox', { name: 'E-mail' }).fill(DEMO_DRIVER.email)
  await page.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password)
  await signIn.click()
  await closeAlert(page, 'Please enter the app name.')

  await page.getByRole('textbox', { name: 'App name' }).fill('demo')
  await signIn.click()
  await onRoute(page, 'side-menu.my-order')
})

/**
 * The delivery's report, lost on the way to the server or on the way back: the phone reads the
 * same failure either way and keeps the step; the tap on its mark must neither fail at the guard
 * nor report twice (the order's records, read first, tell a report that arrived).
 */
const LOST: readonly { lost: string; fail(report: Route): Promise<void>; reports: number }[] = [
  { lost: 'a report that never reached the server', fail: (report) => report.abort('failed'), reports: 2 },
  {
    lost: 'a report whose answer was lost',
    fail: async (report) => {
      await report.fetch()
      await report.abort('failed')
    },
    reports: 1,
  },
]

for (const { lost, fail, reports: sent } of LOST) {
  test(`delivery complete after ${lost} is kept and sent at the first tap on its mark, with one report on the server`, async ({ page, request }) => {
    const jordi = await signInOnSandbox(request)
    const orderId = await orderAt(request, jordi, 'picked up', CONSOLE_ORIGIN)
    await signInAsDemoDriver(page, 'demo', JORDI)
    // The second driver's list holds the other scenarios' orders too: opened as a tap on its row does.
    await openListed(page, TAB.inProgress, orderId, 'side-menu.delivery')

    let reports = 0
    await page.route(/\/updatePickupDeliveryStatus\?/, (report) => (++reports === 1 ? fail(report) : report.continue()))
    const deliveryComplete = page.getByRole('button', { name: 'Delivery complete', exact: true })
    await deliveryComplete.click()
    await closeAlert(page, 'Cannot reach the server. Please check your connection and try again.')
    await onRoute(page, 'side-menu.complete')
    const screen = page.locator('.screen-slot:last-child')
    await screen.getByRole('button', { name: 'Tap to retry' }).click()
    await expect(screen.locator('.history-kept')).toHaveCount(0)
    await expect(page.getByRole('status')).toHaveCount(0)
    expect(reports).toBe(sent)
    expect(await reportsOf(request, jordi, orderId)).toEqual([8, 9, 11])
  })
}

test('the accept screen takes three digits and refuses a fourth', async ({ page, request, baseURL }) => {
  const driver = await signInOnSandbox(request)
  const orderId = await orderAt(request, driver, 'offered', baseURL ?? '')
  await signInAsDemoDriver(page, 'demo', JORDI)
  await openListed(page, TAB.pending, orderId, 'side-menu.detail')
  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await onRoute(page, 'side-menu.accept')

  const box = page.getByRole('textbox', { name: 'Delivery time :' })
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click()
  await expect(box).toHaveValue('123')
  // The hardware keyboard meets the same limit.
  await page.keyboard.press('9')
  await expect(box).toHaveValue('123')
  await page.keyboard.press('Backspace')
  await page.keyboard.press('9')
  await expect(box).toHaveValue('129')
})

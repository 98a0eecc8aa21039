/*
 * Plays three driver journeys in the browser and checks that a tap counts at once after an alert
 * closes, and that the minutes box stops at three digits. The two order scenarios first put an
 * order into the state they need through the sandbox, then sign in on the page and open that
 * order. Screen changes are read from the data-route attribute of ion-app, which the assertions
 * wait for.
 */
import { expect, test, type Page } from '@playwright/test'
import { JORDI, orderAt, signInOnSandbox } from './fixtures/faults'
import { openListed, TAB } from './fixtures/screenWalk'
import { DEMO_DRIVER, signInAsDemoDriver } from './signIn'

// A tap after a closed alert is always meant: it must do what the button says at once.

const route = (page: Page) => page.locator('ion-app')
const alert = (page: Page) => page.getByRole('alertdialog')

/**
 * Waits until the alert has left the page, so the caller's next tap cannot land while it is still
 * closing.
 */
async function closeAlert(page: Page, text: string) {
  await expect(alert(page).locator('.alert-body')).toHaveText(text)
  await alert(page).getByRole('button', { name: 'OK' }).click()
  await expect(alert(page)).toHaveCount(0)
}

test('sign in after "Please enter the app name" works on the first tap', async ({ page }) => {
  await page.goto('/')
  const signIn = page.getByRole('button', { name: 'Sign in' })
  await page.getByRole('textbox', { name: 'E-mail' }).fill(DEMO_DRIVER.email)
  await page.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password)
  await signIn.click()
  await closeAlert(page, 'Please enter the app name.')

  await page.getByRole('textbox', { name: 'App name' }).fill('demo')
  // E-mail and password are not filled again: the closed alert must have left them in place.
  await signIn.click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.my-order')
})

test('delivery complete after "Cannot connect to server" works on the first retry tap', async ({ page, request, baseURL }) => {
  const driver = await signInOnSandbox(request)
  const orderId = await orderAt(request, driver, 'picked up', baseURL ?? '')
  await signInAsDemoDriver(page, 'demo', JORDI)
  // The second driver's list holds the other scenarios' orders too: opened as a tap on its row does.
  await openListed(page, TAB.inProgress, orderId, 'side-menu.delivery')

  let reports = 0
  // The counter rises before the comparison, so report 1 is aborted as a network failure and
  // report 2 goes through to the sandbox.
  await page.route(/\/updatePickupDeliveryStatus\?/, (report) => (++reports === 1 ? report.abort('failed') : report.continue()))
  const deliveryComplete = page.getByRole('button', { name: 'Delivery complete', exact: true })
  await deliveryComplete.click()
  await closeAlert(page, 'Cannot reach the server. Please check your connection and try again.')
  await deliveryComplete.click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.complete')
  // Two means one aborted report and one delivered; a third would show that a tap had sent more
  // than one.
  expect(reports).toBe(2)
})

test('the accept screen takes three digits and refuses a fourth', async ({ page, request, baseURL }) => {
  const driver = await signInOnSandbox(request)
  const orderId = await orderAt(request, driver, 'offered', baseURL ?? '')
  await signInAsDemoDriver(page, 'demo', JORDI)
  await openListed(page, TAB.pending, orderId, 'side-menu.detail')
  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'side-menu.accept')

  const box = page.getByRole('textbox', { name: 'Delivery time :' })
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click()
  await expect(box).toHaveValue('123')
  // The hardware keyboard meets the same limit.
  await page.keyboard.press('9')
  await expect(box).toHaveValue('123')
  // Backspace makes 12 and the 9 makes 129, which proves that the keyboard does reach the box and
  // that only the limit held back the earlier 9.
  await page.keyboard.press('Backspace')
  await page.keyboard.press('9')
  await expect(box).toHaveValue('129')
})

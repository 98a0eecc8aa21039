import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { CONSOLE_ORIGIN } from './fixtures/console'
import { onRoute } from './fixtures/driver'

export interface DriverAccount {
  email: string
  password: string
}

export const DEMO_DRIVER: DriverAccount = { email: 'driver@tarvex.test', password: 'driver123' }

/** Signs the demo driver (or another) in through the login form, as a driver would, and waits for the order list. */
export async function signInAsDemoDriver(page: Page, appName = 'demo', account: DriverAccount = DEMO_DRIVER): Promise<void> {
  await page.goto('/')
  await page.getByRole('textbox', { name: 'App name' }).fill(appName)
  await page.getByRole('textbox', { name: 'E-mail' }).fill(account.email)
  // By the label's first word, not the whole label: a scenario's catalogue may add to the texts.
  await page.getByLabel(/^Password/).fill(account.password)
  await page.getByRole('button', { name: 'Sign in' }).click()
  await onRoute(page, 'side-menu.my-order')
}

/** The driver's phone has registered its push token and listens: the sandbox's console says so. */
export async function phoneListening(request: APIRequestContext, driverId: number, timeout?: number): Promise<void> {
  await expect
    .poll(async () => {
      const { drivers } = (await (await request.get('/sandbox/console/drivers')).json()) as { drivers: { id: number; listening: boolean }[] }
      return drivers.find((d) => d.id === driverId)?.listening
    }, { timeout })
    .toBe(true)
}

/** A new order for the driver, made through the sandbox's console as its operator would. */
export async function createConsoleOrder(request: APIRequestContext, driverId: number, customer: string, origin = CONSOLE_ORIGIN): Promise<number> {
  // The console's write routes take requests of its own page only.
  const created = await request.post('/sandbox/console/orders', { data: { driverId, customer }, headers: { Origin: origin } })
  expect(created.ok()).toBe(true)
  return ((await created.json()) as { id: number }).id
}

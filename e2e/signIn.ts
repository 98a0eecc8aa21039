import { expect, type APIRequestContext, type Page } from '@playwright/test'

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
  await page.getByLabel('Password', { exact: true }).fill(account.password)
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.locator('ion-app')).toHaveAttribute('data-route', 'side-menu.my-order')
}

/** The driver's phone has registered its push token and listens: the sandbox's console says so. */
export async function phoneListening(request: APIRequestContext, driverId: number): Promise<void> {
  await expect
    .poll(async () => {
      const { drivers } = (await (await request.get('/sandbox/console/drivers')).json()) as { drivers: { id: number; listening: boolean }[] }
      return drivers.find((d) => d.id === driverId)?.listening
    })
    .toBe(true)
}

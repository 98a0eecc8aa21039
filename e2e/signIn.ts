import { expect, type Page } from '@playwright/test'

/** Signs the demo driver in through the login form, as a driver would, and waits for the order list. */
export async function signInAsDemoDriver(page: Page, appName = 'demo'): Promise<void> {
  await page.goto('/')
  await page.getByRole('textbox', { name: 'App name' }).fill(appName)
  await page.getByRole('textbox', { name: 'E-mail' }).fill('driver@tarvex.test')
  await page.getByLabel('Password', { exact: true }).fill('driver123')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.locator('ion-app')).toHaveAttribute('data-route', 'side-menu.my-order')
}

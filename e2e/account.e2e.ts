/*
 * Drives the running app through its login form, its menu and the browser's local storage, and
 * checks what a session keeps, what a refused login shows and what a support mail holds.
 * Playwright gives each test a fresh page, so a test builds its own state, through the form or by
 * writing to storage. Where kept values matter, the test reloads, which leaves the app only what
 * the browser stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { alert, app, onRoute, openMenu } from './fixtures/driver'
import { signInAsDemoDriver } from './signIn'

/**
 * The name goes in as 'Demo', while the first test expects 'demo' in storage.
 */
const signIn = (page: Page) => signInAsDemoDriver(page, 'Demo')

test('a new driver signs in, stays signed in across a reload, and signs out', async ({ page }) => {
  await signIn(page)
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible()
  // Spreading turns the Storage object into a plain record of its keys, which can be handed back
  // to the test.
  const stored = await page.evaluate(() => ({ ...window.localStorage }))
  expect(stored.webapp).toBe('demo')
  expect(stored.tarvex_me).not.toContain('driver123')

  await page.reload()
  await onRoute(page, 'side-menu.my-order')

  await openMenu(page)
  await expect(page.getByText('Marta Vidal')).toBeVisible()
  await page.getByRole('button', { name: 'Sign out' }).click()
  await onRoute(page, 'login')
  await expect(page.getByLabel('E-mail')).toBeVisible()
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
})

test('a wrong password shows the server’s message and stays on the form', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('textbox', { name: 'App name' }).fill('demo')
  await page.getByRole('textbox', { name: 'E-mail' }).fill('driver@tarvex.test')
  await page.getByLabel('Password', { exact: true }).fill('nope')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(alert(page)).toContainText('The e-mail address or the password is not correct.')
  await onRoute(page, 'login')
})

test('the stored language 19 lays the page out right-to-left', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByLabel('E-mail')).toBeVisible()
  // Written before the reload, so that the app starts with it; the English caption of the button
  // is then gone.
  await page.evaluate(() => window.localStorage.setItem('LangId', '19'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(page.locator('body')).toHaveClass(/arabic_rtl/)
  await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0)
  // The layout mirrors; nothing moves off the screen.
  expect((await app(page).boundingBox())?.x).toBe(0)
})

test('the support entry prepares a mail with the position', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 41.3917, longitude: 2.165 })
  await signIn(page)
  await page.evaluate(() => {
    const w = window
    w.__mails = []
    // Replaced in the live page after signing in: a reload from here on would bring the real
    // composer back.
    w.__tarvex.platform.emailComposer.open = (mail) => {
      w.__mails!.push(mail)
      return Promise.resolve()
    }
  })
  await openMenu(page)
  await page.getByRole('button', { name: 'Support' }).click()
  await expect.poll(() => page.evaluate(() => window.__mails)).toEqual([
    { to: ['support@tarvex.test'], cc: [], subject: 'Support Request', body: 'Current Location : (41.3917, 2.165)' },
  ])
})

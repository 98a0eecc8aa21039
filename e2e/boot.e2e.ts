/*
 * Checks that the built app reaches its login screen without an error, and that the sandbox server
 * answers logins correctly when asked directly, without a page.
 */
import { expect, test } from '@playwright/test'

test('the built app starts without console errors', async ({ page }) => {
  const problems: string[] = []
  // Console errors and uncaught exceptions arrive as separate events; both listeners are attached
  // before goto so that the first load is covered.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  page.on('pageerror', (error) => problems.push(error.message))
  await page.goto('/')
  await expect(page.locator('ion-app')).toHaveAttribute('data-route', 'login')
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/)
  expect(problems).toEqual([])
})

test('the served sandbox signs the demo driver in and refuses a wrong password', async ({ request }) => {
  const login = (password: string) =>
    request.get('/data/driver/demo/login_driver', {
      params: { lang: '1', email: 'driver@tarvex.test', password },
    })
  const ok = await (await login('driver123')).json()
  // The error flag is a text: 'false' would count as true in a plain condition.
  expect(ok).toMatchObject({ error: 'false', result: { token: expect.any(String), user: { driverInfo: { email: 'driver@tarvex.test' } } } })
  expect(ok.result.user.driverInfo.pwd).toBe('')
  expect(await (await login('wrong')).json()).toMatchObject({ error: 'true', message: expect.any(String) })
})

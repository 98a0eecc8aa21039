import { expect, test } from '@playwright/test'

test('the built app starts without console errors', async ({ page }) => {
  const problems: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  page.on('pageerror', (error) => problems.push(error.message))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Tarvex Driver' })).toBeVisible()
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/)
  expect(problems).toEqual([])
})

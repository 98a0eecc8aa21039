/*
 * Changes the language and the clock format on the settings screen, then checks that the order
 * list follows and that the profile and the side menu agree on availability. It is one long
 * scenario whose order matters: the list's times are read in 24-hour form first, to be compared
 * after the switch to 12 hours, and English is restored after Arabic because the later steps find
 * controls by their English names.
 */
import { expect, test, type Page } from '@playwright/test'
import { menu, onRoute, openMenu } from './fixtures/driver'
import { FINGER_PX, tapAreasOf } from './fixtures/tapGeometry'
import { signInAsDemoDriver } from './signIn'

const title = (page: Page) => page.locator('ion-title')
/**
 * Reads what is there at once without waiting, so a row must be visible before the call; an
 * unfilled list would give an empty array.
 */
const listTimes = (page: Page) => page.locator('.order-row .order-status').allInnerTexts()

/** Every control of the shown screen, with its tap area and its text size. */
const controlSizes = (page: Page) => tapAreasOf(page, '.menu-content ion-item, .menu-content ion-button')

function expectTappable(sizes: { control: string; width: number; height: number; fontSize: number }[]) {
  // With no sizes the loop would pass without checking anything, for instance if the selector
  // matched nothing.
  expect(sizes.length).toBeGreaterThan(0)
  for (const size of sizes) {
    expect(size.height, size.control).toBeGreaterThanOrEqual(FINGER_PX)
    expect(size.width, size.control).toBeGreaterThanOrEqual(FINGER_PX)
    expect(size.fontSize, size.control).toBeGreaterThanOrEqual(14)
  }
}

async function openFromMenu(page: Page, entry: string, to: string) {
  await openMenu(page)
  await menu(page).getByRole('button', { name: entry, exact: true }).click()
  await onRoute(page, to)
}

test('settings change the language and the clock; the profile shows the menu’s availability', async ({ page }, testInfo) => {
  await signInAsDemoDriver(page)
  await expect(page.locator('.order-row').first()).toBeVisible()
  const before = await listTimes(page)
  expect(before.length).toBeGreaterThan(0)
  // The time must end the line: 14:05 fits, 02:05 PM does not.
  for (const line of before) expect(line).toMatch(/ \d\d:\d\d$/)

  await openFromMenu(page, 'Settings', 'side-menu.setting')
  await expect(title(page)).toHaveText('Settings')
  // The list's buttons do not follow the driver onto this screen.
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0)
  await expect(page.getByRole('switch', { name: 'Enabled push notifications' })).toBeVisible()
  await expect(page.getByRole('radio', { name: 'Català' })).toHaveCount(0)
  expectTappable(await controlSizes(page))
  await page.screenshot({ path: testInfo.outputPath('settings-390x844.png') })

  await page.getByRole('radio', { name: 'العربية' }).click()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(title(page)).toHaveText('الإعدادات')
  await page.screenshot({ path: testInfo.outputPath('settings-arabic-390x844.png') })
  await page.getByRole('radio', { name: 'English' }).click()
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(title(page)).toHaveText('Settings')
  // Storage holds strings, hence '1' and not 1. It is read once, with no retry, after the title
  // has shown the change.
  expect(await page.evaluate(() => window.localStorage.getItem('LangId'))).toBe('1')

  await page.getByRole('radio', { name: '12H' }).click()
  expect(await page.evaluate(() => window.localStorage.getItem('time_format'))).toBe('12')
  await openFromMenu(page, 'My orders', 'side-menu.my-order')
  await expect(page.locator('.order-row').first()).toBeVisible()
  const after = await listTimes(page)
  // As many lines as before, and before was not empty, so the loop below has something to check.
  expect(after).toHaveLength(before.length)
  for (const line of after) expect(line).toMatch(/ \d\d:\d\d [AP]M$/)

  await openFromMenu(page, 'Profile', 'side-menu.profile')
  await expect(title(page)).toHaveText('Edit account')
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('driver@tarvex.test')
  await expect(page.getByRole('textbox', { name: 'E-mail' })).not.toBeEditable()
  const onProfile = page.getByRole('switch', { name: 'Available to receive orders' })
  // The profile's switch name also begins with Available, and a name matches by part unless exact
  // is set.
  const inMenu = menu(page).getByRole('switch', { name: 'Available', exact: true })
  // The click below toggles, so it turns the switch off only from this starting state.
  await expect(onProfile).toHaveAttribute('aria-checked', 'true')
  expectTappable(await controlSizes(page))
  await page.screenshot({ path: testInfo.outputPath('profile-390x844.png') })

  // Both switches are one field: turning it off here shows off in the menu.
  await onProfile.click()
  await expect(onProfile).toHaveAttribute('aria-checked', 'false')
  await openMenu(page)
  await expect(inMenu).toHaveAttribute('aria-checked', 'false')
})

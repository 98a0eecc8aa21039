/*
 * Checks the frame around the screens: start-up routing, the busy overlay, alerts, the title bar,
 * the side menu and text direction. No test signs in; each one loads a page, then reaches into the
 * running app through window.__tarvex to set state, call its services or read its history. Apart
 * from the routing test, they wait for the login screen's own overlay to go first, since it could
 * be mistaken for the one a test shows.
 */
import { expect, test, type Page } from '@playwright/test'
import type { RouteName } from '../src/router/routes'
import { alert, back, closeAlert, onRoute, openMenu } from './fixtures/driver'

/** The login screen with its catalogue loaded: its own busy overlay is gone. */
async function openLoginScreen(page: Page) {
  await page.goto('/')
  await onRoute(page, 'login')
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible()
  // Comes after the e-mail box check: on a page not yet drawn, a count of 0 would pass at once.
  await expect(page.getByRole('status')).toHaveCount(0)
}

async function openSideMenuRoute(page: Page, route: RouteName) {
  await openLoginScreen(page)
  // The function runs in the browser and cannot see the test's variables, so the route is handed
  // over as an argument.
  await page.evaluate((r) => window.__tarvex.state.navigateTo(r), route)
  await onRoute(page, route)
}

// A frame route that no screen fills, so nothing but the scenario touches the title bar or the overlay.
const EMPTY_ROUTE = 'side-menu.tutorial'
const setNavbar = (page: Page, navbar: Record<string, boolean>) =>
  page.evaluate((n) => Object.assign(window.__tarvex.state.navbar, n), navbar)

test('a start at an unknown address goes through intro to the login route', async ({ page }) => {
  await page.goto('/no/such/place?x=1')
  await onRoute(page, 'login')
  const routes = await page.evaluate(() => window.__tarvex.nav.history.map((e: { route: string }) => e.route))
  expect(routes).toEqual(['intro', 'login'])
})

test('the busy overlay swallows a tap on a button beneath it', async ({ page }) => {
  await openSideMenuRoute(page, EMPTY_ROUTE)
  await setNavbar(page, { enableRefresh: true })
  await page.evaluate(() => {
    const w = window
    w.__taps = 0
    // A counter takes the place of the reload, so a tap that reaches Refresh can be seen.
    w.__tarvex.state.reloadOrders = () => {
      w.__taps = (w.__taps ?? 0) + 1
    }
  })
  const refresh = page.getByRole('button', { name: 'Refresh' })
  await expect(refresh).toBeVisible()
  const box = (await refresh.boundingBox())!
  await page.evaluate(() => window.__tarvex.ui.loading.show('Loading...'))
  await expect(page.getByRole('status')).toBeVisible()
  // A raw mouse click at the button's centre, measured before the overlay went up. A locator click
  // would wait for the button to be uncovered and time out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  expect(await page.evaluate(() => window.__taps)).toBe(0)
  await page.evaluate(() => window.__tarvex.ui.loading.hide())
  await expect(page.getByRole('status')).toHaveCount(0)
  // The same point now counts 1, which shows that the 0 above was the overlay's doing and not a
  // missed button.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  expect(await page.evaluate(() => window.__taps)).toBe(1)
})

test('the busy text follows the live percentage', async ({ page }) => {
  await openLoginScreen(page)
  await page.evaluate(() => {
    const ctx = window.__tarvex
    ctx.ui.loading.show('Updating application: <br>Downloading {{updatingAppProgress}}%')
    // Set after show, so the text has to change while the overlay is already up.
    ctx.state.updatingAppProgress = 37
  })
  await expect(page.getByRole('status')).toContainText('Downloading 37%')
})

test('an alert renders simple markup and runs no script', async ({ page }) => {
  await openLoginScreen(page)
  await page.evaluate(() => {
    const ctx = window.__tarvex
    // Each part that could run script writes its own name into __pwned, so a failure tells which
    // one ran.
    ctx.ui.alert.show(
      '<b>Order 12</b> is late<br>Call the customer' +
        '<img src=x onerror="window.__pwned=\'img\'">' +
        '<svg onload="window.__pwned=\'svg\'"><circle r="1"/></svg>' +
        '<script>window.__pwned="script"</script>',
    )
  })
  const dialog = alert(page)
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('b')).toHaveText('Order 12')
  await expect(dialog.locator('br')).toHaveCount(1)
  await expect(dialog.locator('script, [onerror], [onload]')).toHaveCount(0)
  // An image's error event comes later than its insertion; without the pause the check could read
  // __pwned too early.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  await closeAlert(page)
})

test('the title-bar buttons follow the navbar switches', async ({ page }) => {
  await openSideMenuRoute(page, EMPTY_ROUTE)
  await setNavbar(page, { enableSearch: true, enableGMap: false, enableRefresh: true, enableBack: false })
  const names = ['Menu', 'Back', 'Route', 'Refresh', 'Search']
  const visible = async () => {
    const shown: string[] = []
    // isVisible answers at once without waiting, so a button that the new state brings is awaited
    // before each call. The result keeps the order of names, not that of the screen.
    for (const name of names) if (await page.getByRole('button', { name, exact: true }).isVisible()) shown.push(name)
    return shown
  }
  // Straight from the login, the frame's code may arrive only now: read its title bar once it is there.
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible()
  expect(await visible()).toEqual(['Menu', 'Refresh', 'Search'])
  await page.evaluate(() => {
    const state = window.__tarvex.state
    Object.assign(state.navbar, { enableSearch: false, enableRefresh: false, enableGMap: true, enableBack: true })
  })
  // Route was off until now, so its arrival shows the new switches are drawn.
  await expect(page.getByRole('button', { name: 'Route', exact: true })).toBeVisible()
  expect(await visible()).toEqual(['Menu', 'Back', 'Route'])
})

test('the side menu opens only while the shown screen has no earlier screen', async ({ page }) => {
  await openSideMenuRoute(page, EMPTY_ROUTE)
  await openMenu(page)
  await page.keyboard.press('Escape')
  // Opened on top of the first route, so detail has an earlier screen to go back to.
  await page.evaluate(() => window.__tarvex.nav.open('side-menu.detail'))
  await onRoute(page, 'side-menu.detail')
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible()
  await back(page, EMPTY_ROUTE)
})

test('the page turns right-to-left with the arabic_rtl switch', async ({ page }) => {
  // After the start's own language load, which sets the switch from the stored language.
  await openLoginScreen(page)
  await page.evaluate(() => (window.__tarvex.state.arabic_rtl = true))
  await expect(page.locator('body')).toHaveClass(/arabic_rtl/)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
})

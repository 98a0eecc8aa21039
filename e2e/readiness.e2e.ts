import { scaleRootText } from './fixtures/textScale'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { startSandboxServer } from '../sandbox/server'
import { back, menu, onRoute, openFromListState, openListedOrder, openMenu, still } from './fixtures/driver'
import { answerMapHosts } from './fixtures/mapHosts'
import { ARABIC, chooseLanguage, hook, ORDERS, settledOn } from './fixtures/screenWalk'
import { axeFindings, layoutFindings } from './fixtures/sweepChecks'
import { signInAsDemoDriver } from './signIn'

// The screen kept on while an order is worked, and the alert checks: what the browser's wake
// lock does on the trip's screens, and the readiness screen as a driver reaches it, in the four
// ways a driver may see it.

interface LockRecord {
  requested: number
  held: number
}

declare global {
  interface Window {
    __wakeLocks: LockRecord
  }
}

/**
 * Every screen wake lock the page asks the browser for, and how many it holds now. Headless
 * Chromium refuses every wake lock ("permission request denied", whatever the permission says),
 * so a recording stand-in of the browser's API takes the requests: a sentinel per grant, let go
 * by its `release()`.
 */
async function recordWakeLocks(context: BrowserContext) {
  await context.addInitScript(() => {
    const record = (window.__wakeLocks = { requested: 0, held: 0 })
    const wakeLock = {
      async request(type: 'screen') {
        record.requested++
        record.held++
        const sentinel = Object.assign(new EventTarget(), {
          type,
          released: false,
          async release() {
            if (sentinel.released) return
            sentinel.released = true
            record.held--
            sentinel.dispatchEvent(new Event('release'))
          },
        })
        return sentinel
      },
    }
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock })
  })
}

const locks = (page: Page) => page.evaluate(() => ({ ...window.__wakeLocks }))

/** Every vibration pattern the page asks for, read back as a list. */
async function recordVibrations(context: BrowserContext) {
  await context.addInitScript(() => {
    const patterns: unknown[] = []
    ;(window as unknown as { __vibrations: unknown[] }).__vibrations = patterns
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (pattern: unknown) => (patterns.push(pattern), true) })
  })
  return (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations)
}

/** The order opened as a tap on its row does, in whatever language the list reads. */
async function openListedOrderByState(page: Page, orderId: number, route: string) {
  await page.locator('ion-segment-button').nth(1).click()
  await openFromListState(page, orderId, route)
  await expect(page.locator('.busy-overlay')).toHaveCount(0)
}

/** The page hidden or shown, as when the driver switches to another app and back. */
async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

async function openSettings(page: Page) {
  await openMenu(page)
  await menu(page).getByRole('button', { name: 'Settings', exact: true }).click()
  await onRoute(page, 'side-menu.setting')
}

async function openReadinessFromSettings(page: Page) {
  // By the entry's place rather than its name: the walk in Arabic reads other words.
  await hook(page, (ctx) => ctx.state.navigateTo('side-menu.setting'))
  await settledOn(page, 'side-menu.setting')
  await page.locator('.setting-readiness').click()
  await settledOn(page, 'side-menu.readiness')
  await expect(page.locator('.readiness-row').first()).toBeVisible()
}

const row = (page: Page, name: string) => page.locator('.readiness-row', { has: page.getByRole('heading', { name: new RegExp(`^${name}`) }) })

test('the screen stays on while an order is worked, and sleeps on the list, in the background and when switched off', async ({ page, context }) => {
  await recordWakeLocks(context)
  await answerMapHosts(context)
  await signInAsDemoDriver(page)
  await expect(page.locator('.order-row').first()).toBeVisible()
  expect(await locks(page)).toEqual({ requested: 0, held: 0 })

  await openListedOrder(page, ORDERS.accepted, 'side-menu.pickup', { tab: 'In progress' })
  await expect.poll(() => locks(page)).toEqual({ requested: 1, held: 1 })

  // The route map is part of the trip: the lock is held through it.
  await page.locator('ion-header').getByRole('button', { name: 'Route', exact: true }).click()
  await onRoute(page, 'side-menu.location')
  await back(page, 'side-menu.pickup')
  expect(await locks(page)).toEqual({ requested: 1, held: 1 })

  // Another app in front: the lock goes, and comes back with the page.
  await setPageVisible(page, false)
  await expect.poll(() => locks(page)).toEqual({ requested: 1, held: 0 })
  await setPageVisible(page, true)
  await expect.poll(() => locks(page)).toEqual({ requested: 2, held: 1 })

  await back(page, 'side-menu.my-order')
  await expect.poll(() => locks(page)).toEqual({ requested: 2, held: 0 })

  // Switched off in the settings, stored on the phone: the pickup screen asks for nothing.
  await openSettings(page)
  const keepAwake = page.getByRole('switch', { name: 'Keep the screen on during pickup, delivery and the route' })
  await expect(keepAwake).toHaveAttribute('aria-checked', 'true')
  await keepAwake.click()
  await expect(keepAwake).toHaveAttribute('aria-checked', 'false')
  expect(await page.evaluate(() => localStorage.getItem('keep_awake'))).toBe('0')
  await openMenu(page)
  await menu(page).getByRole('button', { name: 'My orders', exact: true }).click()
  await onRoute(page, 'side-menu.my-order')
  await openListedOrder(page, ORDERS.accepted, 'side-menu.pickup', { tab: 'In progress' })
  await still(page)
  expect(await locks(page)).toEqual({ requested: 2, held: 0 })
})

test('the list’s banner and the settings lead to the readiness screen, whose fixes and test alert work', async ({ page, context }, testInfo) => {
  await signInAsDemoDriver(page)
  // Headless Chromium answers every notification question no: the list says something is off.
  const banner = page.locator('.readiness-banner')
  await expect(banner).toBeVisible({ timeout: 10_000 })
  await expect(banner).toContainText('may keep new orders from reaching you')
  await banner.getByRole('button', { name: 'Check' }).click()
  await settledOn(page, 'side-menu.readiness')
  await expect(page.locator('ion-title')).toHaveText('Alert readiness')
  await expect(row(page, 'Notifications')).toContainText('Blocked: allow notifications for this site in the browser’s site settings.')
  // A browser puts its question once: after a no, only its own settings can help.
  await expect(row(page, 'Notifications').getByRole('button')).toHaveCount(0)
  // The sandbox's push stand-in has given the page its token.
  await expect(row(page, 'Push registration')).toContainText('registered for new orders')
  await expect(row(page, 'Installed app')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('readiness-en-off.png'), fullPage: true })
  await back(page, 'side-menu.my-order')

  await openReadinessFromSettings(page)
  // The driver allows them in the browser's site settings and comes back: the screen reads it anew.
  await context.grantPermissions(['notifications'])
  await setPageVisible(page, false)
  await setPageVisible(page, true)
  await expect(row(page, 'Notifications')).toContainText('Allowed.')
  await expect(page.locator('.readiness-summary')).toHaveText('All set: new orders can reach you.')

  await page.getByRole('button', { name: 'Send me a test alert' }).click()
  await expect(page.locator('.readiness-test-note')).toHaveText('Test alert sent. Did you hear the sound and see the notification?')
  await page.screenshot({ path: testInfo.outputPath('readiness-en-ok.png'), fullPage: true })

  // Nothing is off any more: the list has no banner.
  await back(page, 'side-menu.setting')
  await openMenu(page)
  await menu(page).getByRole('button', { name: 'My orders', exact: true }).click()
  await onRoute(page, 'side-menu.my-order')
  await expect(page.locator('.order-row').first()).toBeVisible()
  // The banner comes with the pull-down indicator, once the first rows are shown; then its checks answer at once.
  await expect(page.locator('ion-refresher')).toHaveCount(1)
  await page.waitForTimeout(500)
  await expect(banner).toHaveCount(0)
})

interface Mode {
  name: string
  colorScheme?: 'dark'
  textScale?: number
  arabic?: boolean
}

const MODES: readonly Mode[] = [
  { name: 'english' },
  { name: 'arabic', arabic: true },
  { name: 'dark', colorScheme: 'dark' },
  { name: 'text-200', textScale: 2 },
]

/** What a finger, a screen reader and a longer text find wrong on the shown screen (or the part `scope` names). */
async function findings(page: Page, mode: Mode, scope?: string) {
  return [...(await axeFindings(page)), ...(await layoutFindings(page, { scope, textScale: mode.textScale }))]
}

/** The shown screen's content scrolled to its end, where the large text pushed the last controls. */
async function scrollToEnd(page: Page) {
  await page.locator('.screen-slot:last-child ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0))
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

// Each mode walks a sandbox of its own: the walk delivers an order, which the next mode needs again.
for (const mode of MODES) {
  test(`the new and changed screens hold in ${mode.name}`, async ({ browser }, testInfo) => {
    test.setTimeout(90_000)
    const sandbox = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: process.env.E2E_DIST ?? 'dist', consoleKey: process.env.SANDBOX_CONSOLE_KEY })
    const context = await browser.newContext({ baseURL: sandbox.url, colorScheme: mode.colorScheme ?? 'light', storageState: testInfo.project.use.storageState })
    const shot = async (page: Page, name: string) => {
      await still(page)
      await page.screenshot({ path: testInfo.outputPath(`${name}-${mode.name}.png`) })
    }
    try {
      if (mode.textScale) {
        await scaleRootText(context, mode.textScale)
      }
      const vibrations = await recordVibrations(context)
      const page = await context.newPage()
      await signInAsDemoDriver(page)
      if (mode.arabic) await chooseLanguage(page, ARABIC)
      await hook(page, (ctx) => ctx.state.navigateTo('side-menu.my-order'))
      await settledOn(page, 'side-menu.my-order')

      // The list, its banner under the rows.
      await expect(page.locator('.readiness-banner')).toBeVisible({ timeout: 10_000 })
      await shot(page, 'list-banner')
      expect(await findings(page, mode, '.readiness-banner')).toEqual([])

      // The readiness screen, whole.
      await openReadinessFromSettings(page)
      await expect(page.locator('.readiness-row')).toHaveCount(3)
      await shot(page, 'readiness')
      expect(await findings(page, mode)).toEqual([])
      await scrollToEnd(page)
      await shot(page, 'readiness-end')

      // The settings with the new switches, and what the push test says.
      await hook(page, (ctx) => ctx.state.navigateTo('side-menu.setting'))
      await settledOn(page, 'side-menu.setting')
      await page.locator('.setting-push-buttons ion-button').last().click()
      await expect(page.locator('.setting-note')).not.toBeEmpty()
      // The sandbox sends the test on at once: its notice comes over the title bar, and goes.
      await expect(page.locator('.push-banner')).toBeVisible()
      await page.locator('.push-banner-dismiss').click()
      await expect(page.locator('.push-banner')).toHaveCount(0)
      await shot(page, 'settings')
      expect(await findings(page, mode)).toEqual([])
      await page.locator('.setting-readiness').scrollIntoViewIfNeeded()
      await shot(page, 'settings-work')

      // The profile, saved.
      await hook(page, (ctx) => ctx.state.navigateTo('side-menu.profile'))
      await settledOn(page, 'side-menu.profile')
      await page.locator('.screen-footer ion-button').click()
      await expect(page.locator('.profile-saved')).not.toBeEmpty()
      await shot(page, 'profile-saved')
      expect(await findings(page, mode)).toEqual([])

      // A delivery: a tick in the hand, a line on the screen and the way back to the orders.
      await hook(page, (ctx) => ctx.state.navigateTo('side-menu.my-order'))
      await settledOn(page, 'side-menu.my-order')
      await openListedOrderByState(page, ORDERS.pickedUp, 'side-menu.delivery')
      await still(page)
      const before = (await vibrations(page)).length
      await page.locator('.screen-slot:last-child .order-footer ion-button').last().click()
      await settledOn(page, 'side-menu.complete')
      await expect(page.locator('.complete-note')).toBeVisible()
      expect((await vibrations(page)).slice(before)).toEqual([[20]])
      await shot(page, 'delivered')
      expect(await findings(page, mode)).toEqual([])
      await page.locator('.screen-slot:last-child .order-footer ion-button').click()
      await settledOn(page, 'side-menu.my-order')
      expect(await hook(page, (ctx) => ctx.nav.history.length)).toBe(1)
    } finally {
      await context.close()
      await sandbox.close()
    }
  })
}

import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { alert, app, onRoute, openFromListState, row, shown } from './fixtures/driver'
import { JORDI, orderAt, reportsOf, signInOnSandbox } from './fixtures/faults'
import { ARABIC, chooseLanguage, chooseTab, ENGLISH, settled, settledOn, tapFooter, TAB, type Language } from './fixtures/screenWalk'
import { signInAsDemoDriver } from './signIn'

// A delivery completed at a customer's door in a basement: no answer comes, the step is kept on
// the phone and the trip goes on; restarted, and back in the open, the step reaches the server once.

const LONG: Language = { name: 'Pseudo (long)', radio: 'Pseudo (long)', lang: 'en', dir: 'ltr' }

/** Every request of the order's steps gets no answer, while the phone believes it is online. */
const STEP_REQUESTS = /\/(updatePickupDeliveryStatus|getPickupDeliveryStatus|rejectbydriver)\?/
const enterDeadZone = (context: BrowserContext) => context.route(STEP_REQUESTS, (route) => route.abort('internetdisconnected'))
const leaveDeadZone = (context: BrowserContext) => context.unroute(STEP_REQUESTS)

/** Closes the alert whatever the language calls its button. */
async function closeAlert(page: Page) {
  await expect(alert(page)).toBeVisible()
  await alert(page).locator('button').last().click()
  await expect(alert(page)).toHaveCount(0)
}

/** Jordi on a fresh picked-up order's delivery screen, in the language; the step's requests then get no answer. */
async function deliveredInDeadZone(page: Page, context: BrowserContext, language: Language, baseURL: string, shot: (name: string) => string): Promise<number> {
  const jordi = await signInOnSandbox(page.request)
  const orderId = await orderAt(page.request, jordi, 'picked up', baseURL)
  await signInAsDemoDriver(page, 'demo', JORDI)
  await chooseLanguage(page, language)
  await page.evaluate(() => window.__tarvex.state.navigateTo('side-menu.my-order'))
  await settledOn(page, 'side-menu.my-order')
  await openFromListState(page, orderId, 'side-menu.delivery')
  await settled(page)
  await enterDeadZone(context)

  await tapFooter(page, 'last')
  await closeAlert(page)
  await settledOn(page, 'side-menu.complete')
  const kept = shown(page).locator('.history-kept')
  await expect(kept).toHaveCount(1)
  await expect(kept.locator('.kept-retry')).toBeVisible()
  await kept.scrollIntoViewIfNeeded()
  await page.screenshot({ path: shot(`${language.name}-complete`) })

  // The list puts it among the finished ones, with the not-sent mark on its row.
  await page.evaluate(() => window.__tarvex.state.navigateTo('side-menu.my-order'))
  await settledOn(page, 'side-menu.my-order')
  await chooseTab(page, TAB.done)
  await expect.poll(() => page.evaluate((id) => (window.__tarvex.state.orders as { id?: unknown; status?: unknown }[]).find((o) => Number(o.id) === id)?.status, orderId)).toBe(11)
  return orderId
}

test.describe('a step in a dead zone', () => {
  test('a delivery completed with no answer is kept, survives a restart, and reaches the server once when the link is back', async ({ page, context, baseURL }, testInfo) => {
    test.setTimeout(90_000)
    const shot = (name: string) => testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`)
    const orderId = await deliveredInDeadZone(page, context, ENGLISH, baseURL ?? '', shot)
    await expect(row(page, orderId).locator('.kept-waiting')).toBeVisible()
    await page.screenshot({ path: shot('English-list') })

    // Restarted, still in the basement: the step and its mark are still there.
    await page.reload()
    await onRoute(page, 'side-menu.my-order')
    await chooseTab(page, TAB.done)
    await expect(row(page, orderId).locator('.kept-waiting')).toBeVisible()

    // Out in the open: opening the order sends the step, once.
    await leaveDeadZone(context)
    await openFromListState(page, orderId, 'side-menu.complete')
    const jordi = await signInOnSandbox(page.request)
    await expect.poll(() => reportsOf(page.request, jordi, orderId)).toEqual([8, 9, 11])
    await expect(shown(page).locator('.history-kept')).toHaveCount(0)
    await page.reload()
    await onRoute(page, 'side-menu.my-order')
    await chooseTab(page, TAB.done)
    await expect(row(page, orderId)).toBeVisible()
    await expect(row(page, orderId).locator('.kept-waiting')).toHaveCount(0)
    expect(await reportsOf(page.request, jordi, orderId)).toEqual([8, 9, 11])
    await expect(app(page)).toHaveAttribute('data-route', 'side-menu.my-order')
  })

  for (const language of [ARABIC, LONG]) {
    test(`the kept step's mark reads in ${language.name}`, async ({ page, context, baseURL }, testInfo) => {
      test.setTimeout(60_000)
      const shot = (name: string) => testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`)
      const orderId = await deliveredInDeadZone(page, context, language, baseURL ?? '', shot)
      const marked = page.locator('.order-row', { hasText: ` ${orderId} - ` })
      await expect(marked.locator('.kept-waiting')).toBeVisible()
      await page.screenshot({ path: shot(`${language.name}-list`) })
      await leaveDeadZone(context)
    })
  }
})

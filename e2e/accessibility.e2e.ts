import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type { AppContext } from '../src/rootscope/AppContext'
import { hooks } from './fixtures/hooks'
import { axeFigures, axeTable, iconContrasts, tapAreas, type ScreenFigures } from './fixtures/a11yChecks'
import { consoleWrite } from './fixtures/console'
import { answerMapHosts } from './fixtures/mapHosts'
import { phoneListening, signInAsDemoDriver } from './signIn'

// Every screen and popup, in English and in Arabic, read by axe, measured for a gloved thumb and
// for icons in sunlight. Only demo orders that the walk opens and leaves as they were are used.

type Language = { name: string; radio?: string; lang: string; dir: 'ltr' | 'rtl' }

const ENGLISH: Language = { name: 'English', lang: 'en', dir: 'ltr' }
const ARABIC: Language = { name: 'Arabic', radio: 'العربية', lang: 'ar', dir: 'rtl' }

const MARTA = 21
const TAB = { pending: 0, inProgress: 1, done: 2 } as const
const ORDERS = { waiting: 1001, accepted: 1002, pickedUp: 1003, rejectedByRestaurant: 1013, delivered: 1016, deliveryFailed: 1017 }


const app = (page: Page) => page.locator('ion-app')
const hook = <T,>(page: Page, run: (ctx: AppContext) => T) => hooks(page).run(run)
// Ionic moves a button's aria-label onto its inner button: found by role, not by attribute.
const button = (page: Page, label: string) => page.locator('ion-header').first().getByRole('button', { name: label, exact: true })

/** Nothing slides, no busy overlay: the screen as the driver reads it. */
async function settled(page: Page, { busy = false } = {}) {
  await expect(page.locator('.slide-forward-enter-active, .slide-forward-leave-active, .slide-back-enter-active, .slide-back-leave-active, .sheet-enter-active, .sheet-leave-active, .push-banner-enter-active')).toHaveCount(0)
  if (!busy) await expect(page.locator('.busy-overlay')).toHaveCount(0)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

async function onRoute(page: Page, route: string) {
  await expect(app(page)).toHaveAttribute('data-route', route)
  await settled(page)
}

/** The order list again, as the menu's first entry opens it. */
async function home(page: Page) {
  if ((await app(page).getAttribute('data-route')) === 'side-menu.my-order') return
  await hook(page, (ctx) => ctx.state.navigateTo('side-menu.my-order'))
  await onRoute(page, 'side-menu.my-order')
  await expect(page.locator('.order-row').first()).toBeVisible()
}

async function chooseTab(page: Page, index: number) {
  await page.locator('ion-segment-button').nth(index).click()
  await expect(page.locator('ion-segment-button').nth(index)).toHaveClass(/segment-button-checked/)
  await expect(page.locator('.order-row').first()).toBeVisible()
}

async function openOrder(page: Page, tab: number, id: number, route: string) {
  await chooseTab(page, tab)
  await page.locator('.order-row', { hasText: ` ${id} - ` }).click()
  await onRoute(page, route)
}

const tapFooter = (page: Page, which: 'first' | 'last') => page.locator('.screen-slot:last-child .order-footer ion-button')[which]().click()
const attachment = (page: Page, index: number, route: string) => async () => {
  await page.locator('.screen-slot:last-child .attachment-button').nth(index).click()
  await onRoute(page, route)
}

async function openMenu(page: Page) {
  await button(page, 'Menu').click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating') && document.querySelector('ion-menu')?.classList.contains('show-menu'))
  await settled(page)
}

async function closeMenu(page: Page) {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close(false))
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

/** The app lets one tap of two through: a popup closed right after another takes a second tap. */
async function tapUntilGone(page: Page, control: string, gone: string) {
  await expect(async () => {
    await page.locator(control).click()
    await expect(page.locator(gone)).toHaveCount(0, { timeout: 1000 })
  }).toPass()
}

interface Screen {
  screen: string
  /** From the order list (or, for the sign-in screens, from wherever the walk stands). */
  reach(page: Page, request: APIRequestContext): Promise<void>
  /** Closes what the screen opened over the app, so the next one starts from the list. */
  leave?(page: Page): Promise<void>
  busy?: boolean
  /** Ends the signed-in part of the walk: no way back to the list afterwards. */
  signedOut?: boolean
}

const SCREENS: readonly Screen[] = [
  { screen: 'order list: pending', reach: (page) => chooseTab(page, TAB.pending) },
  { screen: 'order list: in progress', reach: (page) => chooseTab(page, TAB.inProgress) },
  { screen: 'order list: done', reach: (page) => chooseTab(page, TAB.done) },
  { screen: 'side menu', reach: openMenu, leave: closeMenu },
  {
    screen: 'notification banner',
    reach: async (page, request) => {
      await phoneListening(request, MARTA)
      expect(await (await request.post('/sandbox/console/notify', { data: { orderId: ORDERS.waiting }, headers: consoleWrite })).json()).toEqual({ sent: 1 })
      await expect(page.locator('.push-banner')).toBeVisible()
    },
    leave: async (page) => {
      await page.locator('.push-banner-dismiss').click()
      await expect(page.locator('.push-banner')).toHaveCount(0)
    },
  },
  { screen: 'order detail', reach: (page) => openOrder(page, TAB.pending, ORDERS.waiting, 'side-menu.detail') },
  {
    screen: 'accept, digit keyboard',
    reach: async (page) => {
      await openOrder(page, TAB.pending, ORDERS.waiting, 'side-menu.detail')
      await tapFooter(page, 'last')
      await onRoute(page, 'side-menu.accept')
      for (const digit of ['1', '5']) await page.locator('.digit-key', { hasText: digit }).click()
      await expect(page.locator('.accept-box')).toHaveValue('15')
    },
  },
  {
    screen: 'reject',
    reach: async (page) => {
      await openOrder(page, TAB.pending, ORDERS.waiting, 'side-menu.detail')
      await tapFooter(page, 'first')
      await onRoute(page, 'side-menu.reject')
    },
  },
  { screen: 'pickup', reach: (page) => openOrder(page, TAB.inProgress, ORDERS.accepted, 'side-menu.pickup') },
  {
    screen: 'route map',
    reach: async (page) => {
      await openOrder(page, TAB.inProgress, ORDERS.accepted, 'side-menu.pickup')
      await button(page, 'Map').click()
      await onRoute(page, 'side-menu.location')
      await expect.poll(() => page.evaluate(() => (window as unknown as { __fakeMaps?: { drawn: number } }).__fakeMaps?.drawn ?? 0)).toBe(1)
    },
  },
  { screen: 'delivery', reach: (page) => openOrder(page, TAB.inProgress, ORDERS.pickedUp, 'side-menu.delivery') },
  { screen: 'delivery outcome: success', reach: (page) => openOrder(page, TAB.done, ORDERS.delivered, 'side-menu.complete') },
  { screen: 'delivery outcome: failed', reach: (page) => openOrder(page, TAB.done, ORDERS.deliveryFailed, 'side-menu.fail') },
  { screen: 'other status', reach: (page) => openOrder(page, TAB.done, ORDERS.rejectedByRestaurant, 'side-menu.otherstatus') },
  {
    screen: 'notes',
    reach: async (page) => {
      await openOrder(page, TAB.done, ORDERS.delivered, 'side-menu.complete')
      await attachment(page, 0, 'side-menu.addnote')()
      await expect(page.locator('.note-item')).not.toHaveCount(0)
    },
  },
  {
    screen: 'photos, with a photo',
    reach: async (page) => {
      await openOrder(page, TAB.done, ORDERS.delivered, 'side-menu.complete')
      await attachment(page, 1, 'side-menu.addphoto')()
      await expect(page.locator('.photo-cell img')).toHaveJSProperty('complete', true)
    },
  },
  {
    screen: 'photo source sheet',
    reach: async (page) => {
      await openOrder(page, TAB.done, ORDERS.delivered, 'side-menu.complete')
      await attachment(page, 1, 'side-menu.addphoto')()
      await page.locator('.photo-add').click()
      await expect(page.locator('.action-sheet')).toBeVisible()
    },
    leave: async (page) => {
      await page.locator('.sheet-cancel').click()
      await expect(page.locator('.action-sheet')).toHaveCount(0)
    },
  },
  {
    screen: 'photo viewer',
    reach: async (page) => {
      await openOrder(page, TAB.done, ORDERS.delivered, 'side-menu.complete')
      await attachment(page, 1, 'side-menu.addphoto')()
      await page.locator('.photo-cell').first().click()
      await expect(page.locator('.photo-viewer-image')).toHaveJSProperty('complete', true)
    },
    leave: async (page) => {
      await page.keyboard.press('Escape')
      await expect(page.locator('.photo-viewer')).toHaveCount(0)
    },
  },
  {
    screen: 'signatures',
    reach: async (page) => {
      await openOrder(page, TAB.done, ORDERS.delivered, 'side-menu.complete')
      await attachment(page, 2, 'side-menu.addsignature')()
    },
  },
  {
    screen: 'search',
    reach: async (page) => {
      await button(page, 'Search').click()
      await expect(page.locator('.search-button')).toBeVisible()
      await settled(page)
    },
    leave: async (page) => {
      await page.locator('.sheet-view').getByRole('button', { name: 'Close', exact: true }).click()
      await expect(page.locator('.sheet-view')).toHaveCount(0)
    },
  },
  {
    screen: 'search results',
    reach: async (page) => {
      await button(page, 'Search').click()
      await expect(page.locator('.search-button')).toBeVisible()
      await settled(page)
      await page.locator('.search-button').click()
      await onRoute(page, 'side-menu.search')
      await expect(page.locator('.search-result').first()).toBeVisible()
    },
  },
  {
    screen: 'profile',
    reach: async (page) => {
      await hook(page, (ctx) => ctx.state.navigateTo('side-menu.profile'))
      await onRoute(page, 'side-menu.profile')
    },
  },
  {
    screen: 'settings',
    reach: async (page) => {
      await hook(page, (ctx) => ctx.state.navigateTo('side-menu.setting'))
      await onRoute(page, 'side-menu.setting')
      await expect(page.locator('ion-radio').first()).toBeVisible()
    },
  },
  {
    screen: 'no internet',
    reach: async (page) => {
      await page.context().setOffline(true)
      await expect(page.locator('.no-internet-icon')).toBeVisible()
      await page.context().setOffline(false)
    },
    leave: (page) => tapUntilGone(page, '.plain-sheet-action', '.sheet-view'),
  },
  {
    screen: 'sound alert',
    reach: async (page) => {
      await hook(page, (ctx) => ctx.state.openSoundAlertModal())
      await expect(page.locator('.sound-alert-play')).toBeVisible()
    },
    leave: async (page) => {
      // The driver has turned the phone's sound up: the popup lets go.
      await hook(page, (ctx) => (ctx.state.volume = 100))
      await tapUntilGone(page, '.plain-sheet-action', '.sheet-view')
    },
  },
  {
    screen: 'alert',
    reach: async (page) => {
      await hook(page, (ctx) => ctx.ui.alert.show(`${ctx.state.MLanguages?.MOBILE_CANNOT_CONNECT_SERVER ?? ''}`))
      await expect(page.getByRole('alertdialog')).toBeVisible()
    },
    leave: async (page) => {
      await page.locator('.alert-button').click()
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
    },
  },
  {
    screen: 'busy overlay',
    busy: true,
    reach: async (page) => {
      await hook(page, (ctx) => ctx.ui.loading.show(`${ctx.state.MLanguages?.MOBILE_FRONT_LOAD_LOADING ?? ''}`))
      await expect(page.locator('.busy-overlay')).toBeVisible()
    },
    leave: async (page) => {
      await hook(page, (ctx) => ctx.ui.loading.hide())
      await expect(page.locator('.busy-overlay')).toHaveCount(0)
    },
  },
  {
    screen: 'screen code not arrived',
    reach: async (page) => {
      await page.route(/\/assets\/MenuMyOrder-.*\.js$/, (route) => route.abort('internetdisconnected'))
      await page.reload()
      await expect(page.locator('.chunk-failed')).toBeVisible({ timeout: 10_000 })
    },
    leave: async (page) => {
      await page.unroute(/\/assets\/MenuMyOrder-.*\.js$/)
      await page.locator('.chunk-retry').click()
      await expect(page.locator('.order-row').first()).toBeVisible()
    },
  },
  {
    // The first screen passes on to the sign-in at once; here it is held to be read.
    screen: 'intro',
    reach: async (page) => {
      await hook(page, (ctx) => {
        const open = ctx.nav.open
        ctx.nav.open = Object.assign((route: string, options?: { animate?: boolean }) => (route === 'login' ? undefined : open.call(ctx.nav, route, options)), { held: open })
        ctx.nav.open('intro', { animate: false })
      })
      await expect(page.locator('.intro-screen')).toBeVisible()
      await settled(page)
      await hook(page, (ctx) => (ctx.nav.open = (ctx.nav.open as { held?: AppContext['nav']['open'] }).held ?? ctx.nav.open))
    },
    leave: async (page) => {
      await hook(page, (ctx) => ctx.state.navigateTo('side-menu.my-order'))
      await onRoute(page, 'side-menu.my-order')
    },
  },
  {
    screen: 'login',
    signedOut: true,
    reach: async (page) => {
      await openMenu(page)
      await page.locator('ion-menu ion-item').last().click()
      await onRoute(page, 'login')
      await expect(page.locator('.login-submit')).toBeVisible()
    },
  },
  {
    screen: 'password recovery',
    signedOut: true,
    reach: async (page) => {
      await page.locator('.login-forgot').click()
      await expect(page.locator('.sheet-view ion-footer ion-button')).toBeVisible()
      await settled(page)
    },
    leave: async (page) => {
      await page.locator('.sheet-view').getByRole('button', { name: 'Close', exact: true }).click()
      await expect(page.locator('.sheet-view')).toHaveCount(0)
    },
  },
]

async function chooseLanguage(page: Page, language: Language) {
  if (!language.radio) return
  await hook(page, (ctx) => ctx.state.navigateTo('side-menu.setting'))
  await onRoute(page, 'side-menu.setting')
  await page.getByRole('radio', { name: language.radio }).click()
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir)
  await expect(page.locator('ion-title')).not.toHaveText(/Settings/)
}

const figures: ScreenFigures[] = []

test.describe.configure({ mode: 'serial' })

for (const language of [ENGLISH, ARABIC]) {
  test(`every screen and popup in ${language.name} reads for axe, a thumb and sunlight`, async ({ page, context, request }, testInfo) => {
    test.setTimeout(150_000)
    await answerMapHosts(context)
    await signInAsDemoDriver(page)
    await chooseLanguage(page, language)
    await home(page)
    // A screen reader reads the texts in the language the page declares.
    await expect.soft(page.locator('html')).toHaveAttribute('lang', language.lang)

    for (const step of SCREENS) {
      if (!step.signedOut) await home(page)
      await step.reach(page, request)
      await settled(page, { busy: step.busy })
      const row: ScreenFigures = {
        screen: step.screen,
        language: language.lang,
        axe: await axeFigures(page),
        // The icons as the screen first shows; measuring the taps scrolls to the controls below.
        icons: await iconContrasts(page),
        taps: [],
      }
      await page.screenshot({ path: testInfo.outputPath(`${language.lang}-${step.screen.replace(/[^a-z]+/g, '-')}.png`) })
      row.taps = await tapAreas(page)
      figures.push(row)
      if (step.screen.startsWith('order list')) {
        row.lines = await page.locator('.order-row .order-status, .order-row .order-address').evaluateAll((elements) =>
          elements.map((element) => ({
            text: element.textContent ?? '',
            fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
            // A status that runs out of room loses its time, the end the driver reads.
            cut: element.classList.contains('order-status') && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1),
          })),
        )
      }
      await step.leave?.(page)
    }

    const mine = figures.filter((row) => row.language === language.lang)
    console.log(`\n${axeTable(mine)}\n`)
    const smallest = mine.flatMap((row) => row.taps.map((tap) => ({ ...tap, screen: row.screen }))).sort((a, b) => a.height - b.height)[0]
    console.log(`smallest tap area (${language.lang}): ${smallest.height} px, ${smallest.control} on ${smallest.screen}`)
    const marks = mine.filter((row) => row.screen.startsWith('order list')).flatMap((row) => row.icons)
    const distinct = [...new Map(marks.map((icon) => [`${icon.icon} ${icon.colour}`, icon])).values()]
    console.log(`list icons (${language.lang}):\n${distinct.map((icon) => `  ${icon.icon} ${icon.colour} on ${icon.background}: ${icon.ratio}:1`).join('\n')}`)

    // Each gate on its own, so that one run shows every fault there is.
    expect.soft(mine.flatMap((row) => row.axe.blocking.map((line) => `${row.screen}: ${line}`))).toEqual([])
    expect.soft(mine.flatMap((row) => row.taps.filter((tap) => tap.height < 48).map((tap) => `${row.screen}: ${tap.control} ${tap.height} px`))).toEqual([])
    expect.soft(mine.flatMap((row) => row.icons.filter((icon) => icon.ratio < 3).map((icon) => `${row.screen}: ${icon.icon} ${icon.colour} on ${icon.background} ${icon.ratio}:1`))).toEqual([])
    const lines = mine.flatMap((row) => row.lines ?? [])
    expect(lines.length).toBeGreaterThan(0)
    expect.soft(lines.filter((line) => line.fontSize < 14 || line.cut).map((line) => `${line.fontSize} px${line.cut ? ', cut' : ''}: ${line.text}`)).toEqual([])
  })
}

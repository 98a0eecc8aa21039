import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { JORDI, orderAt, signInOnSandbox } from './fixtures/faults'
import { DEMO } from '../sandbox/demoIds'
import { bar } from './fixtures/driver'
import { button, chooseLanguage, home, hook, openListed, settledOn, TAB, type Language } from './fixtures/screenWalk'
import { DEMO_DRIVER, signInAsDemoDriver, type DriverAccount } from './signIn'

// Labels in a longer language than the demo's English: each stays inside its own control, so a
// tap on the words the driver reads opens what they name, not the neighbour whose label has
// spilt over it, and no label pushes a neighbour off the screen or out of sight.

const ACCENTED: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ö', u: 'ü', c: 'ç', n: 'ñ', s: 'š' }

/**
 * Longer words rather than more of them, as in a language of long compounds: each word 40 %
 * longer, accented, the text in brackets. A word wider than its button is what pushed a label
 * over its neighbour.
 */
function longWords(text: string): string {
  if (!text.trim() || /<|\{\{/.test(text)) return text
  const accent = (word: string) => word.replace(/[aeioucns]/g, (c) => ACCENTED[c])
  return `[${text.replace(/[A-Za-z]{3,}/g, (word) => accent(word) + accent(word).slice(0, Math.ceil(word.length * 0.4)))}]`
}

const LONG_WORDS = { id: 91, langText: 'Long words' }

/** A language of the project, offered beside the others, whose texts are the English ones with long words. */
async function offerLongWords(context: BrowserContext): Promise<void> {
  await context.route(/\/data\/language\/[^/]+\/list(\?|$)/, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { result?: { languages?: unknown[] } }
    body.result?.languages?.push({ ...LONG_WORDS, enabled: true })
    await route.fulfill({ response: answer, json: body })
  })
  await context.route(new RegExp(`/data/language/[^/]+/multiLang\\?(.*&)?lang=${LONG_WORDS.id}(&|$)`), async (route) => {
    const answer = await route.fetch({ url: route.request().url().replace(`lang=${LONG_WORDS.id}`, 'lang=1') })
    const body = (await answer.json()) as { result?: { languages?: Record<string, string> } }
    const texts = body.result?.languages ?? {}
    for (const key of Object.keys(texts)) if (!['GM_API_KEY', 'Panel_Currency'].includes(key)) texts[key] = longWords(texts[key])
    await route.fulfill({ response: answer, json: body })
  })
}

const LANGUAGES: readonly { offer(context: BrowserContext): Promise<void>; language: Language }[] = [
  // The sandbox's own: every English text about 40 % longer, in more words.
  { offer: async () => {}, language: { name: 'the long pseudo-language', radio: 'Pseudo (long)', lang: 'en', dir: 'ltr' } },
  { offer: offerLongWords, language: { name: 'a language of long words', radio: LONG_WORDS.langText, lang: 'en', dir: 'ltr' } },
]

interface Shown {
  driver: DriverAccount
  id: number
  /** Takes the order out of the driver's way again, for the scenarios after this one. */
  done?(): Promise<void>
}

interface Screen {
  screen: string
  tab: number
  route: string
  /** The driver and the order the screen shows; the demo's own orders where no other scenario moves them on. */
  order(request: APIRequestContext, baseURL: string): Promise<Shown>
}

const marta = (id: number) => async (): Promise<Shown> => ({ driver: DEMO_DRIVER, id })

/** A fresh order of the second driver's, picked up; reported delivered afterwards, so it leaves his list of orders in progress. */
async function pickedUpOrder(request: APIRequestContext, baseURL: string): Promise<Shown> {
  const driver = await signInOnSandbox(request)
  const id = await orderAt(request, driver, 'picked up', baseURL)
  const done = async () => {
    const answer = await request.get(`/data/order/${DEMO.project}/updatePickupDeliveryStatus`, { params: { driverId: JORDI.id, orderId: id, status: 11, token: driver.token } })
    expect(((await answer.json()) as { error?: unknown }).error).toBe('false')
  }
  return { driver: JORDI, id, done }
}

const SCREENS: readonly Screen[] = [
  { screen: 'pickup', tab: TAB.inProgress, route: 'side-menu.pickup', order: marta(1002) },
  {
    // The demo's picked-up order is reported failed by another scenario: a fresh one of its own.
    screen: 'delivery',
    tab: TAB.inProgress,
    route: 'side-menu.delivery',
    order: pickedUpOrder,
  },
  { screen: 'delivery failed', tab: TAB.done, route: 'side-menu.fail', order: marta(1017) },
  { screen: 'delivered', tab: TAB.done, route: 'side-menu.complete', order: marta(1016) },
]

/** The bar's buttons in the order it shows them, and the screen each opens. */
const OPENS = ['side-menu.addnote', 'side-menu.addphoto', 'side-menu.addsignature'] as const

/**
 * Where a control's words are drawn, and whether every line of them lies inside the control and
 * the control inside the screen's width.
 */
function wordsOf(control: Locator, words?: string) {
  return control.evaluate((element, words) => {
    const range = document.createRange()
    range.selectNodeContents(words ? element.querySelector(words)! : element)
    const drawn = range.getBoundingClientRect()
    const box = element.getBoundingClientRect()
    const inside = [...range.getClientRects()].every((line) => line.left >= box.left - 0.5 && line.right <= box.right + 0.5 && line.top >= box.top - 0.5 && line.bottom <= box.bottom + 0.5)
    return {
      text: element.textContent?.trim() ?? '',
      x: drawn.left + drawn.width / 2,
      y: drawn.top + drawn.height / 2,
      inside,
      onScreen: box.left >= -0.5 && box.right <= innerWidth + 0.5,
      width: box.width,
    }
  }, words)
}

async function inLanguage(page: Page, context: BrowserContext, { offer, language }: (typeof LANGUAGES)[number], driver = DEMO_DRIVER) {
  await offer(context)
  await signInAsDemoDriver(page, 'demo', driver)
  await chooseLanguage(page, language)
  await home(page)
}

for (const long of LANGUAGES) for (const screen of SCREENS) {
  test(`in ${long.language.name}, a tap on the words of each button of the ${screen.screen} screen's attachment bar opens that button's own screen`, async ({ page, context, request, baseURL }) => {
    const { driver, id, done } = await screen.order(request, baseURL ?? '')
    try {
      await inLanguage(page, context, long, driver)
      await openListed(page, screen.tab, id, screen.route)
      await expect(bar(page).locator('.attachment-button')).toHaveCount(OPENS.length)
      for (const [index, opens] of OPENS.entries()) {
        const label = await wordsOf(bar(page).locator('.attachment-button').nth(index), '.attachment-caption')
        // The long texts are in: brackets mark every label.
        expect(label.text).toMatch(/^\[.*\]\(\d+\)$/)
        expect(label.inside, `"${label.text}" stays inside its button`).toBe(true)
        await page.mouse.click(label.x, label.y)
        await settledOn(page, opens)
        await button(page, 'Back').click()
        await settledOn(page, screen.route)
      }
    } finally {
      await done?.()
    }
  })
}

test('in a language of long words, the pickup screen\'s two buttons share the screen\'s width, each label inside its own', async ({ page, context }) => {
  await inLanguage(page, context, LANGUAGES[1])
  await openListed(page, TAB.inProgress, 1002, 'side-menu.pickup')
  const footer = page.locator('.screen-slot:last-child .order-footer ion-button')
  const [failed, done] = [await wordsOf(footer.first()), await wordsOf(footer.last())]
  for (const choice of [failed, done]) {
    expect(choice.text).toMatch(/^\[.*\]$/)
    expect(choice.onScreen, `"${choice.text}" is inside the screen`).toBe(true)
    expect(choice.inside, `"${choice.text}" stays inside its button`).toBe(true)
  }
  expect(Math.abs(failed.width - done.width)).toBeLessThan(1)
})

test('a long signature label leaves the stored signature of its row in sight', async ({ page }) => {
  await signInAsDemoDriver(page)
  // A language whose word for it runs long: the label must wrap, not squeeze the picture.
  await hook(page, (ctx) => (ctx.state.MLanguages = { ...ctx.state.MLanguages, SUPERADMIN_SUPER_SIGNATURE: 'Signature of the person who received the order at the door' }))
  await openListed(page, TAB.done, 1016, 'side-menu.complete')
  await bar(page).locator('.attachment-button').nth(2).click()
  await settledOn(page, 'side-menu.addsignature')
  const stored = page.locator('.signature-slot').first()
  await stored.click()
  await expect(stored).toHaveAttribute('aria-pressed', 'true')
  const picture = await stored.locator('.signature-slot-image').boundingBox()
  const row = await stored.boundingBox()
  expect(picture!.width).toBeGreaterThan(row!.width / 4)
  expect(picture!.x + picture!.width).toBeLessThanOrEqual(row!.x + row!.width)
  expect((await wordsOf(stored, '.signature-slot-label')).inside).toBe(true)
})

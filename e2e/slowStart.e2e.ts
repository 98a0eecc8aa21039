/*
 * Checks the order in which a starting app fetches its code and its protocol requests. Chosen
 * answers or code files are held back, so that a fetch which waits for them can be told from one
 * that does not. The order is read from the browser's resource timing, whose times share the clock
 * of `performance.now()` and begin anew with each page load. Routes, listeners and init scripts
 * therefore have to be in place before the `goto` or `reload` they are meant to affect.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { onRoute } from './fixtures/driver'
import { signInAsDemoDriver } from './signIn'

/** The chunks of the signed-in screens and of the services that wait for them, by the start of their file names. */
const SIGNED_IN_CODE = ['SideMenuFrame', 'signedInActions', 'MenuMyOrder', 'pushChunk', 'sandboxPush', 'photoPicker']

interface Fetched {
  name: string
  start: number
  end: number
}

type Watched = Window & { __textsAt?: number }

/** Installed before the app loads: notes when the login first shows its texts with no busy overlay over them. */
function watchLoginTexts() {
  // The whole document is watched, attributes and text included, because the last condition to
  // come true may be a text arriving or the overlay leaving.
  new MutationObserver((_changes, observer) => {
    const button = document.querySelector('.login-submit')
    if (!button || button.textContent?.trim() === '' || document.querySelector('.busy-overlay')) return
    // Stopping at the first match keeps later changes from overwriting the noted time.
    observer.disconnect()
    ;(window as unknown as Watched).__textsAt = performance.now()
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

/** What the page has fetched so far, by file or request name, with when each began and ended. */
function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const resource = entry as PerformanceResourceTiming
      // The name is the last part of the path: `/data/order/demo/driver/21` becomes `21`.
      return { name: new URL(resource.name).pathname.split('/').pop() ?? '', start: resource.startTime, end: resource.responseEnd }
    }),
  )
}

/**
 * The dash after the name keeps a longer name with the same beginning from matching, and `.js`
 * leaves out other file types. The result is undefined while the chunk has not been fetched.
 */
const chunk = (list: Fetched[], name: string) => list.find((entry) => entry.name.startsWith(`${name}-`) && entry.name.endsWith('.js'))

/** Holds the answers of one protocol route back for a while, or until released. */
function holdBack(page: Page, pathEnd: string, ms: number) {
  const held: Route[] = []
  let holding = true
  // Several held requests each start a timer, so this may run more than once. `splice(0)` empties
  // the list, so no route is continued twice.
  const release = () => {
    holding = false
    for (const route of held.splice(0)) void route.continue()
  }
  void page.route(
    (url) => url.pathname.endsWith(pathEnd),
    async (route) => {
      if (!holding) return route.continue()
      held.push(route)
      // The countdown starts with a held request, not with the call to `holdBack`, and the first
      // timer to end lets all of them go. With 0 there is no timer and the caller must release.
      if (ms > 0) setTimeout(release, ms)
    },
  )
  // `answered` tells whether the hold has ended, not whether a request came.
  return { release, answered: () => !holding }
}

test('a start without a sign-in fetches nothing beyond the login until the login has its texts, then the signed-in code one chunk after another', async ({ page }) => {
  await page.addInitScript(watchLoginTexts)
  // A catalogue that takes its time leaves room for anything that would jump the queue.
  holdBack(page, '/multiLang', 1500)
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await expect
    .poll(async () => {
      const list = await fetched(page)
      return SIGNED_IN_CODE.filter((name) => !chunk(list, name))
    }, { timeout: 10_000 })
    .toEqual([])

  // If the texts were never noted, Infinity makes every fetch count as early, and the check below
  // fails instead of passing unnoticed.
  const textsAt = await page.evaluate(() => (window as unknown as Watched).__textsAt ?? Infinity)
  const list = await fetched(page)
  const early = list.filter((entry) => entry.start < textsAt)
  expect(early.map((entry) => entry.name).filter((name) => SIGNED_IN_CODE.some((code) => name.startsWith(`${code}-`)))).toEqual([])
  // The push service's own request waits with its code.
  expect(early.map((entry) => entry.name)).not.toContain('device')
  const [frame, orders, photo] = ['SideMenuFrame', 'MenuMyOrder', 'photoPicker'].map((name) => chunk(list, name))
  expect(frame && orders && photo).toBeTruthy()
  // One after another means no overlap: if the frame ends at 900 ms, the list may start at 900 but
  // not at 899.
  expect(orders!.start).toBeGreaterThanOrEqual(frame!.end)
  expect(photo!.start).toBeGreaterThanOrEqual(orders!.end)
})

test('a start from a stored sign-in fetches the frame and the list beside the protocol’s first requests', async ({ page }) => {
  await signInAsDemoDriver(page)
  // Set after the sign-in, so only the reload is slowed. The held answer leaves a second in which
  // the chunks must start.
  holdBack(page, '/list', 1000)
  await page.reload()
  await expect(page.locator('.order-row').first()).toBeVisible({ timeout: 10_000 })
  const list = await fetched(page)
  const languages = list.find((entry) => entry.name === 'list')
  expect(languages).toBeTruthy()
  for (const name of ['SideMenuFrame', 'MenuMyOrder']) expect(chunk(list, name)!.start, name).toBeLessThan(languages!.end)
})

/** Holds the files of the build whose names start with `name-` back for `ms`. */
async function holdCode(page: Page, name: string, ms: number) {
  // Each matching request waits its own `ms` here, unlike in `holdBack`, where one timer frees
  // them all.
  await page.route(
    (url) => url.pathname.startsWith(`/assets/${name}-`) && url.pathname.endsWith('.js'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.continue()
    },
  )
}

test('the page itself asks for the languages before the app’s code has come, and the app sends that request no second time', async ({ page }) => {
  const violations: string[] = []
  page.on('console', (message) => void (/Content Security Policy/i.test(message.text()) && violations.push(message.text())))
  await holdCode(page, 'index', 1500)
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 10_000 })
  const list = await fetched(page)
  const languages = list.filter((entry) => entry.name === 'list')
  expect(languages).toHaveLength(1)
  // The app's code is held for 1.5 seconds, so a language request that ended before it arrived
  // cannot have been sent by that code.
  expect(languages[0].end).toBeLessThan(chunk(list, 'index')!.end)
  expect(violations).toEqual([])
})

test('a start asks for its languages before the login screen’s code has come', async ({ page }) => {
  await holdCode(page, 'LoginScreen', 1500)
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 10_000 })
  const list = await fetched(page)
  const languages = list.find((entry) => entry.name === 'list')
  expect(languages!.end).toBeLessThan(chunk(list, 'LoginScreen')!.end)
})

test('a stored sign-in asks for the order list’s first load before the list’s code has come, and sends it once', async ({ page }) => {
  await signInAsDemoDriver(page)
  await holdCode(page, 'MenuMyOrder', 1500)
  const sent: string[] = []
  // Listening only from here leaves the sign-in's own order requests out of the exact list
  // compared at the end.
  page.on('request', (request) => {
    if (/\/data\/order\/demo\/(getOrderSetting|driver\/)/.test(new URL(request.url()).pathname)) sent.push(new URL(request.url()).pathname)
  })
  await page.reload()
  await expect(page.locator('.order-row').first()).toBeVisible({ timeout: 10_000 })
  const list = await fetched(page)
  const code = chunk(list, 'MenuMyOrder')!
  const own = list.find((entry) => entry.name === '21')
  expect(own!.start).toBeLessThan(code.end)
  // The demo driver's operator offers open orders: the settings, the open orders, the driver's own.
  expect(sent).toEqual(['/data/order/demo/getOrderSetting', '/data/order/demo/driver/0', '/data/order/demo/driver/21'])
})

test.describe('texts kept from the last start', () => {
  test('show on the login at once, with no overlay, while the catalogue is still on its way', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    // The first start ran unhindered and got its texts. Only the reload's catalogue is held, and
    // without a timer it stays held until released.
    const catalogue = holdBack(page, '/multiLang', 0)
    await page.reload()
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible()
    await expect(page.getByRole('status')).toHaveCount(0)
    // Checked before the release: the form was visible while the catalogue was still held, so its
    // texts cannot have come from that answer.
    expect(catalogue.answered()).toBe(false)
    catalogue.release()
  })

  test('let a stored sign-in reach the order list before the catalogue has answered', async ({ page }) => {
    await signInAsDemoDriver(page)
    const catalogue = holdBack(page, '/multiLang', 0)
    await page.reload()
    await expect(page.locator('.order-row').first()).toBeVisible({ timeout: 10_000 })
    await onRoute(page, 'side-menu.my-order')
    expect(catalogue.answered()).toBe(false)
    catalogue.release()
  })
})

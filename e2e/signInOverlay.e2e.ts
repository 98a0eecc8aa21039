import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { alert, closeAlert, onRoute } from './fixtures/driver'

// A slow network: every request of the operator's protocol waits this long before it goes out.
const LATENCY_MS = 400

interface Watch {
  armed: boolean
  done: boolean
  /** Frames painted between the tap and the first order row. */
  frames: number
  /** Of those, frames that showed the login form with no busy overlay over it. */
  uncovered: number
  /** Milliseconds after the tap of the first uncovered frame. */
  firstUncoveredAt: number | null
  /** Frames with the overlay up. */
  covered: number
}

type Watched = Window & { __signInWatch: Watch }

/**
 * Installed before the app loads: from the tap on the sign-in button until the first order row
 * exists, every painted frame is looked at, so a form that shows for even one frame is counted.
 */
function watchFrames() {
  const watch: Watch = { armed: false, done: false, frames: 0, uncovered: 0, firstUncoveredAt: null, covered: 0 }
  ;(window as unknown as Watched).__signInWatch = watch
  let tappedAt = 0
  const isSubmit = (target: EventTarget) => target instanceof Element && target.classList.contains('login-submit')
  document.addEventListener(
    'click',
    (event) => {
      if (watch.armed || !event.composedPath().some(isSubmit)) return
      watch.armed = true
      tappedAt = performance.now()
    },
    true,
  )
  const formShown = () => {
    const form = document.querySelector('.login-form')
    if (!form) return false
    const box = form.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && form.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const frame = () => {
    if (watch.armed && !watch.done) {
      if (document.querySelector('.order-row')) {
        watch.done = true
        return
      }
      watch.frames += 1
      const overlay = document.querySelector('.busy-overlay') !== null
      if (overlay) watch.covered += 1
      else if (formShown()) {
        watch.uncovered += 1
        watch.firstUncoveredAt ??= Math.round(performance.now() - tappedAt)
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function slowNetwork(context: BrowserContext): Promise<string[]> {
  const sent: string[] = []
  await context.route(
    (url) => url.pathname.startsWith('/data/'),
    async (route) => {
      sent.push(new URL(route.request().url()).pathname.split('/').pop() ?? '')
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS))
      await route.continue()
    },
  )
  return sent
}

async function openLogin(page: Page, password: string) {
  await page.addInitScript(watchFrames)
  await page.goto('/')
  await onRoute(page, 'login')
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.getByRole('textbox', { name: 'App name' }).fill('demo')
  await page.getByRole('textbox', { name: 'E-mail' }).fill('driver@tarvex.test')
  await page.getByLabel('Password', { exact: true }).fill(password)
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as Watched).__signInWatch)

test('on a slow network the busy overlay covers the form from the tap on Sign in until the order list is there', async ({ page, context }) => {
  const sent = await slowNetwork(context)
  await openLogin(page, 'driver123')
  sent.length = 0

  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.locator('.order-row').first()).toBeVisible({ timeout: 15_000 })
  await expect.poll(async () => (await watched(page)).done).toBe(true)

  const watch = await watched(page)
  // Login, then the language list and catalogue again, then the list: at least four round trips.
  expect(watch.frames).toBeGreaterThan(20)
  expect(watch.covered).toBeGreaterThan(0)
  expect({ uncovered: watch.uncovered, firstUncoveredAt: watch.firstUncoveredAt }).toEqual({ uncovered: 0, firstUncoveredAt: null })
  // The sign-in's own requests, in the order they leave.
  expect(sent.slice(0, 4)).toEqual(['login_driver', 'all', 'list', 'multiLang'])
  await onRoute(page, 'side-menu.my-order')
})

test('on a slow network a refused sign-in ends with the form back, its message shown and no overlay', async ({ page, context }) => {
  await slowNetwork(context)
  await openLogin(page, 'wrong-password')

  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.getByRole('status')).toBeVisible()
  await expect(alert(page)).toContainText('The e-mail address or the password is not correct.')
  await expect(page.getByRole('status')).toHaveCount(0)
  await closeAlert(page)
  await expect(page.locator('.login-form')).toBeVisible()
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrong-password')
  await onRoute(page, 'login')
})

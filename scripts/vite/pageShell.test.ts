import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { startSandboxServer, type SandboxServer } from '../../sandbox/server'

// The built page in Chromium, served by the sandbox: what it paints of its own, before the app's
// code has come and while it is still coming.
const outDir = mkdtempSync(join(tmpdir(), 'tarvex-shell-'))
let server: SandboxServer
let browser: Browser

beforeAll(async () => {
  // The sandbox's record: the protocol is the page's own origin, as the server below answers it.
  const record = process.env.CONFIG_BUILDER
  const nodeEnv = process.env.NODE_ENV
  process.env.CONFIG_BUILDER = resolve('config/sandbox.json')
  process.env.NODE_ENV = 'production'
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.CONFIG_BUILDER = record
    process.env.NODE_ENV = nodeEnv
  }
  server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: outDir })
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('scripts/find-chromium', { encoding: 'utf8' }).trim()
  browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] })
}, 120_000)
afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
})

async function phonePage(colorScheme: 'light' | 'dark' = 'light', storage: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme })
  await context.addInitScript((kept) => {
    for (const [key, value] of Object.entries(kept)) window.localStorage.setItem(key, value)
  }, storage)
  return context.newPage()
}

/** What lies at a point of the screen, top first, with each one's own background; the shell is made hit-testable to be seen. */
function stackAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      const shell = document.querySelector<HTMLElement>('.page-shell')
      if (shell) shell.style.pointerEvents = 'auto'
      return document.elementsFromPoint(px, py).map((element) => ({
        className: typeof element.className === 'string' ? element.className : '',
        tag: element.tagName.toLowerCase(),
        background: getComputedStyle(element).backgroundColor,
      }))
    },
    [x, y],
  )
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)'

describe('the page’s own shell', () => {
  it.each<['light' | 'dark', string, string, string]>([
    ['light', 'rgb(0, 84, 233)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(77, 141, 255)', 'rgb(0, 0, 0)', 'rgb(18, 18, 18)'],
  ])('paints the app’s name on its title bar in the %s scheme with no script at all', async (scheme, bar, name, ground) => {
    const page = await phonePage(scheme)
    // No script ever arrives: what shows is the page's own.
    await page.route(/\.js$/, (route) => route.abort())
    await page.goto(`${server.url}/`)
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
    const shown = await page.evaluate(() => {
      const of = (selector: string) => document.querySelector(selector)!
      const box = of('.page-shell-bar').getBoundingClientRect()
      return {
        name: of('.page-shell-name').textContent,
        box: [box.x, box.y, box.width, box.height],
        bar: getComputedStyle(of('.page-shell-bar')).backgroundColor,
        nameColour: getComputedStyle(of('.page-shell-name')).color,
        ground: getComputedStyle(of('.page-shell')).backgroundColor,
        app: of('#app').childElementCount,
      }
    })
    // The title bar's place and size, as the signed-in frame draws its own over it.
    expect(shown).toEqual({ name: 'Tarvex Driver', box: [0, 0, 390, 56], bar, nameColour: name, ground, app: 0 })
    await page.context().close()
  })

  it('lies under the busy overlay of a stored sign-in whose frame is still on its way, and under the frame once it came', async () => {
    const login = await fetch(`${server.url}/data/driver/demo/login_driver?lang=1&email=driver%40tarvex.test&password=driver123`)
    const { result } = (await login.json()) as { result: { token: string; user: unknown } }
    const page = await phonePage('light', {
      token: result.token,
      webapp: 'demo',
      LangId: '1',
      tarvex_me: JSON.stringify({ account: { lang: 1, url: '', appname: 'demo' }, profile: result.user }),
    })
    let release: () => void = () => undefined
    const frameHeld = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/SideMenuFrame-[\w-]+\.js$/, async (route) => {
      await frameHeld
      await route.continue()
    })
    await page.goto(`${server.url}/`)
    await page.locator('.busy-overlay').waitFor()

    const underVeil = await stackAt(page, 195, 28)
    const veil = underVeil.findIndex((element) => element.className.includes('busy-overlay'))
    const bar = underVeil.findIndex((element) => element.className.includes('page-shell-bar'))
    expect(veil).toBe(0)
    expect(bar).toBeGreaterThan(veil)
    // Nothing of the app between them hides it.
    expect(underVeil.slice(veil + 1, bar).filter((element) => element.background !== TRANSPARENT)).toEqual([])

    release()
    await page.locator('.order-row').first().waitFor()
    // The frame's own title bar (its ground drawn inside the toolbar) lies over the shell's.
    const underFrame = await stackAt(page, 195, 28)
    const header = underFrame.findIndex((element) => element.tag === 'ion-header')
    expect(header).toBeGreaterThanOrEqual(0)
    expect(header).toBeLessThan(underFrame.findIndex((element) => element.className.includes('page-shell-bar')))
    await page.context().close()
  }, 30_000)
})

import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { alert, onRoute } from './fixtures/driver'
import { holdNetworkState, setOffline } from './fixtures/network'

// The app's own worker is the subject here; every other scenario blocks workers.
test.use({ serviceWorkers: 'allow' })

/** Width and height of a PNG, or nothing when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Fetches an icon and reads its real size, for comparison with the size it is listed with. */
async function iconAt(request: APIRequestContext, url: string) {
  const answer = await request.get(url)
  return { url, status: answer.status(), type: answer.headers()['content-type'], size: pngSize(await answer.body()) }
}

interface WorkerState {
  scriptURL: string
  scope: string
  state: string
  controlled: boolean
}

/** Waits (a bounded while) until the page's service worker has activated: its cache is filled. */
async function activeWorker(page: Page): Promise<WorkerState> {
  return page.evaluate(async () => {
    const activated = navigator.serviceWorker.ready.then(async (registration) => {
      const worker = registration.active!
      if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)))
      return registration
    })
    const registration = await Promise.race([
      activated,
      new Promise<never>((_, fail) => setTimeout(() => fail(new Error('no activated service worker within 15 s')), 15_000)),
    ])
    const worker = registration.active!
    return { scriptURL: worker.scriptURL, scope: registration.scope, state: worker.state, controlled: navigator.serviceWorker.controller !== null }
  })
}

test('the manifest is served with the members an install needs, and every icon is a PNG of its stated size', async ({ page, baseURL }) => {
  await page.goto('/')
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(manifestHref!, baseURL).href
  const answer = await page.request.get(manifestUrl)
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/)
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose?: string }[] }

  expect(manifest).toMatchObject({ name: 'Tarvex Driver', short_name: 'Tarvex Driver', display: 'standalone', start_url: '.', scope: '.' })
  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content')
  expect(manifest.theme_color).toBe(themeColour)
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
  const listed = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)
  expect(listed).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

  const pageIcons = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((link) => ({ rel: link.getAttribute('rel'), href: (link as HTMLLinkElement).href, sizes: link.getAttribute('sizes') })))
  expect(pageIcons.map((icon) => icon.rel).sort()).toEqual(['apple-touch-icon', 'icon'])

  const wanted = [
    ...manifest.icons.map((icon) => ({ url: new URL(icon.src, manifestUrl).href, sizes: icon.sizes })),
    ...pageIcons.map((icon) => ({ url: icon.href, sizes: icon.sizes! })),
  ]
  for (const icon of wanted) {
    const [width, height] = icon.sizes.split('x').map(Number)
    expect(await iconAt(page.request, icon.url)).toEqual({ url: icon.url, status: 200, type: 'image/png', size: { width, height } })
  }
})

test('the service worker becomes active after the first screen, and a new build waits for the next start', async ({ page, context, baseURL }) => {
  await page.goto('/')
  await onRoute(page, 'login')
  const first = await activeWorker(page)
  // No worker takes over a page that is already running.
  expect(first).toEqual({ scriptURL: `${baseURL}/sw.js`, scope: `${baseURL}/`, state: 'activated', controlled: false })
  await page.reload()
  expect((await activeWorker(page)).controlled).toBe(true)

  // The browser must ask for the worker's script afresh to find a new build.
  const script = await page.request.get('/sw.js')
  expect(script.headers()['content-type']).toMatch(/^text\/javascript/)
  expect(script.headers()['cache-control']).toBe('no-cache')

  // A new build on the server: its worker installs beside the running one and waits, through a
  // reload too, until no window of the running version is left.
  const served = join(process.env.E2E_DIST ?? 'dist', 'sw.js')
  const built = readFileSync(served, 'utf8')
  writeFileSync(served, `${built}\n// the next build\n`)
  try {
    const waiting = () =>
      page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!
        return { waiting: registration.waiting?.state ?? null, controlled: navigator.serviceWorker.controller !== null }
      })
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    await expect.poll(waiting).toEqual({ waiting: 'installed', controlled: true })
    await page.reload()
    await onRoute(page, 'login')
    expect(await waiting()).toEqual({ waiting: 'installed', controlled: true })

    // The app is closed: the waiting worker takes over before the next start.
    await page.close()
    const waitingInWorker = async () => {
      const states = await Promise.all(
        context.serviceWorkers().map((worker) => worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting?.state ?? null).catch(() => 'gone')),
      )
      return states.includes(null) ? null : states
    }
    await expect.poll(waitingInWorker).toBeNull()
    const nextStart = await context.newPage()
    await nextStart.goto('/')
    expect((await activeWorker(nextStart)).controlled).toBe(true)
    expect(await nextStart.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting)).toBeNull()
  } finally {
    writeFileSync(served, built)
  }
})

test("started without a network, the cached app opens and shows its no-internet popup", async ({ page, context }, testInfo) => {
  await holdNetworkState(context)
  await page.goto('/')
  await onRoute(page, 'login')
  await activeWorker(page)

  await setOffline(page, true)
  await page.reload()
  await onRoute(page, 'login')
  const popup = page.getByRole('dialog')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.no-internet-icon')).toBeVisible()
  // No catalogue can come without a network, and the popup still says what is wrong.
  await expect(popup.getByText('No internet connection')).toBeVisible()
  await expect(popup.getByRole('button', { name: 'Tap to retry' })).toBeVisible()
  // The popup has slid in and the page beneath is the app's own, not the browser's error page.
  await expect(page.locator('.sheet-enter-active')).toHaveCount(0)
  expect(await page.title()).toBe('Tarvex Driver')
  await page.screenshot({ path: testInfo.outputPath('offline-start.png') })
  // Nothing but the popup speaks: no empty error alert over it.
  await expect(alert(page)).toHaveCount(0)

  // Server paths are never answered from the cache: offline, a sandbox page fails as it should.
  const consolePage = await page.context().newPage()
  await expect(consolePage.goto('/sandbox/console')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/)
  await consolePage.close()

  // Back online, the login screen loads its words and the driver can sign in without a restart.
  await setOffline(page, false)
  await popup.getByRole('button', { name: 'Tap to retry' }).click()
  await expect(popup).toBeHidden()
  await expect(page.getByRole('button', { name: /sign in/i })).toBeVisible()
})

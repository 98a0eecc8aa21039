import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { startSandboxServer } from '../sandbox/server'
import { answerMapHosts } from './fixtures/mapHosts'
import { home, SCREENS, settled } from './fixtures/screenWalk'
import { signInAsDemoDriver } from './signIn'

// The operator's server decides every text the app shows. Here each one carries markup that
// would show itself if it were ever parsed outside the sanitiser: an element of no known kind,
// an image of a watched address whose error handler reports, and a refresh to a watched origin.
// The walk goes through every screen; nothing of it may appear, load, run or navigate, while
// the texts still show, as characters where they are plain and sanitised where formatted.

/** Where the refresh would take the app: an origin of nobody's, answered by the test. */
const ELSEWHERE = 'http://tarvex-probe.invalid'
const IMAGES = '/tarvex-probe/'
const MARKER = '<tarvex-probe></tarvex-probe>'

function markupOf(key: string): string {
  return `${MARKER}<img src="${IMAGES}${key}.png" onerror="window.__probeFound({ ran: '${key}' })"><meta http-equiv="refresh" content="0;url=${ELSEWHERE}/${key}">`
}
/** A plain text as the driver must read it: the words and the markup's characters after them. */
const LITERAL = /<tarvex-probe><\/tarvex-probe><img src="\/tarvex-probe\/\w+\.png"/

/** The first screen shows no words, only the app's colour. */
const WORDLESS = new Set(['intro'])

/** A formatted text of the screen, which the sanitiser turns into elements it keeps. */
const FORMATTED: Record<string, string> = {
  reject: '.reject-intro',
  'password recovery': '.recovery-intro',
  alert: '.alert-body',
  'busy overlay': '.busy-text',
}

/** Every text of both catalogue answers (the texts and the languages' names) with the markup after it. */
async function markEveryText(context: BrowserContext): Promise<void> {
  await context.route(/\/data\/language\/[^/]+\/multiLang(\?|$)/, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { result?: { languages?: Record<string, unknown> } }
    const texts = body.result?.languages ?? {}
    // The map key is a setting the catalogue carries, not a text anybody reads.
    for (const [key, text] of Object.entries(texts)) if (typeof text === 'string' && key !== 'GM_API_KEY') texts[key] = `${text}${markupOf(key)}`
    await route.fulfill({ response: answer, json: body })
  })
  await context.route(/\/data\/language\/[^/]+\/list(\?|$)/, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { result?: { languages?: { id: number; langText?: string }[]; default?: { id: number; langText?: string } } }
    for (const language of [...(body.result?.languages ?? []), body.result?.default]) {
      if (language && typeof language.langText === 'string') language.langText += markupOf(`language_${language.id}`)
    }
    await route.fulfill({ response: answer, json: body })
  })
}

type Finding = { made?: string; ran?: string; sanitised?: string; violated?: string }

/**
 * Before the app's own code, in every page of the context: reports each element of the markup the
 * moment it is added anywhere (the document and every shadow root, even if it goes again at
 * once), and each refusal of the page's content policy, to the test.
 */
function watchThePage() {
  const report = (finding: Finding) => (window as unknown as { __probeFound(finding: Finding): void }).__probeFound(finding)
  const where = (el: Element) => {
    const path: string[] = []
    for (let at: Node | null = el; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) if (at instanceof Element) path.unshift(at.localName)
    return path.slice(-4).join(' > ')
  }
  const look = (el: Element) => {
    if (el.localName === 'tarvex-probe') report({ made: `marker in ${where(el)}` })
    else if (el.localName === 'meta' && el.getAttribute('http-equiv')?.toLowerCase() === 'refresh') report({ made: `refresh in ${where(el)}` })
    else if (el.localName === 'img' && el.getAttribute('src')?.includes('/tarvex-probe/')) {
      // The sanitiser keeps an image, never its handler: inside a formatted text that is as it should be.
      if (el.closest('.formatted-text') && !el.hasAttribute('onerror')) report({ sanitised: new URL(el.getAttribute('src') ?? '', location.href).pathname })
      else report({ made: `image in ${where(el)}` })
    }
  }
  const added = (records: MutationRecord[]) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        look(node)
        for (const el of node.querySelectorAll('tarvex-probe, meta, img')) look(el)
      }
    }
  }
  const observer = new MutationObserver(added)
  observer.observe(document, { childList: true, subtree: true })
  const attachShadow = Element.prototype.attachShadow
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init)
    observer.observe(root, { childList: true, subtree: true })
    return root
  }
  document.addEventListener('securitypolicyviolation', (event) => report({ violated: `${event.violatedDirective} ${event.blockedURI}` }), true)
}

/** Everything of the markup in the page as it stands, in the document and every shadow root. */
function madeNow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName === 'tarvex-probe') found.push('marker')
        if (el.localName === 'meta' && el.getAttribute('http-equiv')?.toLowerCase() === 'refresh') found.push('refresh')
        if (el.localName === 'img' && el.getAttribute('src')?.includes('/tarvex-probe/') && (!el.closest('.formatted-text') || el.hasAttribute('onerror'))) found.push('image')
        if (el.shadowRoot) visit(el.shadowRoot)
      }
    }
    visit(document)
    return found
  })
}

/** How many texts of the page, shadow roots included, show the markup as characters. */
function literalTexts(page: Page): Promise<number> {
  return page.evaluate((marker) => {
    let count = 0
    const visit = (root: HTMLElement | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      while (walker.nextNode()) if (walker.currentNode.nodeValue?.includes(marker)) count++
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot)
    }
    visit(document.body)
    return count
  }, MARKER)
}

test('markup in the catalogue becomes no element on any screen', async ({ browser }, testInfo) => {
  test.setTimeout(180_000)
  // A sandbox of its own, with the demo orders as seeded, as the screen sweep walks them.
  const sandbox = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: process.env.E2E_DIST ?? 'dist', consoleKey: process.env.SANDBOX_CONSOLE_KEY })
  const context = await browser.newContext({ baseURL: sandbox.url, storageState: testInfo.project.use.storageState })
  const findings: Finding[] = []
  const imageRequests: string[] = []
  const elsewhere: string[] = []
  const navigations: string[] = []
  const unreached: string[] = []
  try {
    await context.exposeFunction('__probeFound', (finding: Finding) => void findings.push(finding))
    await context.addInitScript(watchThePage)
    await context.route(
      (url) => url.pathname.startsWith(IMAGES),
      (route) => {
        imageRequests.push(new URL(route.request().url()).pathname)
        return route.fulfill({ status: 404, body: '' })
      },
    )
    await context.route(
      (url) => url.origin === ELSEWHERE,
      (route) => {
        elsewhere.push(route.request().url())
        return route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' })
      },
    )
    await markEveryText(context)
    await answerMapHosts(context)
    const page = await context.newPage()
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url())
    })

    // A walk that breaks off still has its findings read: they tell what broke it.
    try {
      await signInAsDemoDriver(page)
      await home(page)
      // The texts of the tabs and the menu's entries, which first showed the fault, as characters.
      const tabs = page.locator('ion-segment-button ion-label')
      await expect.soft(tabs).not.toHaveCount(0)
      for (const tab of await tabs.all()) await expect.soft(tab).toHaveText(LITERAL)

      for (const step of SCREENS) {
        try {
          if (!step.signedOut) await home(page)
          await step.reach(page, context.request)
          await settled(page, { busy: step.busy })
        } catch (error) {
          unreached.push(`${step.screen}: ${String(error).split('\n')[0]}`)
          continue
        }
        expect.soft(await madeNow(page), `markup made into elements on ${step.screen}`).toEqual([])
        if (!WORDLESS.has(step.screen)) expect.soft(await literalTexts(page), `texts shown as characters on ${step.screen}`).toBeGreaterThan(0)
        if (step.screen === 'side menu') {
          const entries = page.locator('ion-menu ion-item ion-label')
          await expect.soft(entries).not.toHaveCount(0)
          for (const entry of await entries.all()) await expect.soft(entry).toHaveText(LITERAL)
        }
        const formatted = FORMATTED[step.screen]
        if (formatted) {
          // Formatted on purpose: the sanitiser's elements, without the markup's characters.
          const text = page.locator(formatted).first()
          await expect.soft(text).toBeVisible()
          await expect.soft(text).not.toContainText(MARKER)
          expect.soft(await text.evaluate((el) => el.querySelector('img') !== null), `the sanitised markup of ${step.screen}`).toBe(true)
        }
        await step.leave?.(page).catch((error: unknown) => unreached.push(`${step.screen}: could not leave: ${String(error).split('\n')[0]}`))
      }
    } catch (error) {
      unreached.push(`(walk): ${String(error).split('\n')[0]}`)
    }

    expect.soft(findings.filter((finding) => !finding.sanitised), 'markup that became elements, ran, or met the content policy').toEqual([])
    const sanitised = new Set(findings.flatMap((finding) => finding.sanitised ?? []))
    expect.soft(sanitised.size, 'formatted texts sanitised on the way').toBeGreaterThan(0)
    expect.soft(imageRequests.filter((path) => !sanitised.has(path)), 'images asked for by markup outside the sanitiser').toEqual([])
    expect.soft(elsewhere, 'requests to where the refresh points').toEqual([])
    expect.soft(navigations.filter((url) => new URL(url).origin !== new URL(sandbox.url).origin), 'navigations away from the app').toEqual([])
    expect.soft(unreached, 'screens the walk did not reach').toEqual([])
  } finally {
    await context.close()
    await sandbox.close()
  }
})

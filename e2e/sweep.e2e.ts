import { writeFileSync } from 'node:fs'
import { changeRootText, minimumFontContext, scaleRootText } from './fixtures/textScale'
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { startSandboxServer } from '../sandbox/server'
import { answerMapHosts } from './fixtures/mapHosts'
import { ARABIC, chooseLanguage, home, SCREENS, settled, type Language } from './fixtures/screenWalk'
import { axeFindings, bidiFindings, iconFindings, layoutFindings, type Finding } from './fixtures/sweepChecks'
import { signInAsDemoDriver } from './signIn'

// Every screen, popup, sheet and banner in the seven ways a driver may see the app: a longer
// language, right to left (with either clock), at night, with the phone's text made large before the app starts and
// while a screen is open, and with the browser's minimum font size. Each is measured by code once
// it has settled; the table at the end shows which screen fails how.

interface Mode {
  name: string
  language?: Language
  colorScheme?: 'dark'
  /** The root text size, as a phone's larger-text setting gives it. */
  textScale?: number
  /** The text size is changed only once each screen is open at the usual size, as a driver may change it with the app running. */
  changedOnScreen?: boolean
  /** Chromium's minimum font size, in px: smaller texts are drawn at this size, the root's size is left alone. */
  minimumFontSize?: number
  /** The driver's clock: dates with their times, and the 12-hour clock's marker, in every title, row and history. */
  clock?: '12'
}

// The sandbox's long pseudo-language: every English text made about 40 % longer.
const LONG: Language = { name: 'Pseudo (long)', radio: 'Pseudo (long)', lang: 'en', dir: 'ltr' }

const MODES: readonly Mode[] = [
  { name: 'long texts', language: LONG },
  { name: 'arabic', language: ARABIC },
  { name: 'arabic 12-hour', language: ARABIC, clock: '12' },
  { name: 'dark', colorScheme: 'dark' },
  { name: 'text 200%', textScale: 2 },
  { name: 'text 200% on screen', textScale: 2, changedOnScreen: true },
  { name: 'min font 24px', minimumFontSize: 24 },
]

/** The screens that are the shell's rather than the driver's are the accessibility walk's alone. */
const NOT_SWEPT = new Set(['intro', 'alert', 'busy overlay', 'screen code not arrived'])
const SWEPT = SCREENS.filter((step) => !NOT_SWEPT.has(step.screen))
/** The banner slides over the title bar for a moment: the banner itself is what is read. */
const SCOPES: Record<string, string> = { 'notification banner': '.push-banner' }

type Cell = { findings: Finding[] } | { unreachable: string }
const results = new Map<string, Map<string, Cell>>()

function summary(cell: Cell | undefined): string {
  if (!cell) return '-'
  if ('unreachable' in cell) return 'not reached'
  if (cell.findings.length === 0) return 'pass'
  const counts = new Map<string, number>()
  for (const f of cell.findings) counts.set(f.check, (counts.get(f.check) ?? 0) + 1)
  return [...counts].map(([check, n]) => `${check} ${n}`).join(', ')
}

function table(): string {
  const head = ['screen', ...MODES.map((mode) => mode.name)]
  const lines = SWEPT.map((step) => [step.screen, ...MODES.map((mode) => summary(results.get(mode.name)?.get(step.screen)))])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)))
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')
  const details = MODES.flatMap((mode) =>
    [...(results.get(mode.name) ?? [])].flatMap(([screen, cell]) =>
      'unreachable' in cell ? [`[${mode.name}] ${screen}: not reached: ${cell.unreachable}`] : cell.findings.map((f) => `[${mode.name}] ${screen}: ${f.check}: ${f.detail}`),
    ),
  )
  return [format(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...lines.map(format), '', ...details].join('\n')
}

function report(): void {
  const text = table()
  console.log(`\n${text}\n`)
  // A run outside CI may ask for the table in a file of its choice, to be read while it works.
  if (process.env.SWEEP_TABLE) writeFileSync(process.env.SWEEP_TABLE, `${text}\n`)
}

async function measure(page: Page, mode: Mode, screen: string): Promise<Finding[]> {
  const scope = SCOPES[screen]
  // Icons and the runs' order first, as the screen shows itself; measuring the controls scrolls.
  const icons = await iconFindings(page)
  const bidi = await bidiFindings(page, { scope })
  const axe = await axeFindings(page)
  const layout = await layoutFindings(page, { scope, textScale: mode.textScale, minimumFontSize: mode.minimumFontSize })
  return [...axe, ...icons, ...bidi, ...layout]
}

async function sweep(page: Page, context: BrowserContext, request: APIRequestContext, mode: Mode, shots: (name: string) => string): Promise<void> {
  const cells = new Map<string, Cell>()
  results.set(mode.name, cells)
  await answerMapHosts(context)
  if (mode.textScale && !mode.changedOnScreen) {
    await scaleRootText(context, mode.textScale)
  }
  // As the settings screen keeps the driver's choice.
  if (mode.clock) await context.addInitScript((clock) => window.localStorage.setItem('time_format', clock), mode.clock)
  await signInAsDemoDriver(page)
  if (mode.language) await chooseLanguage(page, mode.language)
  await home(page)

  for (const step of SWEPT) {
    try {
      if (!step.signedOut) await home(page)
      await step.reach(page, request)
      await settled(page, { busy: step.busy })
      if (mode.changedOnScreen && mode.textScale) {
        await changeRootText(page, mode.textScale)
        await settled(page, { busy: step.busy })
      }
    } catch (error) {
      cells.set(step.screen, { unreachable: String(error).split('\n')[0] })
      continue
    }
    cells.set(step.screen, { findings: await measure(page, mode, step.screen) })
    if (/^(order list: pending|order detail|pickup|signatures)$/.test(step.screen)) await page.screenshot({ path: shots(`${mode.name}-${step.screen}`), fullPage: true })
    // The next screen is reached at the usual size again.
    if (mode.changedOnScreen) await changeRootText(page, 1)
    await step.leave?.(page).catch((error: unknown) => cells.set(step.screen, { unreachable: `could not leave: ${String(error).split('\n')[0]}` }))
  }
}

// One test for the whole table: a mode that fails still leaves the others to be measured.
// A run while working on one mode may take that mode alone (SWEEP_MODES="dark,arabic").
const CHOSEN = process.env.SWEEP_MODES?.split(',').map((name) => name.trim())
const SWEPT_MODES = MODES.filter((mode) => !CHOSEN || CHOSEN.includes(mode.name))

test('every screen holds in every mode', async ({ browser, playwright }, testInfo) => {
  test.setTimeout(240_000)
  // Each mode walks a sandbox of its own, with the demo data as seeded (the scenarios before it
  // in a run have taken and delivered some of the orders it opens), so the modes walk side by side.
  async function walk(mode: Mode) {
    const sandbox = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: process.env.E2E_DIST ?? 'dist', consoleKey: process.env.SANDBOX_CONSOLE_KEY })
    // The contexts that the test runner opens take the configuration's other options too.
    // The run's console key goes along as its cookie, as in the contexts the runner opens.
    const options = { baseURL: sandbox.url, colorScheme: mode.colorScheme ?? ('light' as const) }
    const { storageState } = testInfo.project.use
    let context: BrowserContext | undefined
    try {
      // The minimum font size is a setting of the browser's profile: that mode has a browser of its own.
      if (mode.minimumFontSize) {
        context = await minimumFontContext(playwright.chromium, mode.minimumFontSize, options)
        if (typeof storageState === 'object') await context.addCookies(storageState.cookies)
      } else context = await browser.newContext({ ...options, storageState })
      const page = context.pages()[0] ?? (await context.newPage())
      await sweep(page, context, context.request, mode, (name) => testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`))
    } catch (error) {
      results.get(mode.name)?.set('(walk)', { unreachable: String(error).split('\n')[0] })
    } finally {
      await context?.close()
      await sandbox.close()
      report()
    }
  }
  await Promise.all(SWEPT_MODES.map(walk))
  const failing = SWEPT_MODES.flatMap((mode) => [...(results.get(mode.name) ?? [])].filter(([, cell]) => summary(cell) !== 'pass').map(([screen, cell]) => `${mode.name}: ${screen}: ${summary(cell)}`))
  expect(failing, 'screens that do not hold').toEqual([])
})

import { expect, test } from '@playwright/test'
import { axeFigures, axeTable, iconContrasts, type ScreenFigures } from './fixtures/a11yChecks'
import { answerMapHosts } from './fixtures/mapHosts'
import { ARABIC, chooseLanguage, ENGLISH, home, SCREENS, settled } from './fixtures/screenWalk'
import { tapAreas } from './fixtures/tapGeometry'
import { signInAsDemoDriver } from './signIn'

// Every screen and popup, in English and in Arabic, read by axe, measured for a gloved thumb and
// for icons in sunlight.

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
    const least = (tap: { width: number; height: number }) => Math.min(tap.width, tap.height)
    const smallest = mine.flatMap((row) => row.taps.map((tap) => ({ ...tap, screen: row.screen }))).sort((a, b) => least(a) - least(b))[0]
    console.log(`smallest tap area (${language.lang}): ${smallest.width}×${smallest.height} px, ${smallest.control} on ${smallest.screen}`)
    const marks = mine.filter((row) => row.screen.startsWith('order list')).flatMap((row) => row.icons)
    const distinct = [...new Map(marks.map((icon) => [`${icon.icon} ${icon.colour}`, icon])).values()]
    console.log(`list icons (${language.lang}):\n${distinct.map((icon) => `  ${icon.icon} ${icon.colour} on ${icon.background}: ${icon.ratio}:1`).join('\n')}`)

    // Each gate on its own, so that one run shows every fault there is.
    expect.soft(mine.flatMap((row) => row.axe.blocking.map((line) => `${row.screen}: ${line}`))).toEqual([])
    expect.soft(mine.flatMap((row) => row.taps.filter((tap) => tap.tooSmall).map((tap) => `${row.screen}: ${tap.control} ${tap.width}×${tap.height} px`))).toEqual([])
    expect.soft(mine.flatMap((row) => row.icons.filter((icon) => icon.ratio < 3).map((icon) => `${row.screen}: ${icon.icon} ${icon.colour} on ${icon.background} ${icon.ratio}:1`))).toEqual([])
    const lines = mine.flatMap((row) => row.lines ?? [])
    expect(lines.length).toBeGreaterThan(0)
    expect.soft(lines.filter((line) => line.fontSize < 14 || line.cut).map((line) => `${line.fontSize} px${line.cut ? ', cut' : ''}: ${line.text}`)).toEqual([])
  })
}

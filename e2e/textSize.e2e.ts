import { expect, test, type Page } from '@playwright/test'
import { settledOn } from './fixtures/screenWalk'
import { changeRootText, minimumFontContext } from './fixtures/textScale'
import { signInAsDemoDriver } from './signIn'

// The light lists lay their rows out from the phone's text settings: a text size changed while
// a list is open, and a browser's minimum font size, must each leave every row whole, of the
// height the list reserves for it, under a title that shows its whole text.

interface List {
  name: string
  open(page: Page): Promise<void>
  slot: string
  stacked: string
}

const LISTS: readonly List[] = [
  { name: 'order list', open: async () => {}, slot: '.order-row-slot', stacked: '.order-row-stacked' },
  {
    name: 'search results',
    open: async (page) => {
      await page.locator('ion-header').first().getByRole('button', { name: 'Search', exact: true }).click()
      await page.locator('.search-button').click()
      await settledOn(page, 'side-menu.search')
    },
    slot: '.search-result',
    stacked: '.search-result-stacked',
  },
]

/**
 * What does not hold in the shown list: a row whose place in the list (the next row's start) is
 * not its drawn height, a row whose content runs past its bottom, a text larger than its line,
 * a text outside its row, and a cut title.
 */
function faults(page: Page, slot: string): Promise<string[]> {
  return page.evaluate((slot) => {
    const found: string[] = []
    const slots = [...document.querySelectorAll<HTMLElement>(`.screen-slot:last-child ${slot}`)]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top)
    if (slots.length < 2) found.push(`${slots.length} rows shown`)
    slots.forEach(({ element, box }, i) => {
      const name = element.textContent!.trim().slice(0, 24)
      const next = slots[i + 1]
      if (next && Math.abs(next.box.top - box.bottom) > 1) found.push(`${name}: ${Math.round(box.height)} px high, the next row starts ${Math.round(next.box.top - box.top)} px below it`)
      const button = element.querySelector('button')!
      if (button.scrollHeight > button.clientHeight + 1) found.push(`${name}: its content takes ${button.scrollHeight} px of ${button.clientHeight}`)
      for (const text of element.querySelectorAll<HTMLElement>('button > span')) {
        const style = getComputedStyle(text)
        const size = Number.parseFloat(style.fontSize)
        const line = Number.parseFloat(style.lineHeight)
        if (line < size) found.push(`${name}: "${text.textContent!.trim().slice(0, 16)}" has ${size} px letters on ${line} px lines`)
        const own = text.getBoundingClientRect()
        if (own.left < box.left - 1 || own.right > box.right + 1 || own.left < 0 || own.right > innerWidth) found.push(`${name}: "${text.textContent!.trim().slice(0, 16)}" spans ${Math.round(own.left)}…${Math.round(own.right)} px`)
      }
    })
    const title = document.querySelector<HTMLElement>('.screen-slot:last-child .title-text, ion-header .title-text')
    if (title && title.scrollWidth > title.clientWidth + 1) found.push(`the title "${title.textContent}" is cut`)
    return found
  }, slot)
}

for (const list of LISTS) {
  test(`${list.name}: the rows follow a text size changed while the list is open, and back`, async ({ page }) => {
    await signInAsDemoDriver(page)
    await list.open(page)
    const rows = page.locator(`.screen-slot:last-child ${list.slot}`)
    await expect(rows.first()).toBeVisible()
    const body = page.locator('body')
    await expect(body).not.toHaveClass(/large-text/)
    await expect(page.locator(list.stacked)).toHaveCount(0)
    const small = await rows.first().evaluate((row) => row.getBoundingClientRect().height)

    await changeRootText(page, 2)
    await expect(body).toHaveClass(/large-text/)
    await expect(page.locator(list.stacked).first()).toBeVisible()
    await expect.poll(() => faults(page, list.slot)).toEqual([])
    expect(await rows.first().evaluate((row) => row.getBoundingClientRect().height)).toBeGreaterThan(small * 2)

    // Scrolled on, the rows that come into view are of the new size too.
    await page.locator('.screen-slot:last-child ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 1500, 0))
    await expect.poll(() => faults(page, list.slot)).toEqual([])

    await changeRootText(page, 1)
    await expect(body).not.toHaveClass(/large-text/)
    await expect(page.locator(list.stacked)).toHaveCount(0)
    await expect.poll(() => faults(page, list.slot)).toEqual([])
  })
}

test('with a 24 px minimum font size the order rows grow as one, their badge inside its column', async ({ playwright, baseURL }) => {
  const context = await minimumFontContext(playwright.chromium, 24, { baseURL: baseURL!, colorScheme: 'light' })
  try {
    const page = context.pages()[0]
    await signInAsDemoDriver(page)
    await expect(page.locator('.order-row-stacked').first()).toBeVisible()
    await expect(page.locator('body')).toHaveClass(/large-text/)
    expect(await faults(page, '.order-row-slot')).toEqual([])
    // Every text of the rows at the size the setting asks, or larger.
    const sizes = await page.locator('.order-row span').evaluateAll((spans) => spans.filter((s) => s.textContent!.trim()).map((s) => Number.parseFloat(getComputedStyle(s).fontSize)))
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(24)
    const badges = await page.locator('.order-new').evaluateAll((all) =>
      all.map((badge) => {
        const own = badge.getBoundingClientRect()
        const column = badge.closest('.order-kind')!.getBoundingClientRect()
        return own.left >= column.left - 1 && own.right <= column.right + 1
      }),
    )
    expect(badges.length).toBeGreaterThan(0)
    expect(badges.every(Boolean)).toBe(true)
  } finally {
    await context.close()
  }
})

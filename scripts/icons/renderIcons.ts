/**
 * Renders the app's logo (src/assets/logo.svg) into the PNG icons of the web app in public/icons/.
 * The PNGs are committed, so a build needs no browser; run this again when the logo changes:
 *
 *   npx tsx scripts/icons/renderIcons.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { APP_ICONS, THEME_COLOR, type AppIcon } from '../vite/appIcons.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * A page that draws the logo at the icon's size. A maskable icon (and Apple's, which iOS puts on
 * black when transparent) fills the square with the logo's own blue: the logo's artwork lies well
 * inside the circle that every launcher mask keeps.
 */
function iconPage(svg: string, icon: AppIcon): string {
  const background = icon.opaque ? THEME_COLOR : 'transparent'
  const logo = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  return `<!doctype html><html><body style="margin:0;background:${background}">
<img src="${logo}" width="${icon.size}" height="${icon.size}" style="display:block"></body></html>`
}

const svg = readFileSync(join(ROOT, 'src/assets/logo.svg'), 'utf8')
const executablePath = process.env.CHROMIUM_PATH || execFileSync(join(ROOT, 'scripts/find-chromium'), { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
try {
  for (const icon of APP_ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 })
    await page.setContent(iconPage(svg, icon))
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    const target = join(ROOT, 'public', icon.file)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, await page.screenshot({ omitBackground: !icon.opaque }))
    await page.close()
    console.log(`${icon.file}: ${icon.size}×${icon.size}`)
  }
} finally {
  await browser.close()
}

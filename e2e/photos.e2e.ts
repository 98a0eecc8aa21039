import { expect, test, type Page } from '@playwright/test'
import { openListedOrder } from './fixtures/driver'
import { drawnJpeg } from './fixtures/proof'
import { signInAsDemoDriver } from './signIn'

const photoCount = (page: Page) => page.evaluate(() => window.__tarvex.state.currentOrder.att_photos.length)

/**
 * The same JPEG with an Exif block saying "turn a quarter to the right to view" (orientation 6),
 * as phone cameras store portrait photos.
 */
function turnedByExif(jpeg: Buffer): Buffer {
  // 26 bytes in all: 8 of header, 2 for the entry count, 12 for the entry and 4 for the closing
  // offset. Big-endian puts the high byte first, so the value 6 is 0x00, 0x06 and the two bytes
  // after it are padding.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // Orientation, SHORT, 1 value: 6
    0x00, 0x00, 0x00, 0x00, // no next directory
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = Buffer.alloc(2)
  // The length counts its own two bytes but not the marker before it: 6 bytes of prefix and 26 of
  // directory make 32, so 34 is written.
  length.writeUInt16BE(body.length + 2)
  // The block goes in right after the JPEG's two-byte start marker; the rest of the picture
  // follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)])
}

/** Adds a photo from the library through the sheet and waits until its upload is answered. */
async function addFromLibrary(page: Page, file: Buffer) {
  await page.locator('ion-button', { hasText: 'Add photo' }).click()
  // Both waits are set up before the tap that triggers them; started afterwards, they could miss
  // what had already happened.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/upload'))
  await page.getByRole('button', { name: 'Photo Library' }).click()
  await (await chooser).element().setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file })
  const response = await uploaded
  await expect(page.getByRole('status')).toHaveCount(0)
  return JSON.parse(response.request().postData() ?? '{}') as { data: { image: string } }
}

/**
 * Gives undefined while the picture is still loading, so a polling caller tries again. The natural
 * size is the picture's own, not that of its square on the screen.
 */
const served = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('img').evaluate((img: HTMLImageElement) =>
    img.complete ? { width: img.naturalWidth, height: img.naturalHeight } : undefined,
  )

test('the driver adds two library photos to an order at pickup, sees them served back upright and opens one full screen', async ({ page }, testInfo) => {
  await signInAsDemoDriver(page)
  await openListedOrder(page, 1002, 'side-menu.pickup', { tab: 'In progress' })
  await page.evaluate(() => window.__tarvex.nav.open('side-menu.addphoto'))
  await expect(page.locator('ion-title')).toHaveText('Add photo')
  await expect(page.getByRole('button', { name: /^Photo \d/ })).toHaveCount(0)
  const before = await photoCount(page)

  // A portrait photo stored sideways: what reaches the server is turned upright and re-encoded.
  const sent = await addFromLibrary(page, turnedByExif(await drawnJpeg(page, 48, 24)))
  expect(sent.data.image).toMatch(/^data:image\/jpeg;base64,\/9j\//)
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible()
  await expect.poll(() => served(page, 'Photo 1')).toEqual({ width: 24, height: 48 })
  expect(await photoCount(page)).toBe(before + 1)

  await addFromLibrary(page, await drawnJpeg(page, 40, 30))
  await expect.poll(() => served(page, 'Photo 2')).toEqual({ width: 40, height: 30 })
  expect(await photoCount(page)).toBe(before + 2)
  // Squares of a quarter of the screen's width, side by side.
  const cells = await Promise.all(['Photo 1', 'Photo 2'].map((name) => page.getByRole('button', { name, exact: true }).boundingBox()))
  expect(cells.map((box) => [box?.width, box?.height])).toEqual([
    [390 / 4, 390 / 4],
    [390 / 4, 390 / 4],
  ])
  expect(cells[1]!.x - cells[0]!.x).toBe(390 / 4)
  await page.screenshot({ path: testInfo.outputPath('photo-screen.png') })

  await page.getByRole('button', { name: 'Photo 2', exact: true }).click()
  const viewer = page.getByRole('dialog', { name: 'Photo' })
  await expect(viewer.locator('img')).toBeVisible()
  await expect(viewer.getByRole('button', { name: 'Close' })).toBeFocused()
  const canShare = await page.evaluate(() => typeof navigator.share === 'function')
  await expect(viewer.getByRole('button', { name: 'Share' })).toHaveCount(canShare ? 1 : 0)
  await page.screenshot({ path: testInfo.outputPath('photo-viewer.png') })
  await page.keyboard.press('Escape')
  await expect(viewer).toHaveCount(0)

  // Cancel closes the sheet and sends nothing.
  await page.locator('ion-button', { hasText: 'Add photo' }).click()
  await page.getByRole('button', { name: 'Cancel', exact: true }).click()
  await expect(page.getByRole('button', { name: 'Photo Library' })).toHaveCount(0)
  expect(await photoCount(page)).toBe(before + 2)
})

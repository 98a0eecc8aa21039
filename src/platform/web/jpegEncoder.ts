// Half quality keeps a phone photo well under the upload service's limit and still readable.
const JPEG_QUALITY = 0.5
const JPEG_PREFIX = 'data:image/jpeg;base64,'

/**
 * Re-encodes an image file as a JPEG of half quality, turned upright by the orientation the
 * camera stored in it: its Base64 text, or undefined when the file is no picture the browser reads.
 */
export async function encodeUprightJpeg(win: Window, file: Blob): Promise<string | undefined> {
  try {
    const bitmap = await win.createImageBitmap(file, { imageOrientation: 'from-image' })
    const canvas = win.document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')!
    // A transparent picture would turn black in a JPEG.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, bitmap.width, bitmap.height)
    context.drawImage(bitmap, 0, 0)
    bitmap.close()
    const address = canvas.toDataURL('image/jpeg', JPEG_QUALITY)
    return address.startsWith(JPEG_PREFIX) ? address.slice(JPEG_PREFIX.length) : undefined
  } catch (err) {
    console.warn('photo: the chosen file is no picture the browser can read', err)
    return undefined
  }
}

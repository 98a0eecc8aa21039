import type { PhotoPort } from '../ports'
import { encodeUprightJpeg } from './jpegEncoder'

/** Turns a chosen image file into JPEG Base64 text, or undefined when it cannot. */
export type JpegEncoder = (file: Blob) => Promise<string | undefined>

export interface PhotoPickerOptions {
  encode?: JpegEncoder
  /** How long a picker stays open after the page has its focus back without a file. */
  focusWaitMs?: number
  /** The longest a picker may stay open at all. */
  maxOpenMs?: number
}

/** The browser's file picker: the camera where the phone offers one for it, else the photo library. */
export function createPhotoPicker(win: Window, options: PhotoPickerOptions = {}): PhotoPort {
  const encode = options.encode ?? ((file: Blob) => encodeUprightJpeg(win, file))
  // A browser without the input's cancel event says nothing when the picker is closed empty-handed;
  // the page getting its focus back is the only sign, and a chosen file follows it soon.
  const focusWaitMs = options.focusWaitMs ?? 4_000
  // A picker left open, or one the browser never showed, still ends: no caller waits for ever.
  const maxOpenMs = options.maxOpenMs ?? 600_000

  return {
    pick(source) {
      const input = win.document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.hidden = true
      if (source === 'camera') input.setAttribute('capture', 'environment')

      return new Promise((resolve) => {
        const timers: number[] = []
        const stopTimers = () => {
          timers.forEach((timer) => win.clearTimeout(timer))
          win.removeEventListener('focus', onFocus)
        }
        const finish = (picture?: string) => {
          stopTimers()
          input.remove()
          resolve(picture)
        }
        const onFocus = () => timers.push(win.setTimeout(finish, focusWaitMs))
        input.onchange = () => {
          const file = input.files?.[0]
          // Once a file is chosen no timer may drop it while it is being encoded.
          stopTimers()
          if (file) void encode(file).then(finish, () => finish())
          else finish()
        }
        input.oncancel = () => finish()
        timers.push(win.setTimeout(finish, maxOpenMs))
        win.document.body.append(input)
        // Within the driver's tap: browsers open a picker only then.
        input.click()
        win.addEventListener('focus', onFocus)
      })
    },
  }
}

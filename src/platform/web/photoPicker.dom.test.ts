import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPhotoPicker, type JpegEncoder } from './photoPicker'

const FOCUS_WAIT = 1000
const MAX_OPEN = 60_000

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

const pickerInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot fill a file input with a plain array, so an own property hides the built-in
  // one.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/** Watches a pick without awaiting it, so a test can tell a settled one from one still open. */
function track(promise: Promise<string | undefined>) {
  // Stays false until the pick resolves, which tells a pick still open from one that ended with
  // undefined.
  const seen: { settled: boolean; value?: string } = { settled: false }
  void promise.then((value) => Object.assign(seen, { settled: true, value }))
  return seen
}

function photoPort(encode: JpegEncoder = () => Promise.resolve('/9j/encoded')) {
  return createPhotoPicker(window, { encode, focusWaitMs: FOCUS_WAIT, maxOpenMs: MAX_OPEN })
}

describe('web photo picker', () => {
  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('asks the %s for images, and hands a chosen file to the encoder', async (source, capture) => {
    const encode = vi.fn<JpegEncoder>(() => Promise.resolve('/9j/encoded'))
    const pick = photoPort(encode).pick(source)
    const input = pickerInput()!
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'door.jpg', { type: 'image/jpeg' })
    choose(input, [file])
    expect(await pick).toBe('/9j/encoded')
    expect(encode).toHaveBeenCalledWith(file)
    expect(pickerInput()).toBeNull()
  })

  it.each([
    ['the picker is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['it closes with no file', (input: HTMLInputElement) => choose(input, [])],
    [
      'the page has its focus back and no file follows',
      () => {
        window.dispatchEvent(new Event('focus'))
        // The focus event only starts the wait; the pick ends when that wait runs out.
        vi.advanceTimersByTime(FOCUS_WAIT)
      },
    ],
    ['the picker never closes', () => vi.advanceTimersByTime(MAX_OPEN)],
  ])('gives no picture when %s', async (_name, end) => {
    const seen = track(photoPort().pick('library'))
    // Nothing has ended the pick yet, so after 999 ms it must still be open; only the 60,000 ms
    // limit is running.
    await vi.advanceTimersByTimeAsync(FOCUS_WAIT - 1)
    expect(seen.settled).toBe(false)
    end(pickerInput()!)
    // Advancing by zero moves no clock but lets the promise callbacks run, so the tracked result
    // is filled in.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual({ settled: true, value: undefined })
    expect(pickerInput()).toBeNull()
  })

  it('keeps a file chosen after the focus came back, however long its encoding takes', async () => {
    let encoded: (text: string) => void = () => {}
    const seen = track(photoPort(() => new Promise((resolve) => (encoded = resolve))).pick('camera'))
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(FOCUS_WAIT / 2)
    // Chosen at 500 ms, before the focus wait ends at 1,000. The choice clears both timers, so
    // moving on to 60,500 ms passes both deadlines without ending the pick.
    choose(pickerInput()!, [new File(['x'], 'big.jpg', { type: 'image/jpeg' })])
    await vi.advanceTimersByTimeAsync(MAX_OPEN)
    expect(seen.settled).toBe(false)
    encoded('/9j/late')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual({ settled: true, value: '/9j/late' })
  })

  it('gives no picture when the file cannot be encoded', async () => {
    const pick = photoPort(() => Promise.reject(new Error('not an image'))).pick('library')
    choose(pickerInput()!, [new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' })])
    // The encoder's rejection is turned into an empty result, so a caller has no error to handle.
    expect(await pick).toBeUndefined()
  })
})

/*
 * Checks the sharing port against a window that has nothing but a navigator. Whatever the share
 * sheet answers, `share` must resolve; the outcomes differ in whether a warning is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebShare } from './webServices'
import { useQuietWarnings } from '../../testing/harness'

const recordWarnings = useQuietWarnings()

afterEach(() => vi.restoreAllMocks())

/**
 * Called without an argument, it leaves `share` present but undefined, which the port's `typeof`
 * test counts as missing.
 */
const withShare = (share?: (data: ShareData) => Promise<void>) => ({ navigator: { share } }) as unknown as Window

describe('web share', () => {
  it('offers nothing where the browser has no share sheet', async () => {
    const port = createWebShare(withShare())
    expect(port.canShare()).toBe(false)
    await expect(port.share('https://img.test/1.jpg')).resolves.toBeUndefined()
  })

  // The number is the count of warnings expected. Closing the sheet rejects with an AbortError,
  // which counts as done and stays silent; another error name is logged once.
  it.each([
    ['the driver shares', () => Promise.resolve(), 0],
    ['the driver closes the sheet', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 0],
    ['the browser refuses', () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')), 1],
  ])('hands the address on and resolves when %s', async (_name, answer, warnings) => {
    const warn = recordWarnings()
    const share = vi.fn(answer)
    const port = createWebShare(withShare(share))
    expect(port.canShare()).toBe(true)
    await expect(port.share('https://img.test/1.jpg')).resolves.toBeUndefined()
    expect(share).toHaveBeenCalledWith({ url: 'https://img.test/1.jpg' })
    expect(warn).toHaveBeenCalledTimes(warnings)
  })
})

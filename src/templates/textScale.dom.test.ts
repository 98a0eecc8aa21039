/*
 * Checks that the shared text scale follows the size of its probe. A stubbed ResizeObserver keeps
 * its callback in `report`, so a test plays the browser's layout by calling it, which works only
 * after `useTextScale` has begun observing.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { watch } from 'vue'

// The probe's resize observer stands in for the browser's layout: each report is the probe's box,
// one line of the smallest row text wide and 1rem high.
let report: ((width: number, height: number) => void) | undefined
beforeEach(() => {
  // The scale is kept in module state; without a fresh module the second test would get the first
  // one's ref and no new probe.
  vi.resetModules()
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe() {
        report = (width, height) => this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as unknown as ResizeObserver)
      }
      disconnect() {}
    },
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

// Width over 12 (0.75 × 16) gives the text scale, height over 16 the root: 30 by 32 gives 2.5 and
// 2.
it.each([
  { setting: 'the usual text size', width: 12, height: 16, scale: { root: 1, text: 1 } },
  { setting: 'text made twice as large', width: 24, height: 32, scale: { root: 2, text: 2 } },
  { setting: 'a 24 px minimum font size at the usual size', width: 24, height: 16, scale: { root: 1, text: 2 } },
  { setting: 'a 30 px minimum font size with text twice as large', width: 30, height: 32, scale: { root: 2, text: 2.5 } },
])('follows $setting, reported while the app runs', async ({ width, height, scale }) => {
  const { useTextScale } = await import('./textScale')
  const textScale = useTextScale()
  expect(textScale.value).toEqual({ root: 1, text: 1 })
  report!(width, height)
  expect(textScale.value).toEqual(scale)
})

it('is one probe for the whole app, and a report of the same size changes nothing', async () => {
  const { useTextScale } = await import('./textScale')
  const textScale = useTextScale()
  expect(useTextScale()).toBe(textScale)
  expect(document.querySelectorAll('.text-scale-probe')).toHaveLength(1)
  const changes = vi.fn()
  // A sync watcher runs at each change; a batched one would merge the three reports.
  watch(textScale, changes, { flush: 'sync' })
  report!(24, 32)
  report!(24, 32)
  // 24.001 / 12 rounds to 2.00, so no change.
  report!(24.001, 32)
  expect(changes).toHaveBeenCalledTimes(1)
})

import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './webPlatform'

/** A window whose document is still loading; `load()` ends that. */
function loadingWindow() {
  // A real EventTarget gives the platform a working `addEventListener`; the fields it reads are
  // laid on top.
  const target = new EventTarget()
  const doc = { readyState: 'loading' }
  const win = Object.assign(target, {
    document: doc,
    localStorage: window.localStorage,
    innerWidth: 412,
    location: { pathname: '/app/index.html', assign: vi.fn() },
  })
  return {
    win: win as unknown as Window,
    assign: win.location.assign,
    // The platform reads `readyState` once, at its creation, and after that relies on the event. A
    // test therefore has to create the platform before calling this.
    load() {
      doc.readyState = 'complete'
      target.dispatchEvent(new Event('load'))
    },
  }
}

describe('web platform', () => {
  it('is ready once the document has loaded; a handler registered later runs at once', () => {
    const page = loadingWindow()
    const { events } = createWebPlatform({ win: page.win })
    const seen: string[] = []
    events.onReady(() => seen.push('ready'))
    events.onDeviceReady(() => seen.push('deviceReady'))
    expect(seen).toEqual([])
    page.load()
    expect(seen).toEqual(['ready', 'deviceReady'])
    // Nothing is dispatched a second time: after the load a handler is run directly instead of
    // being queued.
    events.onDeviceReady(() => seen.push('late'))
    expect(seen).toEqual(['ready', 'deviceReady', 'late'])
  })

  it('reports the browser, its width, the page path, and no update', async () => {
    const page = loadingWindow()
    const ports = createWebPlatform({ win: page.win })
    expect(ports.device.platformName()).toBe('web')
    // '0.0.0' is the fallback, so this holds as long as the test run sets no VITE_APP_VERSION.
    expect(await ports.device.appVersion()).toBe('0.0.0')
    expect(ports.device.screenWidth()).toBe(412)
    expect(ports.page.path()).toBe('/app/index.html')
    expect(await ports.liveUpdate.check()).toBe(false)
    expect([ports.keyboard, ports.statusBar, ports.printer]).toEqual([undefined, undefined, undefined])
  })

  it('hands the dialler address and a start page to the location', () => {
    const page = loadingWindow()
    const ports = createWebPlatform({ win: page.win })
    ports.dialler.open('tel:600123')
    ports.page.load('/app/index.html')
    // Both ports end in the same `location.assign`, so one mock records the two addresses in call
    // order.
    expect(page.assign.mock.calls).toEqual([['tel:600123'], ['/app/index.html']])
  })
})

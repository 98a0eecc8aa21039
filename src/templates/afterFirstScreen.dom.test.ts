/*
 * Drives the wait for the first screenful with a fake clock: a bare component is mounted over a
 * reactive overlay switch, and the tests flip the switch, advance time and read the flag. The
 * three cases cover the three ways it turns true: a quiet spell, a touch and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, reactive, type Ref } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { QUIET_MS } from '../rootscope/firstScreen'
import { useAfterFirstScreen } from './afterFirstScreen'

afterEach(() => vi.useRealTimers())

/** Mounts a component that uses the wait, with just the overlay's switch as its context. */
function mounted(overlay: boolean) {
  // Has to be reactive: the composable watches `loading.visible`, and flipping it on a plain
  // object would not wake that watcher.
  const dialogs = reactive({ loading: { visible: overlay } })
  const ctx = { ui: { dialogs } } as unknown as AppContext
  let ready: Readonly<Ref<boolean>> | undefined
  const app = createApp(defineComponent({ setup: () => ((ready = useAfterFirstScreen(ctx)), () => h('div')) }))
  app.mount(document.createElement('div'))
  return { dialogs, ready: () => ready!.value, unmount: () => app.unmount() }
}

describe('the parts that wait for the first screen', () => {
  it('wait while the first load goes on without an overlay for a moment, and come once it has been quiet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const view = mounted(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The list's own overlay goes, and its orders are still on their way.
    view.dialogs.loading.visible = false
    // Stops 100 ms short of the quiet spell, so the overlay's return in the next step must cancel
    // the running timer and the count starts again from zero.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    expect(view.ready()).toBe(false)
    view.dialogs.loading.visible = true
    await vi.advanceTimersByTimeAsync(100)
    view.dialogs.loading.visible = false
    await vi.advanceTimersByTimeAsync(QUIET_MS - 50)
    expect(view.ready()).toBe(false)
    // The first 50 ms complete the quiet spell; the rest leaves room for the animation frame and
    // the zero-delay timer that follow it.
    await vi.advanceTimersByTimeAsync(100)
    expect(view.ready()).toBe(true)
    view.unmount()
  })

  it('come at the driver’s first touch, overlay or not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const view = mounted(true)
    window.dispatchEvent(new Event('pointerdown'))
    expect(view.ready()).toBe(true)
    view.unmount()
  })

  it('come after five seconds at the latest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const view = mounted(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(view.ready()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.ready()).toBe(true)
    view.unmount()
  })
})

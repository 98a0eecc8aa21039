import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenShown } from './firstScreen'

afterEach(() => vi.useRealTimers())

/** Just the busy overlay's switch, which is all the wait looks at. */
const uiWith = (visible: boolean) => ({ ui: { dialogs: reactive({ loading: { visible } }) } }) as unknown as Parameters<typeof firstScreenShown>[0]

async function settledAfter(ms: number, wait: Promise<void>): Promise<boolean> {
  let settled = false
  void wait.then(() => (settled = true))
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('waiting for the first screen', () => {
  it('waits while overlays come and go, and goes on once one has stayed down for a moment', async () => {
    vi.useFakeTimers()
    const ctx = uiWith(true)
    const wait = firstScreenShown(ctx)
    expect(await settledAfter(1000, wait)).toBe(false)
    ctx.ui.dialogs.loading.visible = false
    expect(await settledAfter(200, wait)).toBe(false)
    // A second overlay (the list's first load) starts the count again.
    ctx.ui.dialogs.loading.visible = true
    await vi.advanceTimersByTimeAsync(200)
    ctx.ui.dialogs.loading.visible = false
    expect(await settledAfter(250, wait)).toBe(false)
    expect(await settledAfter(60, wait)).toBe(true)
  })

  it('goes on after three seconds at the latest, whatever the overlay does', async () => {
    vi.useFakeTimers()
    const wait = firstScreenShown(uiWith(true))
    expect(await settledAfter(2999, wait)).toBe(false)
    expect(await settledAfter(1, wait)).toBe(true)
  })
})

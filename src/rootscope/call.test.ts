/*
 * Runs the phone and order-list actions on a test app and reads what reached its fake dialler.
 * Time is faked in the call tests, so the guard between two calls can be stepped to its exact end.
 * Each test installs the actions anew, which also gives it a fresh guard.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { installCall } from './call'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()

function start() {
  app = createTestApp()
  installCall(app.ctx)
  return app
}

describe('call', () => {
  it.each([
    ['spaces between digit groups', '+34 600 12 34 56', 'tel:+34600123456'],
    ['tabs, line breaks and edge blanks', ' 600\t123\n456 ', 'tel:600123456'],
  ])('dials with %s removed', (_name, phone, address) => {
    vi.useFakeTimers()
    const { ctx, platform } = start()
    ctx.state.call(phone)
    expect(platform.dialled).toEqual([address])
  })

  it('starts one call for two taps within a second, and another after it', () => {
    vi.useFakeTimers()
    const { ctx, platform } = start()
    ctx.state.call('111')
    vi.advanceTimersByTime(999)
    ctx.state.call('222')
    // This brings the clock to 1000 ms, when the guard's timer fires. The tap at 999 ms was
    // dropped, not queued, so "222" is never dialled.
    vi.advanceTimersByTime(1)
    ctx.state.call('333')
    expect(platform.dialled).toEqual(['tel:111', 'tel:333'])
  })

  it('keeps each app context to its own guard', () => {
    vi.useFakeTimers()
    const first = start()
    // Made without `start()`, which would overwrite the shared `app`.
    const second = createTestApp()
    installCall(second.ctx)
    first.ctx.state.call('111')
    second.ctx.state.call('222')
    expect([first.platform.dialled, second.platform.dialled]).toEqual([['tel:111'], ['tel:222']])
    // The shared `app` never points to this second one, so the test closes it itself.
    second.close()
  })

  it('survives a dialler that throws', () => {
    vi.useFakeTimers()
    app = createTestApp({ platform: { throwing: ['dialler'] } })
    installCall(app.ctx)
    expect(() => app.ctx.state.call('111')).not.toThrow()
  })
})

describe('reloadOrders', () => {
  it('asks the shown order list to refresh', () => {
    const { ctx } = start()
    const refresh = vi.fn()
    // A bare `refresh` is enough, as the action calls nothing else on the list.
    ctx.state.myOrdersScope = { refresh }
    ctx.state.reloadOrders()
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('does nothing while no order list is shown', () => {
    const { ctx } = start()
    expect(() => ctx.state.reloadOrders()).not.toThrow()
  })
})

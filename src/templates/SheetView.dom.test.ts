/*
 * Mounts the sheet in a detached element, hides it, follows its leave slide on fake timers until
 * it is removed, then shows it again. Two queries tell presence from reach: one finds every
 * dialog, the other drops those that are, or sit inside, something inert or aria-hidden.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import SheetView from './SheetView.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('a view sliding away takes no taps and is no longer a dialog on the page, and goes once its slide is over', async () => {
  // jsdom computes no transitions: the slide is reported as a browser reports it.
  const computed = window.getComputedStyle.bind(window)
  const slide = { transitionDelay: '0s', transitionDuration: '0.28s', transitionProperty: 'transform', animationDelay: '', animationDuration: '' }
  // Other elements still get their real style, through the function bound before the spy replaced
  // it.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
    /\bsheet-leave-active\b/.test(el.className) ? (slide as unknown as CSSStyleDeclaration) : computed(el, pseudo),
  )
  // Promises stay real, so nextTick still resolves by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  const shown = ref(true)
  const host = document.createElement('div')
  const app = createApp({ render: () => h(SheetView, { shown: shown.value, label: 'No internet' }, () => h('button', 'Retry')) })
  app.mount(host)
  const dialogs = () => [...host.querySelectorAll('[role="dialog"]')]
  const reachable = () => dialogs().filter((el) => !el.closest('[inert], [aria-hidden="true"]'))

  shown.value = false
  await nextTick()
  await vi.advanceTimersByTimeAsync(50)
  expect(dialogs()).toHaveLength(1)
  expect(reachable()).toEqual([])
  // 50 + 400 = 450 ms in all, well past the 280 ms slide.
  await vi.advanceTimersByTimeAsync(400)
  expect(dialogs()).toEqual([])

  shown.value = true
  await nextTick()
  expect(reachable()).toHaveLength(1)
  app.unmount()
})

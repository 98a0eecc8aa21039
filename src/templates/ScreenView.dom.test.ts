import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { createAppState } from '../rootscope/AppState'
import { createNavigator, type Navigator } from '../router/navigator'
import ScreenView from './ScreenView.vue'
import { APP_CONTEXT_KEY } from './useAppContext'

// Small stand-ins for the screens: each shows what a locator of its own finds.
vi.mock('./screens', async () => {
  const { h: render } = await import('vue')
  const screen = (name: string) => ({ name, render: () => render('section', { class: 'screen', 'data-screen': name }, name) })
  return {
    SCREENS: {
      'side-menu.my-order': screen('list'),
      'side-menu.detail': screen('detail'),
      'side-menu.accept': screen('accept'),
      'side-menu.pickup': screen('pickup'),
      'side-menu.search': screen('search'),
    },
  }
})

const SLIDE_MS = 250

// jsdom computes no transitions: the frame's slide is reported as a browser reports it, so that a
// screen left goes at the end of its slide and not two frames later.
const SLIDING = /\bslide-(forward|back)-(enter|leave)-active\b/
const slide = { transitionDelay: '0s', transitionDuration: `${SLIDE_MS / 1000}s`, transitionProperty: 'transform', animationDelay: '', animationDuration: '' }

beforeEach(() => {
  const computed = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
    SLIDING.test(el.className) ? (slide as unknown as CSSStyleDeclaration) : computed(el, pseudo),
  )
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mounted() {
  const nav = createNavigator(createAppState(), { sendSupportMail: () => {} })
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: () => h(ScreenView) })
  app.provide(APP_CONTEXT_KEY, { nav } as unknown as AppContext)
  app.mount(host)
  const slots = () => [...host.querySelectorAll<HTMLElement>('.screen-slot')]
  return {
    nav,
    /** What a driver's locator finds: the screens in the page, first in the page first. */
    screens: () => [...host.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen')),
    /** The screens that still take taps and show in the page's contents. */
    live: () => slots().filter((slot) => !slot.closest('[inert]') && !slot.closest('[aria-hidden="true"]')).map((slot) => slot.textContent),
    unmount: () => {
      app.unmount()
      host.remove()
    },
  }
}

/** A change of screen as the app makes it: the screen is built before the next step's answer comes. */
async function step(nav: Navigator, move: (nav: Navigator) => void) {
  move(nav)
  await nextTick()
  await vi.advanceTimersByTimeAsync(20)
}

describe('the shown screen', () => {
  it('is in the page once when going back to it while it still slides out from a step before', async () => {
    const view = mounted()
    const { nav } = view
    await step(nav, (n) => n.startNewHistory('side-menu.my-order', { animate: false }))
    await step(nav, (n) => n.open('side-menu.detail'))
    await step(nav, (n) => n.open('side-menu.accept'))
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 2)
    // Accepting: back past the detail to the list, and on to the pickup as soon as it answers.
    await step(nav, (n) => n.back(2))
    await step(nav, (n) => n.open('side-menu.pickup'))
    // The pickup's Back opens the list anew.
    await step(nav, (n) => n.open('side-menu.my-order'))
    expect(view.screens().filter((name) => name === 'list')).toEqual(['list'])
    expect(view.live()).toEqual(['list'])
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 2)
    expect(view.screens()).toEqual(['list'])
    view.unmount()
  })

  it.each([
    ['the same screen opened on top of itself', (nav: Navigator) => nav.open('side-menu.search')],
    ['a change with no slide', (nav: Navigator) => nav.startNewHistory('side-menu.search', { animate: false })],
  ])('replaces the one before at once after %s', async (_, move) => {
    const view = mounted()
    const { nav } = view
    await step(nav, (n) => n.startNewHistory('side-menu.my-order', { animate: false }))
    await step(nav, (n) => n.open('side-menu.search'))
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 2)
    await step(nav, move)
    expect(view.screens()).toEqual(['search'])
    view.unmount()
  })

  it('slides over the screen it leaves, which takes no taps and goes once its slide is over', async () => {
    const view = mounted()
    const { nav } = view
    await step(nav, (n) => n.startNewHistory('side-menu.my-order', { animate: false }))
    await step(nav, (n) => n.open('side-menu.detail'))
    expect(view.screens()).toEqual(['list', 'detail'])
    expect(view.live()).toEqual(['detail'])
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 2)
    expect(view.screens()).toEqual(['detail'])
    view.unmount()
  })
})

/*
 * Exercises the lazy component with loaders that the tests settle by hand, so a chunk can be held
 * back, delivered or failed at a chosen moment. Showings are mounted into a detached element and
 * compared by their HTML once promises and renders have run out. An empty delay list switches the
 * automatic retries off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type Component, type FunctionalComponent } from 'vue'
import { lazyComponent } from './lazyComponent'

// A fetch that fails is warned about; here that is expected.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

const Part: FunctionalComponent<{ label: string }> = (props) => h('p', { class: 'part' }, props.label)

/** A loader the test answers by hand: each call waits for `arrive()` or `fail()`. */
function handLoader() {
  const calls: { arrive(): void; fail(): void }[] = []
  const load = () =>
    new Promise<{ default: Component }>((resolve, reject) => {
      calls.push({ arrive: () => resolve({ default: Part }), fail: () => reject(new Error('internetdisconnected')) })
    })
  return { load, calls }
}

function mount(component: Component) {
  const host = document.createElement('div')
  const app = createApp({ render: () => h('section', [h(component, { label: 'drawer' })]) })
  app.mount(host)
  // An answered call reaches the DOM through several chained promise steps and then a scheduled
  // render; the repeated ticks and one timer turn let these finish before the HTML is read.
  const flushed = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { html: () => host.querySelector('section')!.innerHTML, flushed, unmount: () => app.unmount() }
}

describe('a quiet part', () => {
  it('shows nothing while its code comes, then the part with what it was given', async () => {
    const { load, calls } = handLoader()
    const view = mount(lazyComponent(load, { quiet: true, retryDelays: [] }))
    await view.flushed()
    // Vue renders null as an empty comment node, so this is what a quiet part leaves in its place.
    expect(view.html()).toBe('<!---->')
    calls[0].arrive()
    await view.flushed()
    expect(view.html()).toBe('<p class="part">drawer</p>')
    view.unmount()
  })

  it('leaves nothing after a failed fetch, and shows where it is placed once a later fetch brings the code', async () => {
    const { load, calls } = handLoader()
    // With no delays the first rejection is final: attempt 0 already meets `attempt >=
    // delays.length`, so a single `fail()` ends the fetch.
    const part = lazyComponent(load, { quiet: true, retryDelays: [] })
    const view = mount(part)
    calls[0].fail()
    await view.flushed()
    expect(view.html()).toBe('<!---->')
    // Whoever needs it now (the menu button) asks again.
    const asked = part.prefetch()
    // The failure cleared the shared pending promise, so `prefetch` calls the loader a second
    // time. The view mounted earlier fills in later because its render reads the `loaded` ref that
    // all showings share.
    expect(calls).toHaveLength(2)
    calls[1].arrive()
    expect(await asked).toBe(true)
    await view.flushed()
    expect(view.html()).toBe('<p class="part">drawer</p>')
    view.unmount()
  })
})

describe('prefetch', () => {
  it.each([
    ['arrives', true],
    ['fails', false],
  ] as const)('tells whether the code is there when it %s, and never rejects', async (outcome, there) => {
    const { load, calls } = handLoader()
    const part = lazyComponent(load, { retryDelays: [] })
    const asked = part.prefetch()
    if (outcome === 'arrives') calls[0].arrive()
    else calls[0].fail()
    await expect(asked).resolves.toBe(there)
  })

  it('fetches once for every showing and prefetch', async () => {
    const { load, calls } = handLoader()
    const part = lazyComponent(load, { quiet: true, retryDelays: [] })
    // This fetch is still pending when the two views mount; both join its promise, so answering
    // the one call fills both.
    const asked = part.prefetch()
    const one = mount(part)
    const two = mount(part)
    calls[0].arrive()
    await asked
    await one.flushed()
    expect(calls).toHaveLength(1)
    expect([one.html(), two.html()]).toEqual(['<p class="part">drawer</p>', '<p class="part">drawer</p>'])
    one.unmount()
    two.unmount()
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createChunkLoader } from './chunkLoader'

afterEach(() => {
  vi.useRealTimers()
  document.head.innerHTML = ''
})

const A = 'http://app.test/assets/MenuMyOrder-a1.js'
const B = 'http://app.test/assets/OrderPickup-b2.js'
const SHARED = 'http://app.test/assets/orderWork-c3.js'
const SHEET = 'http://app.test/assets/MenuMyOrder-d4.css'

/** The links the loader has put in the page for `href`. */
const linksTo = (href: string) => [...document.head.querySelectorAll<HTMLLinkElement>('link')].filter((link) => link.href === href)

/** Answers the link the loader put in the page for `href`, as the network would. */
async function answer(href: string, outcome: 'load' | 'error') {
  await vi.waitFor(() => expect(linksTo(href).length).toBeGreaterThan(0))
  linksTo(href).at(-1)!.dispatchEvent(new Event(outcome))
}

const part = (name: string) => vi.fn(() => Promise.resolve({ default: name }))

describe('the loader of the app’s own code', () => {
  it('imports a part only once all its files have come, and fetches a failed file again when asked again', async () => {
    const loadProven = createChunkLoader({ document })
    const pickup = part('pickup')

    const first = loadProven(pickup, [B, SHARED])
    await answer(B, 'load')
    await answer(SHARED, 'error')
    await expect(first).rejects.toThrow(`${SHARED} did not arrive`)
    // Nothing reached the module map: the import was never tried, and the failed link is gone.
    expect(pickup).not.toHaveBeenCalled()
    expect(linksTo(SHARED)).toHaveLength(0)

    const second = loadProven(pickup, [B, SHARED])
    await answer(SHARED, 'load')
    await expect(second).resolves.toEqual({ default: 'pickup' })
    // The file that came the first time is not asked for again.
    expect(linksTo(B)).toHaveLength(1)
  })

  it('preloads scripts as the module would ask for them, so that the import takes that answer', async () => {
    const loadProven = createChunkLoader({ document })
    const pending = loadProven(part('list'), [A])
    await answer(A, 'load')
    await pending
    const [link] = linksTo(A)
    expect({ rel: link.rel, as: link.as, crossOrigin: link.crossOrigin }).toEqual({ rel: 'preload', as: 'script', crossOrigin: '' })
  })

  it('asks once for a file that came, however many parts share it', async () => {
    const loadProven = createChunkLoader({ document })
    const list = loadProven(part('list'), [A, SHARED])
    await answer(A, 'load')
    await answer(SHARED, 'load')
    await list
    const pickup = loadProven(part('pickup'), [B, SHARED])
    await answer(B, 'load')
    await expect(pickup).resolves.toEqual({ default: 'pickup' })
    expect(linksTo(SHARED)).toHaveLength(1)
  })

  it('does not ask again for what the page loaded to start', async () => {
    document.head.innerHTML = `<script type="module" src="${SHARED}"></script><link rel="modulepreload" href="${A}">`
    const loadProven = createChunkLoader({ document })
    const pickup = loadProven(part('pickup'), [B, SHARED, A])
    await answer(B, 'load')
    await expect(pickup).resolves.toEqual({ default: 'pickup' })
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(1)
  })

  it('gives up on a file that never answers, and tries it afresh the next time', async () => {
    vi.useFakeTimers()
    const loadProven = createChunkLoader({ document, timeoutMs: 1000 })
    const first = loadProven(part('list'), [A])
    const settled = expect(first).rejects.toThrow('did not arrive')
    await vi.advanceTimersByTimeAsync(1000)
    await settled
    expect(linksTo(A)).toHaveLength(0)
    vi.useRealTimers()
    const second = loadProven(part('list'), [A])
    await answer(A, 'load')
    await expect(second).resolves.toEqual({ default: 'list' })
  })

  it('adds a part’s style sheet, and one that did not come is taken out and added afresh', async () => {
    const loadProven = createChunkLoader({ document })
    const first = loadProven(part('list'), [SHEET])
    await answer(SHEET, 'error')
    await expect(first).rejects.toThrow('did not arrive')
    expect(linksTo(SHEET)).toHaveLength(0)

    const second = loadProven(part('list'), [SHEET])
    await answer(SHEET, 'load')
    await expect(second).resolves.toEqual({ default: 'list' })
    expect(linksTo(SHEET).map((link) => link.rel)).toEqual(['stylesheet'])
  })
})

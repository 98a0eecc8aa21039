import { defineComponent, h, markRaw, ref, shallowRef, type Component } from 'vue'
import ChunkFailed from './ChunkFailed.vue'
import ChunkLoading from './ChunkLoading.vue'

export type ComponentLoader = () => Promise<{ default: Component }>

export interface LazyOptions {
  /** Pauses between the automatic retries of a chunk that did not arrive, in ms. */
  retryDelays?: readonly number[]
  /**
   * For a part that is not a screen (a drawer, a pull-down indicator): nothing stands in while
   * its code is on its way, and a chunk that did not arrive leaves nothing in its place (the
   * next showing asks again). Whoever needs it at once waits for `prefetch()`.
   */
  quiet?: boolean
}

const RETRY_DELAYS = [400, 1200]

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

async function loadWithRetries(load: ComponentLoader, delays: readonly number[]): Promise<Component> {
  for (let attempt = 0; ; attempt++) {
    try {
      return (await load()).default
    } catch (err) {
      if (attempt >= delays.length) throw err
      await wait(delays[attempt])
    }
  }
}

/**
 * A component whose code is fetched the first time it is shown. While the chunk is on its way a
 * spinner stands in; a chunk that does not arrive after a few tries (a dropped connection) ends
 * in a message with a button that asks again. Attributes and slots pass through unchanged.
 */
export type LazyComponent = Component & {
  /**
   * Fetches the code now, so that the first showing renders at once; resolves when it has come
   * (true) or failed (false), never rejects. A failure is left to the showing.
   */
  prefetch(): Promise<boolean>
}

export function lazyComponent(load: ComponentLoader, options: LazyOptions = {}): LazyComponent {
  const delays = options.retryDelays ?? RETRY_DELAYS
  // Shared by every showing: code fetched for one (or by a prefetch) shows in all.
  const loaded = shallowRef<Component>()
  let pending: Promise<Component> | undefined

  function fetchOnce(): Promise<Component> {
    pending ??= loadWithRetries(load, delays).then(
      (component) => (loaded.value = markRaw(component)),
      (err: unknown) => {
        pending = undefined
        throw err
      },
    )
    return pending
  }

  const component = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const failed = ref(false)
      function fetch(): void {
        failed.value = false
        fetchOnce().catch((err: unknown) => {
          console.warn('a screen could not be loaded', err)
          failed.value = true
        })
      }
      if (!loaded.value) fetch()
      return () => {
        if (loaded.value) return h(loaded.value, attrs, slots)
        if (options.quiet) return null
        return failed.value ? h(ChunkFailed, { onRetry: fetch }) : h(ChunkLoading)
      }
    },
  })
  return Object.assign(component, {
    prefetch: () =>
      fetchOnce().then(
        () => true,
        () => false,
      ),
  })
}

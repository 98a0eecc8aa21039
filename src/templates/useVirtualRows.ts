import { useVirtualizer, type Key, type Rect, type Virtualizer } from '@tanstack/vue-virtual'
import { computed, onMounted, ref, shallowRef } from 'vue'

export interface VirtualRowsOptions {
  count: number
  estimateSize: (index: number) => number
  getItemKey?: (index: number) => Key
  /** Reports the list's size; the library's own observer is used without it. */
  observeElementRect?: (instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) => void | (() => void)
}

/**
 * A long list of light rows in an ion-content, of which only those in view (and a few either
 * side, for a quick flick) exist. Bind `content` to the ion-content; the list scrolls inside its
 * scroll element, which the content gives only once it is built. Until the list has a size of
 * its own, the window's size stands in, so that the first paint already shows the rows.
 */
export function useVirtualRows(options: () => VirtualRowsOptions) {
  const content = ref<HTMLIonContentElement>()
  const scroller = shallowRef<HTMLElement | null>(null)
  const initialRect: Rect = { width: window.innerWidth, height: window.innerHeight }
  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      ...options(),
      getScrollElement: () => scroller.value,
      overscan: 6,
      initialRect,
    })),
  )
  const items = computed(() => virtualizer.value.getVirtualItems())

  onMounted(async () => {
    scroller.value = (await content.value?.getScrollElement()) ?? null
  })

  return { content, virtualizer, items }
}

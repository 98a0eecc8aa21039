import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { rowOffsets, rowsInView } from './rowWindow'

export interface ListRect {
  width: number
  height: number
}

export interface VirtualRowsOptions {
  count: number
  /** The height of each row, in px: rows are of known heights, never measured in the page. */
  estimateSize: (index: number) => number
  getItemKey?: (index: number) => number | string
  /** Reports the list's size; a resize observer of the scroll element's height is used without it. */
  observeElementRect?: (instance: { scrollElement: Element | null }, report: (rect: ListRect) => void) => void | (() => void)
}

export interface VirtualRow {
  index: number
  key: number | string
  /** The row's top within the list, in px. */
  start: number
}

/** Rows kept on either side of those in view, for a quick flick. */
const OVERSCAN = 6

/**
 * A long list of light rows in an ion-content, of which only those in view (and a few either
 * side) exist. Bind `content` to the ion-content; the list scrolls inside its scroll element,
 * which the content gives only once it is built. Until the list has a size of its own, the
 * window's size stands in, so that the first paint already shows the rows.
 */
export function useVirtualRows(options: () => VirtualRowsOptions): {
  content: Ref<HTMLIonContentElement | undefined>
  totalSize: Readonly<Ref<number>>
  items: Readonly<Ref<VirtualRow[]>>
} {
  const content = ref<HTMLIonContentElement>()
  const scroller = shallowRef<HTMLElement | null>(null)
  const viewHeight = ref(window.innerHeight)
  const scrollTop = ref(0)
  const current = computed(options)
  const offsets = computed(() => rowOffsets(current.value.count, current.value.estimateSize))
  const totalSize = computed(() => offsets.value[offsets.value.length - 1])
  // Numbers, so that a scroll within the same rows builds nothing anew.
  const range = computed(() => rowsInView(offsets.value, scrollTop.value, viewHeight.value, OVERSCAN))
  const first = computed(() => range.value?.first ?? 0)
  const last = computed(() => range.value?.last ?? -1)
  const items = computed(() => {
    const keyOf = current.value.getItemKey ?? ((index: number) => index)
    const rows: VirtualRow[] = []
    for (let index = first.value; index <= last.value; index++) rows.push({ index, key: keyOf(index), start: offsets.value[index] })
    return rows
  })

  let stop: (() => void) | undefined
  let unmounted = false
  onMounted(async () => {
    const element = (await content.value?.getScrollElement()) ?? null
    // A screen left before its content was built listens to nothing.
    if (!element || unmounted) return
    scroller.value = element
    const onScroll = () => (scrollTop.value = element.scrollTop)
    element.addEventListener('scroll', onScroll, { passive: true })
    const report = (rect: ListRect) => {
      if (rect.height > 0) viewHeight.value = rect.height
    }
    let unobserve: void | (() => void)
    const observe = current.value.observeElementRect
    if (observe) unobserve = observe({ scrollElement: element }, report)
    else if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(([entry]) => entry && report({ width: entry.contentRect.width, height: entry.contentRect.height }))
      observer.observe(element)
      unobserve = () => observer.disconnect()
    }
    stop = () => {
      element.removeEventListener('scroll', onScroll)
      unobserve?.()
    }
    onScroll()
  })
  onBeforeUnmount(() => {
    unmounted = true
    stop?.()
  })

  return { content, totalSize, items }
}

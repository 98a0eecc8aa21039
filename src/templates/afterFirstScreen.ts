import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { AppContext } from '../rootscope/AppContext'

/** The latest a deferred part waits, should a busy overlay stay long. */
const AT_THE_LATEST_MS = 1500

/**
 * Turns true once the shown screen's first screenful is on the glass: no busy overlay is up (the
 * first load has ended) and a frame has been painted since, or 1.5 s after mounting at the latest.
 * Parts nobody sees at first (the menu, the pull-down indicator) wait for it, so that they do not
 * hold up the first rows.
 */
export function useAfterFirstScreen(ctx: AppContext): Readonly<Ref<boolean>> {
  const ready = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let stop: (() => void) | undefined
  const settle = () => {
    if (ready.value) return
    ready.value = true
    clearTimeout(timer)
    stop?.()
  }
  onMounted(() => {
    timer = setTimeout(settle, AT_THE_LATEST_MS)
    stop = watch(
      () => ctx.ui.dialogs.loading.visible,
      (visible) => {
        if (!visible) requestAnimationFrame(() => setTimeout(settle, 0))
      },
      { immediate: true },
    )
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    stop?.()
  })
  return ready
}

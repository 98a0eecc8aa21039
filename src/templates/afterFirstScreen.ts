import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { QUIET_MS } from '../rootscope/firstScreen'

/** The latest a deferred part waits, should busy overlays keep coming. */
const AT_THE_LATEST_MS = 5000

/**
 * Turns true once the shown screen's first screenful is on the glass: the busy overlay has stayed
 * down for a moment (the first load has ended) and a frame has been painted since, or 5 s after
 * mounting at the latest, or at the driver's first touch: whoever touches the screen may pull it
 * down or reach for the menu next. Parts nobody sees at first (the menu, the pull-down indicator)
 * wait for it, so that their code does not hold up the first rows on a slow link.
 */
export function useAfterFirstScreen(ctx: AppContext): Readonly<Ref<boolean>> {
  const ready = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let quiet: ReturnType<typeof setTimeout> | undefined
  let stop: (() => void) | undefined
  const settle = () => {
    if (ready.value) return
    ready.value = true
    clearTimeout(timer)
    clearTimeout(quiet)
    stop?.()
    window.removeEventListener('pointerdown', settle, true)
  }
  onMounted(() => {
    timer = setTimeout(settle, AT_THE_LATEST_MS)
    window.addEventListener('pointerdown', settle, true)
    stop = watch(
      () => ctx.ui.dialogs.loading.visible,
      (visible) => {
        clearTimeout(quiet)
        if (!visible) quiet = setTimeout(() => requestAnimationFrame(() => setTimeout(settle, 0)), QUIET_MS)
      },
      { immediate: true },
    )
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    clearTimeout(quiet)
    stop?.()
    window.removeEventListener('pointerdown', settle, true)
  })
  return ready
}

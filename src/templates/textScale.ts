import { readonly, shallowRef, type Ref } from 'vue'

/**
 * The smallest text the light rows draw, in rem (the list's NEW badge). A browser's minimum font
 * size that draws it larger than the root's size would grows the rows as a whole, so that none
 * of their texts is drawn larger than its line.
 */
export const SMALLEST_ROW_TEXT = 0.75

/** How much larger than at a 16 px root the phone's text settings draw texts. */
export interface TextScale {
  /** The root text's size over 16 px: what lengths in rem grow by. */
  root: number
  /**
   * What the rows' texts grow by: the root's scale, or more where a minimum font size draws the
   * smallest of them larger than that. Light rows are laid out at 16 px and scaled by this.
   */
  text: number
}

/**
 * A hidden box that measures both without any text of its own: its height is 1rem, its width one
 * line of the smallest row text at `line-height: 1`, which a minimum font size enlarges (an `em`
 * does not follow it, a line does). It takes no part in the page's layout.
 */
const PROBE_STYLE = [
  'position: fixed',
  'top: 0',
  'left: 0',
  'width: 0',
  'height: 0',
  `font-size: ${SMALLEST_ROW_TEXT}rem`,
  'line-height: 1',
  'min-width: 1lh',
  'min-height: 1rem',
  'visibility: hidden',
  'pointer-events: none',
  'contain: strict',
].join(';')

function scaleOf(smallestText: number, rem: number): TextScale {
  const root = rem > 0 ? rem / 16 : 1
  const text = smallestText > 0 ? Math.max(root, smallestText / (SMALLEST_ROW_TEXT * 16)) : root
  // Whole hundredths: a size that comes out a fraction of a pixel apart is no new size.
  const round = (value: number) => Math.round(value * 100) / 100
  return { root: round(root), text: round(text) }
}

let shared: Ref<TextScale> | undefined

/**
 * The phone's text scale, followed while the app runs: a larger text setting, or a minimum font
 * size, changed with a screen open gives that screen the new scale. Read once from the probe's
 * style (no layout), then from a resize observer of the probe, which reports after the browser's
 * own layout and only when a size changed: nothing is read while a list scrolls.
 */
export function useTextScale(): Readonly<Ref<TextScale>> {
  if (shared) return shared
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.className = 'text-scale-probe'
  probe.style.cssText = PROBE_STYLE
  document.body.append(probe)
  // Lengths the browser has resolved; anything else (a page without layout) counts as no setting.
  const px = (value: string) => (value.endsWith('px') ? Number.parseFloat(value) : 0)
  const style = getComputedStyle(probe)
  const scale = shallowRef(scaleOf(px(style.minWidth), px(style.minHeight)))
  if (typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(([entry]) => {
      if (!entry) return
      const next = scaleOf(entry.contentRect.width, entry.contentRect.height)
      if (next.root !== scale.value.root || next.text !== scale.value.text) scale.value = next
    }).observe(probe)
  }
  shared = readonly(scale) as Readonly<Ref<TextScale>>
  return shared
}

/**
 * From half as large again, rows of fields side by side no longer hold their texts: screens
 * lay them out one under another, each whole.
 */
export const isLargeText = (scale: number) => scale >= 1.5

/**
 * The rows' own rem, as a custom property for a list's element: the root's rem, grown further by
 * what a minimum font size adds. The rows' styles measure in it, so that they grow as one.
 */
export const rowRem = (scale: TextScale): Record<string, string> => ({ '--row-rem': `calc(1rem * ${Math.round((scale.text / scale.root) * 1000) / 1000})` })

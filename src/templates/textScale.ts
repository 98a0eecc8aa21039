/**
 * How much larger than 16 px the phone's text setting makes the root text. Light rows are laid
 * out in rem, and their heights are reckoned at 16 px and then scaled by this.
 */
export function rootTextScale(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  return px > 0 ? px / 16 : 1
}

/**
 * From half as large again, rows of fields side by side no longer hold their texts: screens
 * lay them out one under another, each whole.
 */
export const isLargeText = (scale: number = rootTextScale()) => scale >= 1.5

/** One flag for the whole app: it filters the second tap of a double tap, not every later tap. */
export interface OnceClickFlag {
  clicked: boolean
}

export function createOnceClickFlag(): OnceClickFlag {
  return { clicked: false }
}

/** False (go on) and sets the flag when clear; true (ignore the tap) and clears it when set. */
export function isOnceClicked(ctx: { onceClick: OnceClickFlag }): boolean {
  if (ctx.onceClick.clicked) {
    ctx.onceClick.clicked = false
    return true
  }
  ctx.onceClick.clicked = true
  return false
}

export function clearOnceClick(ctx: { onceClick: OnceClickFlag }): void {
  ctx.onceClick.clicked = false
}

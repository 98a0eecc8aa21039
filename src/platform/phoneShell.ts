/** What the phone shell puts on the page before the app's own code runs. */
export interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/**
 * Whether the app runs inside the Capacitor shell of a phone. The shell's bridge sets
 * `window.Capacitor` before any script of the page runs, so asking it keeps @capacitor/core
 * (and every plugin) out of the browser's first download; the phone's adapters load it.
 */
export function runsInPhoneShell(
  win: ShellWindow | undefined = typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow),
): boolean {
  try {
    return win?.Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

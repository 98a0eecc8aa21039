import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

// The operator's console lists every driver's position and every order, and creates orders:
// it answers only whoever holds its key. The key is made anew at each start and printed with
// the console's address; the first visit with it leaves a cookie that carries it from then on.

export const CONSOLE_PATH = '/sandbox/console'
export const CONSOLE_COOKIE = 'tarvex_console'

export function newConsoleKey(): string {
  return randomBytes(16).toString('hex')
}

/** The console's page and everything under it. */
export function isConsolePath(path: string): boolean {
  return path === CONSOLE_PATH || path.startsWith(`${CONSOLE_PATH}/`)
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/** Compares in constant time, so that the key cannot be found a character at a time. */
export function isConsoleKey(sent: string | undefined, key: string): boolean {
  return sent !== undefined && sent !== '' && timingSafeEqual(digest(sent), digest(key))
}

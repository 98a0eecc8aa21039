import { fileURLToPath } from 'node:url'

export const IMAGES_DIR = fileURLToPath(new URL('./images/', import.meta.url))
export const IMAGES_PATH = '/sandbox/images/'

// Images are stored as paths on this server and handed out as full addresses of the
// origin that asked, so the same database works whatever host and port serve it.
export function publicAddress(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin + stored : stored
}

export function storedAddress(origin: string, sent: string): string {
  return sent.startsWith(origin + IMAGES_PATH) ? sent.slice(origin.length) : sent
}

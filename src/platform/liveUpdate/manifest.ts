import { isRecord } from '../../config/isRecord'
import { isDottedVersion } from './version'

/** What the update account publishes for its newest bundle. */
export interface UpdateManifest {
  version: string
  /** Where the bundle's zip is downloaded from. */
  url: string
  /** SHA-256 of the zip, lower-case hex. */
  sha256: string
  /** base64 ECDSA signature over the version and the hash. */
  signature: string
}

export const MANIFEST_FILE = 'latest.json'

/** The manifest's address: one folder per update account under the update host. */
export function manifestAddress(updateUrl: string, account: string): string {
  return `${updateUrl.replace(/\/+$/, '')}/${encodeURIComponent(account)}/${MANIFEST_FILE}`
}

const text = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The manifest in a parsed answer, or undefined when a member is missing or malformed. */
export function readManifest(value: unknown): UpdateManifest | undefined {
  if (!isRecord(value)) return undefined
  const { version, url, sha256, signature } = value
  if (!text(version) || !isDottedVersion(version)) return undefined
  if (!text(url) || !/^https?:\/\//i.test(url)) return undefined
  if (!text(sha256) || !/^[0-9a-f]{64}$/i.test(sha256)) return undefined
  if (!text(signature)) return undefined
  return { version, url, sha256: sha256.toLowerCase(), signature }
}

/** A manifest the operator's tool writes: a fixed member order keeps published files easy to compare. */
export function manifestText(manifest: UpdateManifest): string {
  const { version, url, sha256, signature } = manifest
  return `${JSON.stringify({ version, url, sha256, signature }, null, 2)}\n`
}

export type ManifestOutcome = { ok: true; manifest: UpdateManifest } | { ok: false; reason: string }

/**
 * Fetches and reads the manifest within `ms`; never rejects. The update host is not the
 * operator's API: no token or sign-in data goes with the request.
 */
export async function fetchManifest(address: string, fetchFn: typeof fetch, ms: number): Promise<ManifestOutcome> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<ManifestOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort()
      resolve({ ok: false, reason: 'the manifest gave no answer in time' })
    }, ms)
  })
  const read = (async (): Promise<ManifestOutcome> => {
    try {
      const response = await fetchFn(address, { signal: controller.signal, cache: 'no-store' })
      if (!response.ok) return { ok: false, reason: `the manifest answered HTTP ${response.status}` }
      let body: unknown
      try {
        body = JSON.parse(await response.text())
      } catch {
        return { ok: false, reason: 'the manifest is not JSON' }
      }
      const manifest = readManifest(body)
      return manifest ? { ok: true, manifest } : { ok: false, reason: 'the manifest lacks a member or has a malformed one' }
    } catch (err) {
      return { ok: false, reason: `the manifest could not be fetched (${err instanceof Error ? err.message : typeof err})` }
    }
  })()
  try {
    return await Promise.race([read, timeout])
  } finally {
    clearTimeout(timer)
  }
}

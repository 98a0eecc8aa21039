import type { PluginListenerHandle } from '@capacitor/core'
import { CapacitorUpdater, type BundleInfo, type CapacitorUpdaterPlugin, type DownloadEvent } from '@capgo/capacitor-updater'
import { fetchManifest, manifestAddress, type UpdateManifest } from '../liveUpdate/manifest'
import type { LiveUpdateSettings } from '../liveUpdate/settings'
import { importPublicKey, verifySignature } from '../liveUpdate/signature'
import { isNewerVersion } from '../liveUpdate/version'
import type { LiveUpdatePort } from '../ports'

// The updater plugin runs in manual mode: it only stores bundles and switches between them. What
// to download, and whether a bundle may run at all, is decided here, from a manifest signed by
// the operator's key that is built into the app. Nothing switches to a bundle that failed a check.

/** The part of the updater plugin this adapter uses; the plugin's own types say what each does. */
export type UpdaterPlugin = Pick<CapacitorUpdaterPlugin, 'notifyAppReady' | 'download' | 'set' | 'list' | 'delete' | 'current'> & {
  addListener(eventName: 'download', listener: (state: DownloadEvent) => void): Promise<PluginListenerHandle>
}

export interface NativeLiveUpdateDeps {
  plugin?: UpdaterPlugin
  fetch?: typeof fetch
  subtle?: SubtleCrypto
}

/** A plugin call or the manifest that gives no answer in this time has failed. */
export const CALL_MS = 15_000
/** A download that reports no progress for this long has failed. */
export const DOWNLOAD_IDLE_MS = 60_000

const BUILTIN = 'builtin'

function failure(what: string): Error {
  return new Error(`live update: ${what}`)
}

/** The call's answer, or a rejection once `ms` pass without one (a synchronous throw rejects too). */
function within<T>(what: string, ms: number, start: (alive: () => void) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const alive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => reject(failure(`${what} gave no answer`)), ms)
    }
    alive()
    new Promise<T>((run) => run(start(alive))).then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err instanceof Error ? err : failure(`${what} failed`))
      },
    )
  })
}

const call = <T>(what: string, run: () => Promise<T>) => within(what, CALL_MS, run)

export function createNativeLiveUpdate(settings: LiveUpdateSettings, deps: NativeLiveUpdateDeps = {}): LiveUpdatePort {
  const plugin = deps.plugin ?? CapacitorUpdater
  const fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const subtle = deps.subtle ?? globalThis.crypto?.subtle

  let account = ''
  let appReady: Promise<unknown> | undefined
  let key: Promise<CryptoKey | undefined> | undefined
  /** The signed, newer manifest the last check found. */
  let offered: UpdateManifest | undefined
  /** A downloaded bundle whose hash matched the signed one. */
  let ready: { id: string; version: string } | undefined
  let downloading: { version: string; bundle: Promise<BundleInfo> } | undefined

  const builtInKey = () => (key ??= subtle ? importPublicKey(settings.publicKey, subtle) : Promise.resolve(undefined))

  /** The version now running: the active bundle's, or the installed app's for the built-in one. */
  async function runningVersion(): Promise<string> {
    const { bundle, native } = await call('current', () => plugin.current())
    return bundle?.id === BUILTIN || !bundle ? String(native ?? '') : String(bundle.version ?? '')
  }

  /** The signed manifest of a newer version, or undefined; without a key there is never one. */
  async function findOffer(): Promise<UpdateManifest | undefined> {
    if (!settings.publicKey || !settings.updateUrl || !subtle || !account) return undefined
    const publicKey = await builtInKey()
    if (!publicKey) {
      console.warn('live update: the built-in public key is not a P-256 key; no update is taken')
      return undefined
    }
    const fetched = await fetchManifest(manifestAddress(settings.updateUrl, account), fetchFn, CALL_MS)
    if (!fetched.ok) {
      console.warn(`live update: ${fetched.reason}`)
      return undefined
    }
    const manifest = fetched.manifest
    if (!(await verifySignature(publicKey, manifest, subtle))) {
      console.warn(`live update: version ${manifest.version} is not signed by the built-in key; refused`)
      return undefined
    }
    return isNewerVersion(manifest.version, await runningVersion()) ? manifest : undefined
  }

  /** Removes a bundle that failed a check; the refusal stands even if removing fails. */
  async function discard(id: string): Promise<void> {
    try {
      await call('delete', () => plugin.delete({ id }))
    } catch (err) {
      console.warn('live update: a refused bundle could not be deleted', err instanceof Error ? err.message : err)
    }
  }

  async function downloadOffer(manifest: UpdateManifest, onProgress: (percent: number) => void): Promise<void> {
    if (ready?.version === manifest.version) {
      onProgress(100)
      return
    }
    let alive = () => {}
    const listener = await call('progress listener', () =>
      plugin.addListener('download', (event) => {
        if (event?.bundle?.version !== undefined && event.bundle.version !== manifest.version) return
        const percent = Number(event?.percent)
        if (!Number.isFinite(percent)) return
        alive()
        onProgress(Math.min(100, Math.max(0, percent)))
      }),
    )
    try {
      // The plugin checks the zip against the signed hash itself and refuses a mismatch; the
      // answer is compared again below, so a plugin that skipped its check changes nothing.
      if (downloading?.version !== manifest.version) {
        const bundle = plugin.download({ url: manifest.url, version: manifest.version, checksum: manifest.sha256 })
        const entry = { version: manifest.version, bundle }
        const settled = () => {
          if (downloading === entry) downloading = undefined
        }
        bundle.then(settled, settled)
        downloading = entry
      }
      const pending = downloading.bundle
      const bundle = await within('download', DOWNLOAD_IDLE_MS, (keepAlive) => {
        alive = keepAlive
        return pending
      })
      if (typeof bundle?.id !== 'string' || bundle.id === '' || bundle.id === BUILTIN) throw failure('the download gave no bundle')
      if (String(bundle.checksum ?? '').toLowerCase() !== manifest.sha256 || bundle.version !== manifest.version) {
        await discard(bundle.id)
        throw failure(`the bundle of version ${manifest.version} does not match its signed hash; refused`)
      }
      ready = { id: bundle.id, version: manifest.version }
    } finally {
      try {
        await listener.remove()
      } catch {
        // A listener that cannot be removed only reports to a finished download.
      }
    }
  }

  /** The verified bundle of the current offer; a rejection when there is none. */
  function verifiedBundle(): { id: string; version: string } {
    if (!offered || !ready || ready.version !== offered.version) throw failure('no verified bundle to install')
    return ready
  }

  return {
    init(appId) {
      account = typeof appId === 'string' ? appId : ''
      // Confirms to the plugin that this bundle started, so it does not roll back to the previous one.
      appReady ??= call('app ready', () => plugin.notifyAppReady()).catch((err: unknown) => {
        appReady = undefined
        throw err
      })
      return appReady.then(() => undefined)
    },
    async check() {
      // The offer is replaced only once the answer is known, so a download already under way
      // (the other update flow's) keeps its verified bundle meanwhile.
      try {
        offered = await findOffer()
      } catch (err) {
        offered = undefined
        throw err
      }
      return offered !== undefined
    },
    async download(onProgress) {
      const manifest = offered
      if (!manifest) throw failure('no update was offered')
      await downloadOffer(manifest, onProgress)
    },
    async extract(onProgress) {
      // The plugin unpacks the zip as part of its download; the bundle is ready once verified.
      verifiedBundle()
      onProgress(100)
    },
    async switchToNew() {
      const { id } = verifiedBundle()
      await call('switch', () => plugin.set({ id }))
    },
    async listSnapshots() {
      const { bundles } = await call('list', () => plugin.list())
      return (Array.isArray(bundles) ? bundles : [])
        .map((bundle) => bundle?.id)
        .filter((id): id is string => typeof id === 'string' && id !== '' && id !== BUILTIN)
    },
    async deleteSnapshot(id) {
      if (id === BUILTIN) throw failure('the built-in bundle is never deleted')
      await call('delete', () => plugin.delete({ id }))
      if (ready?.id === id) ready = undefined
    },
  }
}

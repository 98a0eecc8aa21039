/*
 * Drives the live-update port from manifest to switch with real WebCrypto signatures, while the
 * plugin and the network are fakes. A manifest is built and signed by manifestOf, served by
 * fakeFetch and passed to setup, which creates the port and runs init so that check has an
 * account. The tests then follow the port's order: download needs the offer check found, and
 * extract and switchToNew need the bundle download verified. Results are read from the fake
 * plugin's log and bundle list, which show what was asked of it even when the port rejects.
 */
import type { BundleInfo, DownloadEvent, DownloadOptions } from '@capgo/capacitor-updater'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { USER } from '../../config/storageKeys'
import { runDeviceReadyUpdate } from '../../rootscope/liveUpdate'
import { createTestApp, type TestApp } from '../../testing/createTestApp'
import { KEY_ALGORITHM, sha256Hex, signRecord, toBase64 } from '../liveUpdate/signature'
import { CALL_MS, createNativeLiveUpdate, DOWNLOAD_IDLE_MS, type UpdaterPlugin } from './nativeLiveUpdate'
import { useAppHarness } from '../../testing/harness'

const ACCOUNT = 'acct42'
const UPDATE_URL = 'https://updates.example.test/'
const MANIFEST_URL = 'https://updates.example.test/acct42/latest.json'
const ZIP_URL = 'https://cdn.example.test/bundle-1.3.0.zip'

const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * Nothing here unpacks a zip; the two texts only need to differ so that their SHA-256 hashes do.
 */
const GOOD_ZIP = bytes('PK\u0003\u0004 index.html of 1.3.0')
const TAMPERED_ZIP = bytes('PK\u0003\u0004 index.html of 1.3.0, and a little extra')

let operator: CryptoKeyPair
let stranger: CryptoKeyPair
let publicKey: string
beforeAll(async () => {
  operator = await crypto.subtle.generateKey(KEY_ALGORITHM, true, ['sign', 'verify'])
  stranger = await crypto.subtle.generateKey(KEY_ALGORITHM, true, ['sign', 'verify'])
  // The port takes its key as base64 SPKI text, so the generated key goes through the same import
  // as a built-in one.
  publicKey = toBase64(await crypto.subtle.exportKey('spki', operator.publicKey))
})

let app: TestApp | undefined
const { recordWarnings } = useAppHarness(() => app)

/** What the manifest's address answers. */
type Answer = { body: string; status?: number } | 'network'

interface Signing {
  version?: string
  /** What was signed, when it differs from what the manifest says. */
  signedVersion?: string
  /**
   * Hashed for the signature only; the manifest's sha256 stays that of GOOD_ZIP, so the two
   * disagree.
   */
  signedZip?: Uint8Array<ArrayBuffer>
  /**
   * A function, because the case tables are built before beforeAll has made the keys; a plain
   * value would still be undefined there.
   */
  key?: () => CryptoKey
}

/** The manifest the update account publishes for GOOD_ZIP, signed by the operator unless told otherwise. */
async function manifestOf(signing: Signing = {}): Promise<Answer> {
  const version = signing.version ?? '1.3.0'
  const sha256 = await sha256Hex(GOOD_ZIP)
  const signedHash = await sha256Hex(signing.signedZip ?? GOOD_ZIP)
  const key = signing.key?.() ?? operator.privateKey
  // The signature covers version and hash together, so changing either one in the manifest
  // afterwards makes verification fail.
  const signature = await signRecord(key, signing.signedVersion ?? version, signedHash)
  return { body: JSON.stringify({ version, url: ZIP_URL, sha256, signature }) }
}

interface UpdaterOptions {
  native?: string
  /** The downloaded bundle that runs now; the built-in one when missing. */
  running?: { id: string; version: string }
  /** What the bundle's address serves. */
  served?: Uint8Array<ArrayBuffer>
  /** Whether the plugin itself refuses a zip whose hash is not the one it was given. */
  checksChecksum?: boolean
  fails?: 'download'
  /**
   * A hanging call never settles, unlike a failing one, so only the port's own time limit can end
   * it.
   */
  hangs?: 'notifyAppReady' | 'download'
}

const builtin = (version: string): BundleInfo => ({ id: 'builtin', version, downloaded: '', checksum: '', status: 'success' })

/** The updater plugin at its interface: bundles kept in a list, every call written to `log`. */
function fakeUpdater(options: UpdaterOptions = {}) {
  const native = options.native ?? '1.2.0'
  const log: string[] = []
  const downloads: DownloadOptions[] = []
  // The built-in bundle stays first in the list, which lets current() fall back to bundles[0] when
  // no downloaded one runs.
  const bundles: BundleInfo[] = [builtin(native)]
  if (options.running) bundles.push({ ...options.running, downloaded: '', checksum: '', status: 'success' })
  const listeners: ((event: DownloadEvent) => void)[] = []
  let made = 0
  const never = new Promise<never>(() => {})
  const hang = (name: UpdaterOptions['hangs']) => options.hangs === name

  const plugin: UpdaterPlugin = {
    async notifyAppReady() {
      log.push('notifyAppReady')
      if (hang('notifyAppReady')) return never
      return { bundle: bundles[0] }
    },
    async current() {
      log.push('current')
      const running = options.running ? bundles.find((b) => b.id === options.running?.id) : undefined
      // native stays the installed app's version even when a downloaded bundle runs; the port uses
      // it only for the built-in bundle.
      return { bundle: running ?? bundles[0], native }
    },
    async addListener(_event, listener) {
      listeners.push(listener)
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) }
    },
    async download(request) {
      log.push(`download ${request.version}`)
      downloads.push(request)
      if (options.fails === 'download') throw new Error('no space left on the device')
      if (hang('download')) return never
      const zip = request.url === ZIP_URL ? (options.served ?? GOOD_ZIP) : undefined
      if (!zip) throw new Error('HTTP 404')
      // The checksum comes from the bytes actually served, not from the request, so a tampered zip
      // shows a hash that differs from the signed one.
      const bundle: BundleInfo = {
        id: `b${++made}`,
        version: request.version,
        downloaded: '2024-05-01T10:00:00Z',
        checksum: await sha256Hex(zip),
        status: 'downloading',
      }
      // Progress is sent before the checksum is compared, so a download that is refused afterwards
      // has already reported 100.
      for (const percent of [10, 60, 100]) listeners.forEach((listener) => listener({ percent, bundle }))
      // A refusal here comes before the bundle is stored and leaves nothing to delete; without it,
      // the port has to find the mismatch and delete the bundle.
      if (options.checksChecksum && request.checksum && request.checksum !== bundle.checksum) {
        throw new Error('checksum_failed')
      }
      bundles.push({ ...bundle, status: 'pending' })
      return bundle
    },
    async set({ id }) {
      log.push(`set ${id}`)
    },
    async list() {
      // Copies are handed out, so a caller that changes an entry does not alter the fake's own
      // list.
      return { bundles: bundles.map((bundle) => ({ ...bundle })) }
    },
    async delete({ id }) {
      log.push(`delete ${id}`)
      const at = bundles.findIndex((bundle) => bundle.id === id)
      if (at < 0) throw new Error(`no bundle ${id}`)
      bundles.splice(at, 1)
    },
  }
  return { plugin, log, downloads, bundles }
}

function fakeFetch(answer: Answer) {
  const asked: string[] = []
  const fetchFn = vi.fn(async (input: RequestInfo | URL) => {
    asked.push(String(input))
    if (answer === 'network') throw new TypeError('Failed to fetch')
    // Any other address gets a 404, so a wrongly built manifest address shows up as a missing
    // offer.
    if (String(input) !== MANIFEST_URL) return new Response('not found', { status: 404 })
    return new Response(answer.body, { status: answer.status ?? 200 })
  })
  return { fetchFn: fetchFn as unknown as typeof fetch, asked }
}

async function setup(published: Answer, updater: UpdaterOptions = {}, key: string = publicKey) {
  const fake = fakeUpdater(updater)
  const net = fakeFetch(published)
  const port = createNativeLiveUpdate({ updateUrl: UPDATE_URL, publicKey: key }, { plugin: fake.plugin, fetch: net.fetchFn })
  // Without init the account is empty, and check would answer false before asking the network.
  await port.init(ACCOUNT)
  return { port, ...fake, ...net }
}

/** Every later step refuses, and the running bundle stays: nothing was switched to. */
async function expectNothingInstalled(port: Awaited<ReturnType<typeof setup>>['port'], log: string[]) {
  // Both steps go through verifiedBundle, which throws unless a checked bundle of the offered
  // version is there.
  await expect(port.extract(() => {})).rejects.toThrow()
  await expect(port.switchToNew()).rejects.toThrow()
  expect(log.filter((entry) => entry.startsWith('set'))).toEqual([])
}

describe('a signed bundle of a newer version', () => {
  it('is fetched from the account, downloaded with its hash, and switched to', async () => {
    const { port, log, downloads, asked } = await setup(await manifestOf())
    // init only confirms the start to the plugin; the manifest is not asked for until check.
    expect(log).toEqual(['notifyAppReady'])
    expect(await port.check()).toBe(true)
    expect(asked).toEqual([MANIFEST_URL])
    const downloadProgress: number[] = []
    await port.download((percent) => downloadProgress.push(percent))
    expect(downloadProgress).toEqual([10, 60, 100])
    expect(downloads).toEqual([{ url: ZIP_URL, version: '1.3.0', checksum: await sha256Hex(GOOD_ZIP) }])
    const extractProgress: number[] = []
    await port.extract((percent) => extractProgress.push(percent))
    // Unpacking is part of the plugin's download, so extract has a single step to report.
    expect(extractProgress).toEqual([100])
    await port.switchToNew()
    expect(log.slice(-1)).toEqual(['set b1'])
  })

  it('goes through the update after device ready as any snapshot does', async () => {
    const { port, log } = await setup(await manifestOf())
    app = createTestApp({ config: { update_service_id: ACCOUNT }, platform: { appVersion: '1.2.0' } })
    app.ctx.storage.setValue(USER.APP_VERSION, '1.2.0')
    app.ctx.platform.liveUpdate = port
    const percentages: number[] = []
    // With flush 'sync' each assignment is seen; the default would merge changes made in the same
    // tick and lose some percentages.
    watch(() => app?.ctx.state.updatingAppProgress, (value) => percentages.push(Number(value)), { flush: 'sync' })
    await runDeviceReadyUpdate(app.ctx, 'index.html')
    // The first three values come from the download and the last from extract. The 0 between them
    // matters, since watch does not fire when 100 is set over 100.
    expect(percentages).toEqual([10, 60, 100, 0, 100])
    expect(log.slice(-1)).toEqual(['set b1'])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
  })
})

describe('a bundle that fails a check is refused and the running one kept', () => {
  // The first three cases fail at the signature, before versions are compared. The others are
  // properly signed and fail at the comparison: for 1.3.0 against a running 1.4.0, 3 - 4 is
  // negative, although 1.3.0 is newer than the installed 1.2.0.
  it.each<[string, Signing, UpdaterOptions]>([
    ['signed by another key', { key: () => stranger.privateKey }, {}],
    ['whose version was changed after signing', { version: '1.3.0', signedVersion: '1.2.1' }, {}],
    ['whose hash was changed after signing', { signedZip: TAMPERED_ZIP }, {}],
    ['of an older version', { version: '1.1.9' }, {}],
    ['of the same version', { version: '1.2.0' }, {}],
    ['of the same version written shorter', { version: '1.2' }, {}],
    ['of 1.9.0 while 1.10.0 runs (the parts compare as numbers)', { version: '1.9.0' }, { native: '1.10.0' }],
    ['not newer than the downloaded bundle that runs', { version: '1.3.0' }, { running: { id: 'b7', version: '1.4.0' } }],
  ])('%s: no offer, no download', async (_case, signing, updater) => {
    const { port, log } = await setup(await manifestOf(signing), updater)
    expect(await port.check()).toBe(false)
    // A refused manifest is not kept as the offer, so download rejects before it reaches the
    // plugin.
    await expect(port.download(() => {})).rejects.toThrow()
    await expectNothingInstalled(port, log)
    expect(log.filter((entry) => entry.startsWith('download'))).toEqual([])
  })

  it('takes a newer version than the downloaded bundle that runs, compared as numbers', async () => {
    // The second parts decide, 10 against 9; compared as text, "1.10.0" would sort before "1.9.3"
    // and the update would be missed.
    const { port } = await setup(await manifestOf({ version: '1.10.0' }), { running: { id: 'b7', version: '1.9.3' } })
    expect(await port.check()).toBe(true)
  })

  it.each([
    ['the plugin refuses it itself', true],
    ['the plugin lets it through', false],
  ])('whose downloaded zip does not match the signed hash (%s): deleted, never switched to', async (_case, checksChecksum) => {
    const { port, log, bundles } = await setup(await manifestOf(), { served: TAMPERED_ZIP, checksChecksum })
    // The manifest itself is genuine, so the offer stands; the wrong bytes can only be noticed
    // once they are downloaded.
    expect(await port.check()).toBe(true)
    await expect(port.download(() => {})).rejects.toThrow()
    await expectNothingInstalled(port, log)
    // Either the plugin never stored the bundle, or the port deleted b1 after comparing its
    // checksum with the signed hash.
    expect(bundles.map((bundle) => bundle.id)).toEqual(['builtin'])
  })
})

describe('no update is offered', () => {
  // 'ab' repeated 32 times gives the 64 hex digits of a well-formed SHA-256, so the cases using it
  // do not depend on a malformed hash.
  it.each<[string, Answer]>([
    ['the manifest is not JSON', { body: '<html>502 Bad Gateway</html>' }],
    ['the manifest is a list', { body: '[]' }],
    ['the signature is missing', { body: JSON.stringify({ version: '1.3.0', url: ZIP_URL, sha256: 'ab'.repeat(32) }) }],
    ['the hash is not a SHA-256', { body: JSON.stringify({ version: '1.3.0', url: ZIP_URL, sha256: 'abc', signature: 'AAAA' }) }],
    ['the version is not numbers', { body: JSON.stringify({ version: 'next', url: ZIP_URL, sha256: 'ab'.repeat(32), signature: 'AAAA' }) }],
    ['the manifest answers HTTP 404', { body: 'gone', status: 404 }],
    ['the network fails', 'network'],
  ])('when %s: check answers false', async (_case, answer) => {
    const warn = recordWarnings()
    const { port, log } = await setup(answer)
    expect(await port.check()).toBe(false)
    // check answers false instead of rejecting, so the warning is what tells these failures from
    // having no newer version.
    expect(warn).toHaveBeenCalled()
    await expectNothingInstalled(port, log)
  })

  it.each([
    ['no key is built in', ''],
    ['the built-in key is no key', 'bm90IGEga2V5'],
  ])('when %s, whatever the account publishes', async (_case, key) => {
    const { port, asked } = await setup(await manifestOf(), {}, key)
    expect(await port.check()).toBe(false)
    // The key is settled before the manifest is fetched: an empty one ends the check at once, an
    // unusable one when its import gives undefined.
    expect(asked).toEqual([])
  })
})

describe('plugin failures', () => {
  // The plugin's own error passes through unchanged, while silence is turned into the port's "gave
  // no answer" failure, so the two patterns differ.
  it.each<[string, UpdaterOptions, RegExp]>([
    ['fails', { fails: 'download' }, /no space left/],
    ['never answers nor reports progress', { hangs: 'download' }, /no answer/],
  ])('a download that %s rejects, and nothing is switched to', async (_case, updater, reason) => {
    const { port, log } = await setup(await manifestOf(), updater)
    expect(await port.check()).toBe(true)
    // Time is faked only after check is done and before download starts, so that the idle timer is
    // created on the fake clock.
    vi.useFakeTimers()
    const download = port.download(() => {})
    // The expectation is attached before time moves; otherwise the rejection would happen with no
    // handler and count as unhandled.
    const outcome = expect(download).rejects.toThrow(reason)
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS)
    await outcome
    await expectNothingInstalled(port, log)
  })

  it('a start the plugin never confirms rejects in time', async () => {
    vi.useFakeTimers()
    // setup is not used here because it awaits init, which would not settle until the clock is
    // advanced.
    const fake = fakeUpdater({ hangs: 'notifyAppReady' })
    const port = createNativeLiveUpdate({ updateUrl: UPDATE_URL, publicKey }, { plugin: fake.plugin, fetch: fakeFetch('network').fetchFn })
    const outcome = expect(port.init(ACCOUNT)).rejects.toThrow(/no answer/)
    await vi.advanceTimersByTimeAsync(CALL_MS)
    await outcome
  })
})

describe('downloaded snapshots', () => {
  it('are listed and deleted, the built-in bundle never', async () => {
    const { port, log } = await setup(await manifestOf(), { running: { id: 'b7', version: '1.1.0' } })
    expect(await port.listSnapshots()).toEqual(['b7'])
    await port.deleteSnapshot('b7')
    // The port refuses this id before calling the plugin, which is why the log below holds only
    // the deletion of b7.
    await expect(port.deleteSnapshot('builtin')).rejects.toThrow()
    expect(log.filter((entry) => entry.startsWith('delete'))).toEqual(['delete b7'])
  })
})

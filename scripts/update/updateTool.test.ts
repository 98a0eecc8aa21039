/*
 * Runs the key and signing scripts as child processes in a temporary directory, then checks their
 * output with the app's own functions: the manifest must read back, and its signature must verify
 * under the printed public key. A second set of cases calls `signBundle` directly with arguments
 * it has to reject. The script paths are relative, so the tests have to start from the project
 * root.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { readManifest } from '../../src/platform/liveUpdate/manifest'
import { importPublicKey, sha256Hex, verifySignature } from '../../src/platform/liveUpdate/signature'
import { makeKeyPair, readPrivateKey, signBundle } from './updateTool'

const run = promisify(execFile)
const tsx = resolve('node_modules/.bin/tsx')

let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

/** The public key printed by keys.ts: its last line. */
const printedKey = (stdout: string) => stdout.trim().split('\n').slice(-1)[0]

describe('the operator tool', () => {
  it('makes a key pair and a manifest that the app accepts, and nothing changed after signing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvex-update-'))
    const zip = join(dir, 'bundle.zip')
    writeFileSync(zip, 'PK\u0003\u0004 a bundle')
    const keyFile = join(dir, 'key.pem')

    const keys = await run(tsx, ['scripts/update/keys.ts', keyFile])
    // No permission bit may be set for group or others: 0o600 & 0o077 is 0, while 0o644 would
    // leave 0o044.
    expect(statSync(keyFile).mode & 0o077).toBe(0)
    // The promisified `execFile` rejects on a non-zero exit, so a second run over an existing key
    // file has to end as a failure.
    await expect(run(tsx, ['scripts/update/keys.ts', keyFile])).rejects.toThrow()
    await run(tsx, ['scripts/update/sign.ts', zip, '2.4.1', keyFile, 'https://cdn.example.test/2.4.1.zip'])

    const manifest = readManifest(JSON.parse(readFileSync(join(dir, 'latest.json'), 'utf8')))
    const publicKey = await importPublicKey(printedKey(keys.stdout))
    expect(manifest).toMatchObject({
      version: '2.4.1',
      url: 'https://cdn.example.test/2.4.1.zip',
      sha256: await sha256Hex(new Uint8Array(readFileSync(zip))),
    })
    if (!manifest || !publicKey) throw new Error('no manifest or key')
    expect(await verifySignature(publicKey, manifest)).toBe(true)
    // The signature covers version and hash, so changing either one alone must break it.
    expect(await verifySignature(publicKey, { ...manifest, version: '2.4.2' })).toBe(false)
    expect(await verifySignature(publicKey, { ...manifest, sha256: '0'.repeat(64) })).toBe(false)
  })

  it.each([
    ['a version the app cannot compare', '2.4.1-rc1', 'https://cdn.example.test/b.zip'],
    ['an address that is no web address', '2.4.1', 'cdn.example.test/b.zip'],
  ])('refuses to sign %s', async (_case, version, url) => {
    const key = await readPrivateKey((await makeKeyPair()).privatePem)
    await expect(signBundle(new Uint8Array([1, 2, 3]), version, key, url)).rejects.toThrow()
  })
})

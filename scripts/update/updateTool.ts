// The operator's side of live updates: making the signing key pair and signing a bundle's
// manifest, with the same signed message the app verifies (src/platform/liveUpdate).
import type { UpdateManifest } from '../../src/platform/liveUpdate/manifest'
import { readManifest } from '../../src/platform/liveUpdate/manifest'
import { fromBase64, KEY_ALGORITHM, sha256Hex, signRecord, toBase64 } from '../../src/platform/liveUpdate/signature'
import { isDottedVersion } from '../../src/platform/liveUpdate/version'

const PEM_LABEL = 'PRIVATE KEY'

function pem(der: ArrayBuffer): string {
  const lines = toBase64(der).match(/.{1,64}/g) ?? []
  return `-----BEGIN ${PEM_LABEL}-----\n${lines.join('\n')}\n-----END ${PEM_LABEL}-----\n`
}

export interface KeyPairTexts {
  /** PKCS#8 PEM: stays with the operator. */
  privatePem: string
  /** SPKI base64: the build setting `update_public_key`. */
  publicKey: string
}

export async function makeKeyPair(): Promise<KeyPairTexts> {
  const pair = await crypto.subtle.generateKey(KEY_ALGORITHM, true, ['sign', 'verify'])
  return {
    privatePem: pem(await crypto.subtle.exportKey('pkcs8', pair.privateKey)),
    publicKey: toBase64(await crypto.subtle.exportKey('spki', pair.publicKey)),
  }
}

export async function readPrivateKey(pemText: string): Promise<CryptoKey> {
  const match = new RegExp(`-----BEGIN ${PEM_LABEL}-----([^-]+)-----END ${PEM_LABEL}-----`).exec(pemText)
  const der = match ? fromBase64(match[1]) : undefined
  if (!der) throw new Error(`not a PEM file with a ${PEM_LABEL}`)
  return crypto.subtle.importKey('pkcs8', der, KEY_ALGORITHM, false, ['sign'])
}

/** The signed manifest of a bundle's zip; throws with the reason for arguments the app would refuse. */
export async function signBundle(
  zip: Uint8Array<ArrayBuffer>,
  version: string,
  privateKey: CryptoKey,
  url: string,
): Promise<UpdateManifest> {
  if (!isDottedVersion(version)) throw new Error(`version "${version}" is not dotted numbers such as 1.4.2`)
  if (!/^https?:\/\//i.test(url)) throw new Error(`the bundle's address "${url}" is not an http(s) address`)
  const sha256 = await sha256Hex(zip)
  const manifest = readManifest({ version, url, sha256, signature: await signRecord(privateKey, version, sha256) })
  if (!manifest) throw new Error('the manifest came out malformed')
  return manifest
}

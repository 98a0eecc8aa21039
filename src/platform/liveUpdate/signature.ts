// The signature that ties a bundle to the operator: ECDSA P-256 over SHA-256, in WebCrypto's own
// form (r and s, 32 bytes each), so that the phone and the operator's tool agree byte for byte.
// The operator's tool (scripts/update) signs with these functions and the app verifies with them.

export const KEY_ALGORITHM: EcKeyImportParams = { name: 'ECDSA', namedCurve: 'P-256' }
const SIGNATURE_ALGORITHM: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' }

/** Marks what is signed, so that a signature made by the same key for anything else never passes. */
const MESSAGE_PREFIX = 'tarvex-driver live update v1'

/** The signed text: the bundle's version and the SHA-256 of its zip, lower-case hex. */
export function signedMessage(version: string, sha256: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${MESSAGE_PREFIX}\n${version}\n${sha256.toLowerCase()}`)
}

export function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let text = ''
  for (const byte of view) text += String.fromCharCode(byte)
  return btoa(text)
}

/** The bytes of a base64 text, or undefined when it is not one. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text.replace(/\s+/g, ''))
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return undefined
  }
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The public key from its SPKI form in base64; undefined when the text holds no P-256 key. */
export async function importPublicKey(spkiBase64: string, subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey | undefined> {
  const der = fromBase64(spkiBase64)
  if (!der || der.length === 0) return undefined
  try {
    return await subtle.importKey('spki', der, KEY_ALGORITHM, false, ['verify'])
  } catch {
    return undefined
  }
}

export interface SignedRecord {
  version: string
  sha256: string
  /** base64 */
  signature: string
}

/** Whether the record was signed by the key; false for anything malformed, never a rejection. */
export async function verifySignature(
  key: CryptoKey,
  record: SignedRecord,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<boolean> {
  const signature = fromBase64(record.signature)
  if (!signature || signature.length === 0) return false
  try {
    return await subtle.verify(SIGNATURE_ALGORITHM, key, signature, signedMessage(record.version, record.sha256))
  } catch {
    return false
  }
}

/** base64 signature over the version and the hash (the operator's side). */
export async function signRecord(
  privateKey: CryptoKey,
  version: string,
  sha256: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  return toBase64(await subtle.sign(SIGNATURE_ALGORITHM, privateKey, signedMessage(version, sha256)))
}

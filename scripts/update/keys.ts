// Makes the key pair that signs live updates.
//   npx tsx scripts/update/keys.ts [private key file]     (default: update-signing-key.pem)
// The private key goes to the file (never commit it: whoever holds it can ship code to every
// phone); the public key is printed for the build setting `update_public_key`.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { makeKeyPair } from './updateTool'

const file = resolve(process.argv[2] ?? 'update-signing-key.pem')
const { privatePem, publicKey } = await makeKeyPair()
try {
  // `wx`: an existing key is never overwritten, since the phones in the field trust only it.
  writeFileSync(file, privatePem, { flag: 'wx', mode: 0o600 })
} catch (err) {
  console.error(`Cannot write ${file}: ${(err as Error).message}`)
  process.exit(1)
}
console.log(`Private key written to ${file}. Keep it safe and out of the repository.`)
console.log('Public key, for "update_public_key" in config/defaults.json or the build record:')
console.log(publicKey)

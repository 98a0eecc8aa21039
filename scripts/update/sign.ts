// Signs a bundle and writes its manifest.
//   npx tsx scripts/update/sign.ts <bundle.zip> <version> <private key file> <url> [manifest file]
// <url> is where the phones download the zip; the manifest (default: latest.json beside the zip)
// is published as <update_url>/<update_service_id>/latest.json.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { manifestText, MANIFEST_FILE } from '../../src/platform/liveUpdate/manifest'
import { readPrivateKey, signBundle } from './updateTool'

const [zipPath, version, keyPath, url, outPath] = process.argv.slice(2)
if (!zipPath || !version || !keyPath || !url) {
  console.error('usage: npx tsx scripts/update/sign.ts <bundle.zip> <version> <private key file> <url> [manifest file]')
  process.exit(2)
}
try {
  const zip = new Uint8Array(readFileSync(zipPath))
  const manifest = await signBundle(zip, version, await readPrivateKey(readFileSync(keyPath, 'utf8')), url)
  const out = resolve(outPath ?? join(dirname(zipPath), MANIFEST_FILE))
  writeFileSync(out, manifestText(manifest))
  console.log(`Manifest of version ${manifest.version} (sha256 ${manifest.sha256}) written to ${out}`)
} catch (err) {
  console.error(`Cannot sign: ${(err as Error).message}`)
  process.exit(1)
}

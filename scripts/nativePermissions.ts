/**
 * Adds what the app needs from the phone to the generated native projects: the Android manifest's
 * permissions, and the iOS Info.plist's usage texts and background modes. Capacitor runs it after
 * every sync (`npx cap add` syncs too); each run adds only what is missing.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Each Android permission with why the app asks for it. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the operator’s server, maps and push',
  'android.permission.ACCESS_COARSE_LOCATION': 'position reports and the route map',
  'android.permission.ACCESS_FINE_LOCATION': 'position reports and the route map',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'position reports while the app is in the background',
  'android.permission.FOREGROUND_SERVICE': 'the tracking notice while positions are reported',
  'android.permission.FOREGROUND_SERVICE_LOCATION': 'the tracking notice while positions are reported',
  'android.permission.CAMERA': 'photos as proof of pickup and delivery',
  'android.permission.POST_NOTIFICATIONS': 'new orders and the tracking notice',
}

/** The texts iOS shows the driver when the app first asks. */
export const IOS_USAGE_TEXTS: Record<string, string> = {
  NSLocationWhenInUseUsageDescription:
    'Tarvex Driver uses your position to show your route to the customer and to tell the restaurant where its order is.',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'While you are available for orders, Tarvex Driver reports your position to the dispatcher, also when the app is in the background, so that orders near you reach you.',
  NSLocationAlwaysUsageDescription:
    'While you are available for orders, Tarvex Driver reports your position to the dispatcher, also when the app is in the background, so that orders near you reach you.',
  NSCameraUsageDescription: 'Tarvex Driver takes photos of pickups and deliveries as proof for the order.',
  NSPhotoLibraryUsageDescription: 'Tarvex Driver attaches a photo from your library to an order as proof of pickup or delivery.',
  NSPhotoLibraryAddUsageDescription: 'Tarvex Driver can keep the photos it takes of an order in your library.',
}

/** Position reports in the background, and notifications that wake the app. */
export const IOS_BACKGROUND_MODES = ['location', 'remote-notification']

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The manifest with every permission it lacks added before its end; already declared ones stay as they are. */
export function addAndroidPermissions(manifest: string, permissions: string[] = Object.keys(ANDROID_PERMISSIONS)): string {
  const missing = permissions.filter(
    (name) => !new RegExp(`<uses-permission(?:-sdk-23)?\\s[^>]*android:name\\s*=\\s*"${escapeRegExp(name)}"`).test(manifest),
  )
  const end = manifest.lastIndexOf('</manifest>')
  if (missing.length === 0 || end < 0) return manifest
  const lines = missing.map((name) => `    <uses-permission android:name="${name}" />\n`).join('')
  const before = manifest.slice(0, end)
  return `${before}${before.endsWith('\n') ? '' : '\n'}${lines}${manifest.slice(end)}`
}

/** Where the top-level dictionary of a property list closes. */
function topDictEnd(plist: string): number {
  return plist.lastIndexOf('</dict>')
}

/** The property list with each usage text it lacks; a text the project already has is kept. */
export function addUsageTexts(plist: string, texts: Record<string, string> = IOS_USAGE_TEXTS): string {
  let out = plist
  for (const [key, text] of Object.entries(texts)) {
    if (out.includes(`<key>${key}</key>`)) continue
    const end = topDictEnd(out)
    if (end < 0) return plist
    out = `${out.slice(0, end)}\t<key>${key}</key>\n\t<string>${escapeXml(text)}</string>\n${out.slice(end)}`
  }
  return out
}

/** The property list with the background modes it lacks added to its list (made when missing). */
export function addBackgroundModes(plist: string, modes: string[] = IOS_BACKGROUND_MODES): string {
  const list = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)
  if (!list) {
    const end = topDictEnd(plist)
    if (end < 0) return plist
    const items = modes.map((mode) => `\t\t<string>${mode}</string>\n`).join('')
    return `${plist.slice(0, end)}\t<key>UIBackgroundModes</key>\n\t<array>\n${items}\t</array>\n${plist.slice(end)}`
  }
  const missing = modes.filter((mode) => !list[1].includes(`<string>${mode}</string>`))
  if (missing.length === 0) return plist
  // After the list's last entry, so the indentation before its end stays as it was.
  const at = list.index + list[0].indexOf('<array>') + '<array>'.length + list[1].trimEnd().length
  const items = missing.map((mode) => `\n\t\t<string>${mode}</string>`).join('')
  return `${plist.slice(0, at)}${items}${plist.slice(at)}`
}

function patch(path: string, change: (text: string) => string): void {
  if (!existsSync(path)) return
  const before = readFileSync(path, 'utf8')
  const after = change(before)
  if (after === before) return
  writeFileSync(path, after)
  console.log(`native permissions: updated ${path}`)
}

/** Patches the projects of the platform Capacitor names, or every one that exists. */
export function patchNativeProjects(root: string, platform?: string): void {
  if (!platform || platform === 'android') {
    patch(join(root, 'android/app/src/main/AndroidManifest.xml'), (text) => addAndroidPermissions(text))
  }
  if (!platform || platform === 'ios') {
    patch(join(root, 'ios/App/App/Info.plist'), (text) => addBackgroundModes(addUsageTexts(text)))
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  patchNativeProjects(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), process.env.CAPACITOR_PLATFORM_NAME)
}

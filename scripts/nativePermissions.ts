/**
 * Adds what the app needs from the phone to the generated native projects: the Android manifest's
 * permissions, and the iOS Info.plist's usage texts and background modes; and what makes a new
 * order ring: the order sound where each system plays it from, the channel Firebase falls back
 * to, and on iOS the entitlement for time-sensitive notifications. Capacitor runs it after every
 * sync (`npx cap add` syncs too); each run adds only what is missing.
 */
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NEW_ORDERS_CHANNEL_ID, ORDER_SOUND_FILE } from '../src/push/newOrderChannel.ts'

/** The order sound as the app ships it. */
export const ORDER_SOUND_SOURCE = fileURLToPath(new URL(`../src/assets/sounds/${ORDER_SOUND_FILE}`, import.meta.url))

/** Lets notifications pass Focus modes when the operator's push asks for the time-sensitive level. */
export const TIME_SENSITIVE_ENTITLEMENT = 'com.apple.developer.usernotifications.time-sensitive'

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

const FIREBASE_DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id'

/**
 * The manifest naming the new-order channel as the one Firebase shows a notification on when the
 * push names none (OneSignal's pushes name theirs); a channel the project names already stays.
 */
export function addDefaultChannel(manifest: string, channelId: string = NEW_ORDERS_CHANNEL_ID): string {
  if (manifest.includes(`android:name="${FIREBASE_DEFAULT_CHANNEL}"`)) return manifest
  const end = manifest.lastIndexOf('</application>')
  if (end < 0) return manifest
  const line = `        <meta-data android:name="${FIREBASE_DEFAULT_CHANNEL}" android:value="${escapeXml(channelId)}" />\n`
  const before = manifest.slice(0, end)
  const indent = /[ \t]*$/.exec(before)?.[0] ?? ''
  return `${before.slice(0, before.length - indent.length)}${line}${indent}${manifest.slice(end)}`
}

/** An object id of the Xcode project for one of our entries, the same at every run. */
function xcodeId(name: string): string {
  return createHash('sha256').update(`tarvex:${name}`).digest('hex').slice(0, 24).toUpperCase()
}

/**
 * The Xcode project with the file in the app target's group and its bundle's resources: a push's
 * sound must be a file of the app bundle. A project without the parts of Capacitor's template
 * stays as it is.
 */
export function addBundleResource(pbxproj: string, fileName: string): string {
  if (pbxproj.includes(`/* ${fileName} in Resources */`)) return pbxproj
  const ref = xcodeId(`${fileName}:file`)
  const build = xcodeId(`${fileName}:build`)
  const steps: [RegExp, string][] = [
    [/\/\* End PBXBuildFile section \*\//, `\t\t${build} /* ${fileName} in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${fileName} */; };\n`],
    [/\/\* End PBXFileReference section \*\//, `\t\t${ref} /* ${fileName} */ = {isa = PBXFileReference; lastKnownFileType = audio.wav; path = ${fileName}; sourceTree = "<group>"; };\n`],
  ]
  let out = pbxproj
  for (const [anchor, entry] of steps) {
    const at = anchor.exec(out)?.index
    if (at === undefined) return pbxproj
    out = `${out.slice(0, at)}${entry}${out.slice(at)}`
  }
  const lists: [RegExp, string][] = [
    [/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(/, `\n\t\t\t\t${ref} /* ${fileName} */,`],
    [/isa = PBXResourcesBuildPhase;[^}]*?files = \(/, `\n\t\t\t\t${build} /* ${fileName} in Resources */,`],
  ]
  for (const [list, entry] of lists) {
    const found = list.exec(out)
    if (!found) return pbxproj
    const at = found.index + found[0].length
    out = `${out.slice(0, at)}${entry}${out.slice(at)}`
  }
  return out
}

const NEW_ENTITLEMENTS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
</dict>
</plist>
`

/** The entitlements with the key switched on; one the file has already keeps its value. */
export function addEntitlement(entitlements: string | undefined, key: string = TIME_SENSITIVE_ENTITLEMENT): string {
  const text = entitlements ?? NEW_ENTITLEMENTS
  if (text.includes(`<key>${key}</key>`)) return text
  const end = topDictEnd(text)
  if (end < 0) return text
  return `${text.slice(0, end)}\t<key>${key}</key>\n\t<true/>\n${text.slice(end)}`
}

/** The entitlements file the app target signs with, relative to ios/App; set to our own where the project names none. */
export function entitlementsFile(pbxproj: string): { pbxproj: string; file: string } {
  const named = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(pbxproj)
  if (named) return { pbxproj, file: named[1] }
  const file = 'App/App.entitlements'
  // Beside the app target's own Info.plist setting, in each of its build configurations.
  return { pbxproj: pbxproj.replace(/^(\s*)INFOPLIST_FILE = App\/Info\.plist;$/gm, `$1CODE_SIGN_ENTITLEMENTS = ${file};\n$&`), file }
}

function copyIfChanged(from: string, to: string): void {
  if (!existsSync(from)) {
    console.warn(`native permissions: ${from} is missing; the order rings with the system's sound`)
    return
  }
  const bytes = readFileSync(from)
  if (existsSync(to) && readFileSync(to).equals(bytes)) return
  mkdirSync(dirname(to), { recursive: true })
  copyFileSync(from, to)
  console.log(`native permissions: copied the order sound to ${to}`)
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
export function patchNativeProjects(root: string, platform?: string, sound: string = ORDER_SOUND_SOURCE): void {
  const android = join(root, 'android/app/src/main')
  if ((!platform || platform === 'android') && existsSync(android)) {
    patch(join(android, 'AndroidManifest.xml'), (text) => addDefaultChannel(addAndroidPermissions(text)))
    // A channel's sound is a raw resource of the app.
    copyIfChanged(sound, join(android, 'res/raw', ORDER_SOUND_FILE))
  }
  const ios = join(root, 'ios/App')
  if ((!platform || platform === 'ios') && existsSync(ios)) {
    patch(join(ios, 'App/Info.plist'), (text) => addBackgroundModes(addUsageTexts(text)))
    const project = join(ios, 'App.xcodeproj/project.pbxproj')
    if (!existsSync(project)) return
    copyIfChanged(sound, join(ios, 'App', ORDER_SOUND_FILE))
    let file = ''
    patch(project, (text) => {
      const signed = entitlementsFile(addBundleResource(text, ORDER_SOUND_FILE))
      file = signed.file
      return signed.pbxproj
    })
    const entitlements = join(ios, file)
    const before = existsSync(entitlements) ? readFileSync(entitlements, 'utf8') : undefined
    const after = addEntitlement(before)
    if (after !== before) {
      mkdirSync(dirname(entitlements), { recursive: true })
      writeFileSync(entitlements, after)
      console.log(`native permissions: updated ${entitlements}`)
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  patchNativeProjects(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), process.env.CAPACITOR_PLATFORM_NAME)
}

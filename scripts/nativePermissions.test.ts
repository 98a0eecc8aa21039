/*
 * Runs the native project patches on cut-down fixtures, first as plain text functions and then
 * through files in a temporary directory. The fixtures already declare some of what the patches
 * add, so the tests cover both adding and keeping. Each patch is applied twice, or its entries are
 * counted, because it runs after every sync and must not pile up duplicates.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addAndroidPermissions, addBackgroundModes, addUsageTexts, ANDROID_PERMISSIONS, IOS_USAGE_TEXTS, patchNativeProjects } from './nativePermissions'

/** What `npx cap add android` generates, cut down; the camera is declared already, with an attribute of its own. */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:maxSdkVersion="35" android:name="android.permission.CAMERA" />
</manifest>
`

/**
 * Holds a camera text and one background mode of its own. The second array, after the modes, would
 * be swallowed by a match that ran past the first closing tag.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleName</key>
	<string>App</string>
	<key>NSCameraUsageDescription</key>
	<string>Our own text</string>
	<key>UIBackgroundModes</key>
	<array>
		<string>fetch</string>
	</array>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
</dict>
</plist>
`

/**
 * Text holding the part n times splits into n + 1 pieces. The part is matched literally, so the
 * dots in permission names need no escaping.
 */
const count = (text: string, part: string) => text.split(part).length - 1

describe('the Android manifest', () => {
  it('gets each permission once, also when patched again', () => {
    const once = addAndroidPermissions(MANIFEST)
    expect(addAndroidPermissions(once)).toBe(once)
    // The camera's entry has another attribute before its name and must still be recognised, or it
    // would be counted twice. The name is passed along as the failure message.
    for (const name of Object.keys(ANDROID_PERMISSIONS)) expect(count(once, `android:name="${name}"`), name).toBe(1)
    // Added inside the manifest, after what was there.
    expect(once.startsWith(MANIFEST.slice(0, MANIFEST.indexOf('</manifest>')))).toBe(true)
    // Missing permissions are added in the order of ANDROID_PERMISSIONS, so this expects its last
    // key; appending a permission there changes the expected ending.
    expect(once.trimEnd().endsWith('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n</manifest>')).toBe(true)
  })
})

describe('the iOS property list', () => {
  it('gets the missing usage texts and background modes once, keeping what the project has', () => {
    // The same order of calls as patchNativeProjects uses for Info.plist.
    const patch = (text: string) => addBackgroundModes(addUsageTexts(text))
    const once = patch(PLIST)
    expect(patch(once)).toBe(once)
    for (const key of Object.keys(IOS_USAGE_TEXTS)) expect(count(once, `<key>${key}</key>`), key).toBe(1)
    expect(once).toContain('<key>NSCameraUsageDescription</key>\n\t<string>Our own text</string>')
    expect(count(once, '<key>UIBackgroundModes</key>')).toBe(1)
    expect(once).toContain('<array>\n\t\t<string>fetch</string>\n\t\t<string>location</string>\n\t\t<string>remote-notification</string>\n\t</array>')
    // Everything went into the top-level dictionary, which still closes the list.
    expect(once.trimEnd().endsWith('</dict>\n</plist>')).toBe(true)
  })

  it('gets a list of background modes where it has none', () => {
    // The pattern must match the fixture's tabs and line breaks exactly; otherwise the list stays
    // and the expectation below fails.
    const plain = PLIST.replace(/\t<key>UIBackgroundModes<\/key>\n\t<array>\n\t\t<string>fetch<\/string>\n\t<\/array>\n/, '')
    expect(addBackgroundModes(plain)).toContain('<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>location</string>\n\t\t<string>remote-notification</string>\n\t</array>\n</dict>')
  })
})

describe('the hook after a sync', () => {
  let root: string
  // The clean-up needs root to be set: a test added here must assign it, since rmSync throws on
  // undefined even with force.
  afterEach(() => {
    rmSync(root, { recursive: true, force: true })
    vi.restoreAllMocks()
  })

  it('patches the projects that exist and leaves them unchanged on the next sync', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    root = mkdtempSync(join(tmpdir(), 'tarvex-native-'))
    const manifest = join(root, 'android/app/src/main/AndroidManifest.xml')
    mkdirSync(join(root, 'android/app/src/main'), { recursive: true })
    writeFileSync(manifest, MANIFEST)
    patchNativeProjects(root, 'android')
    // Taken between the two runs, as the reference for the second.
    const first = readFileSync(manifest, 'utf8')
    // No iOS project here: nothing to do, and no failure.
    patchNativeProjects(root)
    expect(first).toContain('android.permission.ACCESS_BACKGROUND_LOCATION')
    expect(readFileSync(manifest, 'utf8')).toBe(first)
  })
})

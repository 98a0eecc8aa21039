/*
 * Runs the patch functions on cut-down copies of generated native project files and compares the
 * resulting text exactly, tabs and line breaks included. Capacitor calls the hook after every
 * sync, so most tests feed a patched text back in and expect the identical string. The early
 * groups work on strings alone and one reads the shipped sound file; the last group writes the
 * fixtures into a temporary directory and runs the whole hook over real files. Changing the
 * indentation of a fixture or of a patch therefore breaks expectations here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addAndroidPermissions,
  addBackgroundModes,
  addBundleResource,
  addDefaultChannel,
  addEntitlement,
  addUsageTexts,
  ANDROID_PERMISSIONS,
  entitlementsFile,
  IOS_USAGE_TEXTS,
  ORDER_SOUND_SOURCE,
  patchNativeProjects,
  TIME_SENSITIVE_ENTITLEMENT,
} from './nativePermissions'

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
 * The camera text and the `fetch` mode stand for entries a project already has, so the tests can
 * see them survive. The orientation array after the modes shows that the patch stops at the end of
 * its own list.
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

/** What `npx cap add ios` generates, cut down to the parts a bundled file and the signing touch. */
const PBXPROJ = `// !$*UTF8*$!
{
	objects = {

/* Begin PBXBuildFile section */
		50B271D11FEDC1A000F3C39B /* public in Resources */ = {isa = PBXBuildFile; fileRef = 50B271D01FEDC1A000F3C39B /* public */; };
/* End PBXBuildFile section */

/* Begin PBXFileReference section */
		50B271D01FEDC1A000F3C39B /* public */ = {isa = PBXFileReference; lastKnownFileType = folder; path = public; sourceTree = "<group>"; };
/* End PBXFileReference section */

/* Begin PBXGroup section */
		504EC3061FED79650016851F /* App */ = {
			isa = PBXGroup;
			children = (
				50B271D01FEDC1A000F3C39B /* public */,
			);
			path = App;
			sourceTree = "<group>";
		};
/* End PBXGroup section */

/* Begin PBXNativeTarget section */
		504EC3031FED79650016851F /* App */ = {
			isa = PBXNativeTarget;
			name = App;
		};
/* End PBXNativeTarget section */

/* Begin PBXResourcesBuildPhase section */
		504EC3021FED79650016851F /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
				50B271D11FEDC1A000F3C39B /* public in Resources */,
			);
			runOnlyForDeploymentPostprocessing = 0;
		};
/* End PBXResourcesBuildPhase section */

/* Begin XCBuildConfiguration section */
		504EC3171FED79650016851F /* Debug */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				CODE_SIGN_STYLE = Automatic;
				INFOPLIST_FILE = App/Info.plist;
			};
			name = Debug;
		};
		504EC3181FED79650016851F /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				CODE_SIGN_STYLE = Automatic;
				INFOPLIST_FILE = App/Info.plist;
			};
			name = Release;
		};
/* End XCBuildConfiguration section */
	};
}
`

/**
 * Splitting gives one piece more than there are occurrences, so a part that is absent counts as 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1

describe('the Android manifest', () => {
  it('gets each permission once, also when patched again', () => {
    const once = addAndroidPermissions(MANIFEST)
    expect(addAndroidPermissions(once)).toBe(once)
    // The camera entry has another attribute before its name, so a count of 1 there shows that the
    // patch recognises a declaration whatever precedes `android:name`. The second argument of
    // `expect` puts the permission's name into a failure message.
    for (const name of Object.keys(ANDROID_PERMISSIONS)) expect(count(once, `android:name="${name}"`), name).toBe(1)
    // Added inside the manifest, after what was there.
    expect(once.startsWith(MANIFEST.slice(0, MANIFEST.indexOf('</manifest>')))).toBe(true)
    // POST_NOTIFICATIONS is the last key of ANDROID_PERMISSIONS, and missing permissions are added
    // in that order. A permission appended to the record after it changes this line too.
    expect(once.trimEnd().endsWith('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n</manifest>')).toBe(true)
  })
})

describe('the new-order channel on Android', () => {
  it('is the one Firebase falls back to, named once inside the application', () => {
    const once = addDefaultChannel(MANIFEST)
    expect(addDefaultChannel(once)).toBe(once)
    // The new line goes in before the closing tag's indentation, so the tag keeps its four spaces
    // and the entry gets its own eight.
    expect(once).toContain(
      '        <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="new-orders" />\n    </application>',
    )
  })

  it('leaves a channel the project names already', () => {
    // The value differs from our channel id on purpose: the patch looks at the name alone and must
    // not overwrite what the project chose.
    const named = MANIFEST.replace('</application>', '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="theirs" /></application>')
    expect(addDefaultChannel(named)).toBe(named)
  })
})

describe('the order sound', () => {
  it('is linear PCM, which both systems play, and shorter than the 30 s iOS allows a push', () => {
    const wav = readFileSync(ORDER_SOUND_SOURCE)
    // A WAVE file starts with 12 bytes: `RIFF`, a four-byte size, then `WAVE`. The chunks begin
    // right after, at offset 12.
    expect([wav.toString('latin1', 0, 4), wav.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE'])
    let at = 12
    let format = 0
    let byteRate = 0
    // Stays infinite when no data chunk turns up, so such a file fails the upper bound below
    // instead of passing unnoticed.
    let seconds = Infinity
    // Each chunk has an eight-byte header, a four-letter id and a little-endian size; fewer bytes
    // than that left over end the walk.
    while (at + 8 <= wav.length) {
      const id = wav.toString('latin1', at, at + 4)
      const size = wav.readUInt32LE(at + 4)
      if (id === 'fmt ') {
        format = wav.readUInt16LE(at + 8)
        // The chunk's body starts at `at + 8`, and the byte rate lies eight bytes into it, after
        // the format tag, the channel count and the sample rate.
        byteRate = wav.readUInt32LE(at + 16)
      }
      // Relies on the format chunk coming first, as the byte rate is still 0 before it. With
      // 88,200 bytes of data at 44,100 bytes a second this gives 2 s.
      if (id === 'data') seconds = size / byteRate
      // Chunks are padded to an even length and the size leaves the padding out: a size of 5 moves
      // on by 8 + 5 + 1 = 14 bytes.
      at += 8 + size + (size % 2)
    }
    // Format tag 1 is linear PCM.
    expect(format).toBe(1)
    expect(seconds).toBeGreaterThan(0.5)
    expect(seconds).toBeLessThan(30)
  })

  it('becomes a resource of the app bundle once, beside what the template has', () => {
    const once = addBundleResource(PBXPROJ, 'new_order.wav')
    expect(addBundleResource(once, 'new_order.wav')).toBe(once)
    // The ids are derived from a hash, so the test reads them from the output and checks that the
    // entries refer to each other, rather than fixing their values.
    const ref = /(\w{24}) \/\* new_order\.wav \*\/ = \{isa = PBXFileReference; lastKnownFileType = audio\.wav; path = new_order\.wav;/.exec(once)?.[1]
    const build = /(\w{24}) \/\* new_order\.wav in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24})/.exec(once)
    // Without this check the next one would also pass when neither pattern matched, as undefined
    // equals undefined.
    expect(ref).toBeDefined()
    expect(build?.[2]).toBe(ref)
    // In the app's group and among the files its Resources phase copies into the bundle.
    expect(once).toContain(`children = (\n\t\t\t\t${ref} /* new_order.wav */,\n\t\t\t\t50B271D01FEDC1A000F3C39B /* public */,`)
    expect(once).toContain(`files = (\n\t\t\t\t${build?.[1]} /* new_order.wav in Resources */,\n\t\t\t\t50B271D11FEDC1A000F3C39B /* public in Resources */,`)
    // Four mentions in the two object definitions, where the build file and the file reference
    // each hold the name twice, and one in each of the two lists.
    expect(count(once, 'new_order.wav')).toBe(4 + 2)
  })

  it('leaves a project it cannot read as it is', () => {
    // Only the last of the four places the patch needs is gone, so the first three edits succeed
    // before it gives up. The result must still be the untouched input, not a half-patched
    // project.
    const other = PBXPROJ.replace(/isa = PBXResourcesBuildPhase;/, 'isa = PBXSourcesBuildPhase;')
    expect(addBundleResource(other, 'new_order.wav')).toBe(other)
  })
})

describe('the time-sensitive level on iOS', () => {
  it('has the app target sign with our entitlements where the project names none, in each configuration', () => {
    const { pbxproj, file } = entitlementsFile(PBXPROJ)
    expect(file).toBe('App/App.entitlements')
    // Two, because the fixture has a Debug and a Release configuration and each needs the setting.
    expect(count(pbxproj, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n\t\t\t\tINFOPLIST_FILE = App/Info.plist;')).toBe(2)
    // The second run finds the setting the first one wrote and returns early with the same file.
    expect(entitlementsFile(pbxproj)).toEqual({ pbxproj, file })
  })

  it('takes the entitlements Xcode made for a capability, and adds the key beside its own', () => {
    const signed = PBXPROJ.replace(/INFOPLIST_FILE/g, 'CODE_SIGN_ENTITLEMENTS = App/Driver.entitlements;\n\t\t\t\tINFOPLIST_FILE')
    expect(entitlementsFile(signed)).toEqual({ pbxproj: signed, file: 'App/Driver.entitlements' })
    const xcodes = '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n\t<key>aps-environment</key>\n\t<string>development</string>\n</dict>\n</plist>\n'
    const once = addEntitlement(xcodes)
    expect(addEntitlement(once)).toBe(once)
    expect(once).toContain(`<string>development</string>\n\t<key>${TIME_SENSITIVE_ENTITLEMENT}</key>\n\t<true/>\n</dict>`)
    // Undefined stands for a file that does not exist yet; the patch then starts from an empty
    // dictionary.
    expect(addEntitlement(undefined)).toContain(`<dict>\n\t<key>${TIME_SENSITIVE_ENTITLEMENT}</key>\n\t<true/>\n</dict>`)
  })
})

describe('the iOS property list', () => {
  it('gets the missing usage texts and background modes once, keeping what the project has', () => {
    // The same two patches in the same order as the hook applies them to Info.plist.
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
    // Cuts the key together with its array, which leaves the patch to make the list itself just
    // before the dictionary closes.
    const plain = PLIST.replace(/\t<key>UIBackgroundModes<\/key>\n\t<array>\n\t\t<string>fetch<\/string>\n\t<\/array>\n/, '')
    expect(addBackgroundModes(plain)).toContain('<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>location</string>\n\t\t<string>remote-notification</string>\n\t</array>\n</dict>')
  })
})

describe('the hook after a sync', () => {
  let root: string
  // Each test sets `root` to a directory of its own; the spies on the console are undone here as
  // well.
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
    const first = readFileSync(manifest, 'utf8')
    // No iOS project here: nothing to do, and no failure.
    patchNativeProjects(root)
    expect(first).toContain('android.permission.ACCESS_BACKGROUND_LOCATION')
    expect(readFileSync(manifest, 'utf8')).toBe(first)
  })

  it('puts the order sound where each system plays it from, and the second sync changes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    root = mkdtempSync(join(tmpdir(), 'tarvex-native-'))
    mkdirSync(join(root, 'android/app/src/main'), { recursive: true })
    writeFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), MANIFEST)
    mkdirSync(join(root, 'ios/App/App'), { recursive: true })
    // Not recursive: the line above has already made `ios/App`.
    mkdirSync(join(root, 'ios/App/App.xcodeproj'))
    writeFileSync(join(root, 'ios/App/App/Info.plist'), PLIST)
    writeFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), PBXPROJ)
    patchNativeProjects(root)
    const sound = readFileSync(ORDER_SOUND_SOURCE)
    expect(readFileSync(join(root, 'android/app/src/main/res/raw/new_order.wav')).equals(sound)).toBe(true)
    expect(readFileSync(join(root, 'ios/App/App/new_order.wav')).equals(sound)).toBe(true)
    // The fixture names no entitlements file, so the hook picks the path, adds it to the project
    // and creates the file, relative to `ios/App`.
    expect(readFileSync(join(root, 'ios/App/App/App.entitlements'), 'utf8')).toContain(`<key>${TIME_SENSITIVE_ENTITLEMENT}</key>`)
    expect(readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain('/* new_order.wav in Resources */,')
    // The first sync logs what it changes. Forgetting those calls leaves only the second sync's,
    // and as the hook logs after each write or copy, silence means that it touched no file.
    log.mockClear()
    patchNativeProjects(root)
    expect(log).not.toHaveBeenCalled()
  })
})

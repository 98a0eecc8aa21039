import { Capacitor } from '@capacitor/core'
import { liveUpdateSettings, type LiveUpdateSettings } from '../liveUpdate/settings'
import type { PlatformPorts } from '../ports'
import type { KeyValueStorage } from '../storage'
import { createWebPlatform } from '../web/webPlatform'
import { createNativeAttention } from './nativeAttention'
import { createNativeBackgroundPosition } from './nativeBackgroundPosition'
import { createNativeLauncher } from './nativeLauncher'
import { createNativeLiveUpdate } from './nativeLiveUpdate'
import { createNativePhoto } from './nativePhoto'
import { createNativePush } from './nativePush'
import {
  createNativeDevice,
  createNativeDialler,
  createNativeEmailComposer,
  createNativeEvents,
  createNativeKeyboard,
  createNativeNetwork,
  createNativePosition,
  createNativeStatusBar,
} from './nativeServices'
import { createNativeShare } from './nativeShare'
import { loadNativeStorage } from './nativeStorage'
import { createNativeVolume } from './nativeVolume'

export interface NativePlatformParts {
  /** The storage, already read from the phone's stores. */
  storage: KeyValueStorage
  /** Where the web view's own adapters serve (the page, maps): the browser's. */
  base?: PlatformPorts
  /** Where update manifests are and whose key signs them; the build's record unless a test gives them. */
  liveUpdate?: LiveUpdateSettings
}

/** The phone's platform: the plugins where one serves, the web view's adapters for the rest. No printer service exists. */
export function createNativePlatform({
  storage,
  base = createWebPlatform(),
  liveUpdate = liveUpdateSettings(__CONFIG_BUILDER__, __BUILD_DEFAULTS__),
}: NativePlatformParts): PlatformPorts {
  const platform = Capacitor.getPlatform()
  const volume = createNativeVolume()
  return {
    ...base,
    storage,
    dialler: createNativeDialler(),
    device: createNativeDevice(platform),
    events: createNativeEvents(),
    network: createNativeNetwork(),
    position: createNativePosition(),
    emailComposer: createNativeEmailComposer(),
    keyboard: createNativeKeyboard(platform),
    statusBar: createNativeStatusBar(),
    ...(volume ? { volume } : {}),
    photo: createNativePhoto(),
    share: createNativeShare(),
    push: createNativePush(),
    backgroundPosition: createNativeBackgroundPosition(),
    launcher: createNativeLauncher(),
    liveUpdate: createNativeLiveUpdate(liveUpdate),
    ...createNativeAttention(platform),
  }
}

/** The phone's platform once its storage has been read; resolves within the storage's time limit. */
export async function startNativePlatform(): Promise<PlatformPorts> {
  return createNativePlatform({ storage: await loadNativeStorage() })
}

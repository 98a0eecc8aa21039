import { Capacitor } from '@capacitor/core'
import type { PlatformPorts } from '../ports'
import { createWebPlatform } from '../web/webPlatform'
import { createNativeBackgroundPosition } from './nativeBackgroundPosition'
import { createNativeLauncher } from './nativeLauncher'
import { createNativePhoto } from './nativePhoto'
import { createNativePush } from './nativePush'
import { createNativeShare } from './nativeShare'

/** Whether the app runs inside the Capacitor shell of a phone. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform()
}

/** The phone's platform: the plugins where one serves, the web view's adapters for the rest. */
export function createNativePlatform(base: PlatformPorts = createWebPlatform()): PlatformPorts {
  return {
    ...base,
    photo: createNativePhoto(),
    share: createNativeShare(),
    push: createNativePush(),
    backgroundPosition: createNativeBackgroundPosition(),
    launcher: createNativeLauncher(),
  }
}

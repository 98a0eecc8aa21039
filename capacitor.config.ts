/// <reference types="@capgo/capacitor-updater" />
import type { CapacitorConfig } from '@capacitor/cli'

// Read when `npx cap sync` copies this record into the native projects: a development build
// (TARVEX_DEV_BUILD=1) lets a desktop browser inspect the web view and keeps the bridge's log;
// a release build allows neither, so nothing the app handles shows up outside it.
const development = process.env.TARVEX_DEV_BUILD === '1'

const config: CapacitorConfig = {
  appId: 'com.tarvex.driver',
  appName: 'Tarvex Driver',
  webDir: 'dist',
  // The app is always served from the package inside the app (no server.url), over https only.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  loggingBehavior: development ? 'debug' : 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: development,
    // Without it Android stops the background position updates after some minutes.
    useLegacyBridge: true,
  },
  ios: {
    webContentsDebuggingEnabled: development,
  },
  plugins: {
    // The app checks, verifies and switches bundles itself; the plugin only stores them.
    // No statistics go to the plugin maker's servers.
    CapacitorUpdater: {
      autoUpdate: false,
      statsUrl: '',
    },
  },
}

export default config

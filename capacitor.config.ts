import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tarvex.driver',
  appName: 'Tarvex Driver',
  webDir: 'dist',
}

export default config

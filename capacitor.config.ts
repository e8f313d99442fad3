import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmora.cgxz',
  appName: '澄光小镇',
  // The release build's own folder: the demo and journey builds never land in the APK.
  webDir: 'dist-release',
  android: { webContentsDebuggingEnabled: false },
}

export default config

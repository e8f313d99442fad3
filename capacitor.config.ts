import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmora.cgxz',
  appName: '澄光小镇',
  webDir: 'dist',
  android: { webContentsDebuggingEnabled: false },
}

export default config

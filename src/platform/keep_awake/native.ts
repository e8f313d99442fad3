import { KeepAwake } from '@capacitor-community/keep-awake'
import type { KeepAwakePort } from './types'

export const nativeKeepAwake = {
  async keepAwake() {
    await KeepAwake.keepAwake()
  },
  async allowSleep() {
    await KeepAwake.allowSleep()
  },
} satisfies KeepAwakePort

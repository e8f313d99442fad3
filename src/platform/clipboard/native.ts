import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardPort } from './types'

export const nativeClipboard = {
  async write(text: string) {
    try {
      await Clipboard.write({ string: text })
      return true
    } catch {
      return false
    }
  },
} satisfies ClipboardPort

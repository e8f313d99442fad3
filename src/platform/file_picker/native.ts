import { Capacitor } from '@capacitor/core'
import type { FilePickerPort } from './types'

/** The system document picker; the plugin loads with the first pick, never at start-up. */
export const nativeFilePicker = {
  async pickFile() {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker')
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1 })
      const file = files[0]
      if (!file?.path) return null
      const path = file.path
      return {
        name: file.name,
        mimeType: file.mimeType,
        size: file.size,
        blob: async () => (await fetch(Capacitor.convertFileSrc(path))).blob(),
      }
    } catch {
      // The plugin rejects when the member closes the picker.
      return null
    }
  },
} satisfies FilePickerPort

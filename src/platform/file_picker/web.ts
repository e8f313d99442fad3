import { chooseBrowserFile } from '../browser_file'
import { exposeStandIn } from '../runtime'
import type { FilePickerPort, PickedFile } from './types'

function fromFile(file: File): PickedFile {
  return { name: file.name, mimeType: file.type, size: file.size, blob: async () => file }
}

/** Journeys queue what the next pick gives; with nothing queued the browser's file chooser opens. */
export const filePickerStandIn = {
  queue: [] as ({ name: string; type: string; base64: string } | 'cancel')[],
  next(pick: { name: string; type: string; base64: string } | 'cancel') {
    filePickerStandIn.queue.push(pick)
  },
}
exposeStandIn('filePicker', filePickerStandIn)

export const webFilePicker = {
  async pickFile() {
    // Each pick uses up one queued answer, oldest first; an empty queue gives undefined, which
    // falls through to the chooser.
    const queued = filePickerStandIn.queue.shift()
    if (queued === 'cancel') return null
    if (queued) {
      // atob yields one character per byte, so the char codes are the file's bytes.
      const bytes = Uint8Array.from(atob(queued.base64), (c) => c.charCodeAt(0))
      return fromFile(new File([bytes], queued.name, { type: queued.type }))
    }
    const file = await chooseBrowserFile()
    return file ? fromFile(file) : null
  },
} satisfies FilePickerPort

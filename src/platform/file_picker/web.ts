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
    const queued = filePickerStandIn.queue.shift()
    if (queued === 'cancel') return null
    if (queued) {
      const bytes = Uint8Array.from(atob(queued.base64), (c) => c.charCodeAt(0))
      return fromFile(new File([bytes], queued.name, { type: queued.type }))
    }
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.style.display = 'none'
      const done = (value: PickedFile | null) => {
        input.remove()
        resolve(value)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? fromFile(file) : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
} satisfies FilePickerPort

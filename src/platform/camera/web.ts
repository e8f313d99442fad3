import { chooseBrowserFile } from '../browser_file'
import { exposeStandIn } from '../runtime'
import type { CameraPort, PickedImage } from './types'

function fromFile(file: File): PickedImage {
  return {
    path: file.name,
    webPath: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type,
    blob: async () => file,
  }
}

/**
 * Journeys and tests queue what the next pick gives ("cancel", or a file given by name, type and
 * base64 bytes); with nothing queued the browser's own file chooser opens.
 */
export const cameraStandIn = {
  queue: [] as ({ name: string; type: string; base64: string } | 'cancel')[],
  picks: 0,
  next(pick: { name: string; type: string; base64: string } | 'cancel') {
    cameraStandIn.queue.push(pick)
  },
}
exposeStandIn('camera', cameraStandIn)

function fromQueue(): PickedImage | null | undefined {
  const next = cameraStandIn.queue.shift()
  if (next === undefined) return undefined
  if (next === 'cancel') return null
  const bytes = Uint8Array.from(atob(next.base64), (c) => c.charCodeAt(0))
  return fromFile(new File([bytes], next.name, { type: next.type }))
}

async function chooseFile(capture: boolean): Promise<PickedImage | null> {
  const file = await chooseBrowserFile({ accept: 'image/*', capture })
  return file ? fromFile(file) : null
}

export const webCamera = {
  async pickFromGallery() {
    cameraStandIn.picks++
    const queued = fromQueue()
    return queued !== undefined ? queued : chooseFile(false)
  },
  async takePhoto() {
    cameraStandIn.picks++
    const queued = fromQueue()
    return queued !== undefined ? queued : chooseFile(true)
  },
} satisfies CameraPort

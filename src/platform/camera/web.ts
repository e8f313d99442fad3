import { chooseBrowserFile } from '../browser_file'
import { exposeStandIn } from '../runtime'
import type { CameraPort, ImagesPort, PickedImage } from './types'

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
  /** What the next multi-picture picks give: files (as File or base64), or "cancel". */
  manyQueue: [] as (StandInFile[] | 'cancel')[],
  /** The limit each multi-picture pick was asked with, in order. */
  limits: [] as number[],
  nextMany(pick: StandInFile[] | 'cancel') {
    cameraStandIn.manyQueue.push(pick)
  },
}

type StandInFile = File | { name: string; type: string; base64: string }

function toFile(f: StandInFile): File {
  if (f instanceof File) return f
  const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))
  return new File([bytes], f.name, { type: f.type })
}

/** The browser's chooser with several files allowed; an empty list when the member cancels. */
function chooseBrowserFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = true
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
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
  async pickImages(limit: number) {
    cameraStandIn.limits.push(limit)
    if (limit < 1) return []
    const queued = cameraStandIn.manyQueue.shift()
    const files =
      queued === 'cancel' ? [] : queued !== undefined ? queued.map(toFile) : await chooseBrowserFiles()
    // A file input has no limit of its own: the first ones chosen are kept.
    return files.slice(0, limit).map(fromFile)
  },
  displaySrc(path: string) {
    return path
  },
} satisfies CameraPort & ImagesPort

import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import type { CameraPort, ImagesPort, PickedImage } from './types'

function fromResult(r: {
  uri?: string
  webPath?: string
  metadata?: { format?: string }
}): PickedImage | null {
  const webPath = r.webPath ?? ''
  if (!webPath && !r.uri) return null
  const path = r.uri ?? webPath
  const format = (r.metadata?.format ?? 'jpeg').replace('jpg', 'jpeg')
  return {
    path,
    webPath,
    name: path.split('/').pop() ?? 'image',
    mimeType: `image/${format}`,
    blob: async () => (await fetch(webPath)).blob(),
  }
}

// Quality 100 with no target size, no orientation fix and no editing hands back the file as it is.
export const nativeCamera = {
  async pickFromGallery() {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        correctOrientation: false,
        editable: 'no',
        includeMetadata: true,
      })
      return results[0] ? fromResult(results[0]) : null
    } catch {
      return null
    }
  },
  async takePhoto() {
    try {
      return fromResult(
        await Camera.takePhoto({
          quality: 100,
          correctOrientation: false,
          editable: 'no',
          includeMetadata: true,
        }),
      )
    } catch {
      return null
    }
  },
  async pickImages(limit: number) {
    if (limit < 1) return []
    try {
      // The system picker honours the limit only from Android 13; older ones may hand back more.
      const { photos } = await Camera.pickImages({ quality: 100, correctOrientation: false, limit })
      return photos
        .map((p) => fromResult({ uri: p.path, webPath: p.webPath, metadata: { format: p.format } }))
        .filter((p): p is PickedImage => p !== null)
        .slice(0, limit)
    } catch {
      // Cancelling rejects as well: either way nothing was picked.
      return []
    }
  },
  displaySrc(path: string) {
    return Capacitor.convertFileSrc(path)
  },
} satisfies CameraPort & ImagesPort

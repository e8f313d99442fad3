import { Camera, MediaTypeSelection } from '@capacitor/camera'
import type { CameraPort, PickedImage } from './types'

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
} satisfies CameraPort

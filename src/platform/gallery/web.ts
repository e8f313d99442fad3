import { exposeStandIn } from '../runtime'
import type { GalleryPort } from './types'

/** What the browser "gallery" received; `fail` makes the next saves answer false. */
export const galleryStandIn = {
  saved: [] as { name: string; size: number; type: string }[],
  fail: false,
}
exposeStandIn('gallery', galleryStandIn)

function extensionOf(type: string): string {
  if (type === 'image/png') return '.png'
  if (type === 'image/gif') return '.gif'
  if (type === 'image/webp') return '.webp'
  return '.jpg'
}

/** A browser has no gallery: the picture is handed to the browser as a download. */
export const webGallery = {
  async saveImage(data, name) {
    if (galleryStandIn.fail) return false
    galleryStandIn.saved.push({ name, size: data.size, type: data.type })
    if (typeof document === 'undefined') return true
    const url = URL.createObjectURL(data)
    const a = document.createElement('a')
    a.href = url
    a.download = /\.[a-z]+$/i.test(name) ? name : `${name}${extensionOf(data.type)}`
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
    return true
  },
} satisfies GalleryPort

import { makeAutoObservable } from 'mobx'
import type { CSSProperties, ReactElement } from 'react'
import { cameraPort } from '../../../platform/camera'
import { assetUrl } from '../../../utils/img_utils'

export const IMAGE_LOAD_ERROR = 'assets/images/community/image_load_error.png'

/** One picture of the drag-sort grid: the grid keeps `index` and `selected` current while a drag runs. */
let nextId = 0

export class ImageBean {
  /** The grid's key: two picks of one file are two pictures. */
  readonly id = `picture-${++nextId}`
  index = 0
  /** Being dragged. */
  selected = false
  /** A small copy for the grid (an object URL), once made; the grid never draws the full photo. */
  thumb: string | null = null
  /** Waiting for its thumbnail. */
  pending = false

  constructor(readonly path: string) {
    makeAutoObservable(this)
  }
}

/** A local address: a file, a content or blob URL, or the web view's own address of a file. */
const LOCAL_PREFIXES = ['/storage/emulated', 'file:', 'content:', 'blob:', 'capacitor:']

const COVER: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' }

export class PictureUtils {
  static getImageBean(files: readonly { path: string }[]): ImageBean[] {
    return files.map((f) => new ImageBean(f.path))
  }

  /** Where an <img> finds the picture of a path (the error picture for a path of no known kind). */
  static sourceOf(path: string): string {
    if (path.startsWith('http')) return path
    if (path.startsWith('assets/images')) return assetUrl(path)
    if (LOCAL_PREFIXES.some((p) => path.startsWith(p))) return cameraPort.displaySrc(path)
    return assetUrl(IMAGE_LOAD_ERROR)
  }

  static getWidget(path: string, testId?: string): ReactElement {
    return (
      <img
        src={PictureUtils.sourceOf(path)}
        alt=""
        draggable={false}
        style={COVER}
        data-testid={testId}
        onError={(e) => {
          const img = e.currentTarget
          const error = assetUrl(IMAGE_LOAD_ERROR)
          if (img.getAttribute('src') !== error) img.src = error
        }}
      />
    )
  }
}

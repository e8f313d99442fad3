import { ImageViewer, type MultiImageViewerRef } from 'antd-mobile'
import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react'
import { isObject } from '../../common/json'
import { appNavigator } from '../../routes/appNavigator'
import { useRouteEntry } from '../../routes/RouteContext'
import { CustomCacheManager } from '../../utils/CustomCacheManager'
import { ImageUtils } from '../../utils/ImageUtils'
import { assetUrl } from '../../utils/img_utils'
import { debugLog } from '../../utils/log'
import { sp, w } from '../../utils/screen'
import { BtmStrIntItem } from '../../widget/bottom_sheets'
import { CustomDialog } from '../../widget/CustomDialog'
import { NO_PICTURE } from '../../widget/NetImage'
import './photo_preview_page.css'

type PreviewImage = string | Uint8Array

/** How long a finger must rest on the picture before the actions open. */
const LONG_PRESS_MS = 500
/** Moving further than this (CSS pixels) makes the press a drag, not a long press. */
const LONG_PRESS_SLOP = 10

/** The preview's state: its arguments, the page shown and the gallery's controller. */
export class _PhotoPreview {
  imgList: PreviewImage[] = []
  index = 0
  isByte = false
  canOperational = false
  imgBottomItems: BtmStrIntItem[] = []
  /** The page shown, counted from 0. */
  currentPage = 0
  _controller: RefObject<MultiImageViewerRef | null> = { current: null }
  /** Pages whose picture could not be loaded: they show the no-picture image and cannot be saved. */
  failedPages = new Set<number>()
  /** Addresses made for in-memory pictures, by page; released with the page. */
  private objectUrls = new Map<number, string>()

  constructor(private readonly args: unknown) {
    makeAutoObservable<_PhotoPreview, 'args' | 'objectUrls'>(
      this,
      { args: false, objectUrls: false, _controller: false, imgList: false, imgBottomItems: false },
      { autoBind: true },
    )
  }

  initState(): void {
    const map = isObject(this.args) ? this.args : {}
    this.imgList = Array.isArray(map.imgList) ? (map.imgList as PreviewImage[]) : []
    this.isByte = map.isByte === true
    this.canOperational = map.canOperational === true
    this.imgBottomItems = Array.isArray(map.imgBottomItems) ? (map.imgBottomItems as BtmStrIntItem[]) : []
    const index = typeof map.index === 'number' && Number.isInteger(map.index) ? map.index : 0
    // An index past either end shows the nearest picture rather than a blank page.
    this.index = Math.max(0, Math.min(index, Math.max(0, this.imgList.length - 1)))
    this.currentPage = this.index
  }

  onPageChanged(page: number): void {
    this.currentPage = page
  }

  onPictureFailed(page: number): void {
    this.failedPages.add(page)
  }

  /** The address a page is drawn from: its URL, or an address made for its bytes. */
  sourceOf(page: number): string {
    const item = this.imgList[page]
    if (item === undefined) return ''
    if (typeof item === 'string') return item
    let url = this.objectUrls.get(page)
    if (!url) {
      url = URL.createObjectURL(new Blob([item as Uint8Array<ArrayBuffer>]))
      this.objectUrls.set(page, url)
    }
    return url
  }

  get counterText(): string {
    return `${this.currentPage + 1}/${this.imgList.length}`
  }

  async onLongPress(): Promise<void> {
    if (!this.canOperational || this.imgBottomItems.length === 0) return
    // A picture that never came has nothing to save.
    if (this.failedPages.has(this.currentPage)) return
    const chosen = await CustomDialog.showBottomDialog(this.imgBottomItems)
    if (chosen !== BtmStrIntItem.save.value) return
    const item = this.imgList[this.currentPage]
    if (item === undefined) return
    if (typeof item === 'string') await ImageUtils.downloadAndSaveImage(item)
    else await ImageUtils.saveImageToGallery(item)
  }

  dispose(): void {
    try {
      this._controller.current = null
      for (const url of this.objectUrls.values()) URL.revokeObjectURL(url)
      this.objectUrls.clear()
      // The one byte-list opener builds its list for this page alone; let the bytes go with it.
      if (this.isByte) this.imgList.length = 0
      this.imgBottomItems.length = 0
    } catch (err) {
      debugLog('Error disposing resources: ', err)
    }
  }
}

/** The app's three-dot loader: the dots grow and shrink one after another. */
export function ThreeDotLoading() {
  return (
    <div className="three-dots" data-testid="photoview.loading">
      <span />
      <span />
      <span />
    </div>
  )
}

/**
 * One picture, drawn from the image cache and sized to fit the screen whole ("contained"). Its
 * zoom limit is twice the scale at which it would fill the screen ("covered").
 */
function PreviewPicture({
  src,
  imgRef,
  onMaxZoom,
  onFailed,
}: {
  src: string
  imgRef: RefObject<HTMLImageElement | null>
  onMaxZoom: (zoom: number) => void
  onFailed: () => void
}) {
  const [url, setUrl] = useState<string | null>(null)
  const [size, setSize] = useState<{ width: number; height: number } | null>(null)
  const [failed, setFailed] = useState(false)

  useEffect(() => {
    if (!/^https?:\/\//i.test(src)) {
      setUrl(src)
      return
    }
    let alive = true
    let made: string | null = null
    setUrl(null)
    setFailed(false)
    CustomCacheManager.instance.getSingleFile(src).then(
      (blob) => {
        if (!alive) return
        made = URL.createObjectURL(blob)
        setUrl(made)
      },
      // A host that refuses cross-origin reads still lets the page draw the picture itself.
      () => alive && setUrl(src),
    )
    return () => {
      alive = false
      if (made) URL.revokeObjectURL(made)
    }
  }, [src])

  const onLoad = (img: HTMLImageElement) => {
    const box = img.parentElement
    if (!box || !img.naturalWidth || !img.naturalHeight) return
    const contained = Math.min(box.clientWidth / img.naturalWidth, box.clientHeight / img.naturalHeight)
    const width = img.naturalWidth * contained
    const height = img.naturalHeight * contained
    setSize({ width, height })
    onMaxZoom(2 * Math.max(box.clientWidth / width, box.clientHeight / height))
  }

  if (failed) {
    return (
      <img
        src={assetUrl(NO_PICTURE)}
        alt=""
        draggable={false}
        className="photo-preview-img photo-preview-missing"
        data-testid="photoview.image"
        data-state="error"
      />
    )
  }
  return (
    <>
      {(!url || !size) && <ThreeDotLoading />}
      {url && (
        <img
          ref={imgRef}
          src={url}
          alt=""
          draggable={false}
          className="photo-preview-img"
          data-testid="photoview.image"
          data-loaded={size !== null}
          style={size ? { width: size.width, height: size.height } : { opacity: 0 }}
          onLoad={(e) => onLoad(e.currentTarget)}
          onError={() => {
            setFailed(true)
            onFailed()
          }}
        />
      )}
    </>
  )
}

/** How long after a long press ends its finger's click is still taken as part of it. */
const RELEASE_CLICK_MS = 150

/**
 * The click a browser makes when the finger of a long press lifts belongs to the long press: it
 * must not land on the sheet that the press opened (its barrier would close it at once).
 */
function swallowReleaseClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation()
    e.preventDefault()
  }
  window.addEventListener('click', swallow, { capture: true, once: true })
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), RELEASE_CLICK_MS)
}

/** Tells a long press apart from taps, swipes and pinches. */
function useLongPress(onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null)
  const pointers = useRef(new Set<number>())
  const fired = useRef(false)
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer)
    press.current = null
  }
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer)
    },
    [],
  )
  const release = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId)
    cancel()
    if (fired.current) {
      fired.current = false
      swallowReleaseClick()
    }
  }
  return {
    onPointerDown: (e: PointerEvent) => {
      pointers.current.add(e.pointerId)
      cancel()
      fired.current = false
      if (pointers.current.size > 1) return
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null
          fired.current = true
          onLongPress()
        }, LONG_PRESS_MS),
      }
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) cancel()
    },
    onPointerUp: release,
    onPointerCancel: release,
  }
}

/** The full-screen picture viewer at "/page/common/photoview". */
export function PhotoPreViewPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => {
    const s = new _PhotoPreview(entry.arguments)
    s.initState()
    return s
  })
  // Deferred so that a remount of the same page (React's development checks) does not release
  // what it still shows; a real close never mounts again.
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => {
    clearTimeout(disposeTimer.current)
    return () => {
      disposeTimer.current = setTimeout(() => state.dispose(), 0)
    }
  }, [state])
  return <PhotoPreviewView state={state} />
}

/** The black gallery with its counter and close button, drawn from the state. */
export const PhotoPreviewView = observer(function PhotoPreviewView({ state }: { state: _PhotoPreview }) {
  const [maxZooms, setMaxZooms] = useState<Record<number, number>>({})
  const longPress = useLongPress(() => void state.onLongPress())
  const count = state.imgList.length
  const sources = state.imgList.map((_, i) => state.sourceOf(i))

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press belongs to the whole gallery
    <div
      className="photo-preview"
      data-testid="page.photoview"
      onContextMenu={(e) => e.preventDefault()}
      {...longPress}
    >
      {count > 0 && (
        <ImageViewer.Multi
          ref={state._controller}
          visible
          images={sources}
          defaultIndex={state.index}
          maxZoom={maxZooms[state.currentPage] ?? 2}
          onIndexChange={state.onPageChanged}
          classNames={{ mask: 'photo-preview-mask' }}
          imageRender={(src, { ref, index }) => (
            <PreviewPicture
              src={src}
              imgRef={ref}
              onMaxZoom={(z) => setMaxZooms((m) => (m[index] === z ? m : { ...m, [index]: z }))}
              onFailed={() => state.onPictureFailed(index)}
            />
          )}
        />
      )}
      {count > 0 && (
        <div
          className="photo-preview-counter"
          data-testid="photoview.counter"
          style={{ right: w(15), bottom: `calc(${w(15)} + var(--safe-bottom))`, fontSize: sp(16) }}
        >
          {state.counterText}
        </div>
      )}
      <button
        type="button"
        className="photo-preview-close"
        data-testid="photoview.close"
        onClick={() => appNavigator.back()}
      >
        <img
          src={assetUrl('assets/images/close_icon.png')}
          alt="关闭"
          style={{ width: w(25), height: w(25) }}
        />
      </button>
    </div>
  )
})

import { useState } from 'react'
import Cropper, { type Area, type MediaSize } from 'react-easy-crop'
import { appNavigator } from '../../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { debugLog } from '../../../utils/log'
import { sp, w } from '../../../utils/screen'
import './avatar_crop_page.css'

/** Cuts the chosen area out of the picture as a JPEG. */
export async function cropToBlob(src: string, area: Area, type = 'image/jpeg'): Promise<Blob | null> {
  const image = new Image()
  image.src = src
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(area.width))
  canvas.height = Math.max(1, Math.round(area.height))
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), type, 0.92))
}

/**
 * The avatar cropper: the picture's own proportions or a square, moved and zoomed by hand. It
 * closes with the cut picture, or with nothing when the member cancels.
 */
export function AvatarCropPage() {
  const entry = useRouteEntry()
  const { src } = entry.arguments as { src: string }
  const [crop, setCrop] = useState({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [own, setOwn] = useState<number | null>(null)
  const [square, setSquare] = useState(true)
  const [area, setArea] = useState<Area | null>(null)
  const [cutting, setCutting] = useState(false)
  const close = (result?: Blob) => appNavigator.remove(entry.key, result)
  useBackGuard(() => {
    close()
    return true
  })

  const done = async () => {
    if (!area || cutting) return
    setCutting(true)
    try {
      const blob = await cropToBlob(src, area)
      close(blob ?? undefined)
    } catch (err) {
      debugLog('裁剪失败：', err)
      close()
    }
  }

  const ratio = (label: string, on: boolean, pick: () => void, id: string) => (
    <button
      type="button"
      className="crop-ratio"
      data-on={on}
      data-testid={`avatarCrop.ratio.${id}`}
      style={{ fontSize: sp(13), padding: `${w(4)} ${w(12)}`, borderRadius: w(14) }}
      onClick={pick}
    >
      {label}
    </button>
  )

  return (
    <div className="crop-page" data-testid="page.avatarCrop">
      <div className="crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={square || own === null ? 1 : own}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(m: MediaSize) => setOwn(m.naturalWidth / m.naturalHeight)}
        />
      </div>
      <div className="crop-bar" style={{ padding: `${w(12)} ${w(16)} calc(var(--safe-bottom) + ${w(12)})` }}>
        <button
          type="button"
          className="crop-action"
          data-testid="avatarCrop.cancel"
          style={AppTextStyle.CwW4S16}
          onClick={() => close()}
        >
          取消
        </button>
        <div className="crop-ratios" style={{ gap: w(10) }}>
          {ratio('原比例', !square, () => setSquare(false), 'own')}
          {ratio('1:1', square, () => setSquare(true), 'square')}
        </div>
        <button
          type="button"
          className="crop-action"
          data-testid="avatarCrop.done"
          disabled={!area || cutting}
          style={AppTextStyle.CwW4S16}
          onClick={() => void done()}
        >
          确定
        </button>
      </div>
    </div>
  )
}

import { arrayMove } from '@dnd-kit/sortable'
import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { cameraPort, type ImagesPort, type PickedImage } from '../../../platform/camera'
import { Loading } from '../../../utils/Loading'
import { type DragRect, inZoneAfterMove } from './delete_zone'
import { type ImageBean, PictureUtils } from './PictureUtils'
import { DEFAULT_TITLE } from './publish_title'
import { makeThumbnail } from './thumbnail'

export { DEFAULT_TITLE }

export const MAX_PICTURES = 9

export type DragAction = 'down' | 'move' | 'up'

export type ThumbMaker = (source: () => Promise<Blob>) => Promise<string | null>

/** A picked picture's own address when it has one; in a browser only the object URL is one. */
function locationOf(p: PickedImage): string {
  return /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(p.path) ? p.path : p.webPath
}

/** A picture leaving the screen gives back its object URLs (a browser pick is one, as is a thumbnail). */
function release(bean: ImageBean): void {
  if (bean.thumb) URL.revokeObjectURL(bean.thumb)
  if (bean.path.startsWith('blob:')) URL.revokeObjectURL(bean.path)
}

/** The composing screen: what the member typed, picked and chose lives here until it closes. */
export class _PublishPageState {
  readonly title: string
  pictures: ImageBean[] = []
  dragAction: DragAction = 'up'
  inDeleteZone = false
  isPublic = true
  agreed = false
  private picking = false
  private disposed = false

  constructor(
    args: unknown,
    private readonly picker: ImagesPort = cameraPort,
    private readonly thumbs: ThumbMaker = makeThumbnail,
  ) {
    const title =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>).title : undefined
    this.title = typeof title === 'string' ? title : DEFAULT_TITLE
    makeAutoObservable<this, 'picker' | 'thumbs' | 'picking' | 'disposed'>(this, {
      picker: false,
      thumbs: false,
      picking: false,
      disposed: false,
    })
  }

  /** The mode the only caller opens: no who-can-see row, and the product row reads "试用产品". */
  get isTrialMode(): boolean {
    return this.title === DEFAULT_TITLE
  }

  get pickLimit(): number {
    return Math.max(0, MAX_PICTURES - this.pictures.length)
  }

  /** Picks more pictures; a second tap while the picker is open is ignored. */
  async selectPictures(): Promise<void> {
    if (this.picking || this.pickLimit === 0) return
    this.picking = true
    const session = Global.sessionId
    try {
      const picked = await this.picker.pickImages(this.pickLimit)
      if (this.disposed || !Global.isSession(session)) return
      for (const p of picked) {
        const path = locationOf(p)
        // An entry without a file is skipped; the list never passes nine.
        if (!path || this.pictures.length >= MAX_PICTURES) continue
        const [bean] = PictureUtils.getImageBean([{ path }])
        if (!bean) continue
        runInAction(() => {
          bean.pending = true
          this.pictures.push(bean)
        })
        void this.thumbs(() => p.blob()).then((url) =>
          runInAction(() => {
            if (this.disposed || !this.pictures.includes(bean)) {
              if (url) URL.revokeObjectURL(url)
              return
            }
            bean.thumb = url
            bean.pending = false
          }),
        )
      }
    } finally {
      this.picking = false
    }
  }

  removeAt(index: number): void {
    const bean = this.pictures[index]
    if (bean) this.removePicture(bean)
  }

  removePicture(bean: ImageBean): void {
    const i = this.pictures.indexOf(bean)
    if (i < 0) return
    this.pictures.splice(i, 1)
    release(bean)
  }

  movePicture(from: number, to: number): void {
    if (from === to || from < 0 || to < 0) return
    if (from >= this.pictures.length || to >= this.pictures.length) return
    this.pictures = arrayMove(this.pictures, from, to)
    this.pictures.forEach((b, i) => {
      b.index = i
    })
  }

  /**
   * The grid's drag events; the answer to "up" says whether the grid drops the dragged picture.
   * `screen` is the size the delete zone is measured from.
   */
  onDrag(action: DragAction, rect: DragRect, screen: { width: number; height: number }, index = -1): boolean {
    const bean = this.pictures[index]
    if (bean) bean.selected = action !== 'up'
    if (action === 'down') {
      this.dragAction = 'down'
      return false
    }
    if (action === 'move') {
      this.dragAction = 'move'
      this.inDeleteZone = inZoneAfterMove(this.inDeleteZone, rect, screen)
      return false
    }
    this.dragAction = 'up'
    if (this.inDeleteZone) {
      this.inDeleteZone = false
      return true
    }
    return false
  }

  setPublic(value: boolean): void {
    this.isPublic = value
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed
  }

  /** Nothing is sent from this screen yet, so it announces no post and stays open. */
  publish(): void {
    Loading.info('功能暂未开放')
  }

  dispose(): void {
    this.disposed = true
    for (const b of this.pictures) release(b)
  }
}

/*
 * Checks the composing screen's picture handling: when a dragged cell enters or leaves the delete
 * zone, what a drop answers, how picks are limited, ordered and removed, and which address a
 * picture is shown from. The state gets a scripted picker and thumbnail maker through its
 * constructor, so a test decides when a pick or thumbnail arrives. That lets it close the screen
 * or remove a picture while the work is still pending.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImagesPort, PickedImage } from '../../../platform/camera'
import { _PublishPageState, DEFAULT_TITLE } from './_PublishPageState'
import { inZoneAfterMove } from './delete_zone'
import { IMAGE_LOAD_ERROR, PictureUtils } from './PictureUtils'

/**
 * `webPath` is empty by default, so the picture's location has to come from `path` unless a test
 * gives both.
 */
const picked = (path: string, webPath = ''): PickedImage => ({
  path,
  webPath,
  name: path,
  mimeType: 'image/jpeg',
  blob: async () => new Blob(['x']),
})

/** A picker that answers each pick from a list and records the limits it was asked with. */
function picker(...answers: PickedImage[][]) {
  const limits: number[] = []
  const port: ImagesPort = {
    pickImages: async (limit) => {
      limits.push(limit)
      // An empty answer stands for a cancelled pick, and so does a list of answers that has run
      // out.
      return answers.shift() ?? []
    },
    displaySrc: (p) => p,
  }
  return { port, limits }
}

/**
 * `from` shifts the numbering: files(3, 7) gives p7, p8 and p9, so later picks stay distinct from
 * earlier ones.
 */
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => picked(`file:///p${from + i}.jpg`))
const noThumbs = async () => null
const paths = (s: _PublishPageState) => s.pictures.map((p) => p.path)

const screen = { width: 375, height: 812 }
// The cell is 100 wide: its lower-right corner is (x + 100, y + 100); the limits are 275 and 712.
const at = (right: number, bottom: number) => ({ x: right - 100, y: bottom - 100, w: 100 })

describe('the delete zone', () => {
  // Entering needs both edges past their limits, while leaving needs just one edge below its own.
  // A corner resting on a limit therefore does not enter, yet it stays in when it was already
  // inside.
  it.each([
    ['both past their limits enters', false, at(276, 713), true],
    ['only past limitX stays out', false, at(300, 700), false],
    ['only past limitY stays out', false, at(200, 800), false],
    ['on a limit is not past it', false, at(275, 713), false],
    ['back below limitX alone leaves', true, at(274, 800), false],
    ['back below limitY alone leaves', true, at(300, 711), false],
    ['on both limits stays in', true, at(275, 712), true],
    ['deep inside stays in', true, at(370, 810), true],
  ])('%s', (_, inZone, rect, expected) => {
    expect(inZoneAfterMove(inZone, rect, screen)).toBe(expected)
  })

  it('deletes the dragged picture only when the drop is in the zone, and resets after the drop', () => {
    const s = new _PublishPageState({}, picker().port, noThumbs)
    expect(s.onDrag('down', at(100, 100), screen)).toBe(false)
    expect(s.dragAction).toBe('down')
    // 300 is past 275 but 700 is not past 712, so the cell stays outside and the drop below
    // answers false.
    s.onDrag('move', at(300, 700), screen)
    expect(s.onDrag('up', at(300, 700), screen)).toBe(false)
    expect(s.dragAction).toBe('up')

    s.onDrag('down', at(100, 100), screen)
    s.onDrag('move', at(360, 800), screen)
    expect(s.inDeleteZone).toBe(true)
    // The drop does not measure its own rectangle; it answers from the flag the last move set,
    // then clears it so the next drag starts outside.
    expect(s.onDrag('up', at(360, 800), screen)).toBe(true)
    expect(s.inDeleteZone).toBe(false)
  })
})

describe('the composing state', () => {
  // Trial mode follows from the title alone, so passing the default title explicitly gives the
  // same mode as passing nothing. A title that is not a string counts as absent.
  it.each([
    [undefined, DEFAULT_TITLE, true],
    [{}, DEFAULT_TITLE, true],
    [{ title: 7 }, DEFAULT_TITLE, true],
    [{ title: '发布内容' }, '发布内容', true],
    [{ title: '分享心得' }, '分享心得', false],
  ])('opened with %j is titled %j (trial mode %s)', (args, title, trial) => {
    const s = new _PublishPageState(args, picker().port, noThumbs)
    expect(s.title).toBe(title)
    expect(s.isTrialMode).toBe(trial)
  })

  it('asks the picker for what is left, appends in order and hides the add cell at nine', async () => {
    const p = picker(files(7), [], files(3, 7))
    const s = new _PublishPageState({}, p.port, noThumbs)
    await s.selectPictures()
    expect(paths(s)).toHaveLength(7)
    await s.selectPictures() // cancelled
    expect(paths(s)).toHaveLength(7)
    // An old picker that hands back more than asked: the list still stops at nine.
    await s.selectPictures()
    // The first limit is 9 - 0; the cancelled pick adds nothing, so 9 - 7 = 2 is asked twice.
    expect(p.limits).toEqual([9, 2, 2])
    // 7 + 3 would make ten, so p9 is left out and p0 to p8 remain.
    expect(paths(s)).toEqual(files(9).map((f) => f.path))
    expect(s.pickLimit).toBe(0)
    // With nothing left to pick, the call returns before it reaches the picker, so no fourth limit
    // is recorded.
    await s.selectPictures()
    expect(p.limits).toHaveLength(3)
  })

  it('keeps a reorder when more pictures come, and the delete icon removes the picture shown there', async () => {
    const s = new _PublishPageState({}, picker(files(4), files(1, 4)).port, noThumbs)
    await s.selectPictures()
    // p0 moves from position 0 to 2, and p1 and p2 each step forward by one.
    s.movePicture(0, 2)
    expect(paths(s)).toEqual(['file:///p1.jpg', 'file:///p2.jpg', 'file:///p0.jpg', 'file:///p3.jpg'])
    await s.selectPictures()
    expect(paths(s).at(-1)).toBe('file:///p4.jpg')
    // After the reorder the third picture is p0. Removal goes by the bean itself and not by its
    // original position, so p0 is the one that disappears.
    const third = s.pictures[2]
    if (!third) throw new Error('no third picture')
    s.removePicture(third)
    expect(paths(s)).toEqual(['file:///p1.jpg', 'file:///p2.jpg', 'file:///p3.jpg', 'file:///p4.jpg'])
  })

  it('skips an entry without a file, uses the object URL of a browser pick, and ignores a second tap', async () => {
    let release: (v: PickedImage[]) => void = () => {}
    const port: ImagesPort = {
      pickImages: vi.fn(() => new Promise<PickedImage[]>((r) => (release = r))),
      displaySrc: (p) => p,
    }
    const s = new _PublishPageState({}, port, noThumbs)
    const first = s.selectPictures()
    // The first call marks itself as picking before it waits, so this one returns without opening
    // the picker again.
    void s.selectPictures()
    expect(port.pickImages).toHaveBeenCalledTimes(1)
    // The first entry has neither path nor web path and is skipped. 'photo.jpg' has no scheme or
    // leading slash, so its object URL is used; the content address is kept as it is.
    release([picked('', ''), picked('photo.jpg', 'blob:http://app/1'), picked('content://media/2')])
    await first
    expect(paths(s)).toEqual(['blob:http://app/1', 'content://media/2'])
  })

  it('drops a pick that comes back after the screen closed', async () => {
    let release: (v: PickedImage[]) => void = () => {}
    const port: ImagesPort = { pickImages: () => new Promise((r) => (release = r)), displaySrc: (p) => p }
    const s = new _PublishPageState({}, port, noThumbs)
    const pick = s.selectPictures()
    // Closing comes before the pick resolves; the state checks for this after its wait and adds
    // nothing.
    s.dispose()
    release(files(2))
    await pick
    expect(s.pictures).toHaveLength(0)
  })

  it('shows each picture by its thumbnail once made, never waiting on one of a removed picture', async () => {
    // Resolvers are collected in pick order, so made[0] finishes the first picture and made[1] the
    // second.
    const made: ((url: string | null) => void)[] = []
    const thumbs = () => new Promise<string | null>((r) => made.push(r))
    const s = new _PublishPageState({}, picker(files(2)).port, thumbs)
    await s.selectPictures()
    expect(s.pictures.map((p) => p.pending)).toEqual([true, true])
    const second = s.pictures[1]
    if (!second) throw new Error('no picture')
    // Removed while its thumbnail is still being made; the late result must not bring the picture
    // back or disturb the first one.
    s.removePicture(second)
    made[0]?.('blob:thumb-0')
    made[1]?.(null)
    // Gives the thumbnail callbacks a turn to run before the pictures are compared.
    await Promise.resolve()
    expect(s.pictures.map((p) => [p.thumb, p.pending])).toEqual([['blob:thumb-0', false]])
  })
})

describe('PictureUtils', () => {
  // Prefixes are matched with their case, so 'Assets/' is not an asset. Of the bare absolute
  // paths, /storage/emulated is accepted while /data falls to the error picture, as does an empty
  // path.
  it.each([
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['assets/images/mall/no_picture.png', '/assets/images/mall/no_picture.png'],
    ['/storage/emulated/0/DCIM/a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
    ['file:///data/user/0/cache/a.jpg', 'file:///data/user/0/cache/a.jpg'],
    ['content://media/external/images/7', 'content://media/external/images/7'],
    ['blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
    ['capacitor://localhost/_capacitor_file_/a.jpg', 'capacitor://localhost/_capacitor_file_/a.jpg'],
    ['/data/a.jpg', `/${IMAGE_LOAD_ERROR}`],
    ['Assets/images/a.png', `/${IMAGE_LOAD_ERROR}`],
    ['', `/${IMAGE_LOAD_ERROR}`],
  ])('shows %j from %j', (path, src) => {
    expect(PictureUtils.sourceOf(path)).toBe(src)
  })

  it('makes one bean per file, in order, not dragged and at index 0', () => {
    const beans = PictureUtils.getImageBean([{ path: 'b' }, { path: 'a' }, { path: 'b' }])
    expect(beans.map((b) => [b.path, b.index, b.selected])).toEqual([
      ['b', 0, false],
      ['a', 0, false],
      ['b', 0, false],
    ])
    // 'b' is listed twice, so ids drawn from the path would collide; the grid uses them as keys
    // and to find the dragged cell.
    expect(new Set(beans.map((b) => b.id)).size).toBe(3)
  })
})

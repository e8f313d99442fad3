// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}))
vi.mock('@capacitor-community/media', () => ({ Media: media }))

const { ALBUM, nativeGallery } = await import('./native')

const root = '/storage/emulated/0/Android/media/com.velmora.cgxz'
const ours = `${root}/${ALBUM}`
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

beforeEach(() => {
  vi.clearAllMocks()
  media.getAlbumsPath.mockResolvedValue({ path: root })
  media.getAlbums.mockResolvedValue({ albums: [] })
  media.createAlbum.mockResolvedValue(undefined)
  media.savePhoto.mockResolvedValue({ filePath: `${ours}/澜珂1.png` })
})

describe('saving a picture to the gallery', () => {
  it("saves into the app's own album under the name, as a data URL of the picture's type", async () => {
    expect(await nativeGallery.saveImage(png, '澜珂1')).toBe(true)
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: ours,
      fileName: '澜珂1',
    })
  })

  it('creates the album only when this app has none, though another app has one of that name', async () => {
    media.getAlbums.mockResolvedValueOnce({
      albums: [{ name: ALBUM, identifier: `/storage/emulated/0/Pictures/${ALBUM}` }],
    })
    await nativeGallery.saveImage(png, 'a')
    media.getAlbums.mockResolvedValueOnce({ albums: [{ name: ALBUM, identifier: ours }] })
    await nativeGallery.saveImage(png, 'b')
    expect(media.createAlbum.mock.calls).toEqual([[{ name: ALBUM }]])
    expect(media.savePhoto.mock.calls.map(([o]) => o.albumIdentifier)).toEqual([ours, ours])
  })

  it('a file read back from disk, which has no type, is saved as a JPEG', async () => {
    await nativeGallery.saveImage(new Blob([new Uint8Array([0xff, 0xd8])]), 'c')
    expect(media.savePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'data:image/jpeg;base64,/9g=' }),
    )
  })

  it.each([
    [
      'the save is refused',
      () =>
        media.savePhoto.mockRejectedValue(
          Object.assign(new Error('Album identifier does not exist'), { code: 'argumentError' }),
        ),
    ],
    [
      'the album cannot be made',
      () => {
        media.createAlbum.mockRejectedValue(
          Object.assign(new Error('Cant create album'), { code: 'filesystemError' }),
        )
        media.savePhoto.mockRejectedValue(
          Object.assign(new Error('Album identifier does not exist'), { code: 'argumentError' }),
        )
      },
    ],
    [
      'the albums cannot be read',
      () => media.getAlbums.mockRejectedValue(new Error('"Media" plugin is not implemented on android')),
    ],
  ])('%s: not saved', async (_, arrange) => {
    arrange()
    expect(await nativeGallery.saveImage(png, 'd')).toBe(false)
  })
})

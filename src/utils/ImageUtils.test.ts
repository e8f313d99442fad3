import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../fake-backend/hosts'
import { devicePort } from '../platform/device'
import { filesystemPort } from '../platform/filesystem'
import { galleryStandIn } from '../platform/gallery'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { server } from '../test/server'
import { freshApp } from '../test/session'
import { BtmStrIntItem } from '../widget/bottom_sheets/BtmStrIntItem'
import { isHuaweiDevice } from './device_info'
import { ImageUtils } from './ImageUtils'
import { Loading } from './Loading'

const PIC = `${hosts.images}/test-utils/pic.jpg`
let toasts: string[]

beforeEach(async () => {
  await freshApp()
  galleryStandIn.saved = []
  galleryStandIn.fail = false
  toasts = []
  for (const kind of ['info', 'success', 'error'] as const) {
    vi.spyOn(Loading, kind).mockImplementation((text: string) => void toasts.push(`${kind}:${text}`))
  }
  server.use(
    http.get(PIC, () => HttpResponse.arrayBuffer(new Uint8Array([0xff, 0xd8, 1, 2]).buffer)),
    http.get(`${hosts.images}/test-utils/missing.jpg`, () => new HttpResponse(null, { status: 404 })),
    http.get(`${hosts.images}/test-utils/broken.jpg`, () => HttpResponse.error()),
  )
})

describe('ImageUtils.previewImg', () => {
  it('with only a list opens the preview at 0, not operational, with one "保存" item', () => {
    ImageUtils.previewImg(['https://a/1.jpg', 'https://a/2.jpg'])
    expect(appNavigator.currentRoute).toBe(RouteNames.photoView)
    const args = appNavigator.currentArguments as Record<string, unknown>
    expect(args).toMatchObject({
      index: 0,
      canOperational: false,
      imgList: ['https://a/1.jpg', 'https://a/2.jpg'],
    })
    expect(args.isByte).toBeUndefined()
    const items = args.imgBottomItems as BtmStrIntItem[]
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({ label: '保存', value: 1 })
    expect(items[0]).not.toBe(BtmStrIntItem.save)
  })

  it('passes its options on', () => {
    ImageUtils.previewImg([new Uint8Array([1])], { initIndex: 2, initCanOperational: true, isByte: true })
    expect(appNavigator.currentArguments).toMatchObject({ index: 2, canOperational: true, isByte: true })
  })
})

describe('ImageUtils.saveImageToCache', () => {
  it('stores the picture as share.jpg in the cache folder and gives its path', async () => {
    const path = await ImageUtils.saveImageToCache(PIC)
    expect(path).toBe('/cache/share.jpg')
    expect((await filesystemPort.readFile(path))?.size).toBe(4)
  })

  it.each(['missing.jpg', 'broken.jpg'])('gives "" for %s', async (name) => {
    expect(await ImageUtils.saveImageToCache(`${hosts.images}/test-utils/${name}`)).toBe('')
  })
})

describe('ImageUtils gallery saving', () => {
  it('downloads and saves under "澜珂" and the time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    await ImageUtils.downloadAndSaveImage(PIC)
    expect(toasts).toEqual(['info:下载中', 'success:保存成功'])
    expect(galleryStandIn.saved).toEqual([{ name: '澜珂1700000000000', size: 4, type: expect.any(String) }])
  })

  it.each([
    ['missing.jpg', false, ['info:下载中', 'info:下载失败']],
    ['broken.jpg', false, ['info:下载中', 'error:保存失败']],
    ['pic.jpg', true, ['info:下载中', 'error:保存失败']],
  ])('tells the member when %s cannot be saved (gallery refuses: %s)', async (name, refuse, said) => {
    galleryStandIn.fail = refuse
    await ImageUtils.downloadAndSaveImage(`${hosts.images}/test-utils/${name}`)
    expect(toasts).toEqual(said)
  })

  it('saves bytes and says how it went', async () => {
    await ImageUtils.saveImageToGallery(new Uint8Array([1, 2, 3]))
    galleryStandIn.fail = true
    await ImageUtils.saveImageToGallery(new Uint8Array([1]))
    expect(toasts).toEqual(['success:保存成功', 'error:保存失败'])
    expect(galleryStandIn.saved[0]?.name).toMatch(/^澜珂\d+$/)
  })
})

describe('device_info.isHuaweiDevice', () => {
  it.each([
    ['HUAWEI', true],
    ['huawei', true],
    ['HuaWei', true],
    ['HONOR', false],
    ['', false],
  ])('%j gives %s', async (maker, result) => {
    vi.spyOn(devicePort, 'getManufacturer').mockResolvedValue(maker)
    expect(await isHuaweiDevice()).toBe(result)
  })
})

/*
 * Checks the article page's logic without rendering: the choice of share thumbnail, the height of
 * the picture grid, the data handed to WeChat and the title in the bar. Fake encoders return
 * arrays of chosen sizes, so the quality search can be followed by its requests alone. The page
 * state takes its item from the shared controller, so a case selects the item first and builds the
 * state afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { settings } from '../../config/settings'
import { ControllerManager } from '../../controller/ControllerManager'
import { KnowledgePageController } from '../../controller/KnowledgePageController'
import { wechatStandIn } from '../../platform/wechat'
import { freshApp } from '../../test/session'
import { compressImageToTargetSize, type ThumbEncoder } from '../../utils/share_thumb'
import { _SeedingDetailPage, pictureGridHeight, SHARE_PATH } from './knowledge_detail'
import { KnowledgeItem } from './model/knowledge_mode'

beforeEach(async () => {
  await freshApp()
  wechatStandIn?.reset()
})

/**
 * Only the length of the result matters; its bytes are zeros. Each requested quality is added to
 * asked, so a case can check the order of attempts as well as the outcome.
 */
function encoder(sizes: (quality: number) => number, asked: number[] = []): ThumbEncoder {
  return async (_b, o) => {
    asked.push(o.quality)
    expect(o).toMatchObject({ minWidth: 500, minHeight: 500 })
    return new Uint8Array(sizes(o.quality))
  }
}

describe('the share thumbnail', () => {
  it.each([
    [
      '40,000 then 30,000 bytes: the quality-95 result',
      (q: number) => (q > 95 ? 40_000 : 30_000),
      [100, 95],
      30_000,
    ],
    [
      'never under the limit: the quality-5 result',
      () => 50_000,
      Array.from({ length: 20 }, (_, i) => 100 - 5 * i),
      50_000,
    ],
    ['the encoder gives nothing: no thumbnail', () => 0, [100], null],
  ])('%s', async (_name, sizes, qualities, size) => {
    const asked: number[] = []
    const out = await compressImageToTargetSize(new Uint8Array([1]), encoder(sizes, asked))
    // For the second row this is 20 attempts, 100, 95 and so on down to 5, after which the last
    // result is used although it is still 50,000 bytes.
    expect(asked).toEqual(qualities)
    expect(out?.byteLength ?? null).toBe(size)
  })
})

describe('the article', () => {
  it('makes seven pictures three rows high', () => {
    // Seven pictures need ceil(7 / 3) = 3 rows: 371.25 for the rows plus 3 * 12 + 12 = 48, so
    // 419.25 pixels. Three pictures fill one row: 123.75 + 24 = 147.75.
    expect(pictureGridHeight(7, 375)).toBeCloseTo(3 * 0.33 * 375 + 48)
    expect(pictureGridHeight(3, 375)).toBeCloseTo(0.33 * 375 + 24)
  })

  function open(item: Partial<KnowledgeItem>, encode: ThumbEncoder) {
    const it = Object.assign(new KnowledgeItem(), item)
    // Must come before the constructor, which reads selectedItem once as its fields are set up.
    ControllerManager.find(KnowledgePageController).select(it)
    return new _SeedingDetailPage(encode)
  }

  it('shares the card with the article path, the title falling back, and a later failure reusing the thumbnail', async () => {
    if (wechatStandIn) wechatStandIn.installed = true
    const good = `${hosts.images}/product/goods/1001/main.jpg`
    const s = open(
      { knowledgeItemId: 'K1', mainImage: good },
      encoder(() => 1000),
    )
    await s._shareKnowledge()
    expect(wechatStandIn?.shares).toEqual([
      {
        path: `${SHARE_PATH}K1&isTitle=1`,
        webPageUrl: 'pages/community/article/article?id=K1&isTitle=1',
        title: '给你分享一篇文章',
        userName: settings.wechatMiniProgramId,
        miniProgramType: 0,
        withShareTicket: false,
        scene: 0,
      },
    ])
    ;(s.item as KnowledgeItem).mainImage = `${hosts.images}/product/missing/1.jpg`
    // The missing picture gives no new thumbnail, so the 1000 bytes kept from the first share are
    // sent again.
    await s._shareKnowledge()
    expect(wechatStandIn?.thumbnailSizes).toEqual([1000, 1000])
  })

  // Offsets in pixels on a screen of 2 pixels per design unit; [offset, out of range].
  it.each([
    ['scrolled straight down: still the opening text', [[400, false]], '文章详情'],
    ['a bounce at the top: nothing cleared', [[-20, true]], '文章详情'],
    [
      'back at the top: empty',
      [
        [400, false],
        [0, false],
      ],
      '',
    ],
    [
      'at the top, then short of 100 units: still empty',
      [
        [0, false],
        [199, false],
      ],
      '',
    ],
    [
      'at the top, then 100 units down: the title',
      [
        [0, false],
        [200, false],
      ],
      '标题',
    ],
    [
      'the title stays further down and through a bounce',
      [
        [0, false],
        [200, false],
        [900, false],
        [-5, true],
      ],
      '标题',
    ],
  ] as const)('%s', (_name, offsets, title) => {
    const s = open(
      { title: '标题' },
      encoder(() => 1),
    )
    // With a factor of 2 the title needs 100 * 2 = 200 pixels, so 199 falls just short.
    for (const [p, out] of offsets) s._scrollListener(p, 2, out)
    expect(s._title).toBe(title)
  })
})

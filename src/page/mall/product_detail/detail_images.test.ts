/*
 * Checks how detail pictures are cut, compressed and downloaded, without starting a worker. The
 * geometry cases compare plain row and pixel numbers. The compression cases pass `compressImage` a
 * scripted compressor whose buffers hold only zeros, since the loop looks at nothing but byte
 * lengths. The download cases run the real `fetch` call against mocked HTTP answers.
 */
import { HttpResponse, http } from 'msw'
import { describe, expect, it } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import {
  COMPRESS_ABOVE,
  compressImage,
  DownloadFailure,
  downloadBytes,
  type JpegCompressor,
} from './detail_images'
import { compressedSize, pieceBands, stripBands } from './geometry'

const MiB = 1_048_576
const heights = (bands: { height: number }[]) => bands.map((b) => b.height)

describe('strip and piece geometry', () => {
  it.each([
    [1, [1]],
    [1024, [1024]],
    [1025, [513, 512]],
    [2049, [683, 683, 683]],
    [3000, [1000, 1000, 1000]],
  ])('a picture of %i rows gives strips of %j rows', (h, expected) => {
    expect(heights(stripBands(h))).toEqual(expected)
  })

  it('covers a 20000-row picture with 20 strips, top to bottom, the last one shorter', () => {
    const bands = stripBands(20000)
    expect(bands).toHaveLength(20)
    // Each band must start exactly where the one before it ends, so a gap or an overlap fails
    // here.
    expect(bands.every((b, i) => i === 0 || b.top === bands[i - 1]!.top + bands[i - 1]!.height)).toBe(true)
    expect(heights(bands).slice(-2)).toEqual([1000, 1000])
    // 20000 rows divide evenly into 20 strips, so one more row is needed to make the last strip
    // shorter than the first.
    expect(heights(stripBands(20001)).at(-1)).toBeLessThan(heights(stripBands(20001))[0]!)
  })

  it.each([
    [10000, []],
    [10001, [5001, 5000]],
    [20000, [10000, 10000]],
    [25000, [8334, 8334, 8332]],
  ])('a picture of %i rows gives preview pieces of %j rows', (h, expected) => {
    expect(heights(pieceBands(h))).toEqual(expected)
  })

  it('compresses no smaller than the minimum size allows, never enlarging', () => {
    // The larger ratio wins: 1920/4000 = 0.48 against 1080/3000 = 0.36, so 3000 rows become 1440.
    expect(compressedSize(4000, 3000, 1920, 1080)).toEqual({ width: 1920, height: 1440 })
    expect(compressedSize(750, 20000, 1920, 1080)).toEqual({ width: 750, height: 20000 })
    expect(compressedSize(750, 750, 500, 500)).toEqual({ width: 500, height: 500 })
  })
})

describe('compression before slicing', () => {
  /** A compressor answering sizes in turn, recording what it was asked. */
  function compressor(sizes: number[]) {
    const asked: string[] = []
    const fn: JpegCompressor = async (_b, o) => {
      asked.push(`${o.minWidth}x${o.minHeight}@${o.quality}`)
      return new Uint8Array(sizes.shift() ?? 0)
    }
    return { fn, asked }
  }

  it('slices a picture of up to 3 MiB as it is', async () => {
    const input = new Uint8Array(COMPRESS_ABOVE)
    const c = compressor([])
    // `toBe` checks identity: the very same array comes back, not a copy.
    expect(await compressImage(input, c.fn)).toBe(input)
    expect(c.asked).toEqual([])
  })

  it('starts one byte above at quality 90 and 1920 × 1080', async () => {
    const c = compressor([2 * MiB])
    expect((await compressImage(new Uint8Array(COMPRESS_ABOVE + 1), c.fn)).byteLength).toBe(2 * MiB)
    expect(c.asked).toEqual(['1920x1080@90'])
  })

  it('shrinks the minimum size for a big picture and steps by 15 while the best stays above 5 MiB', async () => {
    const c = compressor([6 * MiB, 4 * MiB, 2 * MiB])
    const out = await compressImage(new Uint8Array(12 * MiB), c.fn)
    // The 12 MiB input selects 1280 × 720, which stays in force when the best falls to 6 MiB. That
    // best still costs 15 points of quality, 4 MiB costs 5, and 2 MiB ends the loop.
    expect(c.asked).toEqual(['1280x720@90', '1280x720@75', '1280x720@70'])
    expect(out.byteLength).toBe(2 * MiB)
  })

  it('ends at an empty result and falls back to 800 × 600 at 70, keeping the best when that is empty too', async () => {
    const c = compressor([4 * MiB, 0, 0])
    const out = await compressImage(new Uint8Array(5 * MiB), c.fn)
    // An empty result counts as size 0 and ends the loop, but never replaces the 4 MiB best, which
    // is still above 3 MiB and so triggers the last attempt.
    expect(c.asked).toEqual(['1920x1080@90', '1920x1080@85', '800x600@70'])
    expect(out.byteLength).toBe(4 * MiB)
  })
})

describe('the plain download', () => {
  it('fails with the status for an answer that is not 200, and with the message for a network error', async () => {
    const url = `${hosts.images}/product/goods/1001/missing.jpg`
    await expect(downloadBytes(url)).rejects.toThrow(new DownloadFailure('HTTP请求失败: 404'))
    // Added only after the 404 check, because from here on this handler answers the same address
    // with a network error.
    server.use(http.get(url, () => HttpResponse.error()))
    await expect(downloadBytes(url)).rejects.toThrow(/^网络请求失败: /)
  })
})

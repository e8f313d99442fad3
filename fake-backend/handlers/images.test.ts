import { describe, expect, it } from 'vitest'
import { hosts } from '../hosts'

async function get(path: string) {
  const r = await fetch(`${hosts.images}${path}`)
  return { status: r.status, type: r.headers.get('Content-Type'), cache: r.headers.get('Cache-Control'), r }
}

describe('picture host', () => {
  it('draws a product picture for any card or carousel path, ignoring the thumbnail query', async () => {
    const card = await get('/product/goods/1001/main.jpg?imageView2/0/w/344/h/436/interlace/1')
    expect(card.status).toBe(200)
    expect(card.type).toBe('image/svg+xml')
    expect(card.cache).toContain('max-age=')
    expect(await card.r.text()).toContain('<svg')
  })

  it('answers a long detail picture with a tall PNG', async () => {
    const detail = await get('/product/goods/1001/detail_2.jpg')
    expect(detail.type).toBe('image/png')
    const bytes = new DataView(await detail.r.arrayBuffer())
    expect(bytes.getUint32(16)).toBe(750)
    expect(bytes.getUint32(20)).toBe(3600)
  })

  it('answers the photo behind a card or carousel path, without the thumbnail query, with a PNG', async () => {
    for (const path of ['/product/goods/1001/main.jpg', '/product/goods/1001/carousel_2.jpg']) {
      const photo = await get(path)
      expect(photo.type).toBe('image/png')
      expect(new DataView(await photo.r.arrayBuffer()).getUint32(16)).toBe(750)
    }
  })

  it('draws a detail picture as tall as its name asks', async () => {
    const detail = await get('/product/goods/1002/detail_h20000.jpg')
    expect(new DataView(await detail.r.arrayBuffer()).getUint32(20)).toBe(20000)
  })

  it.each(['/pic/banner/serum_winter.jpg', '/pic/live/preview_3002.jpg', '/cdn/avatar/member_10001.png'])(
    'draws %s',
    async (path) => {
      expect((await get(path)).status).toBe(200)
    },
  )

  // The list card crops a cover from the top, the room fills the screen with it, the replay grid
  // squares a recording's picture: lettering at the side of a wide picture was cut off.
  it.each([
    ['/pic/live/cover_3001.jpg', 600, 800],
    ['/pic/live/preview_3002.jpg', 600, 800],
    ['/pic/live/record_5001.jpg', 600, 600],
  ])('draws %s upright, lettered in its middle', async (path, width, height) => {
    const svg = await (await get(path)).r.text()
    expect(svg).toContain(`width="${width}" height="${height}"`)
    expect(svg.match(/<text [^>]*>/g)?.every((t) => t.includes('text-anchor="middle"'))).toBe(true)
  })

  // The mall shows an announcement's poster in a strip some 4.3 times wider than high, scaled to
  // cover; a tutorial step shows whole at 3 by 4. Their lettering lies inside what is shown.
  it.each([
    ['/pic/live/preview_3002.jpg', 600 / 4.3],
    ['/pic/tutorial/MZ-T001/step1.jpg', 800],
  ])('letters %s inside what its box shows', async (path, shown) => {
    const svg = await (await get(path)).r.text()
    expect(svg).toContain('width="600" height="800"')
    const lines = [...svg.matchAll(/<text [^>]*y="([\d.]+)"[^>]*font-size="(\d+)"[^>]*>([^<]*)</g)]
    expect(lines).toHaveLength(2)
    for (const [, y, size, text] of lines) {
      const [baseline, px] = [Number(y), Number(size)]
      expect(baseline - px * 0.9).toBeGreaterThanOrEqual(400 - shown / 2)
      expect(baseline + px * 0.15).toBeLessThanOrEqual(400 + shown / 2)
      expect([...(text ?? '')].length * px).toBeLessThanOrEqual(600)
    }
  })

  it('answers 404 for a path naming a missing picture', async () => {
    expect((await get('/pic/banner/missing.jpg')).status).toBe(404)
  })
})

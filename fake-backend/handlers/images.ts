import { deflateSync } from 'node:zlib'
import { HttpResponse, http } from 'msw'
import { hosts } from '../hosts'
import { bannerTitles, productSeed, type Shape } from '../mall-data'

/**
 * The picture hosts: every path under /product/, /pic/ and /cdn/ answers with a picture drawn from
 * the path, so any record's picture shows something plausible. Product photos and long detail
 * pictures are real PNGs (the product detail decodes, cuts and compresses them off the main thread,
 * where SVG cannot be decoded); list thumbnails, banners and logos are SVG. A path naming "missing" answers 404, for the broken-picture views.
 */
const CACHE = 'public, max-age=604800'
/**
 * The pictures' lettering in the app's own face list, which names a CJK face: with the generic face
 * alone every Chinese character was looked up in the system's fallback list in each picture.
 */
const FACE = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif"

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function container(shape: Shape, hue: number): string {
  const body = `hsl(${hue},42%,62%)`
  const dark = `hsl(${hue},38%,42%)`
  switch (shape) {
    case 'dropper':
      return `<rect x="235" y="250" width="130" height="250" rx="26" fill="${body}"/>
        <rect x="262" y="200" width="76" height="56" rx="8" fill="${dark}"/>
        <ellipse cx="300" cy="170" rx="30" ry="42" fill="${dark}"/>`
    case 'jar':
      return `<rect x="190" y="310" width="220" height="170" rx="34" fill="${body}"/>
        <rect x="180" y="258" width="240" height="64" rx="16" fill="${dark}"/>`
    case 'tube':
      return `<path d="M225 150 L375 150 L355 430 L245 430 Z" fill="${body}"/>
        <rect x="250" y="430" width="100" height="64" rx="10" fill="${dark}"/>`
    case 'sachet':
      return `<path d="M180 160 l20 -14 l20 14 l20 -14 l20 14 l20 -14 l20 14 l20 -14 l20 14 l20 -14 l20 14 l20 -14 l20 14 V470 H180 Z" fill="${body}"/>
        <rect x="180" y="440" width="240" height="30" fill="${dark}"/>`
    case 'pump':
      return `<rect x="220" y="250" width="160" height="250" rx="30" fill="${body}"/>
        <rect x="282" y="186" width="36" height="70" fill="${dark}"/>
        <rect x="282" y="170" width="92" height="24" rx="8" fill="${dark}"/>`
    case 'compact':
      return `<circle cx="300" cy="330" r="150" fill="${dark}"/><circle cx="300" cy="330" r="124" fill="${body}"/>`
    default:
      return `<rect x="240" y="220" width="120" height="290" rx="40" fill="${body}"/>
        <rect x="268" y="160" width="64" height="70" rx="10" fill="${dark}"/>`
  }
}

function productSvg(id: number, variant: number): string {
  const seed = productSeed(id)
  const hue = seed?.hue ?? hash(String(id)) % 360
  const shape = seed?.shape ?? 'bottle'
  const initial = escapeXml(seed?.initial ?? '澄')
  const tilt = variant === 0 ? 0 : variant % 2 === 0 ? 8 : -8
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,94%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},60%,84%)"/>
  </linearGradient></defs>
  <rect width="600" height="600" fill="url(#g)"/>
  <ellipse cx="300" cy="520" rx="170" ry="22" fill="hsl(${hue},30%,70%)" opacity="0.5"/>
  <g transform="rotate(${tilt} 300 340)">${container(shape, hue)}
    <circle cx="300" cy="${shape === 'tube' ? 290 : 390}" r="44" fill="#fff" opacity="0.92"/>
    <text x="300" y="${shape === 'tube' ? 306 : 406}" font-size="44" text-anchor="middle" font-family="${FACE}" fill="hsl(${hue},40%,35%)">${initial}</text>
  </g>
</svg>`
}

function wideSvg(title: string, key: string, width: number, height: number): string {
  const hue = hash(key) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="hsl(${hue},75%,90%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,78%)"/>
  </linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${width * 0.8}" cy="${height * 0.45}" r="${height * 0.34}" fill="#fff" opacity="0.35"/>
  <rect x="${width * 0.74}" y="${height * 0.25}" width="${height * 0.2}" height="${height * 0.42}" rx="${height * 0.05}" fill="hsl(${hue},40%,60%)"/>
  <text x="${width * 0.07}" y="${height * 0.5}" font-size="${Math.round(height * 0.13)}" font-family="${FACE}" font-weight="700" fill="hsl(${hue},45%,28%)">${escapeXml(title)}</text>
  <text x="${width * 0.07}" y="${height * 0.68}" font-size="${Math.round(height * 0.065)}" font-family="${FACE}" fill="hsl(${hue},35%,38%)">澄光小镇 · 会员专享</text>
</svg>`
}

/**
 * A live room's cover or a recording's picture, upright and lettered in the middle: the list card
 * crops it from the top, the room fills the screen with it, the replay grid squares it. Lettering
 * at `at` of the height with `band` of it for both lines keeps clear of a crop to that band.
 */
function coverSvg(title: string, key: string, width: number, height: number, at = 0.42, band = 1): string {
  const hue = hash(key) % 360
  const fit = Math.min(width * 0.12, (width * 0.5) / Math.max(1, [...title].length), (height * band) / 1.9)
  const size = Math.round(fit)
  const baseline = at === 0.42 ? height * at : height * at + size * 0.1
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="hsl(${hue},75%,90%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,76%)"/>
  </linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${width * 0.5}" cy="${height * 0.4}" r="${width * 0.34}" fill="#fff" opacity="0.35"/>
  <text x="${width * 0.5}" y="${baseline}" text-anchor="middle" font-size="${size}" font-family="${FACE}" font-weight="700" fill="hsl(${hue},45%,28%)">${escapeXml(title)}</text>
  <text x="${width * 0.5}" y="${baseline + size * 0.95}" text-anchor="middle" font-size="${Math.round(size * 0.45)}" font-family="${FACE}" fill="hsl(${hue},35%,38%)">澄光小镇 · 会员专享</text>
</svg>`
}

function avatarSvg(key: string): string {
  const hue = hash(key) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="hsl(${hue},60%,88%)"/>
  <circle cx="100" cy="80" r="38" fill="hsl(${hue},35%,62%)"/>
  <ellipse cx="100" cy="180" rx="70" ry="52" fill="hsl(${hue},35%,62%)"/>
</svg>`
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A tall detail picture: a palette PNG of stacked sections (a header band, feature cards with
 * round badges), tinted by the product. Drawn once per path and kept.
 */
function detailPng(id: number, height: number): Uint8Array {
  const width = 750
  const hue = productSeed(id)?.hue ?? hash(String(id)) % 360
  const palette = [
    hslToRgb(hue, 0.5, 0.97),
    hslToRgb(hue, 0.45, 0.72),
    hslToRgb(hue, 0.4, 0.5),
    [255, 255, 255] as [number, number, number],
    hslToRgb((hue + 30) % 360, 0.55, 0.85),
  ]
  const px = new Uint8Array(width * height)
  const rect = (x0: number, y0: number, w: number, h: number, c: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++)
      px.fill(c, y * width + x0, y * width + x0 + w)
  }
  const circle = (cx: number, cy: number, r: number, c: number) => {
    for (let y = Math.max(0, cy - r); y < Math.min(height, cy + r); y++) {
      const dx = Math.floor(Math.sqrt(r * r - (y - cy) * (y - cy)))
      px.fill(c, y * width + Math.max(0, cx - dx), y * width + Math.min(width, cx + dx))
    }
  }
  rect(0, 0, width, 520, 4)
  circle(375, 260, 170, 1)
  rect(335, 120, 80, 280, 2)
  for (let top = 600, i = 0; top + 400 < height; top += 480, i++) {
    rect(40, top, 670, 400, 3)
    circle(i % 2 === 0 ? 170 : 580, top + 200, 110, i % 2 === 0 ? 1 : 4)
    for (let line = 0; line < 5; line++)
      rect(i % 2 === 0 ? 320 : 80, top + 110 + line * 44, 340 - line * 30, 18, 2)
  }
  return encodePng(width, height, px, 1, new Uint8Array(palette.flat()))
}

/** A PNG of 8-bit rows: palette indices (1 byte a pixel, with a palette) or RGB (3 bytes). */
function encodePng(width: number, height: number, px: Uint8Array, bpp: 1 | 3, palette?: Uint8Array) {
  const stride = width * bpp
  const raw = new Uint8Array((stride + 1) * height)
  for (let y = 0; y < height; y++) raw.set(px.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, width)
  hv.setUint32(4, height)
  header.set([8, bpp === 1 ? 3 : 2, 0, 0, 0], 8)
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(palette ? [chunk('PLTE', palette)] : []),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

type Shape2D =
  | { kind: 'box'; x: number; y: number; w: number; h: number; r: number; dark?: boolean }
  | { kind: 'oval'; cx: number; cy: number; rx: number; ry: number; dark?: boolean }

/** The container of the SVG pictures, on the same 600-unit grid, as boxes and ovals. */
function containerShapes(shape: Shape): Shape2D[] {
  switch (shape) {
    case 'dropper':
      return [
        { kind: 'box', x: 235, y: 250, w: 130, h: 250, r: 26 },
        { kind: 'box', x: 262, y: 200, w: 76, h: 56, r: 8, dark: true },
        { kind: 'oval', cx: 300, cy: 170, rx: 30, ry: 42, dark: true },
      ]
    case 'jar':
      return [
        { kind: 'box', x: 190, y: 310, w: 220, h: 170, r: 34 },
        { kind: 'box', x: 180, y: 258, w: 240, h: 64, r: 16, dark: true },
      ]
    case 'tube':
      return [
        { kind: 'box', x: 235, y: 150, w: 130, h: 280, r: 12 },
        { kind: 'box', x: 250, y: 430, w: 100, h: 64, r: 10, dark: true },
      ]
    case 'sachet':
      return [
        { kind: 'box', x: 180, y: 150, w: 240, h: 320, r: 6 },
        { kind: 'box', x: 180, y: 440, w: 240, h: 30, r: 0, dark: true },
      ]
    case 'pump':
      return [
        { kind: 'box', x: 220, y: 250, w: 160, h: 250, r: 30 },
        { kind: 'box', x: 282, y: 186, w: 36, h: 70, r: 0, dark: true },
        { kind: 'box', x: 282, y: 170, w: 92, h: 24, r: 8, dark: true },
      ]
    case 'compact':
      return [
        { kind: 'oval', cx: 300, cy: 330, rx: 150, ry: 150, dark: true },
        { kind: 'oval', cx: 300, cy: 330, rx: 124, ry: 124 },
      ]
    default:
      return [
        { kind: 'box', x: 240, y: 220, w: 120, h: 290, r: 40 },
        { kind: 'box', x: 268, y: 160, w: 64, h: 70, r: 10, dark: true },
      ]
  }
}

function inside(s: Shape2D, x: number, y: number): boolean {
  if (s.kind === 'oval') return ((x - s.cx) / s.rx) ** 2 + ((y - s.cy) / s.ry) ** 2 <= 1
  if (x < s.x || y < s.y || x >= s.x + s.w || y >= s.y + s.h) return false
  const dx = Math.max(s.x + s.r - x, 0, x - (s.x + s.w - s.r))
  const dy = Math.max(s.y + s.r - y, 0, y - (s.y + s.h - s.r))
  return dx * dx + dy * dy <= s.r * s.r
}

/**
 * A product photo as a raster picture (the carousel's pages and the untouched card picture that
 * sharing compresses): the SVG drawing's gradient, shadow and container, 750 pixels square.
 */
function productPng(id: number, variant: number): Uint8Array {
  const size = 750
  const k = 600 / size
  const seed = productSeed(id)
  const hue = seed?.hue ?? hash(String(id)) % 360
  const shift = variant === 0 ? 0 : (variant % 2 === 0 ? 14 : -14) * k
  const shapes = [
    { kind: 'oval', cx: 300, cy: 520, rx: 170, ry: 22 } as Shape2D,
    ...containerShapes(seed?.shape ?? 'bottle'),
    { kind: 'oval', cx: 300, cy: seed?.shape === 'tube' ? 290 : 390, rx: 44, ry: 44 } as Shape2D,
  ]
  const from = hslToRgb(hue, 0.7, 0.94)
  const to = hslToRgb((hue + 30) % 360, 0.6, 0.84)
  const colours = [hslToRgb(hue, 0.3, 0.7), hslToRgb(hue, 0.42, 0.62), hslToRgb(hue, 0.38, 0.42)]
  const px = new Uint8Array(size * size * 3)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size)
      let c: [number, number, number] = [
        from[0] + (to[0] - from[0]) * t,
        from[1] + (to[1] - from[1]) * t,
        from[2] + (to[2] - from[2]) * t,
      ]
      const ux = x * k - shift
      const uy = y * k
      shapes.forEach((s, i) => {
        if (!inside(s, ux, uy)) return
        if (i === 0) c = colours[0]!
        else if (i === shapes.length - 1) c = [255, 255, 255]
        else c = s.dark ? colours[2]! : colours[1]!
      })
      px.set(c.map(Math.round), (y * size + x) * 3)
    }
  }
  return encodePng(size, size, px, 3)
}

const drawnPng = new Map<string, Uint8Array>()

/** "detail_h20000" is 20000 rows tall; "detail_xl" 11000, "detail_2" 3600, the others 2400. */
function detailHeight(name: string): number {
  const asked = /^detail_h(\d+)$/.exec(name)
  if (asked) return Math.min(Math.max(Number(asked[1]), 1), 30000)
  if (name.startsWith('detail_xl')) return 11000
  return name.startsWith('detail_2') ? 3600 : 2400
}

function drawnOnce(key: string, draw: () => Uint8Array): Uint8Array {
  let png = drawnPng.get(key)
  if (!png) {
    png = draw()
    drawnPng.set(key, png)
  }
  return png
}

function picture(
  root: string,
  path: string,
  thumbnail: boolean,
): { body: string | Uint8Array; type: string } {
  const parts = path.split('/').filter(Boolean)
  const file = (parts[parts.length - 1] ?? '').replace(/\.[a-z]+$/i, '')
  const goods = parts[0] === 'goods' ? Number(parts[1]) : Number.NaN
  if (root === 'product' && Number.isInteger(goods)) {
    if (file.startsWith('detail')) {
      const png = drawnOnce(`${goods}/${file}`, () => detailPng(goods, detailHeight(file)))
      return { body: png, type: 'image/png' }
    }
    const variant = file.startsWith('carousel_') ? Number(file.slice(9)) || 1 : 0
    // List cards ask for the host's thumbnail rendition; the carousel and sharing take the photo.
    if (thumbnail) return { body: productSvg(goods, variant), type: 'image/svg+xml' }
    const png = drawnOnce(`${goods}/${file}`, () => productPng(goods, variant))
    return { body: png, type: 'image/png' }
  }
  if (root === 'pic' && parts[0] === 'live') {
    const title = bannerTitles[file] ?? '澄光好物'
    const [width, height] = file.startsWith('record_') ? [600, 600] : [600, 800]
    // An announcement's poster fills an upright page and the mall's strip some 4.3 times wider
    // than high: its lettering keeps to the strip's middle band.
    if (file.startsWith('preview_'))
      return { body: coverSvg(title, file, width, height, 0.5, 0.15), type: 'image/svg+xml' }
    return { body: coverSvg(title, file, width, height), type: 'image/svg+xml' }
  }
  // A tutorial's step pictures are shown upright, 3 by 4, and opened whole.
  if (root === 'pic' && parts[0] === 'tutorial' && file.startsWith('step'))
    return { body: coverSvg('澄光好物', path, 600, 800, 0.5, 0.3), type: 'image/svg+xml' }
  if (root === 'pic' && parts[0] === 'banner') {
    const title = bannerTitles[file] ?? '澄光好物'
    return { body: wideSvg(title, file, 750, 422), type: 'image/svg+xml' }
  }
  if (root === 'cdn' || parts[0] === 'avatar' || parts[0] === 'company') {
    return { body: avatarSvg(path), type: 'image/svg+xml' }
  }
  return { body: wideSvg('澄光好物', path, 600, 600), type: 'image/svg+xml' }
}

export const imageHandlers = (['product', 'pic', 'cdn'] as const).map((root) =>
  http.get(`${hosts.images}/${root}/*`, ({ request }) => {
    const url = new URL(request.url)
    const path = decodeURIComponent(url.pathname.slice(root.length + 2))
    if (path.includes('missing')) return new HttpResponse(null, { status: 404 })
    const thumbnail = url.search.includes('imageView2')
    // The thumbnail rendition is another picture than the photo at the same path.
    const etag = `"${hash(`${root}/${path}${thumbnail ? '?thumb' : ''}`).toString(16)}"`
    if (request.headers.get('If-None-Match') === etag) {
      return new HttpResponse(null, { status: 304, headers: { ETag: etag, 'Cache-Control': CACHE } })
    }
    const { body, type } = picture(root, path, thumbnail)
    return new HttpResponse(body as BodyInit, {
      headers: { 'Content-Type': type, 'Cache-Control': CACHE, ETag: etag },
    })
  }),
)

import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { HttpResponse, http } from 'msw'
import { hosts } from '../hosts'

const VIDEO_DIR = resolve(process.cwd(), 'fake-backend/videos')

/** The address of a committed video file, by its name without ".mp4". */
export function videoUrl(name: string): string {
  return `${hosts.images}/video/${name}.mp4`
}

/** Parses a single "bytes=a-b" range against a size; null when absent or not satisfiable. */
export function parseRange(header: string | null, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start <= end && start < size ? { start, end } : null
}

export const videoHandlers = [
  // Byte ranges, as a video element asks for them, so seeking works before the whole file is in.
  http.get(`${hosts.images}/video/:name`, ({ params, request }) => {
    const name = String(params.name)
    if (!/^[a-z0-9_]+\.mp4$/.test(name)) return new HttpResponse(null, { status: 404 })
    const file = resolve(VIDEO_DIR, name)
    if (!existsSync(file)) return new HttpResponse(null, { status: 404 })
    const body = readFileSync(file)
    const common = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' }
    const rangeHeader = request.headers.get('range')
    if (!rangeHeader) {
      return new HttpResponse(body, { headers: { ...common, 'Content-Length': String(body.length) } })
    }
    const range = parseRange(rangeHeader, body.length)
    if (!range) {
      return new HttpResponse(null, {
        status: 416,
        headers: { ...common, 'Content-Range': `bytes */${body.length}` },
      })
    }
    const part = body.subarray(range.start, range.end + 1)
    return new HttpResponse(part, {
      status: 206,
      headers: {
        ...common,
        'Content-Length': String(part.length),
        'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`,
      },
    })
  }),
]

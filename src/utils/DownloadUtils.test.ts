import { delay, HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { hosts } from '../../fake-backend/hosts'
import { filesystemPort } from '../platform/filesystem'
import { server } from '../test/server'
import { DownloadUtils } from './DownloadUtils'

const URL_ = `${hosts.update}/test/app.apk`
const BODY = new Uint8Array(300_000).map((_, i) => i & 0xff)

/** A body sent in chunks, with or without a Content-Length. */
function chunked(withLength: boolean, failAfter?: number) {
  return http.get(URL_, () => {
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await delay(1)
        if (failAfter !== undefined && sent >= failAfter) {
          controller.error(new Error('connection reset'))
          return
        }
        if (sent >= BODY.length) {
          controller.close()
          return
        }
        controller.enqueue(BODY.slice(sent, sent + 100_000))
        sent += 100_000
      },
    })
    const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' }
    if (withLength) headers['Content-Length'] = String(BODY.length)
    return new HttpResponse(stream, { headers })
  })
}

async function run(): Promise<[number, string | undefined][]> {
  const reports: [number, string | undefined][] = []
  await DownloadUtils.downloadFile(URL_, (p, path) => reports.push([p, path]))
  return reports
}

beforeEach(() => {
  DownloadUtils._cancelToken = null
})

describe('DownloadUtils.downloadFile', () => {
  it('reports each step of a sized download and 1.0 with the stored file', async () => {
    server.use(chunked(true))
    const reports = await run()
    const path = reports.at(-1)?.[1]
    expect(reports.map(([p]) => Number(p.toFixed(3)))).toEqual([0.333, 0.667, 1])
    expect(path).toBe('/temporary/downloaded_apk.apk')
    const stored = await filesystemPort.readFile(path ?? '')
    expect(Buffer.from(await (stored as Blob).arrayBuffer()).equals(Buffer.from(BODY))).toBe(true)
    expect(DownloadUtils._cancelToken).toBeNull()
  })

  it('still reports completion when the server sends no size', async () => {
    server.use(chunked(false))
    expect(await run()).toEqual([[1, '/temporary/downloaded_apk.apk']])
  })

  it.each([
    ['a refusing server', http.get(URL_, () => new HttpResponse('gone', { status: 404 }))],
    ['a network error', http.get(URL_, () => HttpResponse.error())],
    ['a broken body', chunked(true, 100_000)],
  ])('reports -1.0 once, without a path, for %s', async (_, handler) => {
    server.use(handler)
    const reports = await run()
    expect(reports.filter(([p]) => p === -1)).toEqual([[-1, undefined]])
    expect(reports.at(-1)).toEqual([-1, undefined])
    expect(DownloadUtils._cancelToken).toBeNull()
  })

  it('a cancelled download reports -1.0 and nothing after it', async () => {
    server.use(chunked(true))
    const reports: number[] = []
    const done = DownloadUtils.downloadFile(URL_, (p) => {
      reports.push(p)
      if (p > 0) DownloadUtils.cancelDownload()
    })
    await done
    expect(reports).toEqual([reports[0], -1])
    expect(reports[0]).toBeGreaterThan(0)
    expect(DownloadUtils._cancelToken).toBeNull()
  })

  it('cancelDownload with nothing running does nothing', () => {
    expect(() => DownloadUtils.cancelDownload()).not.toThrow()
    expect(DownloadUtils._cancelToken).toBeNull()
  })
})

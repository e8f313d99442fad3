import { describe, expect, it, vi } from 'vitest'
import { qiniuObjectStorage } from './qiniu'
import { PutController, UploadError } from './types'

type Observer = {
  next: (r: { total: { percent: number } }) => void
  error: (e: unknown) => void
  complete: (r: { key?: unknown }) => void
}
const sdk = vi.hoisted(() => ({
  calls: [] as unknown[][],
  run: (_o: Observer) => {},
  unsubscribed: 0,
}))
vi.mock('qiniu-js', () => ({
  upload: (...args: unknown[]) => {
    sdk.calls.push(args)
    return {
      subscribe: (o: Observer) => {
        queueMicrotask(() => sdk.run(o))
        return { unsubscribe: () => sdk.unsubscribed++ }
      },
    }
  },
}))

describe('the storage vendor road', () => {
  it('sends the file under the key with the default part settings and answers the stored key', async () => {
    sdk.calls = []
    sdk.run = (o) => {
      o.next({ total: { percent: 50 } })
      o.complete({ key: 'avatar/1.jpg', hash: 'h' } as { key: string })
    }
    const controller = new PutController()
    const seen: unknown[] = []
    controller.addProgressListener((p) => seen.push(p))
    controller.addStatusListener((s) => seen.push(s))
    const key = await qiniuObjectStorage.upload(
      new Blob(['x'], { type: 'image/jpeg' }),
      'avatar/1.jpg',
      'tok',
      controller,
    )
    expect(key).toBe('avatar/1.jpg')
    const [file, sentKey, token, , config] = sdk.calls[0] ?? []
    expect(file).toBeInstanceOf(File)
    expect([sentKey, token]).toEqual(['avatar/1.jpg', 'tok'])
    expect(config).toMatchObject({ chunkSize: 4, concurrentRequestLimit: 5, forceDirect: false })
    expect(seen).toEqual(['uploading', 0.5, 'done'])
  })

  it.each([
    ['a refused upload', (o: Observer) => o.error(new Error('401'))],
    ['a reply without a key', (o: Observer) => o.complete({})],
  ])('%s rejects with an upload error', async (_, run) => {
    sdk.run = run
    await expect(
      qiniuObjectStorage.upload(new Blob(['x']), 'k', 't', new PutController()),
    ).rejects.toBeInstanceOf(UploadError)
  })
})

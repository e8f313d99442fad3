import { describe, expect, it } from 'vitest'
import { cameraStandIn, webCamera } from './web'

const file = (name: string) => new File([name], name, { type: 'image/jpeg' })

describe('several gallery pictures in a browser', () => {
  it('keeps the first ones up to the limit, gives nothing when cancelled or with no room, and records each limit', async () => {
    cameraStandIn.limits.length = 0
    cameraStandIn.nextMany([file('a.jpg'), file('b.jpg'), file('c.jpg')])
    cameraStandIn.nextMany('cancel')
    const cut = await webCamera.pickImages(2)
    expect(cut.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(cut.every((p) => p.webPath.startsWith('blob:'))).toBe(true)
    expect(await webCamera.pickImages(5)).toEqual([])
    expect(await webCamera.pickImages(0)).toEqual([])
    // The limit is recorded before the check for no room, so 0 is listed too.
    expect(cameraStandIn.limits).toEqual([2, 5, 0])
  })
})

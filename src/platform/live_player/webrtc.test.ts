// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebRtcPull } from './webrtc'

const FEED = 'webrtc://play.example.com/live/cg_3001?txSecret=abc&txTime=7FFFFFFF'
const SIGNAL = 'https://signal.example.com/webrtc/v1'

/** The browser's peer connection, reaching `state` once the answer is set. */
function fakePeer(state: RTCPeerConnectionState) {
  const peers: FakePeer[] = []
  class FakePeer extends EventTarget {
    connectionState: RTCPeerConnectionState = 'new'
    localDescription: { type: string; sdp: string } | null = null
    remote: unknown = null
    closed = false
    constructor() {
      super()
      peers.push(this)
    }
    addTransceiver() {}
    async createOffer() {
      return { type: 'offer', sdp: 'v=0 m=video' }
    }
    async setLocalDescription(d: { type: string; sdp: string }) {
      this.localDescription = d
    }
    async setRemoteDescription(d: unknown) {
      this.remote = d
      setTimeout(() => {
        this.connectionState = state
        this.dispatchEvent(new Event('connectionstatechange'))
      }, 0)
    }
    close() {
      this.closed = true
    }
  }
  vi.stubGlobal('RTCPeerConnection', FakePeer)
  vi.stubGlobal('MediaStream', class {})
  return peers
}

function signalling(answer: unknown) {
  return vi.fn(async (_url: string, _init?: RequestInit) => Response.json(answer))
}

afterEach(() => vi.unstubAllGlobals())

describe('the WebRTC pull', () => {
  it('sends the play address with its offer, plays the answer, and ends the server side on stop', async () => {
    const peers = fakePeer('connected')
    const send = signalling({
      errcode: 0,
      errmsg: '',
      svrsig: 'sig-1',
      remotesdp: { type: 'answer', sdp: 'v=0 a' },
    })
    const el = { srcObject: null } as unknown as HTMLVideoElement

    const session = await createWebRtcPull(`${SIGNAL}/`, { fetch: send as typeof fetch })(FEED, el)

    const [url, init] = send.mock.calls[0] ?? []
    expect(url).toBe(`${SIGNAL}/pullstream`)
    expect(JSON.parse(String(init?.body))).toMatchObject({
      streamurl: FEED,
      localsdp: { type: 'offer', sdp: 'v=0 m=video' },
    })
    expect(peers[0]?.remote).toEqual({ type: 'answer', sdp: 'v=0 a' })
    expect(el.srcObject).not.toBeNull()

    session.stop()
    expect(peers[0]?.closed).toBe(true)
    expect(el.srcObject).toBeNull()
    expect(send.mock.calls[1]?.[0]).toBe(`${SIGNAL}/stopstream`)
    expect(JSON.parse(String(send.mock.calls[1]?.[1]?.body))).toEqual({ streamurl: FEED, svrsig: 'sig-1' })
  })

  it.each([
    ['the service refuses the stream', { errcode: 100001, errmsg: 'not found' }, 'connected'],
    ['the answer carries no description', { errcode: 0 }, 'connected'],
    ['the connection fails', { errcode: 0, remotesdp: { type: 'answer', sdp: 'v=0' } }, 'failed'],
    ['no connection comes in time', { errcode: 0, remotesdp: { type: 'answer', sdp: 'v=0' } }, 'connecting'],
  ] as const)('rejects and closes its connection when %s', async (_, answer, state) => {
    const peers = fakePeer(state)
    const el = { srcObject: null } as unknown as HTMLVideoElement
    const pull = createWebRtcPull(SIGNAL, { fetch: signalling(answer) as typeof fetch, timeoutMs: 50 })

    await expect(pull(FEED, el)).rejects.toThrow()
    expect(peers[0]?.closed).toBe(true)
    expect(el.srcObject).toBeNull()
  })

  it('is off without a signalling address', async () => {
    fakePeer('connected')
    const send = vi.fn()
    await expect(createWebRtcPull('', { fetch: send })(FEED, {} as HTMLVideoElement)).rejects.toThrow()
    expect(send).not.toHaveBeenCalled()
  })
})

import { nextTask } from '../../utils/next_task'

/** A running WebRTC pull; `stop` ends it and frees the video element. */
export interface WebRtcSession {
  stop(): void
}

/**
 * Pulls a `webrtc://` stream into a video element. Resolves once media flows; rejects when the
 * platform has no WebRTC, the service refuses the stream, or no connection comes in time.
 */
export type WebRtcPull = (url: string, el: HTMLVideoElement) => Promise<WebRtcSession>

interface PullOptions {
  /** How long the signalling answer and the connection may take together. */
  timeoutMs?: number
  fetch?: typeof fetch
}

/** Settles when the connection is up; rejects when it fails, closes or takes longer than `ms`. */
function connected(pc: RTCPeerConnection, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (err?: Error) => {
      clearTimeout(timer)
      pc.removeEventListener('connectionstatechange', check)
      if (err) reject(err)
      else resolve()
    }
    const check = () => {
      if (pc.connectionState === 'connected') done()
      else if (pc.connectionState === 'failed' || pc.connectionState === 'closed')
        done(new Error(`connection ${pc.connectionState}`))
    }
    const timer = setTimeout(() => done(new Error('no connection in time')), ms)
    pc.addEventListener('connectionstatechange', check)
    check()
  })
}

/**
 * The live service's WebRTC signalling: the offer goes to `<signalUrl>/pullstream` with the play
 * address, the answer comes back as `remotesdp` with `errcode` 0; `<signalUrl>/stopstream` ends
 * the server's side. An empty `signalUrl` leaves WebRTC off.
 */
export function createWebRtcPull(signalUrl: string, options: PullOptions = {}): WebRtcPull {
  const base = signalUrl.replace(/\/+$/, '')
  const timeoutMs = options.timeoutMs ?? 5000
  return async (url, el) => {
    const send = options.fetch ?? globalThis.fetch
    if (!base || typeof RTCPeerConnection === 'undefined') throw new Error('WebRTC unavailable')
    const pc = new RTCPeerConnection()
    let svrsig = ''
    const end = () => {
      pc.close()
      if (!svrsig) return
      void send(`${base}/stopstream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ streamurl: url, svrsig }),
      }).catch(() => undefined)
    }
    // One deadline for the whole start, on the monotonic clock: the fallback comes at most that
    // long after the start, however the time splits between the answer and the connection.
    const deadline = performance.now() + timeoutMs
    try {
      // The connection and each of its transceivers in a task of their own: made at once, they
      // were one long task on a slow phone, in the frames of a page that had just opened.
      await nextTask()
      pc.addTransceiver('video', { direction: 'recvonly' })
      await nextTask()
      pc.addTransceiver('audio', { direction: 'recvonly' })
      const stream = new MediaStream()
      pc.addEventListener('track', (e) => stream.addTrack(e.track))
      await pc.setLocalDescription(await pc.createOffer())
      const res = await send(`${base}/pullstream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          streamurl: url,
          sessionid: crypto.randomUUID(),
          clientinfo: navigator.userAgent,
          localsdp: { type: 'offer', sdp: pc.localDescription?.sdp ?? '' },
        }),
        signal: AbortSignal.timeout(timeoutMs),
      })
      if (!res.ok) throw new Error(`signalling answered ${res.status}`)
      const body = (await res.json()) as {
        errcode?: unknown
        errmsg?: unknown
        svrsig?: unknown
        remotesdp?: { sdp?: unknown }
      } | null
      if (body?.errcode !== 0 || typeof body.remotesdp?.sdp !== 'string') {
        throw new Error(`stream refused: ${String(body?.errcode)} ${String(body?.errmsg ?? '')}`.trim())
      }
      svrsig = typeof body.svrsig === 'string' ? body.svrsig : ''
      await pc.setRemoteDescription({ type: 'answer', sdp: body.remotesdp.sdp })
      await connected(pc, Math.max(0, deadline - performance.now()))
      el.srcObject = stream
      return {
        stop() {
          end()
          if (el.srcObject === stream) el.srcObject = null
        },
      }
    } catch (err) {
      end()
      throw err
    }
  }
}

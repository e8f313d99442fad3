import { Global } from '../../../auth/Global'
import { LiveApi } from '../api/LiveApi'

export const HEART_BEAT_MS = 2000

/**
 * The streamer's 2-second heart beat while on air. One timer only: a start cancels the timer
 * of the last one, so a return from the background never leaves two beating.
 */
export class LiveHeartBeat {
  static isRunning = false
  private static timer: ReturnType<typeof setInterval> | null = null

  /** `onRefused`: a beat the server did not take (the room may have been ended elsewhere). */
  static start(liveRoomId: number, onRefused?: () => void): void {
    LiveHeartBeat.isRunning = true
    if (LiveHeartBeat.timer) clearInterval(LiveHeartBeat.timer)
    const session = Global.sessionId
    const timer = setInterval(() => {
      const last = !LiveHeartBeat.isRunning
      // A beat carries whatever credentials are stored when it goes: after the session it beat
      // for, it would speak for nobody or for the next member.
      const gone = !Global.isSession(session)
      if (last || gone) {
        clearInterval(timer)
        if (LiveHeartBeat.timer === timer) LiveHeartBeat.timer = null
      }
      if (gone) return
      // The tick that finds the beat stopped still posts once, so the server sees the last moment.
      void LiveApi.heartBeat({ liveRoomId }).then((reply) => {
        if (!reply.success && Global.isSession(session)) onRefused?.()
      })
    }, HEART_BEAT_MS)
    LiveHeartBeat.timer = timer
  }

  /** Ends the beat at once, without the last one: for a session that is ending. */
  static stop(): void {
    if (LiveHeartBeat.timer) clearInterval(LiveHeartBeat.timer)
    LiveHeartBeat.timer = null
    LiveHeartBeat.isRunning = false
  }
}

import { Global } from '../../../../auth/Global'
import { debugLog } from '../../../../utils/log'
import { SharedPreferencesUtil } from '../../../../utils/SharedPreferencesUtil'
import { BfsApi, type SignedUpload } from './BfsApi'
import { keptUploadsKey } from './kept_uploads_key'

function isUpload(v: unknown): v is SignedUpload {
  const b = v as Partial<SignedUpload> | null
  return !!b && typeof b.data === 'string' && typeof b.sign === 'string' && typeof b.t === 'number'
}

function parseList(text: string | null): SignedUpload[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    // An unreadable entry cannot be sent; it is dropped on the next write.
    return Array.isArray(v) ? v.filter(isUpload) : []
  } catch {
    return []
  }
}

const same = (a: SignedUpload, b: SignedUpload) => a.data === b.data && a.sign === b.sign && a.t === b.t

/**
 * Signed report bodies kept until the server takes them: a report is weighed once and cannot be
 * weighed again, so a failed upload is sent again unchanged later. Kept per member in the protected
 * store, so a body outlives a sign-out and is only ever sent while its own member is signed in.
 */
export class BfsUploadQueue {
  private static inFlight = new Set<string>()
  /** Each change of a list waits for the one before, so a submit and a taken upload never cross. */
  private static changes: Promise<unknown> = Promise.resolve()

  static async kept(userId: bigint): Promise<SignedUpload[]> {
    return parseList(await Global.secureStore.get(keptUploadsKey(userId.toString())))
  }

  /** Keeps the body, then sends it without waiting; the caller goes on at once. */
  static async submit(userId: bigint, body: SignedUpload): Promise<void> {
    try {
      await BfsUploadQueue.change(userId, (list) => [...list, body])
    } catch (err) {
      // The report still goes out; only a second try after a failure is lost.
      debugLog('体脂报告保存失败：', err instanceof Error ? err.name : 'error')
    }
    void BfsUploadQueue.send(userId, body)
  }

  /**
   * Sends every kept body of the member again, oldest first, while the session it was asked for
   * lasts.
   */
  static async resendKept(userId: bigint, session: number = Global.sessionId): Promise<void> {
    await BfsUploadQueue.adoptFormer(userId)
    for (const body of await BfsUploadQueue.kept(userId)) {
      if (!Global.isSession(session)) return
      await BfsUploadQueue.send(userId, body)
    }
  }

  private static async send(userId: bigint, body: SignedUpload): Promise<void> {
    const id = JSON.stringify(body)
    if (BfsUploadQueue.inFlight.has(id)) return
    BfsUploadQueue.inFlight.add(id)
    try {
      const reply = await BfsApi.postBfsData(body)
      // Taken is taken, whoever is signed in by now: the body leaves its member's list.
      if (reply.success) await BfsUploadQueue.change(userId, (list) => list.filter((b) => !same(b, body)))
    } catch (err) {
      debugLog('体脂报告移除失败：', err instanceof Error ? err.name : 'error')
    } finally {
      BfsUploadQueue.inFlight.delete(id)
    }
  }

  /** Bodies an earlier build kept in the preferences move to the protected store. */
  private static async adoptFormer(userId: bigint): Promise<void> {
    const key = keptUploadsKey(userId.toString())
    const former = (SharedPreferencesUtil.getStringList(key) ?? []).flatMap((t) => parseList(`[${t}]`))
    if (former.length === 0) return
    await BfsUploadQueue.change(userId, (list) => [
      ...list,
      ...former.filter((f) => !list.some((b) => same(b, f))),
    ])
    await SharedPreferencesUtil.remove(key)
  }

  private static change(userId: bigint, edit: (list: SignedUpload[]) => SignedUpload[]): Promise<void> {
    const key = keptUploadsKey(userId.toString())
    const run = BfsUploadQueue.changes.then(async () => {
      const list = edit(await BfsUploadQueue.kept(userId))
      if (list.length === 0) await Global.secureStore.remove(key)
      else await Global.secureStore.set(key, JSON.stringify(list))
    })
    BfsUploadQueue.changes = run.catch(() => undefined)
    return run
  }
}

import { SharedPreferencesUtil } from '../../../../utils/SharedPreferencesUtil'
import { BfsApi, type SignedUpload } from './BfsApi'

const KEY_PREFIX = 'bfs_pending_uploads_'

/**
 * Signed report bodies kept until the server takes them: a report is weighed once and cannot be
 * weighed again, so a failed upload is sent again unchanged on the next load of the scale home.
 * Kept per member, so a body is only ever sent while its own member is signed in.
 */
export class BfsUploadQueue {
  private static inFlight = new Set<string>()

  static kept(userId: bigint): SignedUpload[] {
    const texts = SharedPreferencesUtil.getStringList(KEY_PREFIX + userId.toString()) ?? []
    const out: SignedUpload[] = []
    for (const text of texts) {
      try {
        const v = JSON.parse(text) as SignedUpload
        if (typeof v.data === 'string' && typeof v.sign === 'string' && typeof v.t === 'number') out.push(v)
      } catch {
        // An unreadable entry cannot be sent; it is dropped on the next write.
      }
    }
    return out
  }

  /** Keeps the body, then sends it without waiting; the caller goes on at once. */
  static async submit(userId: bigint, body: SignedUpload): Promise<void> {
    const list = BfsUploadQueue.kept(userId)
    list.push(body)
    await BfsUploadQueue.write(userId, list)
    void BfsUploadQueue.send(userId, body)
  }

  /** Sends every kept body of the member again, oldest first. */
  static async resendKept(userId: bigint): Promise<void> {
    for (const body of BfsUploadQueue.kept(userId)) await BfsUploadQueue.send(userId, body)
  }

  private static async send(userId: bigint, body: SignedUpload): Promise<void> {
    const id = JSON.stringify(body)
    if (BfsUploadQueue.inFlight.has(id)) return
    BfsUploadQueue.inFlight.add(id)
    try {
      const reply = await BfsApi.postBfsData(body)
      if (!reply.success) return
      const rest = BfsUploadQueue.kept(userId).filter((b) => JSON.stringify(b) !== id)
      await BfsUploadQueue.write(userId, rest)
    } finally {
      BfsUploadQueue.inFlight.delete(id)
    }
  }

  private static write(userId: bigint, list: SignedUpload[]): Promise<boolean> {
    return SharedPreferencesUtil.setStringList(
      KEY_PREFIX + userId.toString(),
      list.map((b) => JSON.stringify(b)),
    )
  }
}

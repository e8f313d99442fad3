/*
 * Keeps the member list and online count of one live group and draws them as a strip of avatars.
 * The mounted component creates one state object, starts it in an effect and removes its listener
 * on unmount. Starting loads a page of members and the count, while the listener merges later
 * entries, drops leavers and asks for the count again each time. Replies that arrive after removal
 * are discarded.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { type ImGroupListener, type ImGroupMember, imSdkPort } from '../../../platform/im'
import { LiveMemberImp } from '../common/live_member_imp'

export interface MemberRecord {
  userID: string
  nickName: string
  faceUrl: string
  nameCard: string
}

const recordOf = (m: ImGroupMember): MemberRecord => ({
  userID: m.userID ?? '',
  nickName: m.nickName ?? '',
  faceUrl: m.faceUrl ?? '',
  nameCard: m.nameCard ?? '',
})

/** Appends members not yet listed: one who enters twice is one avatar (by user id). */
export function withMembers(
  list: readonly MemberRecord[],
  entered: readonly ImGroupMember[],
): MemberRecord[] {
  // Works on a copy, so the caller's list stays as it was.
  const out = [...list]
  for (const m of entered) {
    const r = recordOf(m)
    const at = out.findIndex((x) => x.userID === r.userID)
    // The newer record replaces the old one in place, so an avatar keeps its position while its
    // name or picture may change.
    if (at >= 0) out[at] = r
    else out.push(r)
  }
  return out
}

/** The group's members and online count for the streamer's strip. */
export class _LiveMemberWidgetState {
  memberList: MemberRecord[] = []
  onlineCount = 0
  /**
   * Set once on removal and not cleared again; replies still under way check it before writing.
   */
  private _disposed = false
  readonly listener: ImGroupListener = {
    onMemberEnter: (groupID, members) => {
      if (groupID !== this.groupId || members.length === 0) return
      this.memberList = withMembers(this.memberList, members)
      void this._recountOnlineMembers()
    },
    onMemberLeave: (groupID, member) => {
      if (groupID !== this.groupId) return
      this.memberList = this.memberList.filter((m) => m.userID !== member.userID)
      void this._recountOnlineMembers()
    },
  }

  constructor(readonly groupId: string) {
    // The group ID and the listener object stay fixed, so neither is made observable.
    makeAutoObservable(this, { listener: false, groupId: false }, { autoBind: true })
  }

  start(): void {
    void this.init()
    this.addGroupListener()
  }

  async init(): Promise<void> {
    await Promise.all([
      imSdkPort.getGroupMemberList(this.groupId, '0', 31).then((r) => {
        // A failed or empty reply leaves members already added by the listener in place.
        if (this._disposed || r.code !== 0 || !r.data || r.data.memberInfoList.length === 0) return
        const page = r.data.memberInfoList
        runInAction(() => {
          // The page is merged, not assigned, because members may have entered while it was
          // loading.
          this.memberList = withMembers(this.memberList, page)
        })
      }),
      this._recountOnlineMembers(),
    ])
  }

  addGroupListener(): void {
    imSdkPort.addGroupListener(this.listener)
  }

  async _recountOnlineMembers(): Promise<void> {
    const r = await imSdkPort.getGroupOnlineMemberCount(this.groupId)
    if (this._disposed || r.code !== 0) return
    // Code after an await runs outside the MobX action, so the write needs its own.
    runInAction(() => {
      this.onlineCount = r.data ?? 0
    })
  }

  removeGroupListener(): void {
    this._disposed = true
    imSdkPort.removeGroupListener(this.listener)
  }

  get strip(): Record<string, string>[] {
    return this.memberList.map((m) => ({ avatar: m.faceUrl }))
  }
}

/** The avatars of the live's group and its online count, at the top right while on air. */
export const LiveMemberWidget = observer(function LiveMemberWidget({ groupId }: { groupId: string }) {
  // The initializer runs only on the first render, so the state stays bound to the group ID given
  // at mount.
  const [state] = useState(() => new _LiveMemberWidgetState(groupId))
  useEffect(() => {
    state.start()
    return () => state.removeGroupListener()
  }, [state])
  return <LiveMemberImp memberList={state.strip} viewCount={state.onlineCount} />
})

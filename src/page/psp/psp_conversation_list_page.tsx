/*
 * Loads the member's conversations, gives each a name to show and draws them as rows that open a
 * chat. The page creates one state object per mount and starts its load from an effect; the
 * conversation list is fetched first, then the peers' profiles, and both results are published in
 * a single action that re-renders the observer. The session noted at construction is checked after
 * each wait, so a reply belonging to another session changes nothing. A tapped row passes its
 * resolved name on to the chat page.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { Global } from '../../auth/Global'
import { settings } from '../../config/settings'
import { type ImConversationItem, imSdkPort } from '../../platform/im'
import { appNavigator } from '../../routes/appNavigator'
import { RouteNames } from '../../routes/RouteNames'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { isBlank } from '../../utils/blank'
import { w } from '../../utils/screen'
import { ChatBar } from './chat_bar'
import './psp.css'

/**
 * The one-line preview under the name. A custom message gets the fixed label even when it carries
 * text, unlike the chat bubble, which prefers the text; an absent or other type falls through to
 * its text.
 */
function lastText(item: ImConversationItem): string {
  const m = item.lastMessage
  if (!m) return ''
  if (m.elemType === 'image') return '[图片]'
  if (m.elemType === 'file') return '[文件]'
  if (m.elemType === 'custom') return '[自定义消息]'
  return m.text ?? ''
}

/**
 * The peers' profile names: a conversation record may carry only the peer's IM id, while the
 * member knows them by name. None when the profiles cannot be read; the list still shows.
 */
async function profileNames(items: readonly ImConversationItem[]): Promise<Map<string, string>> {
  // Records without a userID drop out and repeated peers are asked for once: ids a, a, none and b
  // become [a, b]. With nobody left, the request is skipped.
  const peers = [...new Set(items.flatMap((i) => (i.userID ? [i.userID] : [])))]
  if (peers.length === 0) return new Map()
  try {
    const r = await imSdkPort.getUsersInfo(peers)
    // A non-zero code counts as a failure just as a thrown error does, and both give an empty map,
    // so names fall back to what the conversation holds.
    if (r.code !== 0 || !r.data) return new Map()
    // Blank nicknames are left out of the map, so a lookup misses and shownName moves on to its
    // next choice instead of showing an empty row.
    return new Map(
      r.data.flatMap((p) => (p.nickName && !isBlank(p.nickName) ? [[p.userID, p.nickName]] : [])),
    )
  } catch {
    return new Map()
  }
}

/** The profile name, else the conversation's own, else the peer's id. */
function shownName(item: ImConversationItem, names: ReadonlyMap<string, string>): string {
  const profile = item.userID ? names.get(item.userID) : undefined
  if (profile) return profile
  if (item.showName && !isBlank(item.showName)) return item.showName
  return item.userID ?? ''
}

export class _PspConversationListState {
  items: ImConversationItem[] = []
  loaded = false
  failed = false
  /**
   * Taken when the state is built, not when load runs, so every check in load compares against the
   * session the page was opened in. It stays out of observation because nothing drawn depends on
   * it.
   */
  private readonly session = Global.sessionId

  constructor() {
    makeAutoObservable<_PspConversationListState, 'session'>(this, { session: false }, { autoBind: true })
  }

  async load(): Promise<void> {
    const reply = await imSdkPort.getConversationList()
    // Checked here to avoid asking for profiles on behalf of an ended session, and again after
    // them because the session can change during that second wait.
    if (!Global.isSession(this.session)) return
    const items = reply.data ?? []
    const names = await profileNames(items)
    if (!Global.isSession(this.session)) return
    // Code after an await is outside any MobX action. Grouping the three writes lets observers see
    // them together, never loaded as true with the old items.
    runInAction(() => {
      this.loaded = true
      // A failed reply still sets loaded, which removes the loading line, and any items it did
      // carry are listed beneath the notice.
      this.failed = reply.code !== 0
      // The resolved name goes into a copy of each record, so the row and open both read the same
      // showName. Profile "Li" over showName "u_7" gives "Li".
      this.items = items.map((item) => ({ ...item, showName: shownName(item, names) }))
    })
  }

  /** Only a one-to-one conversation has a chat page; a group has no peer to open. */
  open(item: ImConversationItem): void {
    if (!item.userID) return
    void appNavigator.toNamed(RouteNames.pspConversation, {
      arguments: { userId: item.userID, username: item.showName ?? '' },
    })
  }
}

/** The member's IM conversations. */
export const PspConversationListPage = observer(function PspConversationListPage() {
  // The initializer form builds the state once per mount; a bare new would construct another on
  // every render.
  const [state] = useState(() => new _PspConversationListState())
  useEffect(() => {
    void state.load()
  }, [state])
  return (
    <div className="psp-page" data-testid="page.pspConversationList">
      <ChatBar title="会话" testId="chatList.bar" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {!state.loaded && (
          <div style={{ ...AppTextStyle.Cf9W4S12, textAlign: 'center', padding: w(20) }}>加载中…</div>
        )}
        {state.failed && (
          <div className="psp-notice" style={{ padding: w(8) }} data-testid="chatList.failed">
            会话加载失败，请稍后再试。
          </div>
        )}
        {state.items.map((item, i) => (
          // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a list row, tapped like the others
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: conversations are keyed by their place in the list
            key={i}
            onClick={() => state.open(item)}
            data-testid={`chatList.item.${item.conversationID}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              padding: `${w(12)} ${w(15)}`,
              background: '#fff',
              borderBottom: '1px solid #f0f0f0',
            }}
          >
            <img
              className="psp-avatar"
              src={item.faceUrl || settings.placeholderAvatar}
              alt=""
              style={{ width: w(44), height: w(44) }}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={AppTextStyle.Cf3W7S14} dir="auto">
                {item.showName ?? ''}
              </div>
              <div
                className="msg-ellipsis"
                dir="auto"
                style={{
                  ...AppTextStyle.Cf9W4S12,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                }}
              >
                {lastText(item)}
              </div>
            </div>
            {(item.unreadCount ?? 0) > 0 && (
              <span
                className="msg-dot"
                style={{ width: w(8), height: w(8), background: '#e25a5a', borderRadius: '50%' }}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  )
})

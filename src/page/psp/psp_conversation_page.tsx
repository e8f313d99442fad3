import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { settings } from '../../config/settings'
import type { ImMessage } from '../../platform/im'
import { systemBrowserPort } from '../../platform/system_browser'
import { useRouteEntry } from '../../routes/RouteContext'
import { afterNextPaint } from '../../utils/after_paint'
import { sp, w, widthFactor } from '../../utils/screen'
import { webAddress } from '../../utils/web_address'
import { CustomButton } from '../../widget/CustomButton'
import { LiftTap } from '../../widget/lift_tap'
import { type ListWindow, VirtualList } from '../../widget/VirtualList'
import { isSending, PSPConversationPageState } from './_PSPConversationPageState'
import { ChatBar } from './chat_bar'
import './psp.css'

function fileSize(bytes: number | null | undefined): string {
  if (!bytes) return ''
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

/**
 * A file sent by the peer: a web address is a link that opens outside the app (the system browser
 * on the device, a window of its own in a browser), never in the app's place; any other address
 * (a script, an app's own page) is only its name.
 */
function FileBody({ file }: { file: ImMessage['file'] }) {
  const label = (
    <>
      [文件] <bdi>{file?.name ?? ''}</bdi> {fileSize(file?.size)}
    </>
  )
  const url = webAddress(file?.url)
  if (!url) return <span data-testid="chat.file">{label}</span>
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      data-testid="chat.file"
      style={{ color: 'inherit' }}
      onClick={(e) => {
        e.preventDefault()
        void systemBrowserPort.open(url)
      }}
    >
      {label}
    </a>
  )
}

/** What one message shows in its bubble: its words set in their own direction, whatever is around. */
export function MessageBody({ m }: { m: ImMessage }) {
  switch (m.elemType) {
    case 'image':
      return (
        <img
          src={m.image?.url ?? ''}
          alt="图片"
          style={{ maxWidth: w(150), maxHeight: w(200), display: 'block' }}
        />
      )
    case 'file':
      return <FileBody file={m.file} />
    case 'custom':
      return <span dir="auto">{m.text || '[自定义消息]'}</span>
    default:
      return <span dir="auto">{m.text ?? ''}</span>
  }
}

const Row = memo(function Row({
  m,
  peerAvatar,
  myAvatar,
}: {
  m: ImMessage
  peerAvatar: string
  myAvatar: string
}) {
  const self = m.isSelf === true
  const avatar = (self ? myAvatar : peerAvatar) || settings.placeholderAvatar
  return (
    <div
      className={`psp-row${self ? ' psp-row-self' : ''}`}
      style={{ padding: `${w(8)} ${w(12)}`, gap: w(8) }}
      data-testid={`chat.msg.${m.msgID}`}
      data-self={self}
      data-kind={m.elemType ?? 'text'}
      data-sending={isSending(m) || undefined}
    >
      <img className="psp-avatar" src={avatar} alt="" style={{ width: w(40), height: w(40) }} />
      <div
        className="psp-bubble"
        style={{
          padding: m.elemType === 'image' ? w(4) : `${w(9)} ${w(12)}`,
          borderRadius: w(8),
          fontSize: sp(15),
        }}
      >
        <MessageBody m={m} />
      </div>
    </div>
  )
})

/** Shown above the oldest message while an older page is on its way. */
function OlderHeader({ loadingOlder }: { loadingOlder: boolean }) {
  if (!loadingOlder) return null
  return (
    <div
      className="psp-older"
      style={{ textAlign: 'center', padding: w(8), color: '#999', fontSize: sp(12) }}
      data-testid="chat.loadingOlder"
    >
      加载中…
    </div>
  )
}

/** How near the top an older page is asked for, in pixels. */
const OLDER_AT_PX = 200
/** A one-line message with its padding, in design units, until it is drawn and measured. */
const ROW_UNITS = 56

/**
 * The messages, oldest at the top and opened at the newest. An older page comes in above what
 * is on screen, which stays where it is; a new message is followed when the member is at the end
 * or sent it.
 */
const MessageList = observer(function MessageList({
  state,
  myAvatar,
}: {
  state: PSPConversationPageState
  myAvatar: string
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const list = useRef<ListWindow | null>(null)
  const messages = state.messages
  const first = state.firstItemIndex
  const itemKey = useCallback((i: number) => messages[i]?.msgID ?? `at.${first + i}`, [messages, first])

  const opened = useRef(false)
  const last = messages.at(-1)
  // Opened at the newest; a message the member sends is followed wherever the list was. An older
  // page leaves the newest where it was, and the list where the member has it.
  const count = useRef(0)
  count.current = messages.length
  useLayoutEffect(() => {
    const window = list.current
    if (!window || !last || !scroller) return
    const toEnd = () => window.scrollToIndex(count.current - 1, { align: 'end' })
    if (!opened.current) {
      opened.current = true
      toEnd()
      return
    }
    // The member's own message is followed after the tap's frame: the list measures and scrolls
    // then, so the tap pays only for drawing it.
    if (last.isSelf) return afterNextPaint(toEnd)
  }, [last, scroller])

  // Near the top asks for the page before; so does a page too short to scroll, once drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page that came in is looked at anew
  useEffect(() => {
    if (!scroller) return
    const onScroll = () => {
      if (scroller.scrollTop < OLDER_AT_PX && opened.current) void state.loadOlder()
    }
    const frame = requestAnimationFrame(onScroll)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      cancelAnimationFrame(frame)
      scroller.removeEventListener('scroll', onScroll)
    }
  }, [scroller, state, messages.length])

  return (
    <div className="psp-messages">
      <div ref={setScroller} className="psp-scroller" data-testid="chat.scroller">
        <VirtualList
          handle={list}
          count={messages.length}
          scrollElement={scroller}
          estimateSize={() => ROW_UNITS * widthFactor()}
          itemKey={itemKey}
          anchorTo="end"
          followOnAppend
          renderItem={(i) => {
            const m = messages[i]
            return m ? <Row m={m} peerAvatar={state.avatar} myAvatar={myAvatar} /> : null
          }}
        />
      </div>
      {/* Over the list, not in it: what is on screen does not move when it comes and goes. */}
      <OlderHeader loadingOlder={state.loadingOlder} />
    </div>
  )
})

const MORE_ICON = { camera: '📷', photo: '🖼', file: '📁', voice: '📞', video: '🎥' }

function MoreItem({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: string
  label: string
  testId: string
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className="psp-more-item"
      data-testid={testId}
      onClick={onTap}
      style={{ padding: `${w(12)} 0`, fontSize: sp(12) }}
    >
      <span
        className="psp-more-icon"
        style={{ width: w(54), height: w(54), borderRadius: w(12), fontSize: sp(24), marginBottom: w(6) }}
      >
        {icon}
      </span>
      {label}
    </button>
  )
}

/** The one-to-one chat with the mentor or customer service. */
export const PSPConversationPage = observer(function PSPConversationPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new PSPConversationPageState(entry.arguments))
  const [sendLift] = useState(() => new LiftTap())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  const myAvatar = state.userController.userUI.userAvatar
  return (
    <div className="psp-page" data-testid="page.pspConversation">
      <ChatBar title={state.username} testId="chat.bar" />
      <div style={{ flex: 1, minHeight: 0 }} data-testid="chat.list">
        {!state.loadedFirstPage && (
          <div
            style={{ display: 'flex', justifyContent: 'center', paddingTop: w(40) }}
            data-testid="chat.loading"
          >
            <SpinLoading style={{ '--size': w(28) }} />
          </div>
        )}
        {state.loadedFirstPage && <MessageList state={state} myAvatar={myAvatar} />}
      </div>
      {state.notice !== '' && (
        <CustomButton onTap={state.retry} radius={0} testId="chat.notice" style={{ display: 'block' }}>
          <div className="psp-notice" style={{ padding: w(6), fontSize: sp(12) }}>
            {state.notice}
          </div>
        </CustomButton>
      )}
      <div className={state.morePanelOpen ? '' : 'psp-safe-bottom'} style={{ background: '#f8f8f8' }}>
        <div className="psp-input" style={{ padding: w(8), gap: w(8) }}>
          <textarea
            rows={1}
            value={state.draft}
            onChange={(e) => state.setDraft(e.target.value)}
            enterKeyHint="send"
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault()
                void state.sendText()
              }
            }}
            data-testid="chat.input"
            style={{ padding: w(8), borderRadius: w(6), fontSize: sp(15), maxHeight: w(100) }}
          />
          <button
            type="button"
            aria-label="更多"
            data-testid="chat.more"
            onClick={state.toggleMorePanel}
            style={{ fontSize: sp(24), width: w(36), height: w(36) }}
          >
            ⊕
          </button>
          <button
            type="button"
            data-testid="chat.send"
            disabled={state.sending || !state.hasText}
            // At the finger's lift: the field keeps its focus and the keyboard stays up.
            {...sendLift.handlers(() => void state.sendText())}
            onClick={() => void state.sendText()}
            style={{
              height: w(36),
              padding: `0 ${w(12)}`,
              borderRadius: w(6),
              background: !state.hasText ? '#cfe7fb' : '#5ab8fb',
              color: '#fff',
              fontSize: sp(14),
            }}
          >
            发送
          </button>
        </div>
      </div>
      {state.morePanelOpen && (
        <div
          className="psp-more psp-safe-bottom"
          style={{ padding: `0 ${w(10)}` }}
          data-testid="chat.morePanel"
        >
          <MoreItem
            icon={MORE_ICON.camera}
            label="拍摄"
            testId="chat.more.camera"
            onTap={() => void state.sendPicture('camera')}
          />
          <MoreItem
            icon={MORE_ICON.photo}
            label="照片"
            testId="chat.more.photo"
            onTap={() => void state.sendPicture('gallery')}
          />
          <MoreItem
            icon={MORE_ICON.file}
            label="文件"
            testId="chat.more.file"
            onTap={() => void state.sendFile()}
          />
          {state.canCall && (
            <>
              <MoreItem
                icon={MORE_ICON.voice}
                label="语音通话"
                testId="chat.more.voiceCall"
                onTap={() => void state.call('audio')}
              />
              <MoreItem
                icon={MORE_ICON.video}
                label="视频通话"
                testId="chat.more.videoCall"
                onTap={() => void state.call('video')}
              />
            </>
          )}
        </div>
      )}
    </div>
  )
})

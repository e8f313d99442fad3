import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl, showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { NumberDisplay } from '../../../utils/number_display'
import { w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshController, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { PageSpinner } from '../../login/overlay'
import { KnowledgeApi } from '../api/KnowledgeApi'
import type { PingLunListMock } from '../model/comment_mode'
import { knowledgePager } from '../model/knowledge_pager'
import { fetchCommentPage } from '../model/knowledge_pages'
import { pullHandlers } from '../model/refresh_limit'
import './comment.css'

export type { PingLunListMock } from '../model/comment_mode'

/** One comment row, the same in the section and on the all-comments page. */
function CommentRow({ row, testId }: { row: PingLunListMock; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {row.avatar !== '' ? (
          <NetImage src={row.avatar} style={{ width: '100%', height: '100%' }} />
        ) : (
          <img
            src={assetUrl('assets/images/mine/avatar_icon.png')}
            alt=""
            style={{ width: '100%', height: '100%' }}
          />
        )}
      </div>
      <div
        style={{
          width: `calc(100vw - ${w(70)})`,
          maxWidth: w(305),
          paddingLeft: w(10),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span data-testid={`${testId}.name`} dir="auto" style={AppTextStyle.Cf3W4S13}>
            {row.userName}
          </span>
          <span style={AppTextStyle.Cf9W4S10}>{row.created}</span>
        </div>
        <div
          data-testid={`${testId}.content`}
          dir="auto"
          style={{
            ...AppTextStyle.eCf3W6S14,
            marginTop: w(5),
            background: '#F8F8F8',
            borderRadius: w(4),
            padding: w(10),
            boxSizing: 'border-box',
            overflowWrap: 'anywhere',
          }}
        >
          {NumberDisplay.decodeUtf8String(row.content)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(4) }}>
          <button
            type="button"
            className="touch-44"
            data-testid={`${testId}.report`}
            onClick={() => void showComplaintDialog(row.id)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(5),
              border: 'none',
              background: 'none',
              padding: 0,
            }}
          >
            <img
              src={assetUrl('assets/images/community/accusation_icon.png')}
              alt=""
              style={{ width: w(10) }}
            />
            <span style={AppTextStyle.Cf9W4S10}>举报</span>
          </button>
        </div>
      </div>
    </div>
  )
}

/** The comment section of the video pages: the rows given and the server's total. */
export function buildPingLunWidget(rows: PingLunListMock[], kiid: string, count: number, compact: boolean) {
  return (
    <div data-testid="pingLun.section" style={{ padding: `0 ${w(15)}` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: w(compact ? 30 : 50),
          marginTop: compact ? 0 : w(20),
        }}
      >
        <span data-testid="pingLun.section.count" style={AppTextStyle.Cf3W4S14}>
          {count !== 0 ? `评论${count}` : '暂无评论'}
        </span>
        {count > 10 && (
          <button
            type="button"
            data-testid="pingLun.section.all"
            onClick={() => void appNavigator.toNamed(RouteNames.pingLun, { arguments: kiid })}
            style={{ ...AppTextStyle.Cf9W4S12, border: 'none', background: 'none', padding: 0 }}
          >
            全部&gt;
          </button>
        )}
      </div>
      {count === 0 ? (
        <NoneWidget
          text="期待你的评论~"
          image="assets/images/mall/empty_box_grey.png"
          testId="pingLun.section.none"
        />
      ) : (
        rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: comments can repeat across pages
          <div key={i} style={{ marginBottom: w(i === rows.length - 1 ? 80 : 15) }}>
            <CommentRow row={row} testId={`pingLun.section.row.${i}`} />
          </div>
        ))
      )}
    </div>
  )
}

function ComplaintDialog({ commentId, close }: { commentId: string; close: () => void }) {
  const [content, setContent] = useState('')
  const [contactName, setContactName] = useState('')
  const [contactPhone, setContactPhone] = useState('')
  const sending = useRef(false)
  const open = useRef(true)
  const [spinner] = useState(() => new PageSpinner())
  useEffect(
    () => () => {
      // The spinner is the dialog's: it goes with it, and the reply that comes later tells nothing.
      open.current = false
      spinner.leave()
    },
    [spinner],
  )

  const submit = async () => {
    if (content === '') {
      showToast('请填写投诉内容')
      return
    }
    if (sending.current) return
    sending.current = true
    // Held from the accepted report until the dialog is gone: it stays open a second after it.
    let filed = false
    spinner.show('正在提交')
    try {
      const reply = await KnowledgeApi.postAccusationComment({
        typeId: 0,
        id: commentId,
        content,
        contactName,
        contactPhone,
      })
      if (!open.current) return
      // A refusal ends the spinner with the server's word; what was typed stays.
      if (!reply.success) {
        spinner.fail(reply.message)
        return
      }
      filed = true
      spinner.replaced()
      Loading.success(reply.message)
      setTimeout(() => {
        if (open.current) close()
      }, 1000)
    } finally {
      if (!filed) sending.current = false
    }
  }

  return (
    <div className="dialog-barrier" data-testid="complaint.barrier">
      <div className="complaint-dialog" role="alertdialog" aria-modal="true" data-testid="complaint">
        <h2>投诉建议</h2>
        <div className="complaint-fields">
          <label>
            投诉内容*
            <textarea
              data-testid="complaint.content"
              rows={4}
              placeholder="请输入您的投诉内容..."
              value={content}
              onChange={(e) => setContent(e.target.value)}
            />
          </label>
          <label>
            联系人
            <input
              data-testid="complaint.name"
              placeholder="请输入您的姓名"
              value={contactName}
              onChange={(e) => setContactName(e.target.value)}
            />
          </label>
          <label>
            联系电话
            <input
              data-testid="complaint.phone"
              type="tel"
              placeholder="请输入您的联系电话"
              value={contactPhone}
              onChange={(e) => setContactPhone(e.target.value)}
            />
          </label>
        </div>
        <div className="complaint-actions">
          <button type="button" className="cancel" data-testid="complaint.cancel" onClick={close}>
            取消
          </button>
          <button type="button" data-testid="complaint.submit" onClick={() => void submit()}>
            提交
          </button>
        </div>
      </div>
    </div>
  )
}

/** The complaint dialog about one comment; a tap outside does not close it. */
export async function showComplaintDialog(commentId: string): Promise<void> {
  const { showDialogOverlay } = await import('../../../widget/CustomDialog')
  await showDialogOverlay<void>((close) => <ComplaintDialog commentId={commentId} close={() => close()} />, {
    back: { close: true, result: undefined },
    testId: 'complaint',
  })
}

/** All comments of one item, paged with pull to refresh; the route's argument is the item id. */
export const PingLunPage = observer(function PingLunPage() {
  const entry = useRouteEntry()
  const kiid = typeof entry.arguments === 'string' ? entry.arguments : ''
  const [pager] = useState(() => knowledgePager<PingLunListMock>((n) => fetchCommentPage(kiid, n)))
  const [refreshView] = useState(() => new CustomRefreshView())
  const [refresh] = useState(() => new RefreshController())
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>())
  useEffect(
    () => () => {
      pager.cancel()
      for (const t of timers) clearTimeout(t)
    },
    [pager, timers],
  )
  useEffect(() => refresh.callRefresh(), [refresh])

  // A refused page ends the list here: the footer says no more, and the page offers the retry.
  const { onRefresh, onLoad } = pullHandlers(pager, refresh, timers, 'noMore')

  return (
    <div
      data-testid="pingLun"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        paddingTop: 'var(--safe-top)',
        boxSizing: 'border-box',
      }}
    >
      <TopStatusBar
        leftIcon={new ShowIcon(true, 'assets/images/back_icon.png')}
        showTitle
        titleStr="全部评论"
        onClick={(key) => key === 'left1' && appNavigator.back()}
        testId="pingLun.bar"
      />
      <RefreshFrame
        header={refreshView.header}
        footer={refreshView.footer}
        controller={refresh}
        onRefresh={onRefresh}
        onLoad={onLoad}
        testId="pingLun.list"
        style={{ flex: 1, minHeight: 0, padding: `0 ${w(15)}` }}
      >
        {pager.showsFailure && (
          <LoadFailedView onRetry={() => refresh.callRefresh()} testId="pingLun.failed" />
        )}
        <div data-testid="pingLun.rows" data-count={pager.items.length}>
          {pager.items.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: comments can repeat across pages
            <div key={i} style={{ marginTop: w(10), paddingBottom: w(5) }}>
              <CommentRow row={row} testId={`pingLun.row.${i}`} />
            </div>
          ))}
        </div>
      </RefreshFrame>
    </div>
  )
})

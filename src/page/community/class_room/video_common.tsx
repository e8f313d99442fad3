import { observer } from 'mobx-react-lite'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { buildPingLunWidget } from '../comment/index'
import { COMMENT_HINT, type VideoComments } from './video_comments'
import './video_common.css'

/** Hours, minutes within the hour and seconds within the minute, each at least two digits. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}

/** The video pages' waiting mark: three dots in and out, pink and blue in turn. */
export function LoadingDots({ testId = 'video.loading' }: { testId?: string }) {
  return (
    <div className="video-dots" data-testid={testId} aria-busy="true" style={{ width: w(50), height: w(50) }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ animationDelay: `${i * 50}ms`, background: i % 2 === 0 ? '#5AB8FB' : '#FB74C3' }}
        />
      ))}
    </div>
  )
}

/** The box under a video's comments: the draft, or the hint, and a tap opens the text sheet. */
export function CommentBar({
  draft,
  onTap,
  testId,
}: {
  draft: string | null
  onTap: () => void
  testId: string
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: `calc(100% - ${w(30)})`,
        margin: `${w(5)} ${w(15)}`,
        padding: w(8),
        border: 'none',
        borderRadius: 2,
        background: '#FFFFFF',
        textAlign: 'left',
        ...(draft ? AppTextStyle.Cf3W4S14 : AppTextStyle.Cf9W4S14),
      }}
    >
      {draft ?? COMMENT_HINT}
    </button>
  )
}

/**
 * A video page's first comments: waiting dots while they come, the failed view with its retry
 * when they could not be had (never "暂无评论"), else the rows under their count.
 */
export const VideoCommentRows = observer(function VideoCommentRows({
  comments,
  kiid,
  count,
  compact,
  onRetry,
  testId,
}: {
  comments: VideoComments
  kiid: string
  count: number
  compact: boolean
  onRetry: () => void
  testId: string
}) {
  if (comments.failed) return <LoadFailedView onRetry={onRetry} testId={`${testId}.failed`} />
  if (comments.pending)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: w(30) }}>
        <LoadingDots testId={`${testId}.loading`} />
      </div>
    )
  return buildPingLunWidget(comments.rows, kiid, count, compact)
})

/*
 * Draws the live room a member watches and passes what the member does on to one state object. The
 * page builds that state from its route entry's arguments, starts it once mounted and disposes of
 * it on unmount. The pieces are mostly mobx observers that read the state's fields while drawing,
 * so a changed field redraws the pieces that read it. The video view works the other way: it tells
 * the state its id when it is created and again when it goes. The foot joins a few frames after
 * the rest, and the streamer's panel and the product drawer exist only while their flags are set.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { usePaintedSteps } from '../../routes/painted_steps'
import { useBackGuard, useEndsAtClose, useRouteEntry } from '../../routes/RouteContext'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { CustomButton } from '../../widget/CustomButton'
import { NetImage, NO_PICTURE } from '../../widget/NetImage'
import { CustomRefreshView, RefreshFrame } from '../custom_view/CustomRefreshView'
import { MarqueeNotification } from '../custom_view/MarqueeNotification'
import { NoneWidget } from '../custom_view/NoneWidget'
import { _LiveMainIndexPageState } from './_LiveMainIndexPageState'
import { LiveMemberImp } from './common/live_member_imp'
import { LiveProductWidget } from './common/live_product_widget'
import { LiveVideoView } from './common/live_video_view'
import { useCommentScroller } from './common/use_comment_scroller'
import { liveCoverUrl } from './live_room_rules'
import './live_room.css'
import { LottieView } from '../../widget/LottieView'

type State = _LiveMainIndexPageState
const DEFAULT_AVATAR = 'assets/images/mine/avatar_icon.png'

/**
 * The test is for a truthy url, so null and an empty string both draw the bundled picture and no
 * NetImage is mounted. NO_PICTURE matters only for a url that was given.
 */
function Avatar({ url, className, testId }: { url: string | null; className: string; testId?: string }) {
  return url ? (
    <NetImage src={url} errorImage={NO_PICTURE} fit="cover" className={className} testId={testId} />
  ) : (
    <img src={assetUrl(DEFAULT_AVATAR)} alt="" className={className} data-testid={testId} />
  )
}

/**
 * The early returns swap whole subtrees. When the area turns to 'loading' or 'status', RoomVideo
 * unmounts and its cleanup reports the view as gone; coming back mounts a new view, which reports
 * a new creation.
 */
const VideoArea = observer(function VideoArea({ state }: { state: State }) {
  const area = state.videoArea
  if (area === 'loading')
    return (
      <div className="live-loading" data-testid="live.loading">
        <span className="live-dot live-dot-a" />
        <span className="live-dot live-dot-b" />
        <span className="live-dot live-dot-a" />
      </div>
    )
  if (area === 'status')
    return (
      <div className="live-status" data-testid="live.status">
        <img src={assetUrl('assets/images/live/coffee_icon.png')} alt="" style={{ width: w(375 / 4) }} />
        <div style={{ height: w(10) }} />
        <div style={AppTextStyle.CwW5S16} data-testid="live.status.title">
          {state._statusTitle}
        </div>
        <div style={{ height: w(15) }} />
        <div style={AppTextStyle.Cf9W4S12} data-testid="live.status.subtitle">
          {state._statusSubtitle}
        </div>
        <div style={{ height: w(30) }} />
      </div>
    )
  // The video is the fallthrough: a value other than 'loading' or 'status' lands here. The failure
  // notice is a sibling of RoomVideo, so showing or hiding it leaves the video view mounted, and
  // the retry starts play again without waiting for another view to be created.
  return (
    <>
      <RoomVideo state={state} />
      {state._playFailed && (
        <div className="live-play-failed" data-testid="live.playFailed">
          <div style={AppTextStyle.CwW5S16}>直播画面暂时无法播放</div>
          <CustomButton
            onTap={() => void state._startPlay()}
            className="live-play-retry"
            testId="live.playFailed.retry"
          >
            重新加载
          </CustomButton>
        </div>
      )}
    </>
  )
})

/** The room's video view; the state hears when it goes, so the player never plays into nothing. */
function RoomVideo({ state }: { state: State }) {
  // A ref, not state: the id is needed only at cleanup, and storing it must not cause another
  // draw. It stays null until the view reports.
  const shown = useRef<number | null>(null)
  // The effect does nothing on mount and only returns a cleanup. The ref is read when that cleanup
  // runs, so it gives the latest id, not the null that was there at mount.
  useEffect(
    () => () => {
      if (shown.current !== null) state.onVideoViewGone(shown.current)
    },
    [state],
  )
  return (
    <LiveVideoView
      onViewCreated={(id) => {
        // Kept before the state is told, so the cleanup can name this view whatever the state's
        // handler goes on to do.
        shown.current = id
        state.onVideoViewCreated(id)
      }}
      className="live-video"
      testId="live.video"
    />
  )
}

/**
 * The streamer pill and the area outside the open panel call the same handler, so a change to it
 * affects both. It and `close` are passed as bare references and must be bound to the state to use
 * `this`.
 */
const Header = observer(function Header({ state }: { state: State }) {
  const m = state._liveModel
  return (
    <div className="live-header">
      <CustomButton onTap={state._onClickLiveUserInfo} className="live-pill" testId="live.streamer">
        <Avatar url={m.createUserAvatar} className="live-header-avatar" />
        <span className="live-pill-name" style={AppTextStyle.CwW4S12} data-testid="live.streamer.name">
          {m.createUserName ?? ''}
        </span>
      </CustomButton>
      <span style={{ flex: 1 }} />
      <LiveMemberImp memberList={state._memberList} viewCount={state._onlineCount} />
      <CustomButton onTap={state.close} className="touch-44" testId="live.close" ariaLabel="关闭">
        <img src={assetUrl('assets/images/close_x.png')} alt="" style={{ width: w(20), height: w(20) }} />
      </CustomButton>
    </div>
  )
})

/**
 * Rows are keyed by position, so appending leaves the earlier rows as they are. Dropping the first
 * of three comments would instead rewrite rows 0 and 1 and unmount row 2. The like animation does
 * not loop: it plays on mounting, so `_showLike` has to go false and then true again for another
 * run.
 */
const CommentList = observer(function CommentList({ state }: { state: State }) {
  const box = useCommentScroller(state)
  return (
    <div className="live-comments-box">
      <div ref={box} className="live-comments" data-testid="live.comments">
        {state._commentList.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: comments repeat; the position is the key
          <div key={i} className="live-comment" data-testid={`live.comments.${i}`}>
            {/* Isolated: a direction override in a viewer's name or words reaches nothing beside them. */}
            <bdi className="live-comment-name">{c.name}</bdi> <bdi>{c.content}</bdi>
          </div>
        ))}
      </div>
      {state._showLike && (
        <div className="live-like" data-testid="live.like">
          <LottieView src={assetUrl('assets/animation/like_fly.json')} autoplay loop={false} />
        </div>
      )}
    </div>
  )
})

const BottomBar = observer(function BottomBar({ state }: { state: State }) {
  // An empty draft shows the prompt in the fainter style. A draft of a single space is truthy, so
  // it replaces the prompt.
  const draft = state._commentText
  return (
    <div className="live-bottom">
      <CustomButton
        onTap={() => void state.onCommentBoxTap()}
        className="live-comment-box"
        testId="live.commentBox"
      >
        <span style={draft ? AppTextStyle.CwW4S14 : AppTextStyle.Cf9W4S14}>{draft || '说点什么…'}</span>
      </CustomButton>
      <span style={{ width: w(50) }} />
      <CustomButton onTap={state._onClickLiveShopping} className="live-shop" testId="live.shopping">
        <img
          src={assetUrl('assets/images/live/shop_card.png')}
          alt=""
          style={{ width: w(30), height: w(30) }}
        />
      </CustomButton>
      <span style={{ width: w(10) }} />
      <CustomButton onTap={state._handleLikeAnimation} testId="live.heart" ariaLabel="点赞">
        <img
          src={assetUrl('assets/images/live/gift_heart.png')}
          alt=""
          style={{ width: w(30), height: w(30) }}
        />
      </CustomButton>
    </div>
  )
})

/**
 * The outside button is a sibling of the sheet, not its parent, so a tap on the sheet does not
 * bubble into the handler that the outside area calls.
 */
const UserInfo = observer(function UserInfo({ state }: { state: State }) {
  const m = state._liveModel
  return (
    <div className="live-panel" data-testid="live.panel">
      <CustomButton
        onTap={state._onClickLiveUserInfo}
        className="live-panel-above"
        testId="live.panel.outside"
      />
      <div className="live-panel-sheet" style={{ height: w(375 * 0.6) }}>
        <Avatar url={m.createUserAvatar} className="live-panel-avatar" />
        <div style={AppTextStyle.Cf3W7S18} data-testid="live.panel.name">
          {m.createUserName ?? ''}
        </div>
        <div style={AppTextStyle.Cf6W4S14} data-testid="live.panel.id">
          ID:{m.createUserId ?? ''}
        </div>
        <div style={AppTextStyle.Cf6W4S14} data-testid="live.panel.company">
          {m.createUserCompany ?? ''}
        </div>
      </div>
    </div>
  )
})

const Shopping = observer(function Shopping({ state }: { state: State }) {
  // The lazy initialiser makes one refresh view for as long as the drawer is mounted, so redraws
  // keep the same header and footer. Closing the drawer unmounts it, and the next opening makes
  // another.
  const [refreshView] = useState(() => new CustomRefreshView())
  // Product rows are keyed by position too: after a tab change, row 0 is the same component with
  // another product. Local state kept inside a product row would carry over to that product.
  return (
    <div className="live-drawer" data-testid="live.drawer">
      <CustomButton
        onTap={state._onClickLiveShopping}
        className="live-drawer-above"
        testId="live.drawer.outside"
      />
      <div className="live-drawer-sheet">
        <div className="live-tabs" data-testid="live.tabs">
          {state._categoryTabs.map((t, i) => (
            <CustomButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the tab's place is its identity
              key={i}
              onTap={() => state._changeSelectItem(i)}
              className={`live-tab${i === state._selectedTab ? ' live-tab-on' : ''}`}
              testId={`live.tabs.${i}`}
            >
              {t.name}
            </CustomButton>
          ))}
        </div>
        <RefreshFrame
          header={refreshView.header}
          footer={refreshView.footer}
          onRefresh={async () => {
            // Awaited so the frame's refresh lasts until the reload settles. A rejection passes to
            // the frame and the result below is not returned.
            await state._onRefresh()
            return 'noMore' as const
          }}
          className="live-products"
          testId="live.products"
        >
          {state._shownProducts.length > 0 ? (
            state._shownProducts.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a product may be listed twice
              <div key={i} style={{ marginTop: w(10) }}>
                <LiveProductWidget product={p} isShowBuy onBuy={() => void state._buyNow(p)} />
              </div>
            ))
          ) : (
            <NoneWidget
              text="空空如也~"
              image="assets/images/mall/empty_box_grey.png"
              testId="live.products.empty"
            />
          )}
        </RefreshFrame>
      </div>
    </div>
  )
})

/** The hot tag, and at the bottom the marquee, the comments and the bar. */
function Foot({ state }: { state: State }) {
  // Not an observer, because it reads no state field itself; the comments and the bar follow their
  // own.
  return (
    <>
      <div className="live-hot">
        <img src={assetUrl('assets/images/hot.png')} alt="" style={{ width: w(20), height: w(20) }} />
        <span style={AppTextStyle.CwW4S12}>热门直播</span>
      </div>
      <span style={{ flex: 1 }} />
      <div className="live-foot">
        <div className="live-marquee">
          <MarqueeNotification
            ref={(m) => {
              // This callback is new at each draw, so React calls the old one with null and then
              // this one with the instance. `_marquee` is therefore null for a moment on a redraw
              // and after the foot unmounts, and code using it must allow for that.
              state._marquee = m
            }}
            testId="live.marquee"
          />
        </div>
        <CommentList state={state} />
        <BottomBar state={state} />
      </div>
    </>
  )
}

/** The live room a member watches. */
export const LiveMainIndexPage = observer(function LiveMainIndexPage() {
  const entry = useRouteEntry()
  // Built once, from the arguments of the first draw; later changes to the entry's arguments do
  // not reach it.
  const [state] = useState(() => new _LiveMainIndexPageState(entry.arguments))
  useEffect(() => {
    // Started in an effect so that each start is paired with the dispose below.
    state.initState()
    return () => state.dispose()
  }, [state])
  // The result of `onBack` is handed back to the guard, so the arrow must keep returning it.
  useBackGuard(() => state.onBack())
  // The player and the room's group are let go as the page closes: the room opened next joins anew.
  useEndsAtClose()
  // The cover, the video area and the header first; the foot (the marquee, the comments and the
  // bottom bar) after that frame: the whole room in one render, and its styles and layout in one
  // frame, were two long tasks as the room came in.
  const footDrawn = usePaintedSteps(2) >= 2
  // Read from the observed model while drawing, so a model that arrives later can bring its cover.
  // An empty result mounts no picture and leaves the grey ground.
  const cover = liveCoverUrl(state._liveModel.coverUrl)
  return (
    <div className="live-page" data-testid="page.liveRoom" data-area={state.videoArea}>
      {/* The grey ground shows wherever the cover is missing or fails. */}
      <div className="live-cover-fallback" />
      {cover !== '' && (
        <NetImage src={cover} errorImage="" fit="cover" className="live-cover" testId="live.cover" />
      )}
      <div className="live-veil">
        <VideoArea state={state} />
      </div>
      <div className="live-overlay">
        <Header state={state} />
        {footDrawn && <Foot state={state} />}
      </div>
      {state._showUserInfo && <UserInfo state={state} />}
      {state._showShopping && <Shopping state={state} />}
    </div>
  )
})

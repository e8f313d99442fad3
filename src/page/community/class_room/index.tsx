/*
 * Shows the class-room videos as a vertical pager whose pages share one player. Items come in page
 * by page through the list, and its settled step turns them into records. For the video in view,
 * showVideo loads the comment total and then has _playVideo open and start it. A newer page change
 * or the closing of the feed can overtake that work, which `turn` and `closed` reveal after a
 * wait. The components draw from one state object; start creates the player before the first page
 * is asked for, and dispose ends both.
 */
import { Swiper } from 'antd-mobile'
import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useState } from 'react'
import { keepAwakePort } from '../../../platform/keep_awake'
import {
  clearPlayerCache,
  followFullScreen,
  type VideoPlayer,
  VideoPlayerView,
  videoPlayerPort,
} from '../../../platform/video_player'
import { appNavigator } from '../../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../../routes/RouteContext'
import { assetUrl } from '../../../utils/img_utils'
import { FAILURE_TEXT } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { KnowledgeApi } from '../api/KnowledgeApi'
import { type KnowledgeItem, KnowledgeModel } from '../model/knowledge_mode'
import { KNOWLEDGE_PAGE_SIZE } from '../model/knowledge_pager'
import { parseJsonText } from '../model/lenient'
import { backRule, mergeFeedRecords, type VideoRecord } from './feed'
import { VideoComments } from './video_comments'
import { CommentBar, LoadingDots, VideoCommentRows } from './video_common'
import { CustomVideoControls } from './video_controls'

/**
 * The shape used until a video is open, and for one whose player reports no usable ratio.
 */
const WIDE = 16 / 9

/**
 * The feed's buffering for HLS sources, in seconds: at least 25 s kept ahead, at most 6,553.6 s.
 * hls.js has no separate start and after-stall thresholds (3 s, 6 s); it starts once the first
 * fragment is in. An MP4 source is buffered by the browser.
 */
const FEED_HLS_BUFFER = { maxBufferLength: 25, maxMaxBufferLength: 6553.6 }

/** The class-room feed: pages of "xiaoketang", one video a screen, all on one player. */
export class _InfiniteVideoPageViewState {
  /**
   * Null before start and again after releasePlayer. It is not observable, so a change here
   * redraws nothing by itself; the page reads it when other state makes it render.
   */
  _videoController: VideoPlayer | null = null
  aspectRatio = WIDE
  /** One record a loaded item, in the items' order. */
  videoList: VideoRecord[] = []
  /**
   * May equal the number of loaded items: that is the waiting page behind the last video.
   */
  currentIndex = 0
  commentsVisible = false
  /** Flipped by a tap on the video: shows the back button and holds the controls. */
  controlsShown = false
  /**
   * True while the video in view is being prepared, not just during a swipe. Only
   * _videoControllerEvent clears it, so a video that fails to open leaves its page on the loading
   * dots.
   */
  _isScrolling = true
  readonly comments = new VideoComments()
  /** Bumped on every page change: an older change plays nothing. */
  private turn = 0
  /**
   * Set once by dispose and never cleared. Work that resumes after a wait checks it before
   * touching the state or the player.
   */
  private closed = false
  private stopFullScreen: (() => void) | null = null
  /** The first video of a page that came in while the member waited at its place. */
  private _shown: Promise<void> | null = null

  readonly list = new PagedList<KnowledgeItem>({
    pageSize: KNOWLEDGE_PAGE_SIZE,
    fetch: (n) => this._fetchData(n),
    guard: () => () => !this.closed,
    // With 20 videos loaded and the member on the waiting page at index 20, page 2 starts at 20
    // and its first video is shown at once. With the member still at index 19 the records are only
    // appended, and the video in view plays on.
    settled: (answer, n) => {
      if (!answer.ok) return
      const before = n === 1 ? 0 : this.videoList.length
      // Only a member already waiting on the loading page gets the new page's first video there.
      const waiting = this.currentIndex >= before
      const merged = mergeFeedRecords(this.videoList, n, answer.items)
      this.videoList = merged.videoList
      // The promise is kept, not awaited, because this step is not async; _takeShown waits for it
      // after the load.
      if (merged.start !== null && waiting && this.currentIndex === merged.start)
        this._shown = this.showVideo(merged.start)
    },
  })

  constructor() {
    // The private names are listed as a type argument because TypeScript does not accept them as
    // override keys otherwise. videoList is observed by reference, so it must be replaced and
    // never changed in place. autoBind lets _onPageChanged and toggleControls be handed over as
    // bare callbacks.
    makeAutoObservable<_InfiniteVideoPageViewState, 'turn' | 'closed' | 'stopFullScreen' | '_shown'>(
      this,
      {
        _videoController: false,
        videoList: observableRef,
        list: false,
        comments: false,
        turn: false,
        closed: false,
        stopFullScreen: false,
        _shown: false,
      },
      { autoBind: true },
    )
  }

  get dataList(): KnowledgeItem[] {
    return this.list.items
  }

  get loading(): boolean {
    return this.list.loading
  }

  get hasMore(): boolean {
    return !this.list.finished
  }

  /** The first page could not be had: the feed shows that, and its way back, instead of waiting. */
  get firstPageFailed(): boolean {
    return this.list.showsFailure
  }

  /** The last page taken. */
  get currentPage(): number {
    return this.list.shownPage
  }

  start(): void {
    void keepAwakePort.keepAwake()
    // The player has to exist before the first page can come in: _playVideo gives up silently
    // without one, and the first video would never start.
    this._createPlayerController()
    void this._loadInitialData()
  }

  /**
   * Makes the single player of the feed; _playVideo later gives it the address of each video.
   */
  _createPlayerController(): void {
    const player = videoPlayerPort.create('', {
      mixWithOthers: false,
      allowBackgroundPlayback: false,
      hlsConfig: FEED_HLS_BUFFER,
    })
    // A looping media element fires no "ended" event, and listenPlayerEvents needs that event to
    // report "finished".
    player.setLooping(false)
    this._videoController = player
    this.stopFullScreen = followFullScreen(player)
  }

  /**
   * Resolves only after the first video has been prepared as well, so a caller that awaits it sees
   * the feed settled.
   */
  async _loadInitialData(): Promise<void> {
    await this.list.refresh()
    await this._takeShown()
  }

  /** The next page; a page that failed is asked again at the next drag, never the one after it. */
  async _loadMoreData(): Promise<void> {
    // Swiping near the end calls this repeatedly; a load under way or a finished list makes the
    // call do nothing.
    if (this.loading || !this.hasMore) return
    await this.list.more()
    await this._takeShown()
  }

  private async _takeShown(): Promise<void> {
    const shown = this._shown
    // Cleared before the wait, so a promise stored by another load in the meantime is not wiped
    // out.
    this._shown = null
    await shown
  }

  /** "重新加载" after a failed first page. */
  retry(): Promise<void> {
    return this._loadInitialData()
  }

  /**
   * Turns each outcome into an answer for the list and does not reject: a refused reply keeps its
   * message, while unreadable data and thrown errors become a refusal without one.
   */
  async _fetchData(page: number): Promise<PageAnswer<KnowledgeItem>> {
    try {
      const reply = await KnowledgeApi.fetchKwdgList({
        isShow: true,
        pageSize: KNOWLEDGE_PAGE_SIZE,
        pageIndex: page,
        knowledgeBaseKey: 'xiaoketang',
      })
      if (!reply.success) return pageRefused(reply.message)
      // A success that carries no page has nothing in it: for the first page, an empty feed.
      if (reply.data === null || reply.data === undefined) return pageIn([], 0)
      const json = parseJsonText(reply.data)
      if (!json) return pageRefused()
      const model = KnowledgeModel.fromJson(json)
      // A page without an item list counts as empty. The page count goes along so the list can
      // tell a full last page from one with more behind it.
      return pageIn(model.items ?? [], model.pageCount)
    } catch (err) {
      debugLog('加载失败: ', err)
      return pageRefused()
    }
  }

  /** The pager's scroll: an open panel closes; at the last loaded video the next page is asked. */
  _onScroll(index: number): void {
    this.commentsVisible = false
    // With 20 items the next page is asked for at index 19, while the last video is in view, and
    // again at the waiting page if that load failed.
    if (index >= this.dataList.length - 1) void this._loadMoreData()
  }

  _onPageChanged(i: number): void {
    // Set before _onScroll, which may start a load: when the page arrives, settled compares its
    // start with this index.
    this.currentIndex = i
    this._onScroll(i)
    void this._videoController?.pause()
    this._isScrolling = true
    // The waiting page has no record yet; its video is started by settled once the page is in.
    if (i < this.dataList.length) void this.showVideo(i)
  }

  private async showVideo(i: number): Promise<void> {
    // Taking a number outdates any earlier call still waiting. If the member swipes from video 3
    // to 4 during the comment load, the call for 3 finds a higher number and stops.
    const turn = ++this.turn
    const record = this.videoList[i]
    if (!record) return
    // The comment total comes first and the video opens after it. A failed comment load gives null
    // and does not hold the video back.
    await this._getCurrentPingLunList(record.id ?? '', i)
    if (this.closed || turn !== this.turn) return
    await this._playVideo(record.url, turn)
  }

  /**
   * Without a turn given, the call counts as current until the next page change.
   */
  async _playVideo(url: string, turn = this.turn): Promise<void> {
    const p = this._videoController
    if (!p) return
    // The old video is stopped and its cache dropped before the new source is set, since all
    // videos run on the same player.
    await p.pause()
    clearPlayerCache(p)
    try {
      await p.setSource(url)
    } catch {
      // A video that cannot be opened keeps its page waiting; swiping and back still work.
      return
    }
    // Opening can take long. By now the page may be closed, another video chosen, or the player
    // released by a back that left the feed.
    if (this.closed || turn !== this.turn || p.released) return
    // Done before play, because the player view is drawn only once _isScrolling is false.
    this._videoControllerEvent(p)
    await p.play()
  }

  /** The player reported the video open. */
  _videoControllerEvent(p: VideoPlayer): void {
    // A ratio of 0 or NaN fails the comparison and falls back to 16:9, which keeps the box from
    // collapsing.
    const ratio = p.value.aspectRatio > 0 ? p.value.aspectRatio : WIDE
    this.aspectRatio = ratio
    this._isScrolling = false
  }

  async _getCurrentPingLunList(id: string, i: number): Promise<void> {
    const total = await this.comments.load(id)
    // Null means the comments gave no usable total; the count already shown stays.
    if (total === null || this.closed) return
    // Looked up again after the wait, because a reload may have replaced the records.
    const rec = this.videoList[i]
    if (!rec) return
    runInAction(() => {
      // Builds a new array since only a new reference is noticed. Just record i is copied: a total
      // of 25 changes its commentCount and leaves the other records the same objects.
      this.videoList = this.videoList.map((r, k) => (k === i ? { ...r, commentCount: total } : r))
    })
  }

  editComment(i: number): Promise<void> {
    // A function, so the id is read when the comments need it and not when the sheet opens. The
    // second argument reloads rows and count together after a send.
    const kiid = () => this.dataList[i]?.knowledgeItemId ?? ''
    return this.comments.edit(kiid, () => this._getCurrentPingLunList(kiid(), i))
  }

  setCommentsVisible(v: boolean): void {
    this.commentsVisible = v
  }

  toggleControls(): void {
    this.controlsShown = !this.controlsShown
  }

  /** The answer to the system back: true keeps the page. */
  _goBack(): boolean {
    // With the panel open the player stays untouched; only the leaving branch releases it, so the
    // sound ends before the page is gone.
    if (backRule({ commentsVisible: this.commentsVisible }) === 'closePanel') {
      this.commentsVisible = false
      return true
    }
    this.releasePlayer()
    return false
  }

  private releasePlayer(): void {
    const p = this._videoController
    if (!p) return
    // Cleared first, which makes a second call harmless: after a back that leaves, dispose comes
    // here again and finds nothing to release.
    this._videoController = null
    this.stopFullScreen?.()
    // The order matters: pause, then drop the cache, then dispose, as the cache is cleared through
    // a player that still exists.
    void p.pause().then(() => {
      clearPlayerCache(p)
      return p.dispose()
    })
  }

  dispose(): void {
    this.closed = true
    // Outdates a showVideo still waiting, in addition to the closed flag.
    this.turn++
    this.list.cancel()
    void keepAwakePort.allowSleep()
    this.comments.dispose()
    this.releasePlayer()
  }
}

const VideoPage = observer(function VideoPage({
  state,
  i,
  inView,
}: {
  state: _InfiniteVideoPageViewState
  i: number
  inView: () => boolean
}) {
  const record = state.videoList[i]
  const item = state.dataList[i]
  const player = state._videoController
  // Both lists must reach this position; otherwise the page shows the dots until they do.
  if (!record || !item) return <Waiting />
  // There is one player, so only the page in view may draw its picture and controls. Neighbours
  // show just the blurred image.
  const current = i === state.currentIndex
  const image = item.mainImage ?? ''
  return (
    <div
      className="class-room-page"
      data-testid={`classRoom.page.${i}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      {current && state._isScrolling ? (
        <Waiting />
      ) : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            top: 'var(--safe-top)',
            overflow: 'hidden',
          }}
        >
          {image !== '' && (
            <NetImage
              src={image}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', filter: 'blur(8px)' }}
            />
          )}
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.85)' }} />
          {current && player && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ width: '100%', maxHeight: '100%', aspectRatio: String(state.aspectRatio) }}>
                <VideoPlayerView player={player} fit="cover" style={{ width: '100%', height: '100%' }} />
              </div>
            </div>
          )}
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the video area's tap; its button takes the keys */}
        <div
          data-testid={`classRoom.page.${i}.area`}
          onClick={state.toggleControls}
          style={{ flex: 1, background: 'rgba(128,128,128,0.01)', position: 'relative' }}
        >
          {state.controlsShown && (
            <div style={{ position: 'absolute', left: w(20), top: `calc(var(--safe-top) + ${w(15)})` }}>
              <CustomButton
                onTap={() => appNavigator.back()}
                testId="classRoom.back"
                style={{ width: w(48), height: w(48) }}
              >
                <img
                  src={assetUrl('assets/images/back_last_icon.png')}
                  alt="返回"
                  style={{ width: w(20), height: w(20) }}
                />
              </CustomButton>
            </div>
          )}
        </div>
        {current && player && (
          <CustomVideoControls
            player={player}
            record={record}
            preparing={state._isScrolling}
            onComment={state.setCommentsVisible}
            pageFlag={state.controlsShown}
            inView={inView}
            testId="classRoom.controls"
          />
        )}
      </div>
      {current && state.commentsVisible && <CommentPanel state={state} i={i} />}
    </div>
  )
})

/**
 * The comment sheet over the video in view. The upper 40% is an almost clear area that closes it.
 * Its retry goes through _getCurrentPingLunList, so the count in the record is renewed along with
 * the rows.
 */
const CommentPanel = observer(function CommentPanel({
  state,
  i,
}: {
  state: _InfiniteVideoPageViewState
  i: number
}) {
  const c = state.comments
  const record = state.videoList[i]
  return (
    <div
      data-testid="classRoom.panel"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap above the sheet closes it */}
      <div
        data-testid="classRoom.panel.above"
        style={{ height: '40%', background: 'rgba(128,128,128,0.01)' }}
        onClick={() => state.setCommentsVisible(false)}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#FFFFFF',
          borderRadius: `${w(10)} ${w(10)} 0 0`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(50) }}>
          <VideoCommentRows
            comments={c}
            kiid={record?.id ?? ''}
            count={record?.commentCount ?? 0}
            compact
            onRetry={() => void state._getCurrentPingLunList(record?.id ?? '', i)}
            testId="classRoom.comments"
          />
        </div>
        <div style={{ background: '#F2F2F2', marginBottom: `calc(${w(15)} + var(--safe-bottom))` }}>
          <CommentBar draft={c.draft} onTap={() => void state.editComment(i)} testId="classRoom.commentBar" />
        </div>
      </div>
    </div>
  )
})

/**
 * The loading dots, for a page not loaded yet and for a video being prepared. In the second case
 * VideoPage lays its tap area above them, so the back button can still be called up.
 */
function Waiting() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingDots testId="classRoom.loading" />
    </div>
  )
}

export const ClassRoomPage = observer(function ClassRoomPage() {
  const entry = useRouteEntry()
  // The initializer function runs once per mount, so a render does not build a new feed.
  const [state] = useState(() => new _InfiniteVideoPageViewState())
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])
  useBackGuard(() => state._goBack())
  // False while another route lies on top of the feed. The controls use it to ignore the app being
  // paused or resumed when this page is not the one seen.
  const inView = () => appNavigator.current?.key === entry.key
  // A failure takes over the screen only while there is nothing to show.
  const failed = state.firstPageFailed && state.dataList.length === 0
  // One extra page stands for what is still to come: 20 items with more behind them give 21 pages,
  // and 20 once the list is finished. Before the first answer that is a single waiting page; after
  // a failure there is none, so the pager goes away.
  const pages = failed ? 0 : state.dataList.length + (state.hasMore ? 1 : 0)
  const empty = failed || (!state.hasMore && state.dataList.length === 0)
  return (
    <div
      data-testid="classRoom"
      data-pages={pages}
      data-index={state.currentIndex}
      data-panel={state.commentsVisible ? '1' : '0'}
      data-preparing={state._isScrolling ? '1' : '0'}
      style={{ position: 'relative', height: '100%', background: '#000000', overflow: 'hidden' }}
    >
      {pages > 0 && (
        <Swiper
          direction="vertical"
          indicator={false}
          loop={false}
          onIndexChange={state._onPageChanged}
          style={{ '--height': '100%', height: '100%' } as CSSProperties}
        >
          {Array.from({ length: pages }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per position
            <Swiper.Item key={i}>
              <div style={{ position: 'relative', height: '100%' }}>
                {i < state.dataList.length ? <VideoPage state={state} i={i} inView={inView} /> : <Waiting />}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {empty && (
        <div
          data-testid="classRoom.empty"
          style={{ position: 'absolute', inset: 0, background: '#FFFFFF', paddingTop: 'var(--safe-top)' }}
        >
          <TopStatusBar
            leftIcon={new ShowIcon(true, 'assets/images/back_icon.png')}
            showTitle
            titleStr="小课堂"
            onClick={(key) => key === 'left1' && appNavigator.back()}
            testId="classRoom.empty.bar"
          />
          {failed ? (
            <LoadFailedView
              text={FAILURE_TEXT}
              onRetry={() => void state.retry()}
              style={{ paddingTop: w(120) }}
              testId="classRoom.failed"
            />
          ) : (
            <NoneWidget
              text="~敬请期待~"
              image="assets/images/mall/empty_box_grey.png"
              testId="classRoom.empty.none"
            />
          )}
        </div>
      )}
    </div>
  )
})

import { Swiper, type SwiperRef } from 'antd-mobile'
import type { LottieHandle } from 'lottie-react'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { usePaintedSteps } from '../../../routes/painted_steps'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { nextPaint } from '../../../utils/after_paint'
import { assetUrl } from '../../../utils/img_utils'
import { NumberDisplay } from '../../../utils/number_display'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { LiveVideoView } from '../common/live_video_view'
import { liveCoverUrl } from '../live_room_rules'
import { isLiving } from '../model/live_json'
import { _LiveListIndexPageState } from './_LiveListIndexPageState'
import './live_list_page.css'
import { LottieView } from '../../../widget/LottieView'

type State = _LiveListIndexPageState
const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const REFRESH_ICON = new ShowIcon(true, 'assets/images/live/refresh_icon.png')
const DEFAULT_AVATAR = 'assets/images/mine/avatar_icon.png'
const WAVE = 'assets/animation/live_wave.json'

/** Whether the cards' waves may be built, and what the first one built reports. */
interface Waves {
  /** The first wave is built: the others may follow. */
  free: boolean
  onBuilt: () => void
}
/** Given by the pager: only the sound buttons read it, so the cards are not drawn again for it. */
const WavesContext = createContext<Waves>({ free: true, onBuilt: () => {} })

function WavesProvider({ children }: { children: ReactNode }) {
  const [free, setFree] = useState(false)
  const waves = useMemo<Waves>(() => ({ free, onBuilt: () => setFree(true) }), [free])
  return <WavesContext.Provider value={waves}>{children}</WavesContext.Provider>
}

const SoundButton = observer(function SoundButton({
  state,
  near,
  focused,
}: {
  state: State
  near: boolean
  /** The card in focus: its wave is built first. */
  focused: boolean
}) {
  const waves = useContext(WavesContext)
  const on = state._isWaveAnimating
  const moving = on && state._isOnTop
  // The wave is built once, after the frame that drew its card (building it is a long task): built
  // anew at each toggle, it was that long task again. The focused card's comes first, the others'
  // once it is built: together, their players were set up in one commit and their first build
  // came in one long task.
  const built = usePaintedSteps(2) >= 2 && (focused || waves.free)
  const wave = useRef<LottieHandle>(null)
  const onBuilt = useRef(waves.onBuilt)
  onBuilt.current = waves.onBuilt
  // Drawn at the frames it was made with (30 a second), not at every one of the screen's: each
  // drawing restyles and repaints the card, and at 60 a second the moving waves kept the main
  // thread busy for most of every frame, so a tap on the list waited behind them.
  const [subscriptions] = useState(() => ({
    ready: () => {
      wave.current?.animationItem?.setSubframe(false)
      onBuilt.current()
    },
  }))
  // Drawn, the wave plays once; a toggle then sets it moving in a loop or holds it still, and so
  // does the list's being covered or closed and shown again.
  const was = useRef(moving)
  useEffect(() => {
    if (was.current === moving) return
    was.current = moving
    if (moving) wave.current?.play()
    else wave.current?.pause()
  }, [moving])
  return (
    // The card's own tap (opening the room) is not this button's: the tap stops here, and so do
    // the finger's touches, at whose lift the card takes its tap.
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap from the card below
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    <div
      onClick={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
      onTouchEnd={(e) => e.stopPropagation()}
    >
      <CustomButton
        onTap={state._toggleAnimation}
        testId="liveList.sound"
        ariaLabel={on ? '静音' : '打开声音'}
      >
        <div style={{ width: w(30), height: w(30) }} data-wave={on ? 'on' : 'off'}>
          {/* Only the cards around the focus draw the animation; the rest are off screen. */}
          {near && built && (
            <LottieView
              src={assetUrl(WAVE)}
              autoplay
              loop={on}
              lottieRef={wave}
              subscriptions={subscriptions}
            />
          )}
        </div>
      </CustomButton>
    </div>
  )
})

const Card = observer(function Card({ state, index }: { state: State; index: number }) {
  const room = state._dataList[index]
  if (!room) return null
  const focused = index === state._currentScrollIndex
  const cover = liveCoverUrl(room.coverUrl)
  const ended = !isLiving(room) || state._isLiveEnded
  return (
    <div className="ll-card-box" data-testid={`liveList.card.${index}`} data-focused={focused}>
      {cover !== '' && (
        <NetImage src={cover} errorImage="" fit="cover" className="ll-cover" testId="liveList.cover" />
      )}
      {focused && (
        <div className="ll-middle">
          {ended ? (
            <div className="ll-none" data-testid="liveList.none">
              <img
                src={assetUrl('assets/images/live/coffee_icon.png')}
                alt=""
                style={{ width: w(375 / 4) }}
              />
              <div style={AppTextStyle.eCwW5S16}>{state._noneLiveTitle}</div>
              <div style={AppTextStyle.eCwW5S12}>{state._noneLiveSubtitle}</div>
            </div>
          ) : (
            // The box keeps its full size and opens by its clip: growing it moved the video within
            // the card at every frame of the opening.
            <div className="ll-video-box" data-shown={state._isVideoShown} style={{ height: w(375 * 1.5) }}>
              <LiveVideoView
                key={room.liveRoomId ?? -1}
                onViewCreated={(id) => state.onVideoViewCreated(index, id)}
                className="ll-video"
                testId="liveList.video"
              />
            </div>
          )}
        </div>
      )}
      {/* The names and counts are light: a shade under them keeps them readable on a bright video. */}
      <div className="ll-shade" />
      <CustomButton
        onTap={() => void state._onClickLiveRoom(index)}
        className="ll-tap"
        radius={0}
        // Opening the room is taken at the finger's lift: the browser's click came a task later,
        // after the mouse events it makes up for the touch, and held the room's slide back.
        tapAtLift
        testId={`liveList.card.${index}.tap`}
      >
        <div className="ll-row">
          {room.createUserAvatar ? (
            <NetImage src={room.createUserAvatar} errorImage={NO_PICTURE} className="ll-avatar" />
          ) : (
            <img src={assetUrl(DEFAULT_AVATAR)} alt="" className="ll-avatar" />
          )}
          <div>
            <div className="ll-ellipsis" style={{ ...AppTextStyle.Cf9OW5S14, width: w(375 / 3) }}>
              {room.createUserName ?? ''}
            </div>
            <div style={AppTextStyle.Cf9OW4S10}>{room.startTime ?? ''}</div>
          </div>
        </div>
        <div style={{ ...AppTextStyle.Cf9OW4S12, marginTop: w(6) }} data-testid="liveList.name">
          {room.name ?? ''}
        </div>
        <div className="ll-row" style={{ height: w(50) }}>
          <img
            src={assetUrl('assets/images/live/user_count_icon.png')}
            alt=""
            style={{ width: w(15), height: w(15) }}
          />
          <span style={{ ...AppTextStyle.Cf9OW4S14, flex: 1 }} data-testid="liveList.count">
            {NumberDisplay.formatNumberKW(state._memberCount)}
          </span>
          <SoundButton
            state={state}
            near={Math.abs(index - state._currentScrollIndex) <= 1}
            focused={focused}
          />
        </div>
      </CustomButton>
    </div>
  )
})

const Pager = observer(function Pager({ state }: { state: State }) {
  const ref = useRef<SwiperRef>(null)
  const box = useRef<HTMLDivElement>(null)
  // A vertical pager needs its height in pixels: its page size and drag are measured from it.
  const [height, setHeight] = useState(0)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    // As a transition: the pager and its cards come in a render of their own, not in the commit
    // that placed the box.
    const measure = () => startTransition(() => setHeight(el.clientHeight))
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  useEffect(() => {
    state._carouselController = { swipeTo: (i) => ref.current?.swipeTo(i) }
    return () => {
      state._carouselController = null
    }
  }, [state])
  const total = state._dataList.length
  return (
    <div ref={box} className="ll-pager" data-testid="liveList.pager" data-index={state._currentScrollIndex}>
      {height > 0 && (
        <WavesProvider>
          <Swiper
            ref={ref}
            direction="vertical"
            slideSize={60}
            trackOffset={20}
            stuckAtBoundary={false}
            loop={false}
            autoplay={false}
            indicator={false}
            total={total}
            style={{ '--height': `${height}px` }}
            onIndexChange={(i) => state._onPageChanged(i)}
          >
            {(i: number) => (
              <Swiper.Item key={i} style={{ height: '100%', position: 'relative' }}>
                <Card state={state} index={i} />
              </Swiper.Item>
            )}
          </Swiper>
        </WavesProvider>
      )}
    </div>
  )
})

/** The title bar, a component of its own: the steps after it do not draw it again. */
const ListBar = observer(function ListBar({ state }: { state: State }) {
  const entry = useRouteEntry()
  return (
    <TopStatusBar
      leftIcon={BACK_ICON}
      iconRight1={REFRESH_ICON}
      showTitle
      titleStr="直播"
      testId="liveList.titlebar"
      onClick={(key) => {
        if (key === 'left1') appNavigator.remove(entry.key)
        else if (key === 'right1') void state._onRefresh()
      }}
    />
  )
})

/** One of the entries: its picture over its name. */
function Entry({
  onTap,
  testId,
  picture,
  name,
}: {
  onTap: () => void
  testId: string
  picture: string
  name: string
}) {
  return (
    <CustomButton onTap={onTap} testId={testId}>
      <div className="ll-entry">
        <img src={assetUrl(picture)} alt="" style={{ width: w(36), height: w(36) }} />
        <span style={AppTextStyle.Cf3W4S12}>{name}</span>
      </div>
    </CustomButton>
  )
}

/** The preview and replay entries. */
const Entries = observer(function Entries({ state }: { state: State }) {
  return (
    <div className="ll-entries">
      <Entry
        onTap={() => void state._toPreviewPage()}
        testId="liveList.previews"
        picture="assets/images/live/live_preview.png"
        name="直播预告"
      />
      <Entry
        onTap={() => void state._toVcrPage()}
        testId="liveList.replays"
        picture="assets/images/live/live_replay.png"
        name="直播回放"
      />
    </div>
  )
})

/** "/page/live/LiveListIndexPage": the rooms on air. */
export const LiveListIndexPage = observer(function LiveListIndexPage() {
  const [state] = useState(() => new _LiveListIndexPageState())
  const entry = useRouteEntry()
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])
  // Closed, the page still slides out: its preview is let go of at once rather than once it is
  // gone, when it would still be loading in the frames of the page under it.
  useEffect(
    () =>
      reaction(
        () => appNavigator.stack.includes(entry),
        (open) => {
          if (!open) state._onClosed()
        },
      ),
    [state, entry],
  )
  // The waves hold still while a page covers the list, from the frame after the one that page
  // starts in: in the tap's own task they drew the cards again. Back on top, they move once the
  // list is drawn again, a frame later still: with it, they made that frame a long one.
  useEffect(() => {
    let live = true
    const onTop = () => appNavigator.stack[appNavigator.stack.length - 1] === entry
    const stop = reaction(onTop, async (top) => {
      await nextPaint()
      if (top) await nextPaint()
      if (live) state._setOnTop(onTop())
    })
    return () => {
      live = false
      stop()
    }
  }, [state, entry])
  // The bar and the entries first; the pager with its cards, its pictures and its player after
  // that frame.
  const drawn = usePaintedSteps(2)
  const rooms = state._dataList.length > 0
  // The pager and its cards come in a render of their own after the list's answer: drawn in the
  // task the answer came in, they made it a long one. Gone rooms go at once.
  const roomsDrawn = useDeferredValue(rooms) && rooms
  return (
    <div className="ll-page" data-testid="page.liveList">
      <ListBar state={state} />
      <Entries state={state} />
      {drawn < 2 ? null : !rooms && state.list.showsFailure ? (
        <LoadFailedView onRetry={() => void state._fetchLiveListData()} testId="liveList.failed" />
      ) : !roomsDrawn ? (
        <NoneWidget
          text="当前无直播~"
          image="assets/images/mall/empty_box_grey.png"
          testId="liveList.empty"
        />
      ) : (
        <div className="ll-panel">
          <Pager state={state} />
        </div>
      )}
    </div>
  )
})

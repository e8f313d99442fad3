/*
 * Draws the find page: a title bar, a tilting header and two rows of function tiles. One state
 * object per mounted page supplies the rows, the unread count and the scan flag, and the page is a
 * mobx observer, so it draws again when they change. Presses from the title bar and the tiles end
 * in the same state method, which takes a string key and decides what opens. An effect starts the
 * state and disposes it on unmount, so its event subscription lasts as long as the page.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import Tilt, { type OnMoveParams } from 'react-parallax-tilt'
import { appNavigator } from '../../routes/appNavigator'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { SAFE_TOP, w } from '../../utils/screen'
import { CustomButton } from '../../widget/CustomButton'
import { CustomNavBar } from '../../widget/CustomNavBar'
import { _FindIndexNewPageState, type FunctionTile } from './find_index_new_page_state'
import './find_pages.css'

/**
 * Turns a fraction of the 375-unit design width into a length: 0.45 gives w(168.75).
 */
const screenW = (f: number) => w(375 * f)

/** The header panel: two pictures that move apart as the panel tilts with the finger or the phone. */
function Header() {
  const person = useRef<HTMLImageElement>(null)
  const cube = useRef<HTMLImageElement>(null)
  // Writes the transforms straight to the image elements through the refs, so following a tilt
  // sets no React state here.
  const onMove = ({ tiltAngleXPercentage: x, tiltAngleYPercentage: y }: OnMoveParams) => {
    // Layered offsets: the nearer picture travels twice as far (10 and 20 design units at full tilt).
    const shift = (el: HTMLImageElement | null, max: number) => {
      // The axes cross: tilt about Y moves the picture sideways, with its sign turned, and tilt
      // about X moves it up or down. With max 10, x 50 and y -100 the offset is 10 units to the
      // right and 5 down.
      if (el)
        el.style.transform = `translate(calc(${(-y / 100) * max} * var(--dw, 1px)), calc(${(x / 100) * max} * var(--dw, 1px)))`
    }
    shift(person.current, 10)
    shift(cube.current, 20)
  }
  // The negative left offset cancels the 15-unit side padding of the scroll area, so the panel can
  // span the full width.
  return (
    <Tilt
      className="find-head"
      style={{ width: screenW(1), height: screenW(0.72), left: `calc(${w(15)} * -1)` }}
      gyroscope
      glareEnable={false}
      tiltMaxAngleX={10}
      tiltMaxAngleY={10}
      onMove={onMove}
    >
      <img
        ref={person}
        src={assetUrl('assets/images/find/find_head_person.png')}
        alt=""
        style={{ width: w(221), height: w(300), top: `calc(${w(15)} * -1)`, left: w(15) }}
      />
      <img
        ref={cube}
        src={assetUrl('assets/images/find/find_head_cube.png')}
        alt=""
        style={{ width: w(133), height: w(116), left: screenW(0.4), top: w(40) }}
      />
    </Tilt>
  )
}

/**
 * The tile's key is at once the title shown, the value given to onTap and the end of the test id.
 * Rewording the title therefore also changes what the state has to match.
 */
function _buildFunctionItem({ tile, onTap }: { tile: FunctionTile; onTap: (key: string) => void }) {
  return (
    <CustomButton
      className="find-tile"
      radius={10}
      onTap={() => onTap(tile.key)}
      testId={`find.tile.${tile.key}`}
    >
      <div
        style={{
          height: screenW(0.45),
          padding: w(15),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl(tile.icon)} alt="" style={{ width: w(48), height: w(48) }} />
        <div style={{ ...AppTextStyle.Cf3W7S16, marginTop: w(12) }}>{tile.key}</div>
        <div style={{ ...AppTextStyle.Cf3W4S12, marginTop: w(4) }}>{tile.subtitle}</div>
      </div>
    </CustomButton>
  )
}
const FunctionItem = _buildFunctionItem

/** "澄光探索": the scale, the AR experience and the AI skin test, as the remote switches allow. */
export const FindIndexNewPage = observer(function FindIndexNewPage() {
  // The initializer function keeps one state across renders; a bare `new` here would build another
  // on every render.
  const [state] = useState(() => new _FindIndexNewPageState(appNavigator))
  // The two calls pair up: a remount, as in React's strict mode, subscribes again after dispose
  // has cancelled.
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  const { first, second } = state.rows
  // The promise is dropped on purpose of the handler type: a press does not wait for permission
  // questions or navigation.
  const press = (key: string) => void state.onPressedFunctionBtn(key)
  return (
    <div className="find-page" data-testid="page.findIndexNew">
      <div style={{ height: SAFE_TOP, flexShrink: 0 }} />
      <CustomNavBar
        height={state.barHeight}
        title={state.titleStr}
        rightIcon="assets/images/msg_icon.png"
        showMsg={state.showMsgIcon}
        showScan={state.showScan}
        showChatAi={false}
        unreadCount={state.unreadCount}
        onClick={press}
      />
      <div className="find-scroll" style={{ padding: `0 ${w(15)}` }} data-testid="find.scroll">
        <div className="find-stack">
          <Header />
          <div className="find-column">
            <div style={{ height: screenW(0.45) }} />
            <div className="find-row" data-testid="find.row.1" data-count={first.length}>
              {first.map((t) => (
                <FunctionItem key={t.key} tile={t} onTap={press} />
              ))}
            </div>
            <div style={{ height: w(15) }} />
            <div
              className="find-row"
              style={{ gap: w(15) }}
              data-testid="find.row.2"
              data-count={second.length}
            >
              {second.map((t) => (
                <FunctionItem key={t.key} tile={t} onTap={press} />
              ))}
            </div>
            <div style={{ height: w(15) }} />
          </div>
        </div>
      </div>
    </div>
  )
})

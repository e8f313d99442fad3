import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import { afterNextPaint } from '../utils/after_paint'
import { assetUrl } from '../utils/img_utils'
import { readBottomSafeArea, sp, w } from '../utils/screen'
import { AnimatedImageController } from './AnimatedImageController'
import { LiftTap } from './lift_tap'

export interface MyBottomBarProps {
  /** Item callback: 0 mall, 1 circle, −1 consultant, 2 mine. */
  onItemPressed: (index: number) => void
  /** Double-tap callback: 1 for a double tap on the selected circle item. */
  onDoubleClick: (index: number) => void
  /** The mentor conversation's unread count: a red dot on "顾问" from 1. */
  consultantCount: number
  /** The customer-service conversation's unread count: a red dot on "我的" from 1. */
  mineCount: number
  /** The screen's bottom inset in CSS pixels; read from the safe area when not given. */
  bottomInset?: number
}

export interface BottomBarItem {
  index: number
  label: string
  normal: string
  /** The animated picture of the selected item; none for the consultant item. */
  selected: string | null
}

export const BOTTOM_BAR_ITEMS: readonly BottomBarItem[] = [
  {
    index: 0,
    label: '商城',
    normal: 'assets/images/bottom/bottom_mall_nor1.png',
    selected: 'assets/images/bottom/bottom_mall_sel1.apng',
  },
  {
    index: 1,
    label: '澄光圈',
    normal: 'assets/images/bottom/bottom_find_nor1.png',
    selected: 'assets/images/bottom/bottom_find_sel1.apng',
  },
  { index: -1, label: '顾问', normal: 'assets/images/bottom/message_icon.png', selected: null },
  {
    index: 2,
    label: '我的',
    normal: 'assets/images/bottom/bottom_mine_nor1.png',
    selected: 'assets/images/bottom/bottom_mine_sel1.apng',
  },
]

/** A second press within this window makes a double tap (the platform's double-tap timeout). */
export const DOUBLE_TAP_MS = 300

/** The white strip under the items: the inset less 10, in design units, when the inset exceeds 10. */
export function bottomStripUnits(insetPx: number): number {
  return insetPx > 10 ? insetPx - 10 : 0
}

/** The bar's state: the highlighted item, the animations of the three animated items, the circle's double tap. */
export class _CustomBottomBar {
  currentIndex = 0
  /** The items' top margin inside the bar's 100-unit box. */
  readonly itemTopMargin = 30
  readonly animations = new Map<number, AnimatedImageController>(
    BOTTOM_BAR_ITEMS.filter((i) => i.selected !== null).map((i) => [
      i.index,
      new AnimatedImageController(i.selected as string),
    ]),
  )
  private pendingCircleTap: ReturnType<typeof setTimeout> | null = null
  /** The item just selected whose animation starts after the switch's frame; null when none is. */
  awaitingPlay: number | null = null
  private cancelPlay: () => void = () => {}
  /** The finger now on the bar, whose lift may make a tap. */
  readonly lift = new LiftTap()

  constructor(private props: () => Pick<MyBottomBarProps, 'onItemPressed' | 'onDoubleClick'>) {
    makeAutoObservable<_CustomBottomBar, 'pendingCircleTap' | 'props' | 'cancelPlay'>(
      this,
      {
        animations: false,
        pendingCircleTap: false,
        props: false,
        itemTopMargin: false,
        lift: false,
        cancelPlay: false,
      },
      { autoBind: true },
    )
  }

  /**
   * A press on an item. The circle item also answers a double tap, so its single tap waits out the
   * double-tap window first; a double tap is one gesture and never also selects the item, and a
   * press on another item within the window cancels it.
   */
  press(index: number): void {
    // The last tap wins: a circle tap still waiting out the window gives way to any other item.
    if (index !== 1 && this.pendingCircleTap !== null) {
      clearTimeout(this.pendingCircleTap)
      this.pendingCircleTap = null
    }
    if (index === -1) {
      this.props().onItemPressed(-1)
      return
    }
    if (index !== 1) {
      this.select(index)
      return
    }
    if (this.pendingCircleTap !== null) {
      clearTimeout(this.pendingCircleTap)
      this.pendingCircleTap = null
      if (this.currentIndex === 1) this.props().onDoubleClick(1)
      return
    }
    this.pendingCircleTap = setTimeout(() => {
      this.pendingCircleTap = null
      this.select(1)
    }, DOUBLE_TAP_MS)
  }

  select(index: number): void {
    const wasCurrent = this.currentIndex === index
    this.currentIndex = index
    this.props().onItemPressed(index)
    this.cancelPlay()
    if (!this.animations.has(index)) return
    // The switch's frame shows the item's still picture; the play (a new picture to load and
    // decode) starts once that frame is drawn, so the tap pays only for the switch.
    if (!wasCurrent) this.awaitingPlay = index
    this.cancelPlay = afterNextPaint(() => this.play(index))
  }

  /** Restarts the item's animation, and shows it where the item was waiting for it. */
  play(index: number): void {
    if (this.awaitingPlay === index) this.awaitingPlay = null
    this.animations.get(index)?.play()
  }

  dispose(): void {
    if (this.pendingCircleTap !== null) clearTimeout(this.pendingCircleTap)
    this.pendingCircleTap = null
    this.cancelPlay()
  }
}

const decoration: CSSProperties = {
  background: '#ffffff',
  boxShadow: '1px -2px 1px rgba(158, 158, 158, 0.1)',
}

const BarIcon = observer(function BarIcon({
  item,
  selected,
  awaiting,
  controller,
  dot,
}: {
  item: BottomBarItem
  selected: boolean
  /** Selected, with its animation not started yet: it shows its still picture meanwhile. */
  awaiting: boolean
  controller: AnimatedImageController | undefined
  dot: boolean
}) {
  const animated = selected && item.selected !== null && controller !== undefined && !awaiting
  const src = animated ? controller.src(assetUrl(controller.asset)) : assetUrl(item.normal)
  return (
    <span style={{ position: 'relative', width: w(25), height: w(25), display: 'block' }}>
      {/* One picture whose address changes: until the new play is in, the last one stays. */}
      <img
        src={src}
        alt=""
        draggable={false}
        data-testid={`bottomBar.item.${item.index}.icon`}
        data-animated={animated ? 'true' : 'false'}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {dot && (
        <span
          data-testid={`bottomBar.item.${item.index}.dot`}
          style={{
            position: 'absolute',
            top: `calc(-1 * ${w(5)})`,
            right: -5,
            width: w(8),
            height: w(8),
            borderRadius: '50%',
            background: '#F44336',
          }}
        />
      )}
    </span>
  )
})

/** The home bottom bar: four items, the circle's double tap and two red dots. */
export const MyBottomBar = observer(function MyBottomBar(props: MyBottomBarProps) {
  // The state calls the callbacks of the latest render, not those it was made with.
  const latest = useRef(props)
  latest.current = props
  const [state] = useState(() => new _CustomBottomBar(() => latest.current))
  const [measuredInset] = useState(() => (props.bottomInset === undefined ? readBottomSafeArea() : 0))
  const inset = props.bottomInset ?? measuredInset
  useEffect(() => state.dispose, [state])

  return (
    <div data-testid="bottomBar" style={{ width: '100%' }}>
      <div style={{ display: 'flex', width: '100%', height: w(100), background: 'transparent' }}>
        {BOTTOM_BAR_ITEMS.map((item) => {
          const current = state.currentIndex === item.index
          const count = item.index === -1 ? props.consultantCount : item.index === 2 ? props.mineCount : 0
          return (
            // biome-ignore lint/a11y/useSemanticElements: a bar item is a tab-like box holding an icon and a label
            <div
              key={item.index}
              role="button"
              tabIndex={0}
              aria-pressed={current}
              data-testid={`bottomBar.item.${item.index}`}
              data-selected={current ? 'true' : 'false'}
              {...state.lift.handlers(() => state.press(item.index))}
              onClick={() => state.press(item.index)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') state.press(item.index)
              }}
              style={{
                ...decoration,
                width: '25%',
                height: w(70),
                marginTop: w(state.itemTopMargin),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                userSelect: 'none',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <BarIcon
                item={item}
                selected={current}
                awaiting={state.awaitingPlay === item.index}
                controller={state.animations.get(item.index)}
                dot={item.index !== 0 && item.index !== 1 && count >= 1}
              />
              <span
                style={{
                  fontSize: sp(12),
                  fontWeight: 500,
                  color: current ? '#454545' : '#C4C4C4',
                  marginTop: w(3),
                }}
              >
                {item.label}
              </span>
            </div>
          )
        })}
      </div>
      <div style={{ width: '100%', height: w(bottomStripUnits(inset)), background: '#ffffff' }} />
    </div>
  )
})

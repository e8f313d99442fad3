import { reaction, untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { memo, type RefObject, useEffect, useRef, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w, widthFactor } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { productImageUrl } from '../../../widget/items/getImgValueByResType'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon, ShowText } from '../../../widget/ShowIcon'
import { commonTopBarClick, TopStatusBar } from '../../../widget/TopStatusBar'
import { VirtualList } from '../../../widget/VirtualList'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { Product } from '../model/Product'
import { realText } from '../model/realText'
import type { UserCartItem } from '../model/UserCartItem'
import { useScrollBox } from '../product_card_grid'
import { _ShoppingCartPageState } from './_ShoppingCartPageState'
import { centsText } from './money'
import './shopping_cart.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
/** The unticked picture is the tick's ground, in `shopping_cart.css`. */
const CHECKED = 'assets/images/mall/checked_icon.png'
/** A line's height in design units: the 90-unit picture and the padding. */
const LINE_UNITS = 114

/** The product's list picture: its first resource of type 10, completed under the image host. */
function pictureOf(p: Product): string {
  const value = p.productResources?.find((r) => r.resourceType === 10)?.value ?? ''
  return value === '' ? '' : productImageUrl(value)
}

/** Writes a tick's state into its drawn button and picture. */
function showTick(box: HTMLElement, on: boolean): void {
  box.querySelector('[role="button"]')?.setAttribute('aria-pressed', String(on))
  showTickPicture(box, on)
}

function showTickPicture(box: HTMLElement, on: boolean): void {
  box.querySelector('.cart-tick > img')?.setAttribute('data-checked', String(on))
}

/**
 * A drawn node kept showing what `read` gives, written into it by `show` from a reaction: a tap
 * that changes it draws nothing through React. The node is drawn with what `read` gives at the
 * draw, so whichever of the draw and the write comes last shows the state of now. The reaction is
 * made after the draw's task, not inside it: a screen of lines is drawn in one task. It is made
 * again when `key` (what `read` reads besides observables) changes.
 */
function useShownBy<E extends HTMLElement, T>(
  read: () => T,
  show: (node: E, now: T) => void,
  key: unknown,
): RefObject<E | null> {
  const node = useRef<E>(null)
  const latest = useRef({ read, show })
  latest.current = { read, show }
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` names what `read` reads
  useEffect(
    () =>
      reaction(
        () => latest.current.read(),
        (now) => {
          if (node.current) latest.current.show(node.current, now)
        },
        { fireImmediately: true },
      ),
    [key],
  )
  return node
}

/**
 * A line's tick. It is drawn once with the line, and a change of its tick is written straight into
 * its button and picture: "全选" then draws no line's tick again.
 */
function LineTick({ state, i, testId }: { state: _ShoppingCartPageState; i: number; testId: string }) {
  const box = useShownBy<HTMLDivElement, boolean>(() => state._checkBoxList[i] === true, showTick, i)
  const on = untracked(() => state._checkBoxList[i] === true)
  return (
    <div className="cart-row-tick" ref={box}>
      <Tick on={on} onTap={() => state.onCheck(i)} testId={testId} />
    </div>
  )
}

/**
 * A tick's picture: the unticked one is the ground, the ticked one over it is shown or hidden on a
 * layer of its own, so a tick changed is neither laid out nor repainted. Swapping the picture's
 * source had each tick load a picture and be laid out again, and "全选" does it for every tick on
 * screen in the frame that answers the tap; showing and hiding it in the list's own layer
 * repainted every line on screen in that frame.
 */
function TickPicture({ on }: { on: boolean }) {
  return (
    <span className="cart-tick">
      <img src={assetUrl(CHECKED)} alt="" data-checked={on} draggable={false} />
    </span>
  )
}

function Tick({ on, onTap, testId }: { on: boolean; onTap: () => void; testId: string }) {
  return (
    <CustomButton
      onTap={onTap}
      radius={999}
      className="touch-44"
      testId={testId}
      ariaLabel="勾选"
      ariaPressed={on}
      tapAtLift
    >
      <TickPicture on={on} />
    </CustomButton>
  )
}

function StepButton({
  sign,
  label,
  testId,
  onTap,
}: {
  sign: string
  label: string
  testId: string
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className="cart-stepper-btn"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
    >
      {sign}
    </button>
  )
}

/**
 * One line of the cart. It is handed what it shows, so a count drawn anew draws only the line it
 * changed. Its looks are the stylesheet's, not inline: a line drawn sets no style property, and the
 * lines share their computed styles.
 */
const CartRow = memo(function CartRow({
  state,
  i,
  product,
  line,
  tickable,
}: {
  state: _ShoppingCartPageState
  i: number
  product: Product
  line: UserCartItem
  tickable: boolean
}) {
  const id = `cart.item.${line.productId}`
  const name = product.name || product.description || ''
  return (
    <div className="cart-row" data-testid={id}>
      {tickable && <LineTick state={state} i={i} testId={`${id}.check`} />}
      <NetImage src={pictureOf(product)} className="cart-row-image" testId={`${id}.image`} />
      <div className="cart-row-body">
        <div className="cart-row-name" data-testid={`${id}.name`}>
          {name}
        </div>
        <div>
          <span className="cart-row-pack" data-testid={`${id}.pack`}>
            {product.specification ?? ''}
          </span>
        </div>
        <div className="cart-row-foot">
          <span className="cart-row-price" data-testid={`${id}.price`}>
            ￥{realText(product.price ?? 0)}
          </span>
          <div className="cart-stepper">
            <StepButton sign="-" label="减少" testId={`${id}.minus`} onTap={() => state.onReduce(i)} />
            <button
              type="button"
              className="cart-stepper-count"
              data-testid={`${id}.qty`}
              onClick={() => void state.onCountTap(i)}
            >
              {line.count}
            </button>
            <StepButton sign="+" label="增加" testId={`${id}.plus`} onTap={() => state.onAdd(i)} />
          </div>
        </div>
      </div>
    </div>
  )
})

/**
 * Whether the first lines have been painted. Until then the window holds the lines on screen
 * alone, and those just beyond its edges come in a task after that paint: the opening's drawing
 * of the lines is not one long task.
 */
function useFirstLinesPainted(scrollElement: HTMLElement | null): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    if (painted || !scrollElement) return
    let frame = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const look = () => {
      frame = requestAnimationFrame(() => {
        // Lines in the page at a frame's start are painted before a timer set now runs.
        if (scrollElement.querySelector('.cart-row')) timer = setTimeout(() => setPainted(true), 0)
        else look()
      })
    }
    look()
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [painted, scrollElement])
  return painted
}

/** The lines, windowed: a cart of hundreds draws the few on screen. */
const CartLines = observer(function CartLines({
  state,
  scrollElement,
}: {
  state: _ShoppingCartPageState
  scrollElement: HTMLElement | null
}) {
  const products = state._products
  const lines = state._cartItems
  const unit = widthFactor()
  const painted = useFirstLinesPainted(scrollElement)
  return (
    <VirtualList
      // The list's own reach beyond the screen once the first lines are painted.
      {...(painted ? {} : { overscan: 0 })}
      count={products.length}
      scrollElement={scrollElement}
      estimateSize={() => LINE_UNITS * unit}
      gap={10 * unit}
      // Positions, not ids: the rows are the page's lists read side by side.
      itemKey={(i) => i}
      renderItem={(i) => {
        const product = products[i]
        const line = lines[i]
        if (!product || !line) return null
        return <CartRow state={state} i={i} product={product} line={line} tickable={state._isMall} />
      }}
    />
  )
})

/** "全选" in the bar: its tick is written in by the state, so its tap draws nothing through React. */
function CheckAll({ state }: { state: _ShoppingCartPageState }) {
  const box = useShownBy<HTMLDivElement, boolean>(() => state._isCheckAll, showTickPicture, state)
  const on = untracked(() => state._isCheckAll)
  return (
    <CustomButton onTap={state.onCheckAll} radius={5} testId="cart.checkAll" tapAtLift>
      <div ref={box} style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <TickPicture on={on} />
        <span className="cart-bar-label" style={AppTextStyle.Cf3W4S14}>
          全选
        </span>
      </div>
    </CustomButton>
  )
}

/**
 * Writes a text into its drawn text node, in place: a later draw of the node updates that same
 * text node, so the draw and the write never leave two texts.
 */
function showText(node: HTMLElement, text: string): void {
  const now = node.firstChild
  if (now instanceof Text && !now.nextSibling) now.data = text
  else node.textContent = text
}

/** The total, written in by the state: a tick or "全选" draws nothing through React. */
function Total({ state }: { state: _ShoppingCartPageState }) {
  const text = () => `￥${centsText(state._totalCents)}`
  const total = useShownBy<HTMLSpanElement, string>(text, showText, state)
  return (
    <span
      ref={total}
      className="cart-bar-label"
      style={{ ...AppTextStyle.CfdpW4S16, marginRight: w(10) }}
      data-testid="cart.total"
    >
      {untracked(text)}
    </span>
  )
}

/**
 * The bar under the lines: "全选", the total and checkout, or delete in manage mode. Its own
 * observer of the mode alone: what a tick changes in it is written in, not drawn.
 */
const CartBar = observer(function CartBar({ state }: { state: _ShoppingCartPageState }) {
  const manage = state._isModify
  return (
    <div className="cart-bar" style={{ minHeight: w(56) }} data-testid="cart.bar">
      {state._isMall && <CheckAll state={state} />}
      <div className="cart-bar-right">
        {manage ? (
          <CustomButton onTap={() => void state.onDelete()} radius={999} testId="cart.delete">
            <div
              className="cart-bar-btn cart-bar-btn-delete"
              style={{ width: w(90), height: w(36), ...AppTextStyle.CfdpW4S14 }}
            >
              删除
            </div>
          </CustomButton>
        ) : (
          <>
            <span className="cart-bar-label" style={AppTextStyle.Cf3W4S14}>
              合计：
            </span>
            <Total state={state} />
            <CustomButton onTap={() => void state.onCheckout()} radius={999} testId="cart.checkout">
              <div className="cart-bar-btn" style={{ width: w(90), height: w(36), ...AppTextStyle.CwW4S14 }}>
                结算
              </div>
            </CustomButton>
          </>
        )}
      </div>
    </div>
  )
})

/** The member's cart: lines with their quantities and ticks, the total, delete and checkout. */
export const ShoppingCartPage = observer(function ShoppingCartPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _ShoppingCartPageState(entry.arguments))

  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  const manage = state._isModify
  const { ref: listRef, scrollElement } = useScrollBox('.cart-list')
  return (
    <div className="cart-page" data-testid="page.cart" data-redraws={state.redraws}>
      <TopStatusBar
        leftIcon={BACK_ICON}
        onClick={(key) => {
          if (key === 'text1') state.onManage()
          else commonTopBarClick(key)
        }}
        showTitle
        titleStr="购物车"
        textRight1={
          state._isMall
            ? new ShowText(
                true,
                manage ? '退出管理' : '管理',
                manage ? AppTextStyle.CfdpW4S14 : AppTextStyle.Cf3W4S14,
              )
            : ShowText.hidden
        }
        testId="cart.titlebar"
      />
      <div
        ref={listRef}
        className="cart-list"
        style={{ padding: `${w(10)} ${w(12)}` }}
        data-testid="cart.list"
      >
        {state._products.length > 0 ? (
          <CartLines state={state} scrollElement={scrollElement} />
        ) : state.loadFailed ? (
          <LoadFailedView onRetry={() => void state.retry()} testId="cart.failed" />
        ) : (
          !state.isLoading && (
            <NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" testId="cart.empty" />
          )
        )}
      </div>
      <CartBar state={state} />
    </div>
  )
})

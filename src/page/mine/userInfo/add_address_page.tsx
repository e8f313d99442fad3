/*
 * Shows the address form: recipient, phone, region and street, plus a default-address switch when
 * an existing address is being modified. The values live in one state object created per mounted
 * page; inputs hand their edits to it and are drawn again from what it holds. Saving and region
 * picking are left to that object, which closes the page through the callback it is given, passing
 * a result along. The title bar's back button closes the page without a result.
 */
import { observer } from 'mobx-react-lite'
import {
  type CSSProperties,
  type InputHTMLAttributes,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { exposeStandIn } from '../../../platform/runtime'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { _AddAddressPageState } from './_AddAddressPageState'
import { WideButton } from './WideButton'
import './address_page.css'
import './add_address_page.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
/**
 * Lower bound in CSS pixels for the shrinking of the region text.
 */
const MIN_REGION_PX = 6

/**
 * The fixed width makes the fields of all rows start at the same place, whatever the length of the
 * label.
 */
function Label({ text }: { text: string }) {
  return (
    <span className="add-address-label" style={{ ...AppTextStyle.Cf3W4S14, width: w(90) }}>
      <span className="add-address-star">*</span>
      {text}
    </span>
  )
}

/**
 * Shared by the typed rows, the region row and the default-address button, so a change here moves
 * all of them together.
 */
const rowStyle: CSSProperties = { height: w(52), padding: `0 ${w(15)}` }

/** A typed row: a starred label and a right-aligned one-line field with the hint "请输入". */
function TextRow({
  label,
  testId,
  ...input
}: { label: string; testId: string } & Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'inputMode'
>) {
  // The input sits inside the label element, so a tap on the text focuses the field without any
  // id. The remaining props are spread last and would win over the attributes above them; the Pick
  // type limits which ones a caller may pass.
  return (
    <label className="add-address-row" style={rowStyle}>
      <Label text={label} />
      <input
        className="add-address-input"
        data-testid={testId}
        placeholder="请输入"
        style={{ ...AppTextStyle.Cf3W4S14, height: '100%' }}
        {...input}
      />
    </label>
  )
}

/** The region text on one line: it shrinks down to 6 px, then ends with an ellipsis. */
function RegionText({ text, style }: { text: string; style: CSSProperties }) {
  // The element is measured in a layout effect, which runs before the browser paints, so the
  // member does not see the text at full size first.
  const ref = useRef<HTMLSpanElement>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    // Drops the size an earlier text was shrunk to; otherwise a short region chosen after a long
    // one would stay small.
    el.style.fontSize = ''
    let size = Number.parseFloat(getComputedStyle(el).fontSize)
    // scrollWidth exceeds clientWidth while the text overflows, and reading it after each change
    // measures the new size. The loop ends when the text fits or the size reaches the minimum.
    while (size > MIN_REGION_PX && el.scrollWidth > el.clientWidth) {
      // Steps down by half a pixel without passing the minimum: from 6.3 the next size would be
      // 5.8, so 6 is used and the loop stops.
      size = Math.max(MIN_REGION_PX, size - 0.5)
      el.style.fontSize = `${size}px`
    }
  }, [text])
  return (
    <span ref={ref} className="add-address-region-text" style={style} data-testid="addAddress.region.text">
      {text}
    </span>
  )
}

/** The form that adds an address to the book or modifies one of it. */
export const AddAddressPage = observer(function AddAddressPage() {
  const entry = useRouteEntry()
  // The initializer runs once per mount, so typed values survive re-renders. The callback removes
  // this page's own entry by key, handing on the result r.
  const [state] = useState(
    () => new _AddAddressPageState(entry.arguments, (r) => appNavigator.remove(entry.key, r)),
  )
  // Setup and disposal are paired in one effect, so leaving the page by any route ends the state's
  // work.
  useEffect(() => {
    state.initState()
    exposeStandIn('addressForm', state)
    return () => state.dispose()
  }, [state])

  // The observer wrapper tracks the state fields read during this render, and the rows receive
  // plain values, so the reads have to stay in this component. toggleDefault is passed without a
  // wrapper and must therefore keep its own binding to the state.
  return (
    <div className="address-page" data-testid="page.addAddress">
      <div className="address-page-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr={state._pageTitle}
          testId="addAddress.titlebar"
          onClick={(key) => {
            // Only the left button closes the page; other keys from the bar are ignored.
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div className="add-address-rows" style={{ marginTop: w(10) }}>
        <TextRow
          label="收货人"
          testId="addAddress.name"
          value={state.recipient}
          onChange={(e) => state.onRecipientChanged(e.target.value)}
        />
        <TextRow
          label="手机号码"
          testId="addAddress.phone"
          type="tel"
          inputMode="tel"
          value={state.phone}
          onChange={(e) => {
            // The element is kept in a variable because the callback below runs after this handler
            // has returned.
            const el = e.target
            // Returns the text the state kept, which can differ from what was typed. The caret is
            // set a frame later, once React has written that text back, since replacing the value
            // can move the caret.
            const text = state.onPhoneChanged(el.value)
            // The caret always goes to the end, also after a refused or cleaned-up edit.
            requestAnimationFrame(() => el.setSelectionRange(text.length, text.length))
          }}
        />
        <div className="add-address-row" style={rowStyle}>
          <Label text="所在地区" />
          <button
            type="button"
            className="add-address-region"
            data-testid="addAddress.region"
            onClick={() => void state.pickRegion()}
          >
            <RegionText text={state.region} style={AppTextStyle.Cf3W4S14} />
            <img
              src={assetUrl('assets/images/mine/go_right.png')}
              alt=""
              style={{ width: w(16), height: w(16), flexShrink: 0, marginLeft: w(4) }}
            />
          </button>
        </div>
        <TextRow
          label="详细地址"
          testId="addAddress.street"
          value={state.street}
          onChange={(e) => state.onStreetChanged(e.target.value)}
        />
      </div>
      {state.isModification && (
        <button
          type="button"
          className="add-address-default"
          data-testid="addAddress.default"
          data-checked={state.isDefault}
          style={{ ...rowStyle, marginTop: w(10), ...AppTextStyle.Cf3W4S14 }}
          onClick={state.toggleDefault}
        >
          <span>设置为默认地址</span>
          <img
            src={assetUrl(
              state.isDefault
                ? 'assets/images/mall/checked_icon.png'
                : 'assets/images/mine/unchecked_icon.png',
            )}
            alt=""
            style={{ width: w(18), height: w(18) }}
          />
        </button>
      )}
      <div className="add-address-spacer" />
      <div className="address-page-bottom" style={{ fontSize: sp(14) }}>
        <WideButton text="确定" testId="addAddress.save" onTap={() => void state.save()} />
      </div>
    </div>
  )
})

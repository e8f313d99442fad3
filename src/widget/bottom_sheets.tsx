/*
 * Builds the app's bottom sheets: an action list, text wheels, a check list, birthday wheels,
 * skin-feature chips and two read-only product sheets. An exported show function passes showSheet
 * a default result and a content builder, and its promise settles with whatever value the sheet
 * closed on. The choosing sheets keep a draft in React state inside their own component, so the
 * caller learns nothing until the sheet closes. Ticks, chips and dates follow pure helpers from
 * sheet_rules, while the wheel sheets share one wrapper that speaks in strings and turn those
 * strings back into indexes or date parts themselves.
 */
import { PickerView } from 'antd-mobile'
import { useState } from 'react'
import type { Product } from '../page/mall/model/Product'
import { realText } from '../page/mall/model/realText'
import { exposeStandIn } from '../platform/runtime'
import { AppTextStyle } from '../source_config/AppTextStyle'
import { assetUrl } from '../utils/img_utils'
import { w } from '../utils/screen'
import { BtmStrIntItem } from './bottom_sheets/BtmStrIntItem'
import { birthdayPickerLocalizations, type DateColumn } from './bottom_sheets/MyDefaultPickerLocalizations'
import { SheetHeader, showSheet } from './bottom_sheets/sheet_frame'
import {
  birthdayRange,
  clampYmd,
  dateColumnValues,
  midnightText,
  tapSkinType,
  tapSymptom,
  toggleTick,
  type Ymd,
} from './bottom_sheets/sheet_rules'
import { CustomButton } from './CustomButton'

export { BtmStrIntItem } from './bottom_sheets/BtmStrIntItem'
export {
  _PickerLocalizationsDelegate,
  MyDefaultPickerLocalizations,
} from './bottom_sheets/MyDefaultPickerLocalizations'

/** The skin-features sheet's result. */
export interface SkinFeatures {
  /**
   * An empty text means no type is chosen, which is also what tapping the chosen chip leaves
   * behind.
   */
  skinType: string
  /**
   * Newest choice first, since tapSymptom puts a new one at the front.
   */
  skinProblems: string[]
}

/** What the product-parameter sheet reads of a product. */
export type ProductParameterFields = Partial<
  Pick<
    Product,
    | 'name'
    | 'brand'
    | 'specification'
    | 'efficacy'
    | 'suitableParts'
    | 'recordNo'
    | 'length'
    | 'width'
    | 'height'
  >
>

// ---------------------------------------------------------------------------------------------
// The action list

function ActionList({
  items,
  title,
  close,
}: {
  /**
   * Rows appear in the given order. Items may share a value, and then the result does not tell
   * which of them was tapped.
   */
  items: readonly BtmStrIntItem[]
  /**
   * Leaving it undefined drops the title row; an empty text still draws the row.
   */
  title?: string
  /**
   * Null stands for no choice, which keeps it apart from an item whose value is 0.
   */
  close: (v: number | null) => void
}) {
  return (
    <div>
      {title !== undefined && (
        <div className="sheet-row" data-testid="sheet.action.title">
          <span className="sheet-action-title">{title}</span>
        </div>
      )}
      {items.map((item, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: two items may share a value, never a place
          key={i}
          className="sheet-row"
          data-testid={`sheet.action.item.${i}`}
          onClick={() => close(item.value)}
        >
          <span style={AppTextStyle.CmainW4S16}>{item.label}</span>
        </button>
      ))}
      <button
        type="button"
        className="sheet-row"
        data-testid="sheet.action.cancel"
        onClick={() => close(null)}
      >
        <span style={AppTextStyle.Cf6W4S16}>取消</span>
      </button>
    </div>
  )
}

/** The action list; completes with the tapped item's value, or null when closed otherwise. */
export function showBottomDialog(
  items: readonly BtmStrIntItem[],
  options: { title?: string } = {},
): Promise<number | null> {
  // The default matches what the cancel row passes, so a tap outside, a drag down, the back button
  // and "取消" all give the caller null.
  return showSheet<number | null>({
    defaultResult: null,
    testId: 'sheet.action',
    // showSheet calls this builder once and reuses the element when it repaints to slide away, so
    // state inside the content survives until the sheet is unmounted.
    content: (close) => <ActionList items={items} title={options.title} close={close} />,
  })
}

// ---------------------------------------------------------------------------------------------
// The wheels

const wheelText = AppTextStyle.Cf3W5S16

/**
 * The wheels are controlled: the parent owns the value and must feed each change back through it.
 * Rows are drawn with the shared text style, so labels have to be ready-made text.
 */
function Wheels({
  columns,
  value,
  onChange,
}: {
  /**
   * One inner array per wheel, from left to right.
   */
  columns: { label: string; value: string }[][]
  /**
   * Entry i is the selected row value of columns[i], so both arrays need the same length and
   * order.
   */
  value: string[]
  /**
   * Receives the values of all wheels at once, even when one wheel moved. A missing value arrives
   * as an empty text.
   */
  onChange: (value: string[]) => void
}) {
  return (
    <div className="sheet-wheels" data-testid="sheet.wheels">
      <PickerView
        columns={columns}
        value={value}
        renderLabel={(item) => <span style={wheelText}>{item.label}</span>}
        onChange={(v) => onChange(v.map((x) => String(x ?? '')))}
      />
    </div>
  )
}

/**
 * Uses the row's index as its value, not its text, so repeated texts stay separate rows. For
 * example ['A', 'A'] gives the values "0" and "1", and the sheets turn them back with Number.
 */
const rows = (items: readonly string[], label: (item: string, i: number) => string = (s) => s) =>
  items.map((item, i) => ({ label: label(item, i), value: String(i) }))

/**
 * Confirming without touching the wheel gives the first item. With an empty list the lookup finds
 * nothing and the result falls back to an empty text, the same as cancelling.
 */
function SingleSelector({ items, close }: { items: readonly string[]; close: (v: string) => void }) {
  const [index, setIndex] = useState(0)
  return (
    <>
      <SheetHeader
        confirmStyle={AppTextStyle.CTheme_Colors1W5S16}
        onCancel={() => close('')}
        onConfirm={() => close(items[index] ?? '')}
      />
      <Wheels columns={[rows(items)]} value={[String(index)]} onChange={([v]) => setIndex(Number(v))} />
    </>
  )
}

/** One wheel over `items`; completes with the chosen text, or an empty text. */
export function showBottomSingleSelectorDialog(items: readonly string[]): Promise<string> {
  // An empty text is the answer for every way out but confirming, so an empty item in the list
  // would look the same to the caller as a cancel.
  return showSheet<string>({
    defaultResult: '',
    testId: 'sheet.single',
    content: (close) => <SingleSelector items={items} close={close} />,
  })
}

/**
 * The indexes are zero-based starting rows. The suffixes are for display: they are added to a
 * row's label and left out of the result.
 */
interface DoubleArgs {
  itemsA: readonly string[]
  suffixA: string
  itemsB: readonly string[]
  suffixB: string
  indexA: number
  indexB: number
}

/**
 * Confirm reads the raw items, so with "5" and "30" chosen and the suffixes "h" and "m", the
 * wheels show "5h" and "30m" but the result is "5:30". An index outside its list contributes an
 * empty text to its side of the colon.
 */
function DoubleSelector({ args, close }: { args: DoubleArgs; close: (v: string) => void }) {
  // The given indexes only seed the state; from then on the wheels own the choice.
  const [a, setA] = useState(args.indexA)
  const [b, setB] = useState(args.indexB)
  // Only the chosen row of a wheel carries the wheel's suffix.
  const columnA = rows(args.itemsA, (s, i) => (i === a ? s + args.suffixA : s))
  // Rebuilt on each render so the suffix moves along with the choice. The row values stay plain
  // indexes, so a changed label does not disturb the selection.
  const columnB = rows(args.itemsB, (s, i) => (i === b ? s + args.suffixB : s))
  return (
    <>
      <SheetHeader
        title="请选择"
        confirmStyle={AppTextStyle.CfdpW4S16}
        onCancel={() => close('')}
        onConfirm={() => close(`${args.itemsA[a] ?? ''}:${args.itemsB[b] ?? ''}`)}
      />
      <Wheels
        columns={[columnA, columnB]}
        value={[String(a), String(b)]}
        onChange={([va, vb]) => {
          // Both indexes are set on every change because the wheel view reports the two values
          // together; the unmoved one is simply set to what it was.
          setA(Number(va))
          setB(Number(vb))
        }}
      />
    </>
  )
}

/** Two wheels side by side; completes with the two chosen items joined by ":", or an empty text. */
export function showBottomDoubleDialog(
  itemsA: readonly string[],
  suffixA: string,
  itemsB: readonly string[],
  suffixB: string,
  indexA: number,
  indexB: number,
): Promise<string> {
  const args = { itemsA, suffixA, itemsB, suffixB, indexA, indexB }
  return showSheet<string>({
    defaultResult: '',
    testId: 'sheet.double',
    content: (close) => <DoubleSelector args={args} close={close} />,
  })
}

// ---------------------------------------------------------------------------------------------
// The check list

function MultipleChoice({
  items,
  selected,
  close,
}: {
  /**
   * A row is known by its position here, so the indexes in the selection and in the result refer
   * to this order.
   */
  items: readonly string[]
  selected: readonly number[]
  close: (v: number[]) => void
}) {
  // Starts from a copy, and toggleTick returns new arrays, so the caller's list stays as it was.
  // Starting at [2, 0], tapping row 1 gives [2, 0, 1], and then tapping row 2 gives [0, 1].
  const [selection, setSelection] = useState<number[]>(() => [...selected])
  return (
    <div style={{ height: w((items.length + 1) * 48) }} className="sheet-content">
      <SheetHeader
        title="请选择"
        confirmStyle={AppTextStyle.CfdpW4S16}
        onCancel={() => close([])}
        onConfirm={() => close(selection)}
      />
      <div className="sheet-scroll" data-sheet-scroll="">
        {items.map((item, i) => {
          // A given index that matches no row shows no tick but stays in the selection and is
          // returned on confirm.
          const ticked = selection.includes(i)
          return (
            <CustomButton
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are identified by their place
              key={i}
              radius={0}
              testId={`sheet.check.${i}`}
              onTap={() => setSelection((s) => toggleTick(s, i))}
            >
              <div className="sheet-check-row" data-ticked={ticked}>
                <span style={AppTextStyle.Cf6W4S14}>{item}</span>
                <img
                  alt=""
                  src={assetUrl(
                    ticked
                      ? 'assets/images/community/is_checked.png'
                      : 'assets/images/community/is_unchecked.png',
                  )}
                />
              </div>
            </CustomButton>
          )
        })}
      </div>
    </div>
  )
}

/**
 * A check list; completes on "确定" with the ticked rows in the order they came to be ticked (the
 * given ones first), or with an empty list.
 */
export function showBottomMultipleChoiceDialog(
  items: readonly string[],
  selected: readonly number[],
): Promise<number[]> {
  // Cancelling gives an empty list, and so does confirming with nothing ticked.
  return showSheet<number[]>({
    defaultResult: [],
    testId: 'sheet.multiple',
    content: (close) => <MultipleChoice items={items} selected={selected} close={close} />,
  })
}

// ---------------------------------------------------------------------------------------------
// The birthday

/** The language the app runs in, as the document declares it. */
function appLocale(): string {
  // The lang property is an empty text when the attribute is absent, so "||" is needed here: "??"
  // would let the empty text through.
  return document.documentElement.lang || 'zh-CN'
}

/**
 * Keeps the date as numbers for the wheels and as text for the result. Each wheel change rebuilds
 * a whole date, clamps it and stores both forms; confirm hands back the text.
 */
function Birthday({ date, close }: { date: string; close: (v: string | null) => void }) {
  // Worked out once, so the latest day does not shift if midnight passes while the sheet is open.
  // A given day before 1900-01-01 starts on that day instead.
  const [range] = useState(() => birthdayRange(date, new Date()))
  const [chosen, setChosen] = useState<Ymd>(range.start)
  // Filled from the start, so confirming untouched wheels still gives a full text: "1990-05-12
  // 08:30" comes back as "1990-05-12 00:00:00.000".
  const [stored, setStored] = useState(() => midnightText(range.start))
  const l10n = birthdayPickerLocalizations(appLocale())
  // Depends on the chosen day, so the lists shrink and grow as the wheels turn: February 2001
  // offers days 1 to 28, and the latest year stops at the latest month.
  const values = dateColumnValues(chosen, range.min, range.max)
  const label = (col: DateColumn, n: number) =>
    col === 'year'
      ? l10n.datePickerYear(n)
      : col === 'month'
        ? l10n.datePickerMonth(n)
        : l10n.datePickerDayOfMonth(n)
  // This one order lays out the columns, their values and the reading of changes. They must agree,
  // or a month would be read as a day.
  const order = l10n.datePickerDateOrder
  return (
    <>
      <SheetHeader
        confirmStyle={AppTextStyle.CTheme_Colors1W5S16}
        onCancel={() => close(null)}
        onConfirm={() => close(stored)}
      />
      <div data-testid="sheet.birthday.columns" data-order={order.join(',')}>
        <Wheels
          columns={order.map((col) => values[col].map((n) => ({ label: label(col, n), value: String(n) })))}
          value={order.map((col) => String(chosen[col]))}
          onChange={(v) => {
            // Copied first, because the chosen day is React state and must not be changed in
            // place.
            const next = { ...chosen }
            order.forEach((col, i) => {
              next[col] = Number(v[i])
            })
            // Turning the month from 2001-01-31 to February first makes 2001-02-31, which is
            // shortened to 2001-02-28. A day past either end of the range becomes that end.
            const clamped = clampYmd(next, range.min, range.max)
            // Set together with the text below, so the wheels and the confirmed result show the
            // same day.
            setChosen(clamped)
            setStored(midnightText(clamped))
          }}
        />
      </div>
    </>
  )
}

/**
 * The birthday wheels, from 1900-01-01 to today (or to the given day when later); completes with
 * the chosen day as "yyyy-MM-dd 00:00:00.000", or null. An empty `date` starts on today.
 */
export function showBottomBirthdayDialog(date: string): Promise<string | null> {
  // Null marks closing without a choice; a confirmed sheet gives a text even if no wheel was
  // moved.
  return showSheet<string | null>({
    defaultResult: null,
    testId: 'sheet.birthday',
    content: (close) => <Birthday date={date} close={close} />,
  })
}

// ---------------------------------------------------------------------------------------------
// The skin features

function Chip({
  text,
  chosen,
  testId,
  onTap,
}: {
  text: string
  chosen: boolean
  testId: string
  onTap: () => void
}) {
  return (
    <button type="button" className="sheet-chip" data-chosen={chosen} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  )
}

/**
 * Chips are matched by their text, so a name listed twice lights up in both places. A chosen name
 * missing from the lists has no chip, yet it stays in the draft and can come back on confirm.
 */
function SkinFeaturesSheet({
  skinTypes,
  symptoms,
  initial,
  close,
}: {
  skinTypes: readonly string[]
  symptoms: readonly string[]
  initial: SkinFeatures
  close: (v: SkinFeatures | null) => void
}) {
  const [type, setType] = useState(initial.skinType)
  // With [A, B] chosen, tapping C gives [C, A], and tapping A after that leaves [C].
  const [problems, setProblems] = useState<string[]>(() => [...initial.skinProblems])
  return (
    <div className="sheet-content" style={{ minHeight: w(375 * 0.75) }}>
      <SheetHeader
        title="皮肤特征"
        confirmStyle={AppTextStyle.CTheme_Colors1W5S16}
        onCancel={() => close(null)}
        onConfirm={() => close({ skinType: type, skinProblems: problems })}
      />
      <div className="sheet-scroll sheet-skin" data-sheet-scroll="">
        {skinTypes.length > 0 && <div className="sheet-skin-label">肤质</div>}
        <div className="sheet-chips">
          {skinTypes.map((t, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat a name
              key={i}
              text={t}
              chosen={t === type}
              testId={`sheet.skin.type.${i}`}
              onTap={() => setType((c) => tapSkinType(c, t))}
            />
          ))}
        </div>
        <div style={{ height: w(10) }} />
        {symptoms.length > 0 && <div className="sheet-skin-label">特征</div>}
        <div className="sheet-chips">
          {symptoms.map((s, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat a name
              key={i}
              text={s}
              chosen={problems.includes(s)}
              testId={`sheet.skin.symptom.${i}`}
              onTap={() => setProblems((p) => tapSymptom(p, s))}
            />
          ))}
        </div>
        <div style={{ height: w(15) }} />
      </div>
    </div>
  )
}

/**
 * The member's skin type (one at most) and skin problems (the two latest at most); completes with
 * the map on "确定", or null. The caller's values are never changed.
 */
export function showButtonSkinFeaturesDialog(
  skinTypes: readonly string[],
  symptoms: readonly string[],
  skinType: string,
  skinProblems: readonly string[],
): Promise<SkinFeatures | null> {
  // The problems are copied before the sheet opens, so later changes to the caller's array do not
  // reach the draft.
  const initial = { skinType, skinProblems: [...skinProblems] }
  // Null means the member left without confirming. A confirmed sheet with nothing chosen gives an
  // object with an empty type and an empty list, so callers can tell clearing from cancelling.
  return showSheet<SkinFeatures | null>({
    defaultResult: null,
    testId: 'sheet.skin',
    content: (close) => (
      <SkinFeaturesSheet skinTypes={skinTypes} symptoms={symptoms} initial={initial} close={close} />
    ),
  })
}

// ---------------------------------------------------------------------------------------------
// The product sheets

function present(v: string | null | undefined): v is string {
  // The type predicate lets the callers below push the field as a plain string. A text of blanks
  // alone counts as present.
  return v !== null && v !== undefined && v !== ''
}

/**
 * Only null and undefined become an empty text; 0 is a real measure and goes through realText.
 */
function realOrEmpty(v: number | null | undefined): string {
  return v === null || v === undefined ? '' : realText(v)
}

/** The rows of the parameter sheet; the labels' trailing blanks line them up in the sheet. */
export function productParameterRows(p: ProductParameterFields): [string, string][] {
  // Name and brand get a row even when missing, with an empty value, and so do the three sizes at
  // the end. The rows between them appear only when filled, so an empty product gives five rows
  // and a complete one nine.
  const out: [string, string][] = [
    ['产品名称', p.name ?? ''],
    ['品牌       ', p.brand ?? ''],
  ]
  if (present(p.specification)) out.push(['规格       ', p.specification])
  if (present(p.efficacy)) out.push(['功效       ', p.efficacy])
  if (present(p.suitableParts)) out.push(['适用部位', p.suitableParts])
  if (present(p.recordNo)) out.push(['备案号   ', p.recordNo])
  out.push(
    ['长（厘米）', realOrEmpty(p.length)],
    ['宽（厘米）', realOrEmpty(p.width)],
    ['高（厘米）', realOrEmpty(p.height)],
  )
  return out
}

/**
 * The label serves as the React key, so each label has to be unique within the sheet.
 */
function ProductParameter({ product }: { product: ProductParameterFields }) {
  return (
    <>
      <div className="sheet-param-title">产品参数</div>
      <div className="sheet-scroll" data-sheet-scroll="">
        {productParameterRows(product).map(([label, value]) => (
          <div className="sheet-param-row" key={label} data-testid="sheet.param.row">
            <span className="sheet-param-label" style={AppTextStyle.Cf9W4S14}>
              {label}
            </span>
            <span className="sheet-param-value" style={AppTextStyle.Cf3W7S12}>
              {value}
            </span>
          </div>
        ))}
      </div>
    </>
  )
}

/** The product's parameters, read-only; completes once the sheet has closed. */
export async function showBottomProductParameter(product: ProductParameterFields): Promise<void> {
  // There is no result to hand back, so awaiting this only tells the caller that the sheet is
  // gone.
  await showSheet<void>({
    defaultResult: undefined,
    testId: 'sheet.param',
    // Ignores the close callback: the content has no buttons, and the sheet ends through a tap
    // outside, a drag or the back button.
    content: () => <ProductParameter product={product} />,
  })
}

/**
 * Pairs of heading and description, shown in this order. The heading is also the React key, so two
 * entries must not share one.
 */
const SERVICE_ENTRIES: readonly [string, string][] = [
  ['质量保障', '商品均为本公司自研产品，全流程品质保障，质量100%保证'],
  ['百年沉淀', '科学研制产品成分，青禾坊百年技术沉淀，让产品更适合各种肤质'],
  ['七天无忧退换', '满足产品未拆封，承担寄回快递运费，收货时间未超7天，即可享要无忧退换'],
]

function ServiceSpecification() {
  return (
    // 0.45 of the screen high: its own box is not stretched or squeezed by the sheet's.
    <div style={{ height: '45dvh', flex: 'none' }} className="sheet-content">
      <div className="sheet-service-title">服务说明</div>
      <div className="sheet-scroll" data-sheet-scroll="">
        {SERVICE_ENTRIES.map(([heading, description]) => (
          <div className="sheet-service-entry" key={heading} data-testid="sheet.service.entry">
            <img alt="" src={assetUrl('assets/images/mall/checked_icon.png')} />
            <span style={AppTextStyle.Cf3W4S14}>{heading}</span>
            <span className="sheet-service-desc" style={AppTextStyle.Cf9W4S12}>
              {description}
            </span>
          </div>
        ))}
      </div>
    </div>
  )
}

/** The three fixed service promises, read-only; completes once the sheet has closed. */
export async function showBottomServiceSpecification(): Promise<void> {
  await showSheet<void>({
    defaultResult: undefined,
    testId: 'sheet.service',
    // Takes no close callback either, so leaving the sheet is up to the frame's own ways of
    // dismissing it.
    content: () => <ServiceSpecification />,
  })
}

// Journeys open the sheets directly to check them in a real browser (demo and test builds only).
exposeStandIn('sheets', {
  showBottomDialog,
  showBottomSingleSelectorDialog,
  showBottomDoubleDialog,
  showBottomMultipleChoiceDialog,
  showBottomBirthdayDialog,
  showButtonSkinFeaturesDialog,
  showBottomProductParameter,
  showBottomServiceSpecification,
  BtmStrIntItem,
})

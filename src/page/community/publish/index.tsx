import { AddOutline, EyeOutline, FileOutline, ShopbagOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { h, sp, w } from '../../../utils/screen'
import { showSheet } from '../../../widget/bottom_sheets/sheet_frame'
import { CustomButton } from '../../../widget/CustomButton'
import { ShowIcon, ShowText } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { _PublishPageState, MAX_PICTURES } from './_PublishPageState'
import { DragSortGrid } from './DragSortGrid'
import { fitsLines, keepWithin } from './line_limit'
import { PictureUtils } from './PictureUtils'
import './publish.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const PUBLISH_BUTTON = new ShowText(true, '发布')
export const CHECKED = 'assets/images/community/is_checked.png'
export const UNCHECKED = 'assets/images/community/is_unchecked.png'
const BODY_MAX = 100
const TITLE_LINES = 2
const SAMPLE_PRODUCT = '澜珂水润保湿护肤套装'

/** The composing screen's design heights, scaled by the screen height. */
export class ScreenAdapter {
  static heigth(n: number): string {
    return h(n)
  }
}

const VisibilityOption = observer(function VisibilityOption({
  state,
  value,
  label,
  hint,
}: {
  state: _PublishPageState
  value: boolean
  label: string
  hint: string
}) {
  const on = state.isPublic === value
  return (
    <button
      type="button"
      className="publish-sheet-option"
      data-testid={`publish.sheet.${value ? 'public' : 'private'}`}
      data-checked={on}
      onClick={() => state.setPublic(value)}
    >
      <div>
        <div style={AppTextStyle.Cf3W4S16}>{label}</div>
        <div style={{ ...AppTextStyle.Cf9W4S12, marginTop: w(4) }}>{hint}</div>
      </div>
      <img src={assetUrl(on ? CHECKED : UNCHECKED)} alt="" style={{ width: w(20), height: w(20) }} />
    </button>
  )
})

/** The who-can-see sheet: a tapped option holds at once, however the sheet is closed. */
function openVisibilitySheet(state: _PublishPageState): Promise<void> {
  return showSheet<void>({
    defaultResult: undefined,
    testId: 'publish.sheet',
    content: (close) => (
      <div className="publish-sheet">
        <div className="publish-sheet-head">
          <button type="button" data-testid="publish.sheet.close" onClick={() => close()}>
            <span style={AppTextStyle.Cf6W4S14}>关闭</span>
          </button>
          <span style={AppTextStyle.Cf3W5S16}>谁可以看</span>
          <button type="button" data-testid="publish.sheet.confirm" onClick={() => close()}>
            <span style={AppTextStyle.CTheme_Colors1W5S14}>确定</span>
          </button>
        </div>
        <VisibilityOption state={state} value label="公开" hint="所有人可见" />
        <VisibilityOption state={state} value={false} label="私密" hint="仅自己可见" />
      </div>
    ),
  })
}

function OptionRow({
  icon,
  label,
  value,
  arrow,
  onTap,
  testId,
}: {
  icon: React.ReactNode
  label: string
  value: React.ReactNode
  arrow: boolean
  onTap?: () => void
  testId: string
}) {
  return (
    <CustomButton onTap={onTap} testId={testId}>
      <div className="publish-option">
        <span className="publish-option-icon">{icon}</span>
        <span style={{ ...AppTextStyle.Cf3W4S14, flex: 1 }}>{label}</span>
        <span style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.value`}>
          {value}
        </span>
        {arrow && <span className="publish-option-arrow">›</span>}
      </div>
    </CustomButton>
  )
}

/**
 * The title: at most two lines, whether they end by a line break or by wrapping. A word being
 * composed with an input method is measured once it is chosen.
 */
function TitleField() {
  const [title, setTitle] = useState('')
  const field = useRef<HTMLTextAreaElement>(null)
  /** The text last measured, the one an edit is kept against. */
  const measured = useRef('')
  const caret = useRef<number | null>(null)

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caret goes back once the kept text is drawn
  useLayoutEffect(() => {
    const el = field.current
    if (el === null || caret.current === null) return
    el.setSelectionRange(caret.current, caret.current)
    caret.current = null
  }, [title])

  const settle = (next: string) => {
    const el = field.current
    const kept = el
      ? keepWithin(measured.current, next, fitsLines(el, TITLE_LINES))
      : { text: next, caret: null }
    measured.current = kept.text
    if (kept.text !== next) caret.current = kept.caret
    setTitle(kept.text)
  }

  return (
    <textarea
      ref={field}
      className="publish-title-field"
      placeholder="请输入标题"
      rows={TITLE_LINES}
      enterKeyHint="enter"
      value={title}
      onChange={(e) => {
        if ((e.nativeEvent as InputEvent).isComposing) setTitle(e.target.value)
        else settle(e.target.value)
      }}
      onCompositionEnd={(e) => settle(e.currentTarget.value)}
      style={{ height: ScreenAdapter.heigth(90), fontSize: sp(18) }}
      data-testid="publish.title"
    />
  )
}

/** Composing a post: title, text, up to nine pictures in a drag-sort grid, who sees it, consent. */
export const PublishPage = observer(function PublishPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _PublishPageState(entry.arguments))
  const pageRef = useRef<HTMLDivElement>(null)
  const [body, setBody] = useState('')
  useEffect(() => () => state.dispose(), [state])

  const screenSize = () => {
    const r = pageRef.current?.getBoundingClientRect()
    return { width: r?.right ?? window.innerWidth, height: r?.bottom ?? window.innerHeight }
  }

  return (
    <div className="publish-page" ref={pageRef} data-testid="page.publish">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={state.title}
        btnRight1={PUBLISH_BUTTON}
        testId="publish.titlebar"
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
          else if (key === 'btnRight1') state.publish()
        }}
      />
      <div className="publish-body">
        <TitleField />
        <div className="publish-text-box" style={{ height: ScreenAdapter.heigth(300) }}>
          <textarea
            className="publish-text-field"
            placeholder="请输入正文内容..."
            rows={4}
            maxLength={BODY_MAX}
            value={body}
            onChange={(e) => setBody(e.target.value.slice(0, BODY_MAX))}
            data-testid="publish.text"
          />
          <div className="publish-counter" style={AppTextStyle.Cf9W4S12} data-testid="publish.text.counter">
            {body.length}/{BODY_MAX}
          </div>
        </div>
        <DragSortGrid
          items={state.pictures.slice()}
          max={MAX_PICTURES}
          testId="publish.grid"
          onDrag={(kind, rect, index) => state.onDrag(kind, rect, screenSize(), index)}
          onMove={(from, to) => state.movePicture(from, to)}
          onRemove={(index) => state.removeAt(index)}
          renderItem={(i) => <PictureCell state={state} index={i} />}
          renderAdd={() => (
            <button
              type="button"
              className="publish-add"
              aria-label="添加图片"
              data-testid="publish.grid.add"
              onClick={() => void state.selectPictures()}
            >
              <AddOutline />
            </button>
          )}
        />
        {!state.isTrialMode && (
          <OptionRow
            icon={<EyeOutline />}
            label="谁可以看"
            value={state.isPublic ? '公开' : '私密'}
            arrow
            testId="publish.visibility"
            onTap={() => void openVisibilitySheet(state)}
          />
        )}
        <OptionRow
          icon={<ShopbagOutline />}
          label={state.isTrialMode ? '试用产品' : '推荐产品'}
          value={SAMPLE_PRODUCT}
          arrow
          testId="publish.product"
        />
        <div className="publish-option" data-testid="publish.consent">
          <span className="publish-option-icon">
            <FileOutline />
          </span>
          <span style={{ ...AppTextStyle.Cf3W4S14, flex: 1 }}>同意《澜珂APP发帖规范》</span>
          <button
            type="button"
            className="publish-check"
            data-testid="publish.consent.check"
            data-checked={state.agreed}
            onClick={() => state.toggleAgreed()}
          >
            <img src={assetUrl(state.agreed ? CHECKED : UNCHECKED)} alt="" />
          </button>
        </div>
      </div>
      {state.dragAction !== 'up' && (
        <div
          className={`publish-delete-zone${state.inDeleteZone ? ' publish-delete-zone-on' : ''}`}
          data-testid="publish.deleteZone"
          data-active={state.inDeleteZone}
          aria-hidden
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
            <path
              d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9z"
              fill={state.inDeleteZone ? 'currentColor' : 'none'}
              stroke="currentColor"
              strokeWidth="1.6"
            />
          </svg>
        </div>
      )}
    </div>
  )
})

const PictureCell = observer(function PictureCell({
  state,
  index,
}: {
  state: _PublishPageState
  index: number
}) {
  const bean = state.pictures[index]
  if (!bean) return null
  return (
    <div className="publish-picture" data-path={bean.path}>
      <div className="publish-picture-square">
        {bean.thumb || !bean.pending
          ? PictureUtils.getWidget(bean.thumb ?? bean.path, `publish.picture.${index}`)
          : null}
      </div>
      <button
        type="button"
        className="publish-picture-delete"
        aria-label="删除"
        data-testid={`publish.picture.${index}.delete`}
        // A press on the icon must not start the cell's long-press drag.
        onPointerDown={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onClick={() => state.removePicture(bean)}
      >
        <img src={assetUrl('assets/images/delete_icon.png')} alt="" />
      </button>
    </div>
  )
})

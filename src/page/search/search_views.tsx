import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { appNavigator } from '../../routes/appNavigator'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { CustomButton } from '../../widget/CustomButton'
import type { SearchBoxModel } from './search_box_state'
import '../mall/catalogue.css'
import './search.css'

/**
 * The top row of both search pages: back, then the rounded box with its search icon (while empty
 * and unfocused), the one-line field and its clear icon (while focused and not empty).
 */
export const SearchTopRow = observer(function SearchTopRow({
  box,
  onSubmit,
  testId,
}: {
  box: SearchBoxModel
  onSubmit: () => void
  testId: string
}) {
  const input = useRef<HTMLInputElement>(null)
  const showSearchIcon = !box.focused && box.keyword === ''
  const showClear = box.focused && box.keyword !== ''
  return (
    <div className="search-top" style={{ height: w(55) }}>
      <button
        type="button"
        className="catalogue-icon-button"
        aria-label="返回"
        data-testid={`${testId}.back`}
        style={{ width: w(35), height: w(35), marginLeft: w(10) }}
        onClick={() => appNavigator.back()}
      >
        <img src={assetUrl('assets/images/back_icon.png')} alt="" draggable={false} />
      </button>
      <form
        className="search-box"
        data-focused={box.focused}
        style={{ height: w(36), margin: `0 ${w(15)} 0 ${w(10)}`, padding: `0 ${w(12)}` }}
        onSubmit={(e) => {
          e.preventDefault()
          // The keyboard's action closes it, as the system keyboard does.
          input.current?.blur()
          onSubmit()
        }}
      >
        {showSearchIcon && (
          <img
            src={assetUrl('assets/images/search_icon.png')}
            alt=""
            data-testid={`${testId}.searchIcon`}
            style={{ width: w(18), height: w(18), marginRight: w(6) }}
          />
        )}
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          className="search-input"
          style={AppTextStyle.Cf3W4S14}
          value={box.keyword}
          data-testid={`${testId}.input`}
          onChange={(e) => box._onTextChange(e.target.value)}
          onFocus={() => box._onFocusChange(true)}
          onBlur={() => box._onFocusChange(false)}
        />
        {showClear && (
          <button
            type="button"
            className="catalogue-icon-button"
            aria-label="清除"
            data-testid={`${testId}.clear`}
            style={{ width: w(18), height: w(18) }}
            // Keeps the field focused: a tap empties it and typing goes on.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => box._onTextChange('')}
          >
            <img src={assetUrl('assets/images/close_icon.png')} alt="" draggable={false} />
          </button>
        )}
      </form>
    </div>
  )
})

/** "历史记录" with the delete-mode switch and the chips, oldest first. */
export const SearchHistorySection = observer(function SearchHistorySection({
  box,
  onTag,
  testId,
}: {
  box: SearchBoxModel
  onTag: (text: string) => void
  testId: string
}) {
  return (
    <div
      className="search-history"
      style={{ padding: `${w(10)} ${w(15)}` }}
      data-testid={`${testId}.history`}
    >
      <div className="search-history-head" style={{ height: w(30) }}>
        <span style={AppTextStyle.Cf3W7S16}>历史记录</span>
        <button
          type="button"
          className="catalogue-icon-button search-history-delete"
          aria-label="删除模式"
          data-testid={`${testId}.history.delete`}
          data-active={box._isDelete}
          style={{ width: w(20), height: w(20) }}
          onClick={box.toggleDelete}
        >
          <img src={assetUrl('assets/images/crash_icon.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className="search-chips" style={{ gap: w(10), marginTop: w(10) }}>
        {box._historyList.map((text, i) => (
          // Positions key the chips: the list never holds a keyword twice, but a stored list might.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={i} className="search-chip" data-testid={`${testId}.history.chip.${i}`}>
            <CustomButton onTap={() => onTag(text)} radius={4} testId={`${testId}.history.tag.${i}`}>
              <span
                className="search-chip-text"
                style={{ ...AppTextStyle.Cf6W4S14, padding: `${w(5)} ${w(12)}` }}
              >
                {text}
              </span>
            </CustomButton>
            {box._isDelete && (
              <button
                type="button"
                className="search-chip-cancel"
                title="删除标签"
                aria-label="删除标签"
                data-testid={`${testId}.history.remove.${i}`}
                style={{ width: w(16), height: w(16) }}
                onClick={() => box.deleteHistoryAt(i)}
              >
                ×
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  )
})

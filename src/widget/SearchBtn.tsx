/*
 * Draws a full-width box with an icon, a divider and a label that acts as one button; no text is
 * typed here. It holds no state: a click or a key press passes the fixed key to the caller's
 * `onClick`, which decides what follows.
 */
import { assetUrl } from '../utils/img_utils'
import { sp, w } from '../utils/screen'

/** The mall's search entry: a tap anywhere reports "search". */
export function SearchBtn({ onClick }: { onClick: (key: string) => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the entry is a full-width box, not a form control
    <div
      role="button"
      tabIndex={0}
      data-testid="searchBtn"
      onClick={() => onClick('search')}
      onKeyDown={(e) => {
        // A div, unlike a real button, gets no click from Enter or Space.
        if (e.key === 'Enter' || e.key === ' ') onClick('search')
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: w(40),
        background: '#F3F3F5',
        padding: `0 ${w(12)}`,
        boxSizing: 'border-box',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={assetUrl('assets/images/search_icon.png')} alt="" style={{ width: w(20), height: w(20) }} />
      <span style={{ flex: 1 }} />
      <span style={{ width: 1, height: w(16), background: '#D0D0D4', marginRight: w(12) }} />
      <span style={{ fontSize: sp(14), fontWeight: 500, color: '#333333' }}>搜索</span>
    </div>
  )
}

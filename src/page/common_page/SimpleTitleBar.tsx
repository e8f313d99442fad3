import { LeftOutline } from 'antd-mobile-icons'
import { appNavigator } from '../../routes/appNavigator'
import { h, sp, w } from '../../utils/screen'

/** A bare title bar with a back arrow, for pages that have no keyed title bar of their own. */
export function SimpleTitleBar({ title }: { title: string }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        // The bar's own 44 units start below the status bar.
        height: `calc(${h(44)} + var(--safe-top))`,
        padding: `0 ${w(12)}`,
        paddingTop: 'var(--safe-top)',
        background: '#fff',
        borderBottom: '1px solid #eee',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="titlebar.back"
        onClick={() => appNavigator.handleBack()}
        style={{ border: 0, background: 'none', fontSize: sp(20), padding: w(4), display: 'flex' }}
      >
        <LeftOutline />
      </button>
      <h1
        style={{
          flex: 1,
          textAlign: 'center',
          fontSize: sp(17),
          fontWeight: 500,
          margin: 0,
          marginRight: w(28),
        }}
      >
        {title}
      </h1>
    </header>
  )
}

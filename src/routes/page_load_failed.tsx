import { SimpleTitleBar } from '../page/common_page/SimpleTitleBar'
import { sp, w } from '../utils/screen'

/**
 * A page whose code could not be fetched (offline as it was opened): told in the page, with a
 * retry that fetches it again, and the back arrow that always leaves.
 */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="page" data-testid="page.loadFailed">
      <SimpleTitleBar title="" />
      <div style={{ padding: w(40), textAlign: 'center', fontSize: sp(14), color: '#999' }}>
        <p>页面加载失败，请检查网络后重试</p>
        <button
          type="button"
          data-testid="page.loadFailed.retry"
          onClick={onRetry}
          style={{
            marginTop: w(12),
            padding: `${w(6)} ${w(20)}`,
            border: '1px solid #ccc',
            borderRadius: w(16),
            background: '#fff',
            fontSize: sp(14),
            color: '#333',
          }}
        >
          重新加载
        </button>
      </div>
    </div>
  )
}

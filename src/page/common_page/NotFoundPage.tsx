import { useRouteEntry } from '../../routes/RouteContext'
import { sp, w } from '../../utils/screen'
import { SimpleTitleBar } from './SimpleTitleBar'

export function NotFoundPage() {
  const entry = useRouteEntry()
  return (
    <div className="page" data-testid="page.notFound">
      <SimpleTitleBar title="页面不存在" />
      <p style={{ padding: w(16), fontSize: sp(14), color: '#999' }}>{entry.name}</p>
    </div>
  )
}

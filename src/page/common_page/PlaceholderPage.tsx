import { useRouteEntry } from '../../routes/RouteContext'
import { sp, w } from '../../utils/screen'
import { SimpleTitleBar } from './SimpleTitleBar'

/** Stands in for a page that a later part of the app builds: its title bar and its route's name. */
export function PlaceholderPage({ title }: { title: string }) {
  const entry = useRouteEntry()
  const params = Object.entries(entry.parameters)
  return (
    <div className="page" data-testid="page.placeholder">
      <SimpleTitleBar title={title} />
      <div style={{ padding: w(16), fontSize: sp(14), color: '#666' }}>
        <p data-testid="placeholder.route">{entry.name}</p>
        {params.length > 0 && (
          <p data-testid="placeholder.params">{params.map(([k, v]) => `${k}=${v}`).join('&')}</p>
        )}
        {entry.arguments !== undefined && (
          <pre data-testid="placeholder.args" style={{ whiteSpace: 'pre-wrap' }}>
            {safeJson(entry.arguments)}
          </pre>
        )}
      </div>
    </div>
  )
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

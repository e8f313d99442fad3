import { makeAutoObservable } from 'mobx'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { debugLog } from '../../../utils/log'
import { PageSpinner } from '../../login/overlay'
import { LiveApi } from '../api/LiveApi'
import { formatLiveDateTime } from '../live_dates'
import { LivePreviewMode } from '../model/LivePreviewMode'

export const NEAR_COLOUR = '#5AB8FB'
export const FAR_COLOUR = '#C8C8C8'

/** An entry's dot and line: blue only when the live is near. */
export function timelineColour(preview: Pick<LivePreviewMode, 'isNearDate'>): string {
  return preview.isNearDate === true ? NEAR_COLOUR : FAR_COLOUR
}

/** The three texts of an entry; each "" when the time cannot be read. */
export function formatDateTime(text: string | null | undefined): {
  date: string
  week: string
  time: string
} {
  return {
    date: formatLiveDateTime(text, 'MM/DD'),
    week: formatLiveDateTime(text, 'dddd'),
    time: formatLiveDateTime(text, 'HH:mm'),
  }
}

/** The previews of a reply; a record that cannot be read is left out. */
export function readPreviews(data: unknown): LivePreviewMode[] {
  const items = isObject(data) ? data.items : undefined
  if (!Array.isArray(items)) return []
  const out: LivePreviewMode[] = []
  for (const item of items) {
    try {
      out.push(LivePreviewMode.fromJson(item))
    } catch (err) {
      debugLog('LivePreviewMode 无法解析：', err instanceof Error ? err.message : String(err))
    }
  }
  return out
}

/** The upcoming lives on a timeline. */
export class _LivePreviewIndexPageState {
  _livePreviewList: LivePreviewMode[] = []
  /** The last load failed: the page says so rather than pass for having no previews. */
  loadFailed = false
  private _disposed = false
  private readonly spinner = new PageSpinner()
  private readonly _sessionId = Global.sessionId

  constructor() {
    makeAutoObservable<this, '_disposed' | 'spinner' | '_sessionId'>(
      this,
      { _disposed: false, spinner: false, _sessionId: false },
      { autoBind: true },
    )
  }

  initState(): void {
    this._disposed = false
    void this._getLivePreviewList()
  }

  dispose(): void {
    this._disposed = true
    this.spinner.leave()
  }

  async _getLivePreviewList(): Promise<void> {
    this.spinner.show()
    const reply = await LiveApi.postLivePreviewList({ PageIndex: 1, PageSize: 9999, Search: '' })
    if (this._disposed) return
    this.spinner.settle(reply)
    if (!Global.isSession(this._sessionId)) return
    this.loadFailed = !reply.success
    if (reply.success && reply.data !== null && reply.data !== undefined) {
      this._livePreviewList = readPreviews(reply.data)
    }
  }
}

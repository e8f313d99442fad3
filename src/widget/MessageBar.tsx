import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { assetUrl } from '../utils/img_utils'
import { sp, w } from '../utils/screen'
import './MessageBar.css'

export interface MessageBarSpec {
  title: string
  text: string
  /** A picture URL or a bundled asset path. */
  icon: string
  onTap: () => void
}

export const MESSAGE_BAR_SHOW_MS = 5000
export const MESSAGE_BAR_ANIMATION_MS = 1000
const SWIPE_PX = 12

interface BarEntry {
  key: number
  spec: MessageBarSpec
  leaving: boolean
}

/** The one bar on screen, if any. */
class MessageBarStore {
  current: BarEntry | null = null
  private nextKey = 1
  private timers: ReturnType<typeof setTimeout>[] = []

  constructor() {
    makeAutoObservable<MessageBarStore, 'timers' | 'nextKey'>(
      this,
      { timers: false, nextKey: false },
      { autoBind: true },
    )
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
  }

  show(spec: MessageBarSpec): void {
    this.clearTimers()
    const entry = { key: this.nextKey++, spec, leaving: false }
    this.current = entry
    this.timers.push(setTimeout(() => this.dismiss(), MESSAGE_BAR_ANIMATION_MS + MESSAGE_BAR_SHOW_MS))
  }

  dismiss(): void {
    const entry = this.current
    if (!entry || entry.leaving) return
    this.clearTimers()
    entry.leaving = true
    this.timers.push(setTimeout(() => this.removeIfCurrent(entry.key), MESSAGE_BAR_ANIMATION_MS))
  }

  private removeIfCurrent(key: number): void {
    if (this.current?.key === key) this.current = null
  }
}

const store = new MessageBarStore()
let root: Root | null = null

function ensureMounted(): void {
  if (root || typeof document === 'undefined') return
  const host = document.createElement('div')
  host.className = 'message-bar-host'
  // Inside the app frame, so the bar floats over the phone-sized screen on a desktop browser too.
  ;(document.querySelector('[data-testid="app.frame"]') ?? document.body).appendChild(host)
  root = createRoot(host)
  root.render(<MessageBarHost />)
}

const MessageBarHost = observer(function MessageBarHost() {
  const entry = store.current
  if (!entry) return null
  return <MessageBarView key={entry.key} entry={entry} />
})

const MessageBarView = observer(function MessageBarView({ entry }: { entry: BarEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null)
  const swiped = useRef(false)
  const { title, text, icon, onTap } = entry.spec
  return (
    <div
      role="alert"
      tabIndex={-1}
      data-testid="messageBar"
      className={`message-bar${entry.leaving ? ' message-bar-leaving' : ''}`}
      style={{
        left: w(10),
        right: w(10),
        top: `calc(var(--safe-top) + ${w(10)})`,
        borderRadius: w(15),
        padding: `${w(15)} ${w(20)}`,
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY }
        swiped.current = false
      }}
      onPointerMove={(e) => {
        const s = start.current
        if (!s || swiped.current) return
        const dy = e.clientY - s.y
        if (Math.abs(dy) > SWIPE_PX && Math.abs(dy) > Math.abs(e.clientX - s.x)) {
          swiped.current = true
          store.dismiss()
        }
      }}
      onPointerUp={() => {
        start.current = null
      }}
      onClick={() => {
        if (swiped.current || entry.leaving) return
        onTap()
      }}
      onKeyDown={(e) => {
        if ((e.key === 'Enter' || e.key === ' ') && !entry.leaving) onTap()
      }}
    >
      <img
        className="message-bar-icon"
        data-testid="messageBar.icon"
        src={assetUrl(icon)}
        alt=""
        style={{ width: w(40), height: w(40), borderWidth: w(1) }}
      />
      <div className="message-bar-texts" style={{ marginLeft: w(10) }}>
        <div data-testid="messageBar.title" className="message-bar-title" style={{ fontSize: sp(15) }}>
          {title}
        </div>
        <div data-testid="messageBar.text" className="message-bar-text" style={{ fontSize: sp(13) }}>
          {text}
        </div>
      </div>
    </div>
  )
})

/** The in-app message bar: one at a time, at the top of the screen, gone after 5 s. */
export const MessageBar = {
  show(spec: MessageBarSpec): void {
    store.show(spec)
    ensureMounted()
  },
  /** Lets the bar leave (animated); nothing happens when none is showing. */
  dismiss(): void {
    store.dismiss()
  },
  /** The bar on screen and not leaving, for tests and callers that need to know. */
  get current(): MessageBarSpec | null {
    const c = store.current
    return c && !c.leaving ? c.spec : null
  },
}

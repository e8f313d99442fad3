import { InformationCircleOutline } from 'antd-mobile-icons'
import { reaction } from 'mobx'
import { createRoot, type Root } from 'react-dom/client'
import { appNavigator } from '../../routes/appNavigator'
import './TopBanner.css'

const SHOW_MS = 3000
/** A page left this soon after its message leaves the message to the page it returns to. */
const HANDED_ON_MS = 400

interface BannerEntry {
  host: HTMLElement
  root: Root
  message: string
  /** Stops following the page the banner belongs to. */
  unfollow: () => void
}

function TopBannerView({ message }: { message: string }) {
  return (
    <div className="top-banner" role="status" data-testid="topBanner">
      <InformationCircleOutline className="top-banner-icon" />
      <span data-testid="topBanner.text">{message}</span>
    </div>
  )
}

/** The banner that lies over the top of whatever screen is open; one for the whole app. */
export class TopBanner {
  private static _instance: TopBanner | undefined
  private entry: BannerEntry | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  static get instance(): TopBanner {
    TopBanner._instance ??= new TopBanner()
    return TopBanner._instance
  }

  static showTopBanner(message: string): void {
    TopBanner.instance.showTopBanner(message)
  }

  static removeTopBanner(): void {
    TopBanner.instance.removeTopBanner()
  }

  /** The message on screen now, or null. */
  get currentMessage(): string | null {
    return this.entry?.message ?? null
  }

  showTopBanner(message: string): void {
    if (typeof document === 'undefined') return
    this.removeTopBanner()
    // The app frame is the overlay of the root navigator: the banner spans the frame, not the
    // desktop window around it.
    const frame = document.querySelector<HTMLElement>('.app-frame') ?? document.body
    const host = document.createElement('div')
    host.className = 'top-banner-host'
    frame.appendChild(host)
    const root = createRoot(host)
    root.render(<TopBannerView message={message} />)
    const shown = performance.now()
    let owner = appNavigator.current?.key
    // The banner ends with its page: a message of a page already left says nothing of the next.
    const unfollow = reaction(
      () => appNavigator.stack.map((e) => e.key),
      (keys) => {
        if (owner === undefined || keys.includes(owner)) return
        if (performance.now() - shown < HANDED_ON_MS) owner = appNavigator.current?.key
        else this.removeTopBanner()
      },
    )
    this.entry = { host, root, message, unfollow }
    this.timer = setTimeout(() => this.removeTopBanner(), SHOW_MS)
  }

  removeTopBanner(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer)
      this.timer = null
    }
    const entry = this.entry
    if (entry) {
      this.entry = null
      entry.unfollow()
      entry.host.remove()
      // A banner may be replaced from inside a render or an effect; React refuses a synchronous
      // unmount there.
      queueMicrotask(() => entry.root.unmount())
    }
  }
}

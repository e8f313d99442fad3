/** Where a script-handler call or a page event came from. */
export interface WebPageSource {
  /** The page's origin (scheme, host and port) as the browser gives it, "null" for an opaque page. */
  origin: string
  /** The page's address when the platform knows it, else "". */
  url: string
  /**
   * A frame inside the page shown (an advertisement, an embedded video), not the page itself: it
   * is never answered as the page, whatever its origin.
   */
  nested: boolean
}

/** A named handler a page may call; it gets the call's list of arguments and answers a JSON text. */
export type ScriptHandler = (args: unknown[], source: WebPageSource) => Promise<string> | string

export type NavigationDecision = 'allow' | 'cancel'

export interface PermissionRequest {
  /** The address of the page that would get the devices. */
  url: string
  origin: string
  /** What the page asks for: "camera", "microphone". */
  resources: string[]
}

/** What the hosting page hears from its web view. */
export interface WebViewEvents {
  /** A navigation is about to start; the answer decides whether it goes on. */
  onNavigation?(url: string): Promise<NavigationDecision> | NavigationDecision
  /** Load progress, 0 to 100. */
  onProgress?(progress: number): void
  onTitle?(title: string | null): void
  onLoadStop?(url: string): void
  onLoadError?(url: string, description: string): void
  onHttpError?(url: string, status: number): void
  /** A page asks for capture devices; true grants every resource asked for. */
  onPermissionRequest?(request: PermissionRequest): boolean
}

export interface WebViewSettings {
  /** The page may play media without a user gesture, and inline. */
  mediaPlaybackWithoutGesture: boolean
  transparentBackground: boolean
}

export interface WebViewOptions {
  /** The element the web view fills; the view follows its size and place. */
  container: HTMLElement
  url: string
  settings: WebViewSettings
  events: WebViewEvents
  /** Names the view's element for journeys ("webView.frame"). */
  testId?: string
}

/**
 * What the app may ask of the page shown. Named operations only: the page-side script runs no
 * script text of the app's, so a page that lets a foreign parent talk to it gives away nothing.
 */
export type PageOperation =
  /** Calls the page's global function of that name, without arguments, when it defines one. */
  | { op: 'invoke'; name: string }
  /** Yields `document.body.scrollHeight`, null without a body. */
  | { op: 'scrollHeight' }
  /** Wraps the bytes in a blob of that type and yields its object URL in the page. */
  | { op: 'objectUrl'; bytes: Uint8Array; mimeType: string }

/** Rejected by `runInPage` when the page shown does not carry the page-side script. */
export class ScriptUnavailableError extends Error {
  constructor(message = 'the page does not carry the bridge script') {
    super(message)
    this.name = 'ScriptUnavailableError'
  }
}

/** One web view, as created for a page of the app. */
export interface WebViewController {
  /** Registers a handler; a later registration under the same name replaces it. */
  addJavaScriptHandler(name: string, handler: ScriptHandler): void
  /**
   * Asks the page shown for one operation and yields its value. Rejects with
   * `ScriptUnavailableError` where the page cannot be asked, and when the page does not answer.
   */
  runInPage(operation: PageOperation): Promise<unknown>
  /** Whether the page shown can be asked at all: it carries the page-side script and greeted. */
  canAskPage(): boolean
  reload(): void
  /** The address shown as far as the platform knows it. */
  currentUrl(): string
  /** Stops loading and releases the view; the controller is dead afterwards. */
  dispose(): void
}

export interface WebViewPort {
  create(options: WebViewOptions): WebViewController
}

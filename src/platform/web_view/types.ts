/** Where a script-handler call or a page event came from. */
export interface WebPageSource {
  /** The page's origin (scheme, host and port), "null" for an opaque page, "" when unknown. */
  origin: string
  /** The page's address when the platform knows it, else "". */
  url: string
}

/** A named handler a page may call; it gets the call's list of arguments and answers a JSON text. */
export type ScriptHandler = (args: unknown[], source: WebPageSource) => Promise<string> | string

export type NavigationDecision = 'allow' | 'cancel'

export interface PermissionRequest {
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
  /** The platform closed the view on its own (its own back handling); the host should close too. */
  onClosed?(): void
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

/** Thrown by `evaluateJavascript` when the page shown cannot run the app's scripts at all. */
export class ScriptUnavailableError extends Error {
  constructor(message = 'script evaluation is not available in this page') {
    super(message)
    this.name = 'ScriptUnavailableError'
  }
}

/** One web view, as created for a page of the app. */
export interface WebViewController {
  /** Registers a handler; a later registration under the same name replaces it. */
  addJavaScriptHandler(name: string, handler: ScriptHandler): void
  /**
   * Runs a script in the page shown and yields its value (a promise's settled value); a script that
   * throws yields null. Rejects with `ScriptUnavailableError` where the page cannot run it.
   */
  evaluateJavascript(source: string): Promise<unknown>
  reload(): void
  /**
   * Shows or hides the view. The device's view lies above the app's own views, so it hides while a
   * page or sheet of the app covers it; in the browser the frame is an ordinary element.
   */
  setVisible(visible: boolean): void
  /** The address shown as far as the platform knows it. */
  currentUrl(): string
  /** Stops loading and releases the view; the controller is dead afterwards. */
  dispose(): void
}

export interface WebViewPort {
  create(options: WebViewOptions): WebViewController
}

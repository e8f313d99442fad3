import { makeAutoObservable, observableShallow } from 'mobx'
import type { ComponentType } from 'react'

export type RouteParams = Record<string, string>

export interface RouteEntry {
  readonly key: number
  /** The route name without its query part. */
  readonly name: string
  /** The route name as opened, query part included. */
  readonly fullName: string
  readonly arguments: unknown
  readonly parameters: RouteParams
  /** Set when the page was opened directly, without a table entry. */
  readonly page?: ComponentType
  /** A non-opaque route leaves the page below it visible. */
  readonly opaque: boolean
  backGuard?: () => boolean
  /**
   * Set by a page whose work must end with the close itself (a camera, a live on air): it is torn
   * down at once and slides out as a still picture, rather than as itself a moment longer.
   */
  endsAtClose?: boolean
  onClose: (result: unknown) => void
}

export interface OpenOptions {
  arguments?: unknown
  parameters?: RouteParams
  /** Open even when the same route is already on top. */
  allowDuplicates?: boolean
  opaque?: boolean
}

/** Splits "name?k=v" into the name and its parameters. */
export function parseRouteName(full: string): { name: string; parameters: RouteParams } {
  const q = full.indexOf('?')
  if (q < 0) return { name: full, parameters: {} }
  const parameters: RouteParams = {}
  for (const [k, v] of new URLSearchParams(full.slice(q + 1))) parameters[k] = v
  return { name: full.slice(0, q), parameters }
}

function withQuery(name: string, parameters: RouteParams): string {
  const q = new URLSearchParams(parameters).toString()
  return q ? `${name}?${q}` : name
}

type BackHandler = () => void

/**
 * The route stack. Pages below the top stay mounted, so their state survives a push. Opening a
 * route yields a promise of the value the page is closed with.
 */
export class AppNavigator {
  stack: RouteEntry[] = []
  private nextKey = 1
  /** Dialogs and sheets: the last registered gets the back press first. */
  private readonly overlayHandlers: BackHandler[] = []
  /** Called when back is pressed on the last page and nothing consumed it. */
  onExit: () => void = () => {}

  constructor() {
    makeAutoObservable<AppNavigator, 'overlayHandlers' | 'nextKey'>(
      this,
      { stack: observableShallow, overlayHandlers: false, nextKey: false, onExit: false },
      { autoBind: true },
    )
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get currentRoute(): string {
    return this.current?.name ?? ''
  }

  get currentArguments(): unknown {
    return this.current?.arguments
  }

  get currentParameters(): RouteParams {
    return this.current?.parameters ?? {}
  }

  private makeEntry(fullName: string, options: OpenOptions, page?: ComponentType) {
    const parsed = parseRouteName(fullName)
    const parameters = { ...parsed.parameters, ...(options.parameters ?? {}) }
    let onClose: (r: unknown) => void = () => {}
    const result = new Promise<unknown>((resolve) => {
      onClose = resolve
    })
    const entry: RouteEntry = {
      key: this.nextKey++,
      name: parsed.name,
      fullName: withQuery(parsed.name, parameters),
      arguments: options.arguments,
      parameters,
      page,
      opaque: options.opaque ?? true,
      onClose,
    }
    return { entry, result }
  }

  /** Opens a named route; does nothing when that very route is on top, unless duplicates are allowed. */
  toNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const { entry, result } = this.makeEntry(name, options)
    if (!options.allowDuplicates && this.current?.fullName === entry.fullName)
      return Promise.resolve(undefined)
    this.stack.push(entry)
    return result as Promise<T | undefined>
  }

  /** Opens a page view directly, without a table entry. */
  to<T = unknown>(
    page: ComponentType,
    options: OpenOptions & { name?: string } = {},
  ): Promise<T | undefined> {
    const { entry, result } = this.makeEntry(
      options.name ?? `/${page.displayName ?? page.name}`,
      options,
      page,
    )
    this.stack.push(entry)
    return result as Promise<T | undefined>
  }

  /** Replaces the current page by a named route. */
  offNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const { entry, result } = this.makeEntry(name, options)
    const old = this.stack.pop()
    this.stack.push(entry)
    old?.onClose(undefined)
    return result as Promise<T | undefined>
  }

  /** Removes every page and opens a named route. */
  offAllNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const { entry, result } = this.makeEntry(name, options)
    const old = this.stack
    this.stack = [entry]
    for (const e of old) e.onClose(undefined)
    return result as Promise<T | undefined>
  }

  /** Closes the current page with an optional result; the last page is never closed. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return
    const top = this.stack.pop()
    top?.onClose(result)
  }

  /** Closes a given page wherever it stands. */
  remove(key: number, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.key === key)
    if (i < 0 || this.stack.length <= 1) return
    const [e] = this.stack.splice(i, 1)
    e?.onClose(result)
  }

  /** Registers a dialog or sheet with the back handler; returns its removal. */
  pushBackHandler(handler: BackHandler): () => void {
    this.overlayHandlers.push(handler)
    return () => {
      const i = this.overlayHandlers.lastIndexOf(handler)
      if (i >= 0) this.overlayHandlers.splice(i, 1)
    }
  }

  /** Android's back button and the browser's back: the top dialog, then the page's guard, then pop. */
  handleBack(): void {
    const overlay = this.overlayHandlers[this.overlayHandlers.length - 1]
    if (overlay) {
      overlay()
      return
    }
    const top = this.current
    if (top?.backGuard?.()) return
    if (this.stack.length > 1) this.back()
    else this.onExit()
  }
}

import {
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react'
import { PageLoadFailed } from './page_load_failed'

/** A page in its own chunk, which can be fetched before it is first opened. */
export type LazyPage = ComponentType & {
  preload: () => Promise<unknown>
  /** Whether the chunk is in, so the page draws without waiting. */
  loaded: () => boolean
}

/**
 * What a page whose chunk is not in yet draws meanwhile: its layer's waiting mark. Given by the
 * layer, so the page itself never suspends.
 */
export const PageLoadingContext = createContext<ReactNode>(null)

/** A page in its own chunk; `exportName` names the page's export in its module. */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): LazyPage {
  let loaded: ComponentType | undefined
  let loading: Promise<ComponentType> | undefined
  const fetch = () => {
    loading ??= load().then(
      (m) => {
        loaded = m[exportName] as ComponentType
        return loaded
      },
      (err: unknown) => {
        // A chunk that failed (offline) is asked for again the next time.
        loading = undefined
        throw err
      },
    )
    return loading
  }
  // Made once per route when the table is built, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, created at module load
  function Page() {
    // A chunk already in is drawn at once. One still on its way is waited for here rather than by
    // suspending: the renderer holds back what a suspended boundary shows for a moment after its
    // fallback (about 300 ms), so every first opening of a page would wait that long for nothing.
    const [Ready, setReady] = useState(() => {
      // Asked for as the page is first drawn, not a commit later: the cold start's first page too.
      if (!loaded) fetch().catch(() => {})
      return loaded
    })
    // Each try of a chunk that failed; a retry asks for it anew (the browser fetches it again).
    const [attempt, setAttempt] = useState(0)
    const [failed, setFailed] = useState(false)
    const waiting = useContext(PageLoadingContext)
    // biome-ignore lint/correctness/useExhaustiveDependencies: each retry (`attempt`) fetches again
    useEffect(() => {
      if (Ready) return
      let live = true
      setFailed(false)
      fetch().then(
        (page) => live && setReady(() => page),
        () => live && setFailed(true),
      )
      return () => {
        live = false
      }
    }, [Ready, attempt])
    // Thrown, it took the whole app down: a grey screen until the next start.
    if (failed) return <PageLoadFailed onRetry={() => setAttempt((n) => n + 1)} />
    return Ready ? <Ready /> : waiting
  }
  Page.displayName = `lazy(${exportName})`
  Page.preload = fetch
  Page.loaded = () => loaded !== undefined
  return Page
}

// The stand-in pages come in chunks of their own like every page: the first frame needs neither.
const PlaceholderPage = lazy(() =>
  import('../page/common_page/PlaceholderPage').then((m) => ({ default: m.PlaceholderPage })),
)
/** The page of a route name the table does not know. */
export const NotFoundPage = lazyPage(() => import('../page/common_page/NotFoundPage'), 'NotFoundPage')

/** A route whose page comes with a later part of the app. */
export function placeholder(title: string): ComponentType {
  // Made once per route when the table is built, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, created at module load
  const Page = () => <PlaceholderPage title={title} />
  Page.displayName = title
  return Page
}

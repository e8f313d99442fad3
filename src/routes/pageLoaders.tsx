import { type ComponentType, lazy } from 'react'

/** A page in its own chunk; `exportName` names the page's export in its module. */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ComponentType {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType }))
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

import { type ComponentType, lazy } from 'react'
import { PlaceholderPage } from '../page/common_page/PlaceholderPage'

/** A page in its own chunk; `exportName` names the page's export in its module. */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ComponentType {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType }))
}

/** A route whose page comes with a later part of the app. */
export function placeholder(title: string): ComponentType {
  // Made once per route when the table is built, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, created at module load
  const Page = () => <PlaceholderPage title={title} />
  Page.displayName = title
  return Page
}

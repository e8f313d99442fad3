import { EARLY_REQUESTS } from '../page_head_names'

/**
 * Requests the page head sent before the app's code arrived, for the shared client to take over:
 * on a slow link the first replies then travel while the code does, instead of after it. Each is
 * sent exactly as the shared client sends it without a token (the page head has none to give), so
 * only a call that would go out without one takes it over, and only once.
 */

/** What one early request brought: its status and its body as text. */
export interface EarlyAnswer {
  status: number
  text: string
}

export interface EarlyRequest {
  method: string
  /** The whole address, query included. */
  url: string
  /** The body as sent; none for a request without one. */
  body?: string
  answer: Promise<EarlyAnswer>
}

type Holder = { [EARLY_REQUESTS]?: EarlyRequest[] }

/**
 * The early request the same as this call, taken out so no later call gets it: the same method,
 * address and body. None when the page head sent no such request.
 */
export function takeEarlyRequest(
  method: string,
  url: string,
  body: string | undefined,
): EarlyRequest | undefined {
  const list = (globalThis as Holder)[EARLY_REQUESTS]
  if (!list) return undefined
  const i = list.findIndex(
    (r) =>
      r.method.toUpperCase() === method.toUpperCase() && r.url === url && (r.body ?? '') === (body ?? ''),
  )
  if (i < 0) return undefined
  return list.splice(i, 1)[0]
}

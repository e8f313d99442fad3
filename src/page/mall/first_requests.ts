import type { EarlyAnswer, EarlyRequest } from '../../http/early_replies'

/**
 * The mall's first requests, sent by the page head of a start on "/" as the page arrives: the
 * category list and the banners at once, then the first tab's first page as soon as the list
 * names it, and that page's first pictures. They are the requests the mall sends first, spelled as
 * the shared client spells them without a token, and the client takes each over when the mall asks
 * (src/http/early_replies.ts).
 *
 * The page head runs this function's own text: it uses nothing from outside but its arguments.
 */
export function sendMallFirstRequests(
  api: string,
  pictureHost: string,
  thumbnail: string,
  hintKey: string,
  holderKey: string,
): void {
  // Two rows of the grid: what the first screen shows of it.
  const FIRST_PICTURES = 4
  try {
    // A member's start sends its own requests, with the token.
    if (localStorage.getItem(hintKey) === '1') return
  } catch {
    // No storage to read: send them.
  }
  const list: EarlyRequest[] = []
  ;(window as unknown as Record<string, unknown>)[holderKey] = list
  const send = (method: string, url: string, body?: string): Promise<EarlyAnswer> => {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const answer = fetch(url, { method, body, headers, credentials: 'omit' }).then((r) =>
      r.text().then((text) => ({ status: r.status, text })),
    )
    // Nobody may take it: a failure is then nobody's to report.
    answer.catch(() => {})
    list.push({ method, url, body, answer })
    return answer
  }
  const categories = send('POST', `${api}/api/rs/product/category/list?scope=20`)
  send('GET', `${api}/api/st/config/GetIndexConfig`)
  categories
    .then((a) => {
      if (a.status !== 200) return
      const data = JSON.parse(a.text)?.data
      const first = Array.isArray(data) ? data[0] : undefined
      if (first === null || typeof first !== 'object') return
      const id = first.categoryId ?? ''
      // A list the mall reads otherwise (an id that is not a text) is the mall's to ask about.
      if (typeof id !== 'string') return
      return send(
        'POST',
        `${api}/api/rs/product/mobile/page`,
        JSON.stringify({ pageNumber: 1, pageSize: 20, categoryIds: [id] }),
      )
    })
    .then((a) => {
      if (a?.status !== 200) return
      const items = JSON.parse(a.text)?.data?.items
      if (!Array.isArray(items)) return
      // The first rows' pictures, fetched as the image cache fetches them: when the grid asks,
      // the browser's cache has them.
      for (const item of items.slice(0, FIRST_PICTURES)) {
        const card = Array.isArray(item?.productResources)
          ? item.productResources.find((r: { resourceType?: unknown }) => r?.resourceType === 10)
          : undefined
        const value = card?.value
        if (typeof value !== 'string' || value === '') continue
        const url = `${value.startsWith('http') ? value : `${pictureHost}${value}`}${thumbnail}`
        fetch(url, { credentials: 'omit' }).catch(() => {})
      }
    })
    .catch(() => {})
}

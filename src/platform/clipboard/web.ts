import { exposeStandIn } from '../runtime'
import type { ClipboardPort } from './types'

/** What the browser build last copied, for journeys: a headless browser's clipboard is not readable. */
export const clipboardStandIn = { lastText: null as string | null }
exposeStandIn('clipboard', clipboardStandIn)

/** The old road, for pages without the asynchronous clipboard (or without its permission). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;left:-9999px'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const webClipboard = {
  async write(text: string) {
    clipboardStandIn.lastText = text
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Refused (no permission, page not focused): try the selection road.
    }
    return copyBySelection(text)
  },
} satisfies ClipboardPort

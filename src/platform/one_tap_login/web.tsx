import { createRoot, type Root } from 'react-dom/client'
import { settings } from '../../config/settings'
import { StandInAuthPage } from './StandInAuthPage'
import { configFromSetting, createOneTapStandIn, type OneTapControl, type OneTapStandInPage } from './standIn'

let root: Root | null = null

function draw(page: OneTapStandInPage | null, control: OneTapControl): void {
  if (typeof document === 'undefined') return
  if (!root) {
    const host = document.createElement('div')
    host.dataset.oneTapStandIn = ''
    // Inside the phone frame, so the page covers the app as the service's page would.
    ;(document.querySelector('.app-frame') ?? document.body).appendChild(host)
    root = createRoot(host)
  }
  root.render(page ? <StandInAuthPage page={page} control={control} /> : null)
}

/** The browser's one-tap service: the stand-in, with its own authorization page drawn in the app. */
export function createWebOneTap() {
  const standIn = createOneTapStandIn(draw)
  // "unavailable", or a result code answered at once ("6002"); empty for the interactive page.
  standIn.control.set(configFromSetting(settings.oneTapStandIn))
  return standIn
}

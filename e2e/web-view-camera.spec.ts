/*
 * Opens the app's web page on three addresses, lets the framed page ask for the camera, and
 * compares the outcome it prints with the one expected for that address.
 */
import { cameraTest, expect, standIn } from './fixtures'

const WEB = process.env.VITE_WEB_APP_HOST ?? 'http://127.0.0.1:18085'
const FOREIGN = process.env.VITE_FOREIGN_WEB_HOST ?? 'http://127.0.0.1:18087'

// Only the frame's own rules decide.
const test = cameraTest
// The browser grants the camera up front, so a NotAllowedError cannot come from an unanswered
// prompt.
test.use({ permissions: ['camera'] })

test.describe('the camera in the web page', () => {
  // The first and third cases share a host and differ in path alone, so a rule that looked at the
  // origin only would fail one of them.
  for (const [label, url, result] of [
    ['the outside AR platform page may use it', `${FOREIGN}/ar/camera.html`, 'ok'],
    ['an own page may use it', `${WEB}/bridge-test/camera.html`, 'ok'],
    ['another site may not', `${FOREIGN}/bridge-test/camera.html`, 'error: NotAllowedError'],
  ] as const) {
    test(label, async ({ fresh: page }) => {
      await standIn(page, 's.navigator.toNamed(args[0], { arguments: args[1] })', '/page/common/webView', {
        url,
      })
      // The page's code arrives first: until then there is no placeholder to wait for.
      await expect(page.getByTestId('page.webView')).toBeVisible()
      await expect(page.getByTestId('webView.loading')).toHaveCount(0)
      const frame = page.frameLocator('[data-testid="webView.frame"]')
      await frame.getByTestId('camera.ask').click()
      await expect(frame.getByTestId('camera.result')).toHaveText(result)
    })
  }
})

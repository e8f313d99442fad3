import type { LottieLight } from 'lottie-react'
import { type ComponentProps, lazy, Suspense } from 'react'

const Player = lazy(() => import('./lottie_player').then((m) => ({ default: m.LottieLight })))

/**
 * An animation of the app's own (assets/animation), drawn by the light player once its code is in:
 * the player comes with the first animation drawn, not with the page that may draw one. Until
 * then the box stays as it is, empty.
 */
export function LottieView(props: ComponentProps<typeof LottieLight>) {
  return (
    <Suspense fallback={null}>
      <Player {...props} />
    </Suspense>
  )
}

// The animations' player: the light build (the SVG renderer alone, no expression engine), which is
// all the app's own animations need. Loaded only where an animation is drawn (LottieView.tsx).
export { LottieLight } from 'lottie-react'

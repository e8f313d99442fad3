// Playwright's global set-up: journeys run on a release build fail on their first stand-in with an
// unreadable error, so a run started without `npm run e2e` is stopped with the reason too.
import { buildProblem } from './slot-env.mjs'

export default function check() {
  const problem = buildProblem(process.env.E2E_DIST ?? 'dist')
  if (problem) throw new Error(`${problem}; no journeys were run`)
}

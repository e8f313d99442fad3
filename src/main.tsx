// The app's own rules come with the page head: index.html's first frame is drawn with them.
import './app.css'
import { runsFramed } from './platform/web_view/app_origin'
import { showStartupFailure } from './startup_failure'
import { nextTask } from './utils/next_task'

if (runsFramed()) {
  // A page framed the app (or took its frame to the app's address): this copy would sign in from
  // the shared store and could reach the app around it, so it draws nothing and starts nothing.
  document.querySelector('.start-splash')?.remove()
} else {
  // The libraries, then the app's own start-up, each evaluated in a task of its own (see
  // startup_libraries.ts); the page head has asked for both files already.
  import('./startup_libraries')
    .then(nextTask)
    .then(() => import('./startup'))
    .then(({ main }) => main())
    .catch((err: unknown) => showStartupFailure(err))
}

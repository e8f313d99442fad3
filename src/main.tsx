// The app's own rules come with the page head: index.html's first frame is drawn with them.
import './app.css'
import { showStartupFailure } from './startup_failure'
import { nextTask } from './utils/next_task'

// The libraries, then the app's own start-up, each evaluated in a task of its own (see
// startup_libraries.ts); the page head has asked for both files already.
import('./startup_libraries')
  .then(nextTask)
  .then(() => import('./startup'))
  .then(({ main }) => main())
  .catch((err: unknown) => showStartupFailure(err))

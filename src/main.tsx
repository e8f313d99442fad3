import './page/login/install_login'
import { main } from './startup'
import { showStartupFailure } from './startup_failure'

main().catch((err: unknown) => showStartupFailure(err))

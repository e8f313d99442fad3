import './page/login/install_login'
import { main, showStartupFailure } from './startup'

main().catch((err: unknown) => showStartupFailure(err))

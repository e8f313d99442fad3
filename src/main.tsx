import './page/login/install_login'
import { main } from './startup'

void main()

import { observer } from 'mobx-react-lite'
import { Global } from './auth/Global'
import { sp, w } from './utils/screen'

/** The start page. */
export const MyHomePage = observer(function MyHomePage() {
  return (
    <div className="page" data-testid="page.home">
      <div style={{ padding: w(16), fontSize: sp(16) }}>
        <h1 style={{ fontSize: sp(20) }}>澄光小镇</h1>
        <p data-testid="home.loginState">{Global.isLogin ? '已登录' : '未登录'}</p>
      </div>
    </div>
  )
})

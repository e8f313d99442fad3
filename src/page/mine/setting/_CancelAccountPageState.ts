import { Global } from '../../../auth/Global'
import { Loading } from '../../../utils/Loading'
import { loadDialogs } from '../../../widget/lazy_kit'

/**
 * "注销账号". The backend offers no call that deletes an account, so a confirmed cancel can only
 * sign the member out on this device; the texts after the confirm say that and no more.
 */
export class _CancelAccountPageState {
  readonly title = '注销账号'
  private _running = false

  async _showCancelDialog(): Promise<void> {
    if (this._running) return
    this._running = true
    try {
      // true is "考虑一下" (and the back button): the member keeps the account.
      const keep = await (await loadDialogs()).showButtonDialog()
      if (keep) return
      Loading.spinner('正在退出登录')
      await Global.logout()
      Loading.info('已退出登录')
    } finally {
      this._running = false
    }
  }
}

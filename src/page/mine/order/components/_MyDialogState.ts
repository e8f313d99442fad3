import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../../auth/Global'
import type { UserController } from '../../../../controller/UserController'
import { Loading } from '../../../../utils/Loading'
import { MineApi } from '../../api/mine_api'
import { trackingNumber } from '../after_sale_texts'

/**
 * The return tracking number dialog: one field, sent once per tap while its call is out. The
 * number goes trimmed and never blank.
 */
export class _MyDialogState {
  text = ''
  sending = false

  constructor(
    readonly id: number,
    readonly afterSalesNo: string,
    private readonly userController: UserController,
    /** Closes the dialog and then the detail page beneath it. */
    private readonly closeBoth: () => void,
  ) {
    makeAutoObservable<_MyDialogState, 'userController' | 'closeBoth'>(
      this,
      { id: false, afterSalesNo: false, userController: false, closeBoth: false },
      { autoBind: true },
    )
  }

  setText(text: string): void {
    this.text = text
  }

  async setMobileReturnInfo(): Promise<void> {
    if (this.sending) return
    const code = trackingNumber(this.text)
    if (code === null) {
      Loading.info('请填写物流单号')
      return
    }
    const session = Global.sessionId
    this.sending = true
    Loading.spinner()
    const reply = await MineApi.mobileReturnInfo({
      orderId: this.id,
      afterSalesNo: this.afterSalesNo,
      userId: this.userController.userUI.userInfo?.id ?? '',
      logisticsCode: code,
      resource: null,
    })
    runInAction(() => {
      this.sending = false
    })
    if (!Global.isSession(session)) {
      Loading.dismiss()
      return
    }
    if (reply.success !== true || reply.errorCode !== 0) {
      Loading.settle({ success: false, message: reply.message })
      return
    }
    Loading.dismiss()
    this.closeBoth()
    Loading.success('提交成功')
  }
}

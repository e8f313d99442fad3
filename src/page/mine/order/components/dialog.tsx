import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { ControllerManager } from '../../../../controller/ControllerManager'
import { UserController } from '../../../../controller/UserController'
import { sp, w } from '../../../../utils/screen'
import { showDialogOverlay } from '../../../../widget/CustomDialog'
import { _MyDialogState } from './_MyDialogState'

/** "填写物流单号": the return shipment's tracking number. A tap outside closes it unsent. */
export const MyDialog = observer(function MyDialog({
  id,
  afterSalesNo,
  close,
  closePage,
}: {
  id: number
  afterSalesNo: string
  close: () => void
  closePage: () => void
}) {
  const [state] = useState(
    () =>
      new _MyDialogState(id, afterSalesNo, ControllerManager.find(UserController), () => {
        close()
        closePage()
      }),
  )
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the barrier only closes
    <div className="after-dialog-barrier" data-testid="returnDialog.barrier" onClick={close}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps inside from closing it */}
      <div
        className="after-dialog"
        role="dialog"
        aria-modal="true"
        style={{ width: w(300), padding: 16, gap: w(14) }}
        data-testid="returnDialog"
        onClick={(e) => e.stopPropagation()}
      >
        <span style={{ fontSize: sp(18), fontWeight: 700, color: '#333' }}>填写物流单号</span>
        <label
          style={{ display: 'flex', flexDirection: 'column', gap: w(6), fontSize: sp(14), color: '#666' }}
        >
          物流单号
          <input
            type="text"
            value={state.text}
            onChange={(e) => state.setText(e.target.value)}
            style={{ padding: `${w(8)} ${w(10)}`, fontSize: sp(14) }}
            data-testid="returnDialog.input"
          />
        </label>
        <button
          type="button"
          className="drawback-submit"
          disabled={state.sending}
          style={{ alignSelf: 'center', padding: `${w(8)} ${w(40)}`, fontSize: sp(15) }}
          onClick={() => void state.setMobileReturnInfo()}
          data-testid="returnDialog.submit"
        >
          提交
        </button>
      </div>
    </div>
  )
})

/** Opens the dialog centred over the detail; `closePage` closes the detail after a submission. */
export function showReturnDialog(id: number, afterSalesNo: string, closePage: () => void): Promise<void> {
  return showDialogOverlay<void>(
    (close) => <MyDialog id={id} afterSalesNo={afterSalesNo} close={() => close()} closePage={closePage} />,
    { back: { close: true, result: undefined }, testId: 'returnDialog' },
  )
}

import { useEffect, useRef, useState } from 'react'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { sp, w } from '../../utils/screen'
import { showDialogOverlay } from '../../widget/CustomDialog'

export interface InputDialogProps {
  hint: string
  onConfirm: (text: string) => void
  maxLength: number
  /** Closes the dialog; given by `InputDialog.show`. */
  close?: () => void
  testId?: string
}

/** One focused line with a character counter and the one action "确认". */
export function InputDialog({ hint, onConfirm, maxLength, close, testId = 'inputDialog' }: InputDialogProps) {
  const [text, setText] = useState('')
  const field = useRef<HTMLInputElement>(null)
  useEffect(() => field.current?.focus(), [])
  return (
    <div className="dialog-barrier" data-testid={`${testId}.barrier`}>
      <div className="ios-alert" role="alertdialog" aria-modal="true" data-testid={testId}>
        <div className="ios-alert-texts" style={{ padding: `${w(20)} ${w(16)} ${w(12)}` }}>
          <input
            ref={field}
            value={text}
            maxLength={maxLength}
            placeholder={hint}
            onChange={(e) => setText(e.target.value.slice(0, maxLength))}
            data-testid={`${testId}.field`}
            className="input-dialog-field"
            style={{
              width: '100%',
              border: 0,
              borderBottom: '1px solid #5AB8FB',
              outline: 'none',
              background: 'transparent',
              fontSize: sp(14),
              padding: `${w(6)} 0`,
            }}
          />
          <div style={{ ...AppTextStyle.Cf9W4S12, textAlign: 'right', marginTop: w(4) }}>
            {`${text.length}/${maxLength}`}
          </div>
        </div>
        <div className="ios-alert-actions">
          <button
            type="button"
            className="ios-alert-action"
            data-testid={`${testId}.confirm`}
            onClick={() => {
              onConfirm(text)
              close?.()
            }}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  )
}

/** Shows the dialog over the current page; it closes on "确认" or the back button. */
InputDialog.show = (props: Omit<InputDialogProps, 'close'>): Promise<void> =>
  showDialogOverlay<void>((close) => <InputDialog {...props} close={() => close()} />, {
    back: { close: true, result: undefined },
    testId: props.testId ?? 'inputDialog',
  })

import { useState } from 'react'
import { sp, w } from '../../../utils/screen'
import { showDialogOverlay } from '../../../widget/CustomDialog'

export interface ShowEditOptions {
  inputText?: string
  /** The keyboard's action key: "send" sends the text, like the send button. */
  inputAction?: 'done' | 'send'
}

/**
 * A minimal one-line text sheet that stands in for the messages area's shared text-input sheet
 * until that sheet exists. It completes as that sheet does: the JSON text of {text, event}, event
 * 1 when sent, 0 when left otherwise (back key, tap outside).
 */
export function showEditPrompt(hint: string, options: ShowEditOptions = {}): Promise<string> {
  const initial = options.inputText ?? ''
  return showDialogOverlay<string>(
    (close) => <PromptSheet hint={hint} initial={initial} action={options.inputAction} close={close} />,
    { back: { close: true, result: JSON.stringify({ text: initial, event: 0 }) }, testId: 'inputSheet' },
  )
}

function PromptSheet({
  hint,
  initial,
  action,
  close,
}: {
  hint: string
  initial: string
  action: ShowEditOptions['inputAction']
  close: (result: string) => void
}) {
  const [text, setText] = useState(initial)
  const finish = (event: 0 | 1) => close(JSON.stringify({ text, event }))
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap outside leaves the sheet; the back key does the same */}
      <div className="dialog-barrier" data-testid="inputSheet.barrier" onClick={() => finish(0)} />
      <form
        data-testid="inputSheet"
        onSubmit={(e) => {
          e.preventDefault()
          finish(1)
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          gap: w(10),
          padding: w(10),
          background: '#fff',
        }}
      >
        <input
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to type into
          autoFocus
          value={text}
          placeholder={hint}
          enterKeyHint={action === 'send' ? 'send' : 'done'}
          onChange={(e) => setText(e.target.value)}
          data-testid="inputSheet.field"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(14),
            padding: w(8),
            border: '1px solid #eee',
            borderRadius: w(4),
          }}
        />
        <button
          type="submit"
          data-testid="inputSheet.send"
          style={{
            border: 0,
            borderRadius: w(4),
            padding: `0 ${w(14)}`,
            background: '#c4a27a',
            color: '#fff',
          }}
        >
          发送
        </button>
      </form>
    </div>
  )
}

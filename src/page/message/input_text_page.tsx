import { type HTMLAttributes, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { appNavigator } from '../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../routes/RouteContext'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { isBlank } from '../../utils/blank'
import { shownChars } from '../../utils/graphemes'
import { assetUrl } from '../../utils/img_utils'
import { sp, w } from '../../utils/screen'
import './input_text_page.css'

/** The keyboard's action key. */
export type InputAction = 'done' | 'send' | 'go' | 'next' | 'search'
/** The keyboard the field asks for. */
export type InputType = 'text' | 'number' | 'phone' | 'email' | 'url'

export interface ShowEditOptions {
  inputAction?: InputAction
  inputText?: string
  inputType?: InputType
  maxLength?: number
}

/** The sheet's answer: the field's whole text, and 1 when it was sent, 0 when the sheet was left. */
export class InputResult {
  constructor(
    readonly text: string,
    readonly event: 0 | 1,
  ) {}

  toJson(): { text: string; event: number } {
    return { text: this.text, event: this.event }
  }

  /** A caller's reading of an answer: anything but a JSON object reads as "" and 0. */
  static parse(answer: string | null | undefined): { text: string; event: number } {
    try {
      const v: unknown = JSON.parse(answer ?? '')
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
        const o = v as Record<string, unknown>
        return {
          text: typeof o.text === 'string' ? o.text : '',
          event: typeof o.event === 'number' ? o.event : 0,
        }
      }
    } catch {
      // falls through
    }
    return { text: '', event: 0 }
  }
}

const ROUTE_NAME = '/page/message/input_text_page'
const EMPTY_HINT = '请输入内容～'
const MAX_LINES = 5

const INPUT_MODES: Record<InputType, HTMLAttributes<HTMLTextAreaElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
}

interface SheetArgs {
  hint: string
  inputAction: InputAction
  inputText: string
  inputType: InputType
  maxLength: number | undefined
}

/** The one text-input sheet every screen asks short texts with. */
export class InputEditTextPage {
  /**
   * Lays the sheet over the current page (which stays visible) and completes when it closes, always
   * with the JSON text of an `InputResult`.
   */
  static async showEdit(hint: string, options: ShowEditOptions = {}): Promise<string> {
    const args: SheetArgs = {
      hint,
      inputAction: options.inputAction ?? 'done',
      inputText: options.inputText ?? '',
      inputType: options.inputType ?? 'text',
      maxLength: options.maxLength,
    }
    const result = await appNavigator.to<string>(InputEditTextSheet, {
      name: ROUTE_NAME,
      arguments: args,
      opaque: false,
      allowDuplicates: true,
    })
    // Removed from outside (the whole stack was replaced): nothing was sent.
    return result ?? JSON.stringify(new InputResult(args.inputText, 0).toJson())
  }
}

function InputEditTextSheet() {
  const entry = useRouteEntry()
  const args = entry.arguments as SheetArgs
  const [text, setText] = useState(args.inputText)
  const [showDone, setShowDone] = useState(args.inputText !== '')
  const field = useRef<HTMLTextAreaElement>(null)
  const closed = useRef(false)
  const textRef = useRef(text)
  textRef.current = text

  const close = (event: 0 | 1) => {
    // Whichever way closes first answers; the blur that closing causes finds the sheet closed.
    if (closed.current) return
    closed.current = true
    appNavigator.remove(entry.key, JSON.stringify(new InputResult(textRef.current, event).toJson()))
  }

  useBackGuard(() => {
    close(0)
    return true
  })

  useEffect(() => {
    const el = field.current
    if (!el) return
    el.focus()
    el.setSelectionRange(el.value.length, el.value.length)
  }, [])

  // One to five lines: the field grows with its text, then scrolls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new height
  useLayoutEffect(() => {
    const el = field.current
    if (!el) return
    el.style.height = 'auto'
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 22
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES)}px`
  }, [text])

  const onChange = (value: string) => {
    const max = args.maxLength
    let next = value
    if (max !== undefined) {
      const chars = shownChars(value)
      if (chars.length > max) next = chars.slice(0, max).join('')
    }
    setText(next)
    // White space alone, ideographic spaces and line breaks too, is nothing to send.
    setShowDone(!isBlank(next))
  }

  const max = args.maxLength
  return (
    <div className="input-sheet" data-testid="inputSheet">
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap above the bar leaves the sheet; back does it by key */}
      <div className="input-sheet-outside" data-testid="inputSheet.outside" onClick={() => close(0)} />
      <div className="input-sheet-line" />
      <div className="input-sheet-bar">
        <div className="input-sheet-box" style={{ padding: `${w(6)} ${w(10)}`, borderRadius: w(6) }}>
          <textarea
            ref={field}
            rows={1}
            value={text}
            placeholder={args.hint === '' ? EMPTY_HINT : args.hint}
            inputMode={INPUT_MODES[args.inputType]}
            enterKeyHint={args.inputAction}
            data-testid="inputSheet.field"
            className="input-sheet-field"
            style={{ ...AppTextStyle.Cf3W4S16, fontSize: sp(16) }}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault()
                close(1)
              }
            }}
            onBlur={() => close(0)}
          />
          {showDone && (
            <button
              type="button"
              className="input-sheet-send"
              data-testid="inputSheet.send"
              aria-label="发送"
              style={{ width: w(25), height: w(25), marginLeft: w(8) }}
              // Keeps the focus in the field, so the tap sends instead of closing on the blur.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => close(1)}
            >
              <img src={assetUrl('assets/images/send_icon.png')} alt="" draggable={false} />
            </button>
          )}
        </div>
        {max !== undefined && (
          <div
            style={{ ...AppTextStyle.Cf9W4S12, textAlign: 'right', marginTop: w(4) }}
            data-testid="inputSheet.counter"
          >{`${shownChars(text).length}/${max}`}</div>
        )}
      </div>
    </div>
  )
}

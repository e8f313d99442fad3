/*
 * Takes the SMS code, logs the user in and offers a resend once the countdown has run out. The
 * route supplies the phone number; the view puts its hidden input into the state object, which
 * drives focus, timer and API calls from there. Digits typed into that input fill the drawn boxes,
 * and the last one starts the login by itself. Failure clears the code for another try, while
 * success stores the tokens and then navigates. The state is started after the input is attached
 * and disposed when the view goes, because it owns an interval and an event subscription.
 */
import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type ComponentType, useEffect, useRef, useState } from 'react'
import { AppLifeStatus, type Subscription } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
import { h, SAFE_TOP, sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { AuthApi } from '../api/auth_api'
import { BusyGuard } from '../busy'
import { PageSpinner } from '../overlay'
import { backIcon } from './login'
import './login.css'

export const COUNTDOWN_SECONDS = 60

export class _CodeInputContainerState {
  code = ''
  countdown = COUNTDOWN_SECONDS
  /** True shows the resend link instead of the countdown. */
  resendVisible = false
  private timer: ReturnType<typeof setInterval> | null = null
  /**
   * Clock reading in milliseconds taken on going to the background; null when there is no pause to
   * account for.
   */
  private pauseTime: number | null = null
  private lifecycle: Subscription | null = null
  /** The view's hidden input, once it is on screen. */
  input: { focus(): void; blur(): void; readonly focused: boolean } | null = null
  private readonly spinner = new PageSpinner()
  private readonly resending = new BusyGuard()

  constructor(
    readonly phone: string,
    readonly codeLength: number,
    private readonly checkResend: () => Promise<boolean>,
    private readonly now: () => number = Date.now,
  ) {
    // Private members have to be named in the type argument before they can be excluded.
    // `autoBind` matters to `resend`, which passes `_resend` to the guard without a wrapper.
    makeAutoObservable<
      this,
      'timer' | 'pauseTime' | 'lifecycle' | 'now' | 'checkResend' | 'spinner' | 'resending'
    >(
      this,
      {
        resending: false,
        timer: false,
        pauseTime: false,
        lifecycle: false,
        input: false,
        now: false,
        checkResend: false,
        spinner: false,
      },
      { autoBind: true },
    )
  }

  /** After the first frame: the keyboard opens and the countdown starts. */
  start(): void {
    this.lifecycle = Global.eventBus.on(AppLifeStatus, (e) => this.didChangeAppLifecycleState(e.status))
    this.input?.focus()
    this.startTimer()
  }

  /**
   * Must run while `input` is still set, as it blurs it. The interval and the subscription would
   * otherwise go on calling this object after the view has gone.
   */
  dispose(): void {
    this.input?.blur()
    this.spinner.leave()
    this.cancelTimer()
    this.lifecycle?.cancel()
    this.lifecycle = null
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  startTimer(): void {
    // Clearing first means a second start replaces the interval and never makes the countdown run
    // at double speed. `countdown` itself is not reset, so a resume carries on from the corrected
    // value.
    this.cancelTimer()
    this.timer = setInterval(() => this.tick(), 1000)
  }

  tick(): void {
    this.countdown -= 1
    // Tests for below 1 and not for exactly 0, because a long stay in the background may already
    // have set the countdown to 0, and this tick then makes it -1.
    if (this.countdown < 1) {
      this.cancelTimer()
      this.countdown = COUNTDOWN_SECONDS
      this.resendVisible = true
      if (this.input && !this.input.focused) this.input.focus()
    }
  }

  /** Time spent in the background counts toward the countdown. */
  didChangeAppLifecycleState(state: string): void {
    if (state === 'paused') {
      this.cancelTimer()
      this.pauseTime = this.now()
    } else if (state === 'resumed' && this.pauseTime !== null) {
      // Worked out from the clock, since the interval was stopped. With 45 left and 12.9 seconds
      // away, 12 are taken off and 33 remain; after 50 seconds the lower limit of 0 applies and
      // the next tick reveals the link. A resume with no recorded pause changes nothing.
      const seconds = Math.floor((this.now() - this.pauseTime) / 1000)
      this.countdown = Math.max(0, this.countdown - seconds)
      this.pauseTime = null
      this.startTimer()
    }
  }

  handlePhone(text: string): string {
    // 13800138000 becomes "138 0013 8000"; text of another length is shown as it came.
    if (text.length !== 11) return text
    return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`
  }

  onCodeChanged(text: string): Promise<void> {
    // With a length of 4, "1 2 3 4" is stored as 1234 and logs in at once, while "12" is only
    // stored.
    this.code = text.replace(/\D/g, '').slice(0, this.codeLength)
    return this.code.length === this.codeLength ? this.login(this.code) : Promise.resolve()
  }

  /**
   * Called after an `await` in `login`, where the action that began the method has already ended;
   * as a method of its own the change runs in an action again. The same goes for `hideResend`.
   */
  private clearCode(): void {
    this.code = ''
  }

  async login(code: string): Promise<void> {
    this.spinner.show()
    const { token, message } = await AuthApi.loginByCaptchaReply(this.phone, code)
    // The presence of a token decides success; the message is used only without one.
    if (!token) {
      this.spinner.fail(message)
      this.clearCode()
      return
    }
    this.spinner.end()
    Loading.success('登录成功')
    // Awaited so that neither page opens before `setTokens` has settled.
    await Global.setTokens(token.accessToken, token.refreshToken)
    if (token.isShowInvitationCode) void appNavigator.toNamed(RouteNames.invitationCode)
    else void appNavigator.offAllNamed(RouteNames.home)
  }

  /** "点击重新发送" runs once while its call is out: one tap, one SMS. */
  resend(): Promise<void> {
    return this.resending.run(this._resend)
  }

  private async _resend(): Promise<void> {
    this.input?.blur()
    // A refusal here ends the resend before any spinner or request, with the link still showing
    // for another tap.
    if (!(await this.checkResend())) return
    this.spinner.show()
    const reply = await AuthApi.sendCaptchaReply(this.phone)
    if (!AuthApi.isCaptchaSent(reply)) {
      this.spinner.fail(reply.message)
      return
    }
    this.spinner.end()
    Loading.success('发送成功')
    this.hideResend()
    this.startTimer()
  }

  private hideResend(): void {
    this.resendVisible = false
  }
}

/**
 * Draws one box per position and marks the one the next digit will fill. With "12" entered, boxes
 * 0 and 1 hold digits and box 2 is marked; a full code marks none, as its length lies past the
 * last index.
 */
const CodeBoxes = observer(function CodeBoxes({
  state,
  onTap,
}: {
  state: _CodeInputContainerState
  onTap: () => void
}) {
  return (
    <CustomButton onTap={onTap} testId="phoneCode.boxes" style={{ width: w(375 * 0.6), height: h(40) }}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${state.codeLength}, 1fr)`,
          columnGap: w(10),
          alignItems: 'start',
        }}
      >
        {Array.from({ length: state.codeLength }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
            key={i}
            data-testid={`phoneCode.box.${i}`}
            data-next={i === state.code.length}
            style={{
              aspectRatio: '1.4',
              background: 'rgba(250, 249, 255, 0.957)',
              borderRadius: 4,
              border: `1px solid ${i === state.code.length ? '#636363' : 'rgba(229, 229, 229, 0.627)'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#000',
              fontSize: sp(24),
              fontWeight: 500,
            }}
          >
            {state.code[i] ?? ''}
          </div>
        ))}
      </div>
    </CustomButton>
  )
})

export interface CodeInputContainerProps {
  codeLength: number
  checkResend: () => Promise<boolean>
}

/** The second step of the SMS road: four boxes for the code, the countdown and the resend link. */
export const CodeInputContainer = observer(function CodeInputContainer({
  codeLength,
  checkResend,
}: CodeInputContainerProps) {
  const entry = useRouteEntry()
  const phone = (entry.arguments as { phone?: unknown } | undefined)?.phone
  // Route arguments are unchecked, so the type is tested here. The stateful part sits in
  // `CodeInputView`, so no state, timer or request exists without a phone number.
  if (typeof phone !== 'string') return <div className="page" data-testid="page.phoneCode.invalid" />
  return <CodeInputView phone={phone} codeLength={codeLength} checkResend={checkResend} />
})

const CodeInputView = observer(function CodeInputView({
  phone,
  codeLength,
  checkResend,
}: CodeInputContainerProps & { phone: string }) {
  const [state] = useState(() => new _CodeInputContainerState(phone, codeLength, checkResend))
  const inputRef = useRef<HTMLInputElement>(null)
  useEffect(() => {
    // Set before `start`, which focuses it, and removed after `dispose`, which blurs it. `focused`
    // is a getter so that each read asks the document anew.
    state.input = {
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      get focused() {
        return typeof document !== 'undefined' && document.activeElement === inputRef.current
      },
    }
    state.start()
    return () => {
      state.dispose()
      state.input = null
    }
  }, [state])
  return (
    <div className="page" data-testid="page.phoneCode" style={{ background: '#fff', height: '100%' }}>
      <TopStatusBar
        leftIcon={backIcon}
        testId="phoneCode.titlebar"
        style={{ marginTop: `max(${h(40)}, ${SAFE_TOP})` }}
        onClick={(key) => {
          if (key === 'left1') appNavigator.back()
        }}
      />
      <div style={{ paddingLeft: w(20) }}>
        <h2 style={{ margin: `${w(20)} 0 0`, color: '#000', fontSize: sp(24), fontWeight: 600 }}>
          输入验证码
        </h2>
        <p
          data-testid="phoneCode.sentTo"
          style={{ margin: `${w(10)} 0 ${w(20)}`, color: 'grey', fontSize: sp(13) }}
        >
          验证码已发送至 +86 {state.handlePhone(phone)}
        </p>
        <input
          ref={inputRef}
          className="login-hidden-input"
          data-testid="phoneCode.input"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          // No maxLength: a pasted "1 2 3 4" keeps its digits before it is cut at the code length.
          value={state.code}
          onChange={(e) => void state.onCodeChanged(e.target.value)}
          onContextMenu={(e) => e.preventDefault()}
        />
        <CodeBoxes state={state} onTap={() => inputRef.current?.focus()} />
        <div style={{ marginTop: w(15), fontSize: sp(13) }}>
          {state.resendVisible ? (
            <CustomButton onTap={() => void state.resend()} testId="phoneCode.resend">
              <span style={{ color: '#666666' }}>点击重新发送</span>
            </CustomButton>
          ) : (
            <span data-testid="phoneCode.countdown" style={{ color: 'grey' }}>
              {state.countdown} 秒后可重新获取
            </span>
          )}
        </div>
      </div>
    </div>
  )
})

/** The route's page: the route table decides the code length and the resend check. */
export function codeInputRoute(codeLength: number, checkResend: () => Promise<boolean>): ComponentType {
  // Called once, when the route table's entry loads, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component for the route
  const Page = () => <CodeInputContainer codeLength={codeLength} checkResend={checkResend} />
  // Without it the component would carry the name of the local constant, `Page`.
  Page.displayName = 'CodeInputContainer'
  return Page
}

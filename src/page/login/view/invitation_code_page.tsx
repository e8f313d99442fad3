import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useState } from 'react'
import { UserLoginEvent, UserLoginStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { SAFE_TOP, sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { AuthApi } from '../api/auth_api'
import { BusyGuard } from '../busy'
import { PageSpinner } from '../overlay'
import { ClearFieldButton, WideActionButton } from './form_parts'
import { backIcon } from './login'
import './login.css'

/** What the code field keeps of an edit: letters and digits only. */
export function invitationInputFilter(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '')
}

export class _InvitationCodePageState {
  code = ''
  enabled = false
  focused = false
  readonly spinner = new PageSpinner()
  /** "完成" runs once while its call is out: one code sent, one login event. */
  readonly submitting = new BusyGuard()

  /**
   * `loginSource`: "jverify" after a one-tap login, "code" after an SMS-code login. `close`
   * removes this page.
   */
  constructor(
    readonly loginSource: string,
    private readonly close: () => void = () => {},
  ) {
    makeAutoObservable<this, 'close'>(
      this,
      { close: false, spinner: false, submitting: false },
      { autoBind: true },
    )
  }

  onChanged(text: string): void {
    this.code = invitationInputFilter(text)
    this.enabled = this.code.length >= 4
  }

  setFocused(focused: boolean): void {
    this.focused = focused
  }

  _clearPhone(): void {
    this.code = ''
    this.enabled = false
  }

  /** An empty or short code is still sent: the server decides. */
  _onCompleted(): Promise<void> {
    return this.submitting.run(this._submit)
  }

  private async _submit(): Promise<void> {
    this.spinner.show()
    const reply = await AuthApi.putInvitationCode({ data: this.code })
    if (!reply.success) {
      this.spinner.fail(reply.message)
      return
    }
    this.spinner.end()
    this.leave()
  }

  /** Ends the login in the way of the road it came from. */
  leave(): void {
    if (this.loginSource === 'code') {
      void appNavigator.offAllNamed(RouteNames.home)
    } else if (this.loginSource === 'jverify') {
      Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.LoggedIn))
      // The member goes back to where the login prompt came from.
      this.close()
    }
  }

  /** The back icon starts a fresh home shell, whatever the road. */
  onBack(): void {
    void appNavigator.offAllNamed(RouteNames.home)
  }
}

const hintVars = (style: Readonly<CSSProperties>) =>
  ({ '--hint-color': style.color, '--hint-size': style.fontSize, '--hint-weight': 400 }) as CSSProperties

export const InvitationCodePage = observer(function InvitationCodePage() {
  const entry = useRouteEntry()
  const [state] = useState(
    () =>
      new _InvitationCodePageState(entry.parameters.loginSource ?? 'code', () =>
        appNavigator.remove(entry.key),
      ),
  )
  useEffect(() => () => state.spinner.leave(), [state])
  return (
    <div className="page" data-testid="page.invitationCode" style={{ height: '100%' }}>
      <TopStatusBar
        leftIcon={backIcon}
        testId="invitation.titlebar"
        style={{ marginTop: SAFE_TOP }}
        onClick={(key) => {
          if (key === 'left1') state.onBack()
        }}
      />
      <h2 style={{ margin: 0, padding: `0 ${w(20)}`, color: '#000', fontSize: sp(22), fontWeight: 700 }}>
        邀请码
      </h2>
      <div style={{ padding: `${w(20)} ${w(20)} 0` }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: w(50),
            borderBottom: `1px solid ${state.focused ? '#5AB8FB' : '#B2B2B2'}`,
          }}
        >
          <input
            className="login-field-input"
            data-testid="invitation.input"
            type="text"
            autoCapitalize="off"
            autoComplete="off"
            // biome-ignore lint/a11y/noAutofocus: the page exists to take the code
            autoFocus
            placeholder="请输入您的邀请码"
            value={state.code}
            onChange={(e) => state.onChanged(e.target.value)}
            onFocus={() => state.setFocused(true)}
            onBlur={() => state.setFocused(false)}
            style={{ ...AppTextStyle.Cf3W7S16, ...hintVars(AppTextStyle.Cf9W4S16) }}
          />
          {state.code !== '' && <ClearFieldButton onTap={state._clearPhone} testId="invitation.clear" />}
        </div>
      </div>
      <WideActionButton
        onTap={() => void state._onCompleted()}
        testId="invitation.submit"
        active={state.enabled}
        stateAttr="data-enabled"
      >
        完成
      </WideActionButton>
      <CustomButton onTap={state.leave} testId="invitation.skip" style={{ margin: `${w(10)} ${w(20)}` }}>
        <div style={{ textAlign: 'center', color: '#999999', fontSize: sp(16), fontWeight: 700 }}>
          无邀请码，跳过
        </div>
      </CustomButton>
    </div>
  )
})

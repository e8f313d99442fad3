/*
 * Draws the phone-number step of the SMS login and holds its state in a MobX object that the
 * observed page reads. Text from the field goes through the filter before it is stored, and
 * validity is worked out from the stored result. A tap on the code button passes the consent
 * check, then the number check, then a guarded API call; success opens the code page with the
 * phone among its route arguments. A refusal at any of these steps leaves the user on this page.
 */
import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { SAFE_TOP, sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { AuthApi } from '../api/auth_api'
import { BusyGuard } from '../busy'
import { PageSpinner } from '../overlay'
import { PRIVACY_POLICY_NAME, privacyPageUrl } from '../privacy'
import { ClearFieldButton, WideActionButton } from './form_parts'
import './login.css'

/**
 * Tests filtered text, so it allows no spaces or prefix: eleven digits, a 1 followed by 3 to 9.
 * 13800138000 passes, 12800138000 does not.
 */
const PHONE_RULE = /^1[3456789]\d{9}$/
export const PHONE_MAX_LENGTH = 11

/** A mainland mobile number written with its country code ("+86 138…", "0086 138…"). */
const WITH_COUNTRY_CODE = /^(?:0086|86)(1\d{10})$/

/**
 * What the number field keeps of a typed or pasted text: its digits first (so "138 0013 8000"
 * and "+86 138-0013-8000" are both the number), then at most eleven of them.
 */
export function phoneInputFilter(text: string): string {
  const digits = text.replace(/\D/g, '')
  // A full number with its country code loses the prefix before the cut: "+86 138-0013-8000"
  // becomes 8613800138000 and then 13800138000. Cutting first would leave 86138001380. Digits that
  // don't fit the pattern, such as a half-typed number, pass through unchanged.
  const national = WITH_COUNTRY_CODE.exec(digits)?.[1] ?? digits
  return national.slice(0, PHONE_MAX_LENGTH)
}

export const backIcon = new ShowIcon(true, 'assets/images/back_icon.png')

export class _LoginPageState {
  phone = ''
  /**
   * Kept in step with `phone`: each method that writes one writes the other too.
   */
  isValid = false
  agreed = false
  focused = false
  readonly spinner = new PageSpinner()
  /** "获取验证码" runs once while its call is out. */
  readonly sending = new BusyGuard()

  constructor() {
    // `autoBind` lets the view hand over `toggleImage`, `_clearPhone` and `openPrivacy` as bare
    // callbacks without losing `this`. The spinner and the guard stay out of observation, as they
    // are helpers and not values the page renders.
    makeAutoObservable(this, { spinner: false, sending: false }, { autoBind: true })
  }

  isPhoneNumberValid(text: string): boolean {
    return PHONE_RULE.test(text)
  }

  onChanged(text: string): void {
    this.phone = phoneInputFilter(text)
    // Judged on the filtered value, not on the raw text, so a pasted number with spaces can still
    // be valid.
    this.isValid = this.isPhoneNumberValid(this.phone)
  }

  setFocused(focused: boolean): void {
    this.focused = focused
  }

  toggleImage(): void {
    this.agreed = !this.agreed
  }

  _clearPhone(): void {
    this.phone = ''
    this.isValid = false
  }

  /** The button always takes taps; the consent comes first, then the number. */
  onTapGetCode(): Promise<void> {
    if (!this.agreed) {
      Loading.info('请勾选同意并阅读隐私政策')
      return Promise.resolve()
    }
    return this.goToVerificationCode()
  }

  goToVerificationCode(): Promise<void> {
    if (!this.isValid) {
      Loading.info('请输入有效手机号')
      return Promise.resolve()
    }
    // The number is passed as an argument, so the one sent to the server is also the one handed to
    // the code page, even if the field changes while the call is out.
    return this.sending.run(() => this._sendCode(this.phone))
  }

  private async _sendCode(phone: string): Promise<void> {
    this.spinner.show()
    const reply = await AuthApi.sendCaptchaReply(phone)
    if (!AuthApi.isCaptchaSent(reply)) {
      // A refused send ends here: the reply's message goes to the spinner and the code page is not
      // opened.
      this.spinner.fail(reply.message)
      return
    }
    this.spinner.end()
    Loading.success('发送成功')
    // Not awaited, so this method can finish without waiting for the navigation to settle. The
    // code page shows only an empty page unless `phone` arrives as a string.
    void appNavigator.toNamed(RouteNames.phoneCode, { arguments: { phone } })
  }

  openPrivacy(): void {
    void appNavigator.toNamed(RouteNames.webView, { arguments: { url: privacyPageUrl() } })
  }
}

/**
 * Inline styles cannot reach a placeholder, so its look travels as CSS custom properties, which
 * `CSSProperties` has no keys for, hence the cast. A style without a weight gives 400.
 */
const hintVars = (style: Readonly<CSSProperties>) =>
  ({
    '--hint-color': style.color,
    '--hint-size': style.fontSize,
    '--hint-weight': style.fontWeight ?? 400,
  }) as CSSProperties

/** The phone-number page of the SMS road. */
export const LoginPage = observer(function LoginPage() {
  // Built once per mounted page and kept across renders, so the typed number and the consent
  // survive them.
  const [state] = useState(() => new _LoginPageState())
  // Leaving the page takes its spinner with it.
  useEffect(() => () => state.spinner.leave(), [state])
  return (
    <div className="page" data-testid="page.login" style={{ background: '#F8F8F8', height: '100%' }}>
      <TopStatusBar
        leftIcon={backIcon}
        testId="login.titlebar"
        style={{ marginTop: SAFE_TOP }}
        onClick={(key) => {
          if (key === 'left1') appNavigator.back()
        }}
      />
      <div style={{ padding: `${w(20)} ${w(20)} 0` }}>
        <h2 style={{ margin: 0, color: '#000', fontSize: sp(22), fontWeight: 700 }}>手机号登录</h2>
        <p style={{ margin: `${w(8)} 0 0`, color: '#999999', fontSize: sp(12) }}>未注册手机号将自动注册</p>
      </div>
      <div style={{ padding: `${w(20)} ${w(20)} 0` }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: w(50),
            borderBottom: `1px solid ${state.focused ? '#5AB8FB' : '#B2B2B2'}`,
          }}
        >
          <span style={{ ...AppTextStyle.Cf3W7S16, marginRight: w(10) }}>+86</span>
          <input
            className="login-field-input"
            data-testid="login.phone"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            // biome-ignore lint/a11y/noAutofocus: the page exists to take the number
            autoFocus
            // No maxLength: the browser would cut a pasted "+86 138 0013 8000" before its digits are read.
            placeholder="请输入手机号"
            value={state.phone}
            onChange={(e) => state.onChanged(e.target.value)}
            onFocus={() => state.setFocused(true)}
            onBlur={() => state.setFocused(false)}
            style={{ ...AppTextStyle.Cf3W7S20, ...hintVars(AppTextStyle.Cf9W4S20) }}
          />
          {state.phone !== '' && <ClearFieldButton onTap={state._clearPhone} testId="login.clear" />}
        </div>
      </div>
      <WideActionButton
        onTap={() => void state.onTapGetCode()}
        testId="login.getCode"
        active={state.isValid}
        stateAttr="data-valid"
      >
        获取验证码
      </WideActionButton>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(15)} ${w(20)}` }}>
        <CustomButton onTap={state.toggleImage} testId="login.agree" ariaLabel="同意隐私政策">
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img
              src={assetUrl(
                state.agreed
                  ? 'assets/images/mall/checked_icon.png'
                  : 'assets/images/community/is_unchecked.png',
              )}
              data-testid="login.agree.icon"
              data-checked={state.agreed}
              alt=""
              draggable={false}
              style={{ width: w(15), height: w(15), marginRight: w(5) }}
            />
            <span style={{ color: '#999999', fontSize: sp(12) }}>已阅读并同意</span>
          </div>
        </CustomButton>
        <CustomButton onTap={state.openPrivacy} testId="login.privacy">
          <span style={{ color: '#000', fontSize: sp(12) }}>《{PRIVACY_POLICY_NAME}》</span>
        </CustomButton>
      </div>
    </div>
  )
})

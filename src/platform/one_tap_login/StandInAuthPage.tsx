import type { CSSProperties } from 'react'
import type { OneTapControl, OneTapStandInPage } from './standIn'

/** An ARGB integer as a CSS colour. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`
}

/** The native page's image resources, drawn here as plain fills. */
const images: Record<string, CSSProperties> = {
  bg_auth: { background: 'linear-gradient(180deg, #eaf6ff 0%, #ffffff 55%)' },
  btn_login_bg: { background: 'linear-gradient(90deg, #bfe2ff, #5ab8fb)', borderRadius: 22 },
  btn_auth_bg: { background: '#5ab8fb' },
}

function safeHttpUrl(url: string): string | undefined {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The browser stand-in's own authorization page, laid out from the configuration the app sends:
 * navigation bar, logo, masked number, slogan, login button, consent row and the custom views.
 */
export function StandInAuthPage({ page, control }: { page: OneTapStandInPage; control: OneTapControl }) {
  const { ui, widgets } = page
  const mark = (name: string) => (ui.privacyWithBookTitleMark ? `《${name}》` : name)
  return (
    <div
      data-testid="jv.auth"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 'var(--z-dialog)',
        overflow: 'hidden',
        fontFamily: 'inherit',
        ...(images[ui.backgroundImage] ?? { background: '#fff' }),
      }}
    >
      {/* A native page lies between the status bar and the gesture bar; its offsets count from there. */}
      <div
        data-testid="jv.auth.content"
        style={{
          position: 'absolute',
          top: 'var(--safe-top)',
          left: 0,
          right: 0,
          bottom: 'var(--safe-bottom)',
        }}
      >
        {!ui.navHidden && (
          <div
            style={{
              height: 44,
              background: argb(ui.navColor),
              display: 'flex',
              alignItems: 'center',
              color: argb(ui.navTextColor),
            }}
          >
            <button
              type="button"
              aria-label="返回"
              data-testid="jv.auth.back"
              onClick={() => control.tapBack()}
              style={{
                border: 0,
                padding: 0,
                background: 'none',
                width: 44,
                height: 44,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M15.5 4 7.5 12l8 8"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2.2"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
            <span style={{ flex: 1, textAlign: 'center', marginRight: 44 }}>{ui.navText}</span>
          </div>
        )}
        {!ui.logoHidden && (
          <div
            aria-hidden
            style={{
              position: 'absolute',
              top: ui.logoOffsetY,
              left: '50%',
              width: ui.logoWidth,
              height: ui.logoHeight,
              marginLeft: -ui.logoWidth / 2,
              borderRadius: 24,
              background: 'linear-gradient(135deg, #bfe2ff, #5ab8fb)',
              color: '#fff',
              fontSize: ui.logoWidth / 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            澄光
          </div>
        )}
        <div
          data-testid="jv.auth.number"
          style={{
            position: 'absolute',
            left: ui.numberOffsetX,
            top: ui.numberOffsetY,
            width: ui.numberWidth,
            height: ui.numberHeight,
            lineHeight: `${ui.numberHeight}px`,
            textAlign: 'center',
            color: argb(ui.numberColor),
            fontSize: ui.numberSize,
            fontWeight: ui.numberBold ? 700 : 400,
          }}
        >
          {control.config.maskedNumber}
        </div>
        {!ui.sloganHidden && (
          <div
            style={{
              position: 'absolute',
              top: ui.sloganOffsetY,
              left: 0,
              right: 0,
              textAlign: 'center',
              color: argb(ui.sloganColor),
              fontSize: ui.sloganSize,
            }}
          >
            中国移动提供认证服务
          </div>
        )}
        <button
          type="button"
          data-testid="jv.auth.login"
          onClick={() => control.tapLogin()}
          style={{
            position: 'absolute',
            top: ui.loginButtonOffsetY,
            left: '50%',
            width: ui.loginButtonWidth,
            height: ui.loginButtonHeight,
            marginLeft: -ui.loginButtonWidth / 2,
            border: 0,
            color: argb(ui.loginButtonTextColor),
            fontSize: ui.loginButtonTextSize,
            fontWeight: ui.loginButtonTextBold ? 700 : 400,
            ...(images[ui.loginButtonImage] ?? { background: '#5ab8fb' }),
          }}
        >
          {ui.loginButtonText}
        </button>
        {widgets.map((wd) => (
          <button
            key={wd.id}
            type="button"
            data-testid={`jv.auth.widget.${wd.id}`}
            disabled={!wd.clickable}
            onClick={() => control.tapWidget(wd.id)}
            style={{
              position: 'absolute',
              left: wd.left,
              top: wd.top,
              width: wd.width,
              height: wd.height,
              border: 0,
              background: 'none',
              textAlign: wd.centered ? 'center' : 'left',
              textDecoration: wd.underline ? 'underline' : 'none',
              color: '#333',
              fontSize: 14,
            }}
          >
            {wd.title}
          </button>
        ))}
        <div
          style={{
            position: 'absolute',
            left: ui.privacyOffsetX,
            right: ui.privacyOffsetX,
            bottom: ui.privacyOffsetBottomY,
            display: 'flex',
            alignItems: ui.privacyCheckboxInCenter ? 'center' : 'flex-start',
            gap: 6,
            fontSize: ui.privacyTextSize,
            color: '#999',
          }}
        >
          {!ui.privacyCheckboxHidden && (
            <button
              type="button"
              aria-pressed={page.checked}
              aria-label="同意条款"
              data-testid="jv.auth.check"
              onClick={() => control.toggleCheck()}
              style={{
                flex: 'none',
                width: ui.privacyCheckboxSize,
                height: ui.privacyCheckboxSize,
                padding: 0,
                borderRadius: '50%',
                border: page.checked ? '0' : '1px solid #b2b2b2',
                background: page.checked ? '#5ab8fb' : '#fff',
                color: '#fff',
                fontSize: ui.privacyCheckboxSize * 0.7,
                lineHeight: 1,
              }}
            >
              {page.checked ? '✓' : ''}
            </button>
          )}
          <span>
            登录即同意{mark('中国移动认证服务条款')}
            {ui.privacyClauses.map((c) => (
              <span key={c.name}>
                {c.separator}
                {c.beforeName}
                <a
                  href={safeHttpUrl(c.url)}
                  target="_blank"
                  rel="noopener noreferrer"
                  style={{ color: argb(ui.clauseColor) }}
                >
                  {mark(c.name)}
                </a>
                {c.afterName}
              </span>
            ))}
          </span>
        </div>
      </div>
      {page.alertShown && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            role="alertdialog"
            data-testid="jv.auth.alert"
            style={{
              width: '80%',
              borderRadius: ui.agreementAlert.cornerRadius,
              background: argb(ui.agreementAlert.backgroundColor),
              padding: 16,
              textAlign: 'center',
            }}
          >
            <div style={{ fontSize: ui.agreementAlert.titleSize, fontWeight: 600 }}>请阅读并同意以下条款</div>
            <div
              style={{
                fontSize: ui.agreementAlert.contentSize,
                textAlign: ui.agreementAlert.contentCentered ? 'center' : 'left',
                margin: '12px 0',
                color: '#666',
              }}
            >
              {mark('中国移动认证服务条款')}
              {ui.privacyClauses.map((c) => mark(c.name)).join('')}
            </div>
            <div style={{ display: 'flex', gap: 12 }}>
              <button
                type="button"
                data-testid="jv.auth.alert.cancel"
                onClick={() => control.closeAlert()}
                style={{ flex: 1, height: 40, border: '1px solid #ddd', borderRadius: 4, background: '#fff' }}
              >
                取消
              </button>
              <button
                type="button"
                data-testid="jv.auth.alert.agree"
                onClick={() => control.agreeAndLogin()}
                style={{
                  flex: 1,
                  height: 40,
                  border: 0,
                  borderRadius: 4,
                  color: argb(ui.agreementAlert.buttonTextColor),
                  ...(images[ui.agreementAlert.buttonImages[0]] ?? { background: '#5ab8fb' }),
                }}
              >
                同意并登录
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  )
}

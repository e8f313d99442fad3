import { ProgressBar } from 'antd-mobile'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { PrefKeys } from '../auth/PrefKeys'
import { ControllerManager } from '../controller/ControllerManager'
import { UserController } from '../controller/UserController'
import { permissionsPort } from '../platform/permissions'
import { exposeStandIn } from '../platform/runtime'
import { appNavigator } from '../routes/appNavigator'
import { AppTextStyle } from '../source_config/AppTextStyle'
import { assetUrl, showToast } from '../utils/img_utils'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { h, sp, w } from '../utils/screen'
import {
  showBottomBirthdayDialog,
  showBottomDialog,
  showBottomDoubleDialog,
  showBottomMultipleChoiceDialog,
  showBottomProductParameter,
  showBottomServiceSpecification,
  showBottomSingleSelectorDialog,
  showButtonSkinFeaturesDialog,
} from './bottom_sheets'
import { CustomButton } from './CustomButton'
import './CustomDialog.css'

/** What the back button does to an open dialog: close it with a result, or nothing. */
export type BackBehaviour<T> = { close: true; result: T } | { close: false }

export interface OverlayOptions<T> {
  back: BackBehaviour<T>
  testId?: string
}

/**
 * Shows a view over the current page until it closes itself; completes with the value it closed
 * with. The view is registered with the navigator's back handling for as long as it shows, so
 * Android's back (or the browser's) reaches it before the page below.
 */
export function showDialogOverlay<T>(
  render: (close: (result: T) => void) => ReactNode,
  options: OverlayOptions<T>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    if (typeof document === 'undefined') {
      // Without a screen nothing can be chosen: the dialog closes as the back button would.
      resolve((options.back.close ? options.back.result : undefined) as T)
      return
    }
    const frame = document.querySelector<HTMLElement>('.app-frame') ?? document.body
    const host = document.createElement('div')
    host.className = 'dialog-host'
    if (options.testId) host.dataset.testid = `${options.testId}.host`
    frame.appendChild(host)
    const root = createRoot(host)
    let open = true
    const close = (result: T) => {
      if (!open) return
      open = false
      removeBack()
      host.remove()
      queueMicrotask(() => root.unmount())
      resolve(result)
    }
    const back = options.back
    const removeBack = appNavigator.pushBackHandler(() => {
      if (back.close) close(back.result)
    })
    root.render(render(close))
  })
}

/** A barrier that ignores taps, as the alerts' barrier does. */
function Barrier({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="dialog-barrier" data-testid={`${testId}.barrier`}>
      {children}
    </div>
  )
}

const CENTRED_MAX = 16

function AlertFrame({
  testId,
  title,
  titleAlign = 'center',
  content,
  contentAlign,
  actions,
}: {
  testId: string
  title: ReactNode
  titleAlign?: 'center' | 'left'
  content: ReactNode
  /** Texts of at most 16 characters are centred, longer ones start at the left. */
  contentAlign?: 'byLength' | 'left'
  actions: ReactNode
}) {
  const centred = contentAlign === 'byLength' && typeof content === 'string' && content.length <= CENTRED_MAX
  return (
    <Barrier testId={testId}>
      <div className="ios-alert" role="alertdialog" aria-modal="true" data-testid={testId}>
        <div className="ios-alert-texts">
          <div
            className="ios-alert-title"
            style={{ ...AppTextStyle.Cf3W4S14, textAlign: titleAlign }}
            data-testid={`${testId}.title`}
          >
            {title}
          </div>
          <div
            className="ios-alert-content"
            data-centred={centred}
            data-testid={`${testId}.content`}
            style={{ fontSize: sp(13), color: '#333333' }}
          >
            <span style={{ textAlign: 'left' }}>{content}</span>
          </div>
        </div>
        <div className="ios-alert-actions">{actions}</div>
      </div>
    </Barrier>
  )
}

function AlertAction({
  text,
  style,
  onPress,
  testId,
}: {
  text: string
  style: object
  onPress: () => void
  testId: string
}) {
  return (
    <button type="button" className="ios-alert-action" style={style} onClick={onPress} data-testid={testId}>
      {text}
    </button>
  )
}

/** A modal bottom sheet that closes on a tap outside, a downward drag or the back button. */
function SheetFrame({
  height,
  onDismiss,
  children,
  testId,
}: {
  height: string
  onDismiss: () => void
  children: ReactNode
  testId: string
}) {
  const [drag, setDrag] = useState(0)
  const start = useRef<number | null>(null)
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('[role="button"], button')) return
    start.current = e.clientY
    e.currentTarget.setPointerCapture?.(e.pointerId)
  }
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current))
  }
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return
    const moved = e.clientY - start.current
    start.current = null
    const sheetHeight = e.currentTarget.getBoundingClientRect().height || 1
    if (moved > sheetHeight * 0.3) onDismiss()
    else setDrag(0)
  }
  return (
    <div className="dialog-host-inner" style={{ position: 'absolute', inset: 0 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap outside the sheet closes it; the back key does the same */}
      <div className="dialog-barrier" data-testid={`${testId}.barrier`} onClick={onDismiss} />
      <div
        className="dialog-sheet"
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        style={{ height, transform: drag ? `translateY(${drag}px)` : undefined }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          start.current = null
          setDrag(0)
        }}
      >
        {children}
      </div>
    </div>
  )
}

const UPDATE_DEFAULT_LOG = '澄光小镇APP有全新的版本功能\n可供更新使用。'
const UPDATE_CLOSE_DELAY_MS = 500
const ACCENT_PURPLE = '#B269EE'
const BLUE = '#5AB8FB'

function UpdateProgressArea({ onEnd }: { onEnd: () => void }) {
  const user = ControllerManager.find(UserController)
  const closing = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(() => {
    const stop = reaction(
      () => user.downloadProgress,
      (p) => {
        if (p === -1) showToast('下载出错，请稍后再试')
        if ((p === -1 || p === 1) && !closing.current) {
          closing.current = true
          timer.current = setTimeout(onEnd, UPDATE_CLOSE_DELAY_MS)
        }
      },
      { fireImmediately: true },
    )
    return () => {
      stop()
      if (timer.current) clearTimeout(timer.current)
    }
  }, [user, onEnd])
  return <ProgressText user={user} />
}

const ProgressText = observer(function ProgressText({ user }: { user: UserController }) {
  const p = user.downloadProgress
  const fill = Math.min(1, Math.max(0, p))
  return (
    <div style={{ width: '100%', padding: `0 ${w(16)}` }}>
      <div style={{ ...AppTextStyle.Cf3W4S14, textAlign: 'center' }} data-testid="dialog.update.progress">
        {`正在下载: ${Math.round(p * 100)}%`}
      </div>
      <ProgressBar
        percent={fill * 100}
        style={{
          marginTop: w(6),
          '--track-width': w(10),
          '--fill-color': ACCENT_PURPLE,
          '--track-color': '#EEEEEE',
        }}
      />
    </div>
  )
})

function UpdateView({
  newVersion,
  downloading,
  updateLog,
  close,
}: {
  newVersion: string
  downloading: boolean
  updateLog: string
  close: (result: boolean) => void
}) {
  const onEnd = useRef(() => close(false)).current
  return (
    <div className="update-dialog" data-testid="dialog.update">
      <div style={{ flex: 1 }} />
      <div className="update-card" style={{ width: w(240), height: w(318.75), borderRadius: w(12) }}>
        <div style={{ ...AppTextStyle.eCtc1W4S28, marginTop: w(20) }} data-testid="dialog.update.title">
          APP更新提醒
        </div>
        <img
          src={assetUrl('assets/images/update_icon.png')}
          alt=""
          style={{ width: w(120), marginTop: w(10) }}
        />
        <div
          className="update-log"
          style={{ ...AppTextStyle.Cf6W4S14, padding: `${w(8)} ${w(16)}` }}
          data-testid="dialog.update.log"
        >
          {updateLog === '' ? UPDATE_DEFAULT_LOG : updateLog}
        </div>
        <div
          style={{
            height: w(60),
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {downloading ? (
            <UpdateProgressArea onEnd={onEnd} />
          ) : (
            <CustomButton
              onTap={() => close(true)}
              radius={0}
              testId="dialog.update.ok"
              style={{ width: '100%', height: '100%' }}
            >
              <div
                style={{
                  height: '100%',
                  background: ACCENT_PURPLE,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...AppTextStyle.CwW4S16,
                }}
              >
                立即更新
              </div>
            </CustomButton>
          )}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          paddingBottom: h(40),
        }}
      >
        {!downloading && (
          <CustomButton
            onTap={() => {
              void SharedPreferencesUtil.setString(PrefKeys.refuseVersion, newVersion).catch(() => {})
              close(false)
            }}
            radius={15}
            testId="dialog.update.close"
            ariaLabel="关闭"
          >
            <img
              src={assetUrl('assets/images/close_btn.png')}
              alt=""
              style={{ width: w(30), display: 'block' }}
            />
          </CustomButton>
        )}
      </div>
    </div>
  )
}

/**
 * The app's dialog builders. Each shows its view over the current page and completes with a typed
 * result once the view has closed; acting on the result is the caller's.
 */
export class CustomDialog {
  /** True while an update dialog is on screen: only one shows at a time. */
  static _isUpdateDialogShowing = false

  // The sheets and pickers live beside this file, in bottom_sheets.tsx.
  static showBottomDialog = showBottomDialog
  static showBottomSingleSelectorDialog = showBottomSingleSelectorDialog
  static showBottomDoubleDialog = showBottomDoubleDialog
  static showBottomMultipleChoiceDialog = showBottomMultipleChoiceDialog
  static showBottomBirthdayDialog = showBottomBirthdayDialog
  static showButtonSkinFeaturesDialog = showButtonSkinFeaturesDialog
  static showBottomProductParameter = showBottomProductParameter
  static showBottomServiceSpecification = showBottomServiceSpecification

  /** A one-button notice; true when its button was pressed. */
  static showTextDialog(content: string, title: string, options: { okStr?: string } = {}): Promise<boolean> {
    const testId = 'dialog.text'
    return showDialogOverlay<boolean>(
      (close) => (
        <AlertFrame
          testId={testId}
          title={title}
          content={content}
          contentAlign="byLength"
          actions={
            <AlertAction
              text={options.okStr ?? '确定'}
              style={AppTextStyle.CfdpW4S14}
              onPress={() => close(true)}
              testId={`${testId}.ok`}
            />
          }
        />
      ),
      { back: { close: true, result: false }, testId },
    )
  }

  /** A two-button confirmation; true for the `okStr` button only. */
  static showTipsDialog(
    content: string,
    okStr: string,
    title: string,
    options: { cancelStr?: string } = {},
  ): Promise<boolean> {
    const testId = 'dialog.tips'
    return showDialogOverlay<boolean>(
      (close) => (
        <AlertFrame
          testId={testId}
          title={title}
          content={content}
          contentAlign="byLength"
          actions={
            <>
              <AlertAction
                text={options.cancelStr ?? '取消'}
                style={AppTextStyle.Cf6W4S14}
                onPress={() => close(false)}
                testId={`${testId}.cancel`}
              />
              <AlertAction
                text={okStr}
                style={AppTextStyle.CfdpW4S14}
                onPress={() => close(true)}
                testId={`${testId}.ok`}
              />
            </>
          }
        />
      ),
      { back: { close: true, result: false }, testId },
    )
  }

  /**
   * The account-cancel warning: true for "考虑一下" (keep the account), false for "确认注销". Only
   * the explicit button confirms the cancel; the back button keeps the account.
   */
  static showButtonDialog(): Promise<boolean> {
    const testId = 'dialog.cancelAccount'
    const box = (text: string, background: string, onPress: () => void, id: string) => (
      <CustomButton onTap={onPress} radius={6} testId={`${testId}.${id}`}>
        <div
          style={{
            width: w(105),
            height: w(36),
            borderRadius: 6,
            background,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...AppTextStyle.CwW4S14,
            color: '#FFFFFF',
          }}
        >
          {text}
        </div>
      </CustomButton>
    )
    return showDialogOverlay<boolean>(
      (close) => (
        <AlertFrame
          testId={testId}
          title="注销提醒"
          titleAlign="left"
          content="请在此确定是否注销账号，账号注销后，将会删除账号的全部数据，无法找回，请谨慎操作。"
          contentAlign="left"
          actions={
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-around',
                width: '100%',
                padding: '12px 8px 16px',
              }}
            >
              {box('确认注销', '#C8C8C8', () => close(false), 'confirm')}
              {box('考虑一下', ACCENT_PURPLE, () => close(true), 'keep')}
            </div>
          }
        />
      ),
      { back: { close: true, result: true }, testId },
    )
  }

  /** The prompt that leads to this app's page in the system settings. */
  static async showPermissionDialog(title: string, content: string): Promise<void> {
    const testId = 'dialog.permission'
    const openSettings = await showDialogOverlay<boolean>(
      (close) => (
        <AlertFrame
          testId={testId}
          title={title}
          content={content}
          actions={
            <>
              <AlertAction
                text="取消"
                style={AppTextStyle.Cf6W4S14}
                onPress={() => close(false)}
                testId={`${testId}.cancel`}
              />
              <AlertAction
                text="确定"
                style={AppTextStyle.CfdpW4S14}
                onPress={() => close(true)}
                testId={`${testId}.ok`}
              />
            </>
          }
        />
      ),
      { back: { close: true, result: false }, testId },
    )
    // The settings page is opened, not waited for; a build without the way there says so.
    if (openSettings)
      void permissionsPort
        .openAppSettings()
        .catch(() => false)
        .then((opened) => {
          if (!opened) showToast('打开设置失败，请在系统设置中开启权限')
        })
  }

  /** The Bluetooth prompt sheet: true for "打开蓝牙"; the caller switches Bluetooth on. */
  static showButtonBleSwitchDialog(): Promise<boolean> {
    const testId = 'dialog.ble'
    return showDialogOverlay<boolean>(
      (close) => (
        <SheetFrame height="25%" onDismiss={() => close(false)} testId={testId}>
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              padding: `${w(20)} ${w(20)} ${w(16)}`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <img
                src={assetUrl('assets/images/find/scale/ble_icon.png')}
                alt=""
                style={{ width: w(30), height: w(30) }}
              />
              <span style={{ fontSize: sp(16), fontWeight: 700, color: '#333333' }}>
                请确保打开手机蓝牙。
              </span>
            </div>
            <div style={{ fontSize: sp(12), color: '#666666', whiteSpace: 'pre-wrap', marginTop: w(8) }}>
              {'请点击下方“打开蓝牙”\n或打开手机“设置”-“蓝牙”-匹配。'}
            </div>
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <CustomButton onTap={() => close(false)} radius={20} testId={`${testId}.refuse`}>
                <div
                  style={{
                    width: w(150),
                    height: w(40),
                    borderRadius: 20,
                    border: `1px solid ${BLUE}`,
                    color: BLUE,
                    fontSize: sp(14),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  拒绝打开
                </div>
              </CustomButton>
              <CustomButton onTap={() => close(true)} radius={20} testId={`${testId}.open`}>
                <div
                  style={{
                    width: w(150),
                    height: w(40),
                    borderRadius: 20,
                    background: BLUE,
                    color: '#FFFFFF',
                    fontSize: sp(14),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  打开蓝牙
                </div>
              </CustomButton>
            </div>
          </div>
        </SheetFrame>
      ),
      { back: { close: true, result: false }, testId },
    )
  }

  /**
   * The update prompt (`downloading` false) or its download progress (`downloading` true, read
   * from `UserController.downloadProgress`). True only for "立即更新"; false at once while another
   * update dialog shows.
   */
  static async showUpdateDialog(
    newVersion: string,
    downloading: boolean,
    updateLog: string,
  ): Promise<boolean> {
    if (CustomDialog._isUpdateDialogShowing) return false
    CustomDialog._isUpdateDialogShowing = true
    try {
      return await showDialogOverlay<boolean>(
        (close) => (
          <UpdateView newVersion={newVersion} downloading={downloading} updateLog={updateLog} close={close} />
        ),
        { back: { close: false } },
      )
    } finally {
      CustomDialog._isUpdateDialogShowing = false
    }
  }
}

// Journeys open the dialogs and the kit's demo page through the stand-in hooks (demo and test
// builds only); the demo page is the journeys' own, which the build supplies as a chunk loaded on
// demand.
exposeStandIn('dialogs', {
  CustomDialog,
  kit: () => import('virtual:journey-kit').then((m) => m.kitDemo),
})

import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { blePort } from '../../../platform/ble'
import { permissionsPort } from '../../../platform/permissions'
import { scalePort } from '../../../platform/scale'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { Loading } from '../../../utils/Loading'
import { w } from '../../../utils/screen'
import { CustomDialog } from '../../../widget/CustomDialog'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { LOAD_FAILED_TEXT } from '../../custom_view/CustomRefreshView'
import { _MainBodyFatScalePageState } from './_MainBodyFatScalePageState'
import { BACK_ASSET } from './scale_widgets'
import './scale.css'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The target line follows the body-data map as it changes. */
const TargetLine = observer(function TargetLine() {
  const t = text(ControllerManager.find(UserController).bodyData.target)
  return (
    <div style={AppTextStyle.C9fW4S12} data-testid="scale.target.line">
      {t !== '' ? `树立目标${t}kg` : '确定目标为之奋斗'}
    </div>
  )
})

const ProfileLine = observer(function ProfileLine({ failed }: { failed: boolean }) {
  const d = ControllerManager.find(UserController).bodyData
  const or0 = (v: unknown) => text(v) || '0'
  // Figures never read are not zeros: the line says the read failed instead.
  if (failed && d.heigh === undefined && d.weigh === undefined)
    return (
      <div style={AppTextStyle.C9fW4S12} data-testid="scale.profile.line" data-failed="1">
        {LOAD_FAILED_TEXT}
      </div>
    )
  return (
    <div style={AppTextStyle.C9fW4S12} data-testid="scale.profile.line">
      {`身高${or0(d.heigh)}cm/体重${or0(d.weigh)}kg`}
    </div>
  )
})

function Tile({
  icon,
  title,
  line,
  onTap,
  testId,
}: {
  icon: string
  title: string
  line: ReactNode
  onTap: () => void
  testId: string
}) {
  return (
    <button type="button" className="bfs-card bfs-tile" onClick={onTap} data-testid={testId}>
      <img src={icon} alt="" style={{ width: w(36), height: w(36) }} />
      <div style={{ minWidth: 0 }}>
        <div style={AppTextStyle.Cf3W7S14}>{title}</div>
        {line}
      </div>
    </button>
  )
}

/** The scale's home: the latest measurement, the start of a weighing and the three tiles. */
export const MainBodyFatScalePage = observer(function MainBodyFatScalePage() {
  const entry = useRouteEntry()
  const [state] = useState(
    () =>
      new _MainBodyFatScalePageState({
        ble: blePort,
        scale: scalePort,
        permissions: permissionsPort,
        dialogs: {
          text: (content, title, okStr) => CustomDialog.showTextDialog(content, title, { okStr }),
          bleSwitch: () => CustomDialog.showButtonBleSwitchDialog(),
          permission: (title, content) => CustomDialog.showPermissionDialog(title, content),
        },
        open: (route, args) => appNavigator.toNamed(route, { arguments: args }),
        toast: { info: (t) => Loading.info(t), error: (t) => Loading.error(t) },
        nowMs: () => Date.now(),
        monotonicMs: () => performance.now(),
      }),
  )
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    void state.initState()
    return () => state.dispose()
  }, [state])

  const m = state.report.details
  return (
    <div className="bfs-page" style={{ background: '#f5f5f5' }} data-testid="page.bodyFatScale">
      <img className="bfs-page-bg" src="assets/images/find/scale/body_fat_scale_bg.png" alt="" />
      <div className="bfs-page-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, BACK_ASSET)}
          onClick={(k) => k === 'left1' && appNavigator.remove(entry.key)}
          testId="scale.bar"
        />
      </div>
      <div className="bfs-page-body">
        <div className="bfs-slogan" style={AppTextStyle.eCf3W4S28} data-testid="scale.slogan">
          {'健康自由\n才是真正的自由'}
        </div>
        <div className="bfs-home-column">
          {state.infoFailed && (
            <LoadFailedView
              onRetry={() => void state._loadData()}
              style={{ padding: w(12) }}
              testId="scale.failed"
            />
          )}
          <div className="bfs-card" data-testid="scale.card">
            <div className="bfs-home-line">
              <button
                type="button"
                className="bfs-start"
                onClick={() => state._onPressed('上称测量')}
                data-testid="scale.start"
              >
                <img src="assets/images/find/scale/fat1_icon.png" alt="上秤测量" />
              </button>
              <button
                type="button"
                className="bfs-weight"
                onClick={() => state._onPressed('测量详情')}
                data-testid="scale.weight"
              >
                <span style={{ ...AppTextStyle.aCf3W4S40 }} data-testid="scale.weight.value">
                  {m?.weight?.value ?? ''}
                </span>
                <span style={AppTextStyle.Cf3W4S14}>{m ? 'kg' : ''}</span>
              </button>
            </div>
            <div className="bfs-home-line">
              <span style={AppTextStyle.Cf3W7S16}>上秤测量</span>
              {m && (
                <span style={AppTextStyle.C9fW4S12} data-testid="scale.figures">
                  {`BMI ${m.bmi?.value ?? '-'}/体脂率${m.ratioOfFat?.value ?? '-'}%`}
                </span>
              )}
            </div>
            <div className="bfs-home-line">
              <span style={AppTextStyle.C9fW4S12}>随时监测您的体重健康</span>
              <span style={AppTextStyle.C9fW4S12} data-testid="scale.date">
                {m?.dateTime ?? ''}
              </span>
            </div>
          </div>
          <div className="bfs-home-row">
            <Tile
              icon="assets/images/find/scale/fat2_icon.png"
              title="目标设置"
              line={<TargetLine />}
              onTap={() => state._onPressed('目标设置')}
              testId="scale.target"
            />
            <Tile
              icon="assets/images/find/scale/fat3_icon.png"
              title="历史记录"
              line={<div style={AppTextStyle.C9fW4S12}>自律养成超好习惯</div>}
              onTap={() => state._onPressed('历史记录')}
              testId="scale.history"
            />
          </div>
          <div className="bfs-home-row">
            <Tile
              icon="assets/images/find/scale/fat4_icon.png"
              title="我的资料"
              line={<ProfileLine failed={state.infoFailed} />}
              onTap={() => state._onPressed('我的资料')}
              testId="scale.profile"
            />
            <div style={{ flex: 1 }} />
          </div>
        </div>
      </div>
    </div>
  )
})

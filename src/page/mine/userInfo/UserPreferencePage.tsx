import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { NetImage } from '../../../widget/NetImage'
import { _UserPreferencePageState } from './_UserPreferencePageState'
import { BackLastButton } from './BackLastButton'
import './user_preference_page.css'

const AVATAR_ICON = 'assets/images/mine/avatar_icon.png'
const GO_RIGHT = 'assets/images/mine/go_right.png'

function Row({
  label,
  value,
  testId,
  onTap,
  arrow,
  valueTap,
}: {
  label: string
  value: ReactNode
  testId: string
  onTap: () => void
  arrow: boolean
  /** Rows 1 and 2 react on their value only. */
  valueTap?: boolean
}) {
  const valueView = (
    <span className="pref-value" data-testid={`${testId}.value`} style={AppTextStyle.Cf9W4S14}>
      {value}
    </span>
  )
  const body = (
    <>
      <span style={AppTextStyle.Cf3W4S14}>{label}</span>
      <span style={{ width: w(20), flexShrink: 0 }} />
      {valueTap ? (
        <CustomButton onTap={onTap} testId={testId} className="pref-value-tap">
          {valueView}
        </CustomButton>
      ) : (
        valueView
      )}
      {arrow && <img src={assetUrl(GO_RIGHT)} alt="" className="pref-arrow" style={{ width: w(14) }} />}
    </>
  )
  return valueTap ? (
    <div className="pref-row" style={{ height: w(52) }}>
      {body}
    </div>
  ) : (
    <CustomButton onTap={onTap} testId={testId} className="pref-row" style={{ height: w(52) }} radius={0}>
      {body}
    </CustomButton>
  )
}

/** "/page/mine/userInfo/UserPreferencePage": the member's avatar, names and CRM profile. */
export const UserPreferencePage = observer(function UserPreferencePage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _UserPreferencePageState())
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  const size = w(60)
  return (
    <div className="pref-page" data-testid="page.userPreference" data-version={state.version}>
      <div
        className="pref-head"
        style={{ backgroundImage: `url(${assetUrl('assets/images/mine/user_info_bg.png')})`, height: w(170) }}
      >
        <BackLastButton onTap={() => appNavigator.remove(entry.key)} testId="profile.back" />
      </div>
      <div className="pref-panel" style={{ borderRadius: `${w(16)} ${w(16)} 0 0`, marginTop: w(-30) }}>
        <CustomButton
          onTap={() => void state._showImgDialog()}
          testId="profile.avatar"
          radius={999}
          className="pref-avatar"
          style={{ width: size, height: size, top: `calc(${size} / -2)`, left: w(20) }}
        >
          {state.hasAvatar ? (
            <NetImage
              key={state.avatarUrl}
              src={state.avatarUrl}
              errorImage={AVATAR_ICON}
              fit="cover"
              testId="profile.avatar.image"
              style={{ width: size, height: size, borderRadius: '50%' }}
            />
          ) : (
            <div className="pref-avatar-empty" data-testid="profile.avatar.empty">
              <img src={assetUrl(AVATAR_ICON)} alt="" style={{ width: size, height: size }} />
              <div className="pref-avatar-add">
                <img src={assetUrl('assets/images/mine/camera_icon.png')} alt="" style={{ width: w(16) }} />
                <span style={{ ...AppTextStyle.CwW4S10 }}>添加头像</span>
              </div>
            </div>
          )}
        </CustomButton>
        <div style={{ height: w(40) }} />
        <div style={{ padding: `0 ${w(20)}` }}>
          <Row
            label="昵称"
            value={state.nameText}
            testId="profile.nickname"
            onTap={() => void state.editNickname()}
            arrow={false}
            valueTap
          />
          <Row
            label="签名"
            value={state.signatureText}
            testId="profile.signature"
            onTap={() => void state.editSignature()}
            arrow={false}
            valueTap
          />
          <Row
            label="性别"
            value={state.genderText}
            testId="profile.gender"
            onTap={() => void state.saveGender()}
            arrow
          />
          <Row
            label="生日"
            value={state.birthdayText}
            testId="profile.birthday"
            onTap={() => void state.saveBirthday()}
            arrow
          />
          <Row
            label="地区"
            value={<span className="pref-fit">{state.regionText}</span>}
            testId="profile.region"
            onTap={() => void state._showDialog()}
            arrow
          />
          <Row
            label="皮肤特征"
            value={<span className="pref-fit">{state.skinText}</span>}
            testId="profile.skin"
            onTap={() => void state.saveSkinFeatures()}
            arrow
          />
          <Row label="收货地址" value="" testId="profile.address" onTap={state.openAddressBook} arrow />
          <Row label="我的收藏" value="" testId="profile.collect" onTap={state.openCollect} arrow />
        </div>
      </div>
    </div>
  )
})

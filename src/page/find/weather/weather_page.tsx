import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { BACK_ICON } from '../../mine/MemberPageBar'
import { _WeatherPageState, WEATHER_FAILED } from './_WeatherPageState'
import '../find_pages.css'

/** "天气": the summary of the chosen city, the city choice and the relocation. */
export const WeatherPage = observer(function WeatherPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _WeatherPageState(appNavigator))
  useEffect(() => {
    void state.initState()
    return () => state.dispose()
  }, [state])
  const m = state.model
  return (
    <div
      className="weather-page"
      style={{ backgroundImage: `url(${assetUrl('assets/images/weather_bg.png')})` }}
      data-testid="page.weather"
    >
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={state.title}
        testId="weather.titlebar"
        style={{ borderBottom: '1px solid #f2f2f2' }}
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(15)}` }}>
        <div className="weather-summary" style={{ height: w(70), gap: w(10) }} data-testid="weather.summary">
          {state.failed ? (
            <span style={AppTextStyle.Cf9W4S14} data-testid="weather.failed">
              {WEATHER_FAILED}
            </span>
          ) : (
            <>
              <span style={AppTextStyle.aCf3W4S56} data-testid="weather.main">
                {m.mainText}
              </span>
              <div>
                <div style={AppTextStyle.Cf3W4S14} data-testid="weather.degree">
                  {m.degreeText !== '' ? `/ ${m.degreeText} ℃` : ''}
                </div>
                <div style={AppTextStyle.Cf3W7S14} data-testid="weather.sub">
                  {m.subText}
                </div>
              </div>
            </>
          )}
        </div>
        <div className="weather-location" style={{ height: w(40) }}>
          <img
            src={assetUrl('assets/images/landmark_icon.png')}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
          <CustomButton onTap={() => void state._clickItems('选择城市')} testId="weather.city">
            <span style={{ ...AppTextStyle.Cf3W7S14, whiteSpace: 'pre' }} data-testid="weather.city.text">
              {`${m.name}  >`}
            </span>
          </CustomButton>
          <CustomButton onTap={() => void state._clickItems('更新定位')} testId="weather.relocate">
            <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
              <img
                src={assetUrl('assets/images/refresh_icon.png')}
                alt=""
                style={{ width: w(14), height: w(14) }}
              />
              <span style={{ ...AppTextStyle.Cf3W4S12, color: '#E25A5A' }}>重新定位</span>
            </span>
          </CustomButton>
          <span style={{ flex: 1 }} />
          <span style={AppTextStyle.Cf9W4S10} data-testid="weather.side">
            {m.sideText}
          </span>
        </div>
        <div className="weather-card" style={{ padding: w(15), marginTop: w(10) }}>
          <div className="weather-pill" style={{ ...AppTextStyle.CwW7S16, padding: `${w(4)} ${w(14)}` }}>
            澜珂今日护肤建议
          </div>
          <div style={{ ...AppTextStyle.Cf9W4S12, marginTop: w(8) }}>Velmora‘s skincare advice</div>
          <div style={{ height: 1, background: '#f2f2f2', margin: `${w(12)} 0` }} />
          <div className="weather-advice" style={AppTextStyle.Cf6W4S14} data-testid="weather.advice" />
        </div>
        <div
          style={{
            padding: `${w(15)} 0`,
            paddingBottom: `calc(${w(15)} + var(--safe-bottom))`,
          }}
        >
          {/* Shown enabled; the consultant road is not part of this page yet. */}
          <CustomButton radius={8} onTap={() => {}} testId="weather.consult">
            <div
              className="weather-consult"
              style={{ width: w(345), height: w(48), ...AppTextStyle.CwW7S16 }}
            >
              咨询导师
            </div>
          </CustomButton>
        </div>
      </div>
    </div>
  )
})

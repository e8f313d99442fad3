import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ShowText } from '../../../widget/ShowIcon'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _SkinCareRemindPageState } from './_SkinCareRemindPageState'
import { SkinPageFrame } from './SkinPageFrame'
import '../find_pages.css'

const ADD = new ShowText(true, '添加', { color: '#333333', fontSize: sp(14) })

function Arrow() {
  return <img src={assetUrl('assets/images/right_icon.png')} alt="" style={{ width: w(14), height: w(14) }} />
}

/** "定时提醒": the member's weekly reminders; every change is kept at once. */
export const SkinCareRemindPage = observer(function SkinCareRemindPage() {
  const [state] = useState(() => new _SkinCareRemindPageState())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  return (
    <SkinPageFrame
      title="定时提醒"
      testId="skinRemind"
      textRight1={ADD}
      onTitleBar={(key) => {
        if (key === 'text1') void state.onAdd()
      }}
    >
      <div className="skin-page-scroll" data-testid="skinRemind.list" data-count={state.alarms.length}>
        {state.alarms.length === 0 ? (
          <div style={{ paddingTop: w(60) }}>
            <NoneWidget
              text="空空如也~"
              image="assets/images/mall/empty_box_grey.png"
              testId="skinRemind.empty"
            />
          </div>
        ) : (
          state.alarms.map((alarm, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: reminders are addressed by their place
              key={i}
              className="skin-remind-block"
              style={{ margin: `${w(10)} ${w(15)} 0`, padding: `${w(12)} ${w(15)}` }}
              data-testid={`skinRemind.item.${i}`}
            >
              <div className="skin-row">
                <span style={AppTextStyle.Cf3W7S16}>定时提醒{i + 1}</span>
                <CustomButton onTap={() => void state.deleteItem(i)} testId={`skinRemind.item.${i}.delete`}>
                  <span style={{ ...AppTextStyle.Cf3W4S14, color: '#E25A5A' }}>删除</span>
                </CustomButton>
              </div>
              <CustomButton
                onTap={() => void state.showWeekSelector(i)}
                testId={`skinRemind.item.${i}.repeat`}
              >
                <div className="skin-row" style={{ height: w(44) }}>
                  <span style={{ ...AppTextStyle.Cf3W4S14, flexShrink: 0 }}>重复</span>
                  <span className="skin-row-end">
                    <span
                      className="skin-fit-text"
                      style={AppTextStyle.Cf6W4S14}
                      data-testid={`skinRemind.item.${i}.week`}
                    >
                      {state.weekText(alarm)}
                    </span>
                    <Arrow />
                  </span>
                </div>
              </CustomButton>
              <div className="skin-divider" />
              <CustomButton onTap={() => void state.showTimeSelector(i)} testId={`skinRemind.item.${i}.time`}>
                <div className="skin-row" style={{ height: w(44) }}>
                  <span style={AppTextStyle.Cf3W4S14}>提醒时间</span>
                  <span className="skin-row-end">
                    <span style={AppTextStyle.Cf6W4S14} data-testid={`skinRemind.item.${i}.timeText`}>
                      {alarm.timeSet ?? ''}
                    </span>
                    <Arrow />
                  </span>
                </div>
              </CustomButton>
            </div>
          ))
        )}
      </div>
    </SkinPageFrame>
  )
})

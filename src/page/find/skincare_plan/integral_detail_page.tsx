import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _IntegralDetailPageState, type IntegralModel } from './_IntegralDetailPageState'
import { SkinPageFrame } from './SkinPageFrame'
import '../find_pages.css'

function _buildItem({ row, i }: { row: IntegralModel; i: number }) {
  return (
    <div
      className="skin-row"
      style={{ background: '#fff', padding: `${w(12)} ${w(15)}`, borderBottom: '1px solid #f2f2f2' }}
      data-testid={`integralDetail.row.${i}`}
    >
      <div>
        <div style={AppTextStyle.Cf3W4S14} data-testid={`integralDetail.row.${i}.points`}>
          {row.points} 积分
        </div>
        <div
          style={{ ...AppTextStyle.Cf9W4S12, marginTop: w(4) }}
          data-testid={`integralDetail.row.${i}.source`}
        >
          来自 <b>{row.source}</b> 积分
        </div>
      </div>
      <span style={AppTextStyle.Cf9W4S12}>{row.time}</span>
    </div>
  )
}
const Item = _buildItem

/** "积分明细": a fixed sample of points movements, reachable by its route name only. */
export const IntegralDetailPage = observer(function IntegralDetailPage() {
  const [state] = useState(() => new _IntegralDetailPageState())
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  return (
    <SkinPageFrame title="积分明细" testId="integralDetail" className="skin-grey-page">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div className="skin-divider" />
        <div style={{ ...AppTextStyle.Cf3W7S16, padding: `${w(12)} ${w(15)}` }}>积分明细</div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <RefreshFrame
            header={refreshView.header}
            footer={refreshView.footer}
            onRefresh={state._onRefresh}
            onLoad={state._onLoading}
            testId="integralDetail.refresh"
          >
            {state.listIntegral.length === 0 ? (
              <NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" />
            ) : (
              <div data-testid="integralDetail.list" data-count={state.listIntegral.length}>
                {state.listIntegral.map((row, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed and identified by place
                  <Item key={i} row={row} i={i} />
                ))}
              </div>
            )}
          </RefreshFrame>
        </div>
      </div>
    </SkinPageFrame>
  )
})

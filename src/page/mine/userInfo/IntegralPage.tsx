import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { useDeferredList } from '../../../utils/deferred_list'
import { assetUrl } from '../../../utils/img_utils'
import { NumberDisplay } from '../../../utils/number_display'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ItemIntegralCard } from '../../../widget/items/ItemIntegralCard'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { LoadingSign } from '../../custom_view/LoadingSign'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { Product } from '../../mall/model/Product'
import { _IntegralPageState } from './_IntegralPageState'
import { BackLastButton } from './BackLastButton'
import './integral_page.css'

/** "积分商城": the points gifts; in choose mode the checkout's gift picker. */
export const IntegralPage = observer(function IntegralPage() {
  const entry = useRouteEntry()
  const [state] = useState(
    () =>
      new _IntegralPageState(entry.parameters, entry.arguments, (product?: Product) =>
        appNavigator.remove(entry.key, product),
      ),
  )
  const [refreshView] = useState(() => new CustomRefreshView())
  const { shown: products, drawing } = useDeferredList(state.products)
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  return (
    <div className="integral-page" data-testid="page.integral" data-choose={state.chooseMode}>
      <div
        className="integral-head"
        style={{ backgroundImage: `url(${assetUrl('assets/images/mine/integral_head_bg.png')})` }}
      >
        <div className="integral-bar" style={{ height: w(55) }}>
          <BackLastButton onTap={() => appNavigator.remove(entry.key)} testId="integral.back" />
          <span className="integral-title" style={AppTextStyle.CwW4S18}>
            积分商城
          </span>
        </div>
        <div className="integral-points" style={{ padding: `${w(10)} ${w(20)} ${w(30)}`, gap: w(6) }}>
          <img src={assetUrl('assets/images/mine/integral_gold_icon.png')} alt="" style={{ width: w(26) }} />
          <span data-testid="integral.points" style={{ ...AppTextStyle.CwW4S18, fontSize: sp(26) }}>
            {NumberDisplay.formatSmart(state.remainingPoints)}
          </span>
        </div>
      </div>
      <div className="integral-panel" style={{ borderRadius: `${w(16)} ${w(16)} 0 0`, marginTop: w(-16) }}>
        <RefreshFrame
          header={refreshView.header}
          footer={refreshView.footer}
          onRefresh={state._onRefresh}
          onLoad={state._onLoading}
          style={{ height: '100%' }}
          testId="integral.list"
        >
          <div style={{ padding: `${w(16)} ${w(15)} 0` }}>
            <div className="integral-heading" style={{ ...AppTextStyle.Cf3W5S16, marginBottom: w(10) }}>
              ——好礼兑换——
            </div>
            <div className="integral-rules" style={{ ...AppTextStyle.Cf6W4S12, padding: w(10), gap: w(4) }}>
              <span>1.消费任意商品单笔订单金额满足条件+相应积分即可兑换礼品随单带走。</span>
              <span>2.满足条件后，在下单页可以选择”积分换购”，选择需要兑换的产品。</span>
            </div>
            {state.loading || (drawing && products.length === 0) ? (
              <LoadingSign
                className="integral-loading"
                style={{ paddingTop: w(60) }}
                testId="integral.loading"
              />
            ) : products.length === 0 ? (
              <div style={{ paddingTop: w(40) }}>
                <NoneWidget
                  text="空空如也~"
                  image="assets/images/mall/empty_box_grey.png"
                  testId="integral.empty"
                />
              </div>
            ) : (
              <div data-testid="integral.cards" data-count={products.length}>
                {products.map((p, i) => (
                  <CustomButton
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server may send one gift twice
                    key={i}
                    onTap={() => state._onProductItemClick(p)}
                    testId={`integral.item.${i}`}
                    radius={0}
                    style={{ display: 'block', padding: `${w(10)} 0`, borderBottom: '1px solid #F4F4F4' }}
                  >
                    <ItemIntegralCard
                      product={p}
                      showAdd={state.chooseMode}
                      onAdd={state._onProductAddCallback}
                    />
                  </CustomButton>
                ))}
              </div>
            )}
          </div>
        </RefreshFrame>
      </div>
    </div>
  )
})

import { observer } from 'mobx-react-lite'
import { type ComponentType, useEffect, useState } from 'react'
import { exposeStandIn } from '../../../platform/runtime'
import { appNavigator } from '../../../routes/appNavigator'
import type { AppNavigator } from '../../../routes/Navigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { LoadingSign } from '../../custom_view/LoadingSign'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { AddressModel } from '../model/AddressModel'
import { _AddressPageState } from './_AddressPageState'
import { WideButton } from './WideButton'
import './address_page.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

function AddressCard({
  address,
  testId,
  state,
}: {
  address: AddressModel
  testId: string
  state: _AddressPageState
}) {
  return (
    <CustomButton
      onTap={() => state.onTapCard(address)}
      radius={8}
      testId={testId}
      style={{ margin: `${w(10)} ${w(15)} 0`, display: 'block' }}
    >
      <div className="address-card" style={{ padding: w(15), gap: w(6) }}>
        <div className="address-card-head" style={{ gap: w(8) }}>
          <span
            style={{ ...AppTextStyle.Cf3W7S16, flexShrink: 1, minWidth: 0 }}
            data-testid={`${testId}.name`}
          >
            {address.recipientName ?? ''}
          </span>
          <span style={AppTextStyle.Cf6W4S14} data-testid={`${testId}.phone`}>
            {address.recipientPhone ?? ''}
          </span>
          {address.isDefault === true && (
            <span
              className="address-card-tag"
              style={{ fontSize: sp(10), padding: `0 ${w(4)}` }}
              data-testid={`${testId}.default`}
            >
              默认
            </span>
          )}
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className="address-card-icon"
            aria-label="删除"
            data-testid={`${testId}.delete`}
            style={{ width: w(20), height: w(20) }}
            onClick={(e) => {
              e.stopPropagation()
              void state.deleteAddress(address)
            }}
          >
            <img src={assetUrl('assets/images/mine/delete_icon.png')} alt="" />
          </button>
          <button
            type="button"
            className="address-card-icon"
            aria-label="编辑"
            data-testid={`${testId}.edit`}
            style={{ width: w(20), height: w(20), marginLeft: w(10) }}
            onClick={(e) => {
              e.stopPropagation()
              void state.openForm(address).then((saved) => (saved ? state.onRefresh() : undefined))
            }}
          >
            <img src={assetUrl('assets/images/mine/edit_icon.png')} alt="" />
          </button>
        </div>
        <div style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.region`}>
          {address.regionText}
        </div>
        <div style={AppTextStyle.Cf3W4S14} data-testid={`${testId}.street`}>
          {address.recipientAddress ?? ''}
        </div>
      </div>
    </CustomButton>
  )
}

const AddressBook = observer(function AddressBook({ isSelect, type }: { isSelect: boolean; type: number }) {
  const entry = useRouteEntry()
  const [state] = useState(
    () => new _AddressPageState(isSelect, type, appNavigator, (r) => appNavigator.remove(entry.key, r)),
  )
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  const list = state._dataList
  return (
    <div className="address-page" data-testid="page.address" data-select={isSelect}>
      <div className="address-page-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr={state.pageTitle}
          testId="address.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div className="address-page-list" data-testid="address.list" data-count={list.length}>
        {!state.loaded ? (
          <LoadingSign className="address-loading" style={{ paddingTop: w(80) }} testId="address.loading" />
        ) : state.list.showsFailure ? (
          <LoadFailedView onRetry={state.onRefresh} testId="address.failed" />
        ) : list.length === 0 ? (
          <div style={{ paddingTop: w(60) }}>
            <NoneWidget
              text="空空如也~"
              image="assets/images/mall/empty_box_grey.png"
              testId="address.empty"
            />
          </div>
        ) : (
          <RefreshFrame
            header={refreshView.header}
            footer={refreshView.footer}
            onRefresh={state.onRefresh}
            onLoad={state.onLoad}
            testId="address.refresh"
          >
            {list.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may send one record twice
              <AddressCard key={i} address={a} state={state} testId={`address.item.${a.id ?? `new${i}`}`} />
            ))}
            <div style={{ height: w(10) }} />
          </RefreshFrame>
        )}
      </div>
      <div className="address-page-bottom">
        <WideButton
          text="添加新地址"
          testId="address.add"
          onTap={() => void state.openForm().then((saved) => (saved ? state.onRefresh() : undefined))}
        />
      </div>
    </div>
  )
})

/** The picker's page: the book in select mode, with the type it was opened with. */
function AddressPickerPage() {
  const entry = useRouteEntry()
  const args = entry.arguments as { type?: number } | undefined
  return <AddressBook isSelect type={args?.type ?? 1} />
}

/**
 * The address book route: the member's addresses, with add, edit and delete. `selAddress` opens
 * it as the picker of the checkout and of the web page's bridge.
 */
export const AddressPage: ComponentType & {
  selAddress: (navigator?: AppNavigator, options?: { type?: number }) => Promise<string | null>
} = Object.assign(() => <AddressBook isSelect={false} type={1} />, {
  /**
   * Pushes the book in select mode over the current page (see-through) and completes with the
   * pick: the address's id for type 1, else the JSON text of the record; null when left by back.
   */
  async selAddress(navigator: AppNavigator = appNavigator, options: { type?: number } = {}) {
    const picked = await navigator.to<string | null>(AddressPickerPage, {
      name: RouteNames.addressPage,
      opaque: false,
      arguments: { isSelect: true, type: options.type ?? 1 },
    })
    return picked ?? null
  },
})

exposeStandIn('addressPage', AddressPage)

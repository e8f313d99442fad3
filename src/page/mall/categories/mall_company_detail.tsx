/*
 * Draws the store's card and a row for its business licence, both from the record passed as the
 * route's argument, with no request. A tap on the row goes to _MallCompanyPage, which opens the
 * picture or says that there is none.
 */
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { commonTopBarClick, TopStatusBar } from '../../../widget/TopStatusBar'
import { _MallCompanyPage } from './_MallCompanyPage'
import { BACK_ICON, StoreCard } from './StoreCard'
import '../catalogue.css'
import './store.css'

/** The store's card and its business licence. */
export function MallCompanyDetail() {
  const entry = useRouteEntry()
  // Kept for the life of the mount. An argument that is not an object gives an empty record, so
  // the page still renders.
  const [state] = useState(() => new _MallCompanyPage(entry.arguments))

  // Sets the status bar once on mount. There is no load to start and nothing to dispose, so it
  // returns no cleanup.
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
  }, [])

  return (
    <div className="catalogue-page" data-testid="page.companyDetail">
      <TopStatusBar leftIcon={BACK_ICON} onClick={commonTopBarClick} showTitle titleStr={state.title} />
      <div className="store-detail-body">
        <StoreCard store={state.store} roundedBottom={false} />
        <div className="store-hairline" style={{ top: w(78), left: w(30), right: w(30) }} />
        <div className="store-licence-box" style={{ top: w(80) }}>
          <CustomButton
            onTap={state.onLicenceTap}
            radius={0}
            style={{ borderRadius: '0 0 15px 15px' }}
            testId="store.licence"
          >
            <div className="store-licence" style={{ height: w(60), padding: `0 ${w(15)}` }}>
              <span style={AppTextStyle.Cf3W4S14}>资质证照</span>
              <img
                src={assetUrl('assets/images/mine/go_right.png')}
                alt=""
                style={{ width: w(14), height: w(14) }}
              />
            </div>
          </CustomButton>
        </div>
      </div>
    </div>
  )
}

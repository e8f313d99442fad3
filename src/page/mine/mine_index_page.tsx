/*
 * Draws the mine tab: a background picture, the top bar and the member section, fed by one page
 * state that lives as long as the component. Taps in the bar and in the section both end in that
 * state's `_onClickHeaderButton`.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { CustomMineBar } from '../../widget/CustomMineBar'
import { _MineIndexPageState } from './_MineIndexPageState'
import { MineUserInfoPage } from './MineUserInfoPage'
import './mine_index_page.css'

/** The mine tab, kept alive as the shell's third tab; it re-reads the user at each user refresh. */
export const MineIndexPage = observer(function MineIndexPage() {
  // Built by an initializer function, so later renders reuse the same state instead of making
  // another.
  const [state] = useState(() => new _MineIndexPageState())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  const dispatch = (key: string) => void state._onClickHeaderButton(key)
  // Keeps the first render's `dispatch`, so `MineUserInfoPage` gets the same function at every
  // render. The extra arrow is needed because `useState` calls a function it is given.
  const [onTap] = useState(() => dispatch)
  return (
    <div data-testid="tab.mine" className="mine-tab">
      <div
        className="mine-bg"
        style={{ backgroundImage: `url(${assetUrl('assets/images/mine/mine_head_bg.png')})`, height: w(260) }}
      />
      <div className="mine-scroll" data-testid="tab.mine.scroll">
        <div className="mine-top">
          <CustomMineBar
            height={state.barHeight}
            showSettingDot={state.messageCenterController.csUnreadCount >= 1}
            onClick={dispatch}
          />
        </div>
        <MineUserInfoPage onTap={onTap} version={state.version} />
      </div>
    </div>
  )
})

/*
 * Draws a row of icon entries and a start/stop button, and hands each tap to the parent as a
 * number through `onSettingClick`: 0, 1 and 2 come from the entry table, 5 from the large button.
 * It carries out nothing itself. The badge count and the button's wording are read from the push
 * controller, and as an observer it redraws when observable values it read there change.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { ControllerManager } from '../../../../controller/ControllerManager'
import { LivePushController } from '../../../../controller/LivePushController'
import { assetUrl } from '../../../../utils/img_utils'
import { sp, w } from '../../../../utils/screen'
import { CustomButton } from '../../../../widget/CustomButton'

/**
 * The parent receives `code`, and the render compares it with 2 to place the badge, so renumbering
 * an entry affects both. `key` also ends the entry's test id.
 */
const ENTRIES = [
  { code: 0, label: '翻转', icon: 'assets/images/live/flip_setting_icon.png', key: 'flip' },
  { code: 1, label: '美颜', icon: 'assets/images/live/beauty_setting_icon.png', key: 'beauty' },
  { code: 2, label: '商品', icon: 'assets/images/live/product_setting_icon.png', key: 'products' },
] as const

/** The settings panel at the bottom of the push page: it reports each choice as its code. */
export const LiveSettingModalPage = observer(function LiveSettingModalPage({
  onSettingClick,
}: {
  onSettingClick: (code: number) => void
}) {
  // The initializer runs on the first render only, so later renders keep the same controller
  // without another lookup.
  const [c] = useState(() => ControllerManager.find(LivePushController))
  const count = c.productIds.length
  return (
    <div className="push-settings" data-testid="push.settings">
      <div className="push-settings-row">
        {ENTRIES.map((e) => (
          <CustomButton
            key={e.key}
            onTap={() => onSettingClick(e.code)}
            className="push-settings-entry"
            testId={`push.settings.${e.key}`}
          >
            <span className="push-settings-icon">
              <img src={assetUrl(e.icon)} alt="" style={{ width: w(30), height: w(30) }} />
              {e.code === 2 && count > 0 && (
                <span className="push-badge" data-testid="push.settings.badge">
                  {count}
                </span>
              )}
            </span>
            <span style={{ color: '#fff', fontSize: sp(10) }}>{e.label}</span>
          </CustomButton>
        ))}
      </div>
      <CustomButton
        onTap={() => onSettingClick(5)}
        className={`push-start ${c.isLiving ? 'push-start-stop' : ''}`}
        testId="push.settings.start"
        style={{ width: w(375 * 0.65), height: w(50) }}
      >
        <span style={{ color: '#fff', fontSize: sp(15) }}>{c.isLiving ? '关闭直播' : '开启视频直播'}</span>
      </CustomButton>
    </div>
  )
})

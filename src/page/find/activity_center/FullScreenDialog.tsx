import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { showDialogOverlay } from '../../../widget/CustomDialog'
import type { DataObject } from './data_object'
import '../find_pages.css'

/** The celebration of an earned emblem; any tap but the share button's closes it. */
export function FullScreenDialog({ emblem, close }: { emblem: DataObject; close: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: back closes it too
    <div className="celebrate" onClick={close} data-testid="celebrate">
      <img
        src={assetUrl('assets/images/find/activity/celebrate_bg.png')}
        alt=""
        style={{ position: 'absolute', width: '100%', top: '10%', pointerEvents: 'none' }}
      />
      <div className="celebrate-title" style={{ fontSize: w(40), position: 'relative' }}>
        解锁新勋章{' '}
      </div>
      <img
        src={assetUrl(emblem.image)}
        alt={emblem.title}
        style={{ width: w(160), height: w(160), position: 'relative', margin: `${w(30)} 0` }}
        data-testid="celebrate.image"
      />
      {/* Sharing is not wired yet: the tap is kept from closing the celebration. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops the tap */}
      <div onClick={(e) => e.stopPropagation()} style={{ position: 'relative' }}>
        <CustomButton radius={20} onTap={() => {}} testId="celebrate.share">
          <div
            style={{
              border: '1px solid #999',
              borderRadius: 20,
              padding: `${w(8)} ${w(40)}`,
              ...AppTextStyle.CwW4S14,
            }}
          >
            去分享
          </div>
        </CustomButton>
      </div>
      <div
        style={{ ...AppTextStyle.Cf9W4S14, marginTop: w(20), position: 'relative' }}
        data-testid="celebrate.back"
      >
        返回主页
      </div>
    </div>
  )
}

export function showCelebration(emblem: DataObject): Promise<void> {
  return showDialogOverlay<void>((close) => <FullScreenDialog emblem={emblem} close={() => close()} />, {
    back: { close: true, result: undefined },
    testId: 'celebrate',
  })
}

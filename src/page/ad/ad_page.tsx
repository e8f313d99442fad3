import { Global } from '../../auth/Global'
import { appNavigator } from '../../routes/appNavigator'
import { useRouteEntry } from '../../routes/RouteContext'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { CustomButton } from '../../widget/CustomButton'
import { NetImage } from '../../widget/NetImage'

export interface ADPageArgs {
  /** True for the after-login variant, false for the guest variant. */
  isSuccess: boolean
  url: string
}

/** What the dialog does on its taps; closing is the caller's, through the route manager. */
export class _ADPageState {
  constructor(
    readonly args: ADPageArgs,
    private readonly close: () => void,
  ) {}

  onConfirm(): void {
    this.close()
    if (!this.args.isSuccess) void Global.toLogin()
  }

  onClose(): void {
    this.close()
  }
}

/** The promotion dialog's content: the picture, the one button and, for guests, the close icon. */
/**
 * The room the column leaves at the top and the bottom: the home shell's bottom bar (70 units
 * above the gesture bar) and the guest's login banner over it (45 units). A tall picture shrinks
 * instead, so the close icon never lies on the banner, and the column stays centred.
 */
const HOME_BARS_ROOM = `calc(${w(70 + 45)} + var(--safe-bottom))`

export function ADPage({ isSuccess, url, onClose }: ADPageArgs & { onClose: () => void }) {
  const state = new _ADPageState({ isSuccess, url }, onClose)
  const variant = isSuccess ? 'success' : 'guest'
  return (
    <div
      data-testid={`ad.${variant}`}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${HOME_BARS_ROOM} 0`,
        boxSizing: 'border-box',
      }}
    >
      <NetImage
        src={url}
        lazy={false}
        fit="contain"
        testId="ad.picture"
        style={{ width: '90%', height: 'auto', minHeight: 0, objectPosition: 'top center' }}
      />
      <div style={{ height: w(55), flexShrink: 0 }} />
      <CustomButton onTap={() => state.onConfirm()} radius={20} testId="ad.confirm">
        <div
          style={{
            width: w(115),
            height: w(40),
            borderRadius: w(20),
            background: 'linear-gradient(90deg, #BFE2FF, #5AB8FB)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...AppTextStyle.CwW4S14,
          }}
        >
          {isSuccess ? '确认' : '立即领取'}
        </div>
      </CustomButton>
      {!isSuccess && (
        <CustomButton onTap={() => state.onClose()} testId="ad.close" ariaLabel="关闭">
          <img
            src={assetUrl('assets/images/close_icon.png')}
            alt=""
            draggable={false}
            style={{ display: 'block', width: w(25), height: w(25), margin: `${w(5)} ${w(15)}` }}
          />
        </CustomButton>
      )}
    </div>
  )
}

/** The dialog route: it lies over the current page and closes itself by its own entry. */
export function ADPageRoute() {
  const entry = useRouteEntry()
  const args = entry.arguments as ADPageArgs
  return <ADPage {...args} onClose={() => appNavigator.remove(entry.key)} />
}

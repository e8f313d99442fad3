import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { WideButton } from '../userInfo/WideButton'
import { IdScreen } from './id_parts'

function SidePanel({ label, picture, testId }: { label: string; picture: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${w(12)} ${w(16)} 0`,
        background: '#fff',
        borderRadius: w(10),
        padding: w(14),
      }}
    >
      <span style={{ ...AppTextStyle.Cf3W5S14, flex: 3 }}>{label}</span>
      <img
        src={assetUrl(picture)}
        alt=""
        style={{ flex: 5, minWidth: 0, width: '100%', aspectRatio: '1.58', objectFit: 'contain' }}
      />
    </div>
  )
}

/** "身份认证": where the card's two sides would be captured. Nothing is captured or sent here. */
export function IdentificationPage() {
  return (
    <IdScreen
      testId="identification"
      foot={
        <div style={{ paddingBottom: 'var(--safe-bottom)' }}>
          <WideButton
            text="确认"
            onTap={() => void appNavigator.toNamed(RouteNames.idVerifyResult)}
            testId="identification.confirm"
          />
        </div>
      }
    >
      <SidePanel
        label="国徽面"
        picture="assets/images/mine/id_card_unface_bg.png"
        testId="identification.emblem"
      />
      <SidePanel
        label="人像面"
        picture="assets/images/mine/id_card_face_bg.png"
        testId="identification.face"
      />
    </IdScreen>
  )
}

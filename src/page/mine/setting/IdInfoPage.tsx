import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ID_CARD_BG, ID_TITLE, IdCard, IdFooter, IdTips } from './id_parts'
import '../member_pages.css'

/** Placeholder values: the screen is a demonstration and holds no member data. */
const ROWS: ReadonlyArray<readonly [string, string]> = [
  ['姓名', '林知夏'],
  ['身份证号码', '330106199001011234'],
  ['户籍地址', '浙江省杭州市西湖区文三路 100 号'],
  ['有效期', '2022.01.01-2042.01.01'],
]

function PreviewButton({ testId }: { testId: string }) {
  return (
    <CustomButton radius={999} testId={testId}>
      <span
        className="member-chip"
        style={{ display: 'inline-block', padding: `${w(3)} ${w(12)}`, ...AppTextStyle.Cf6W4S12 }}
      >
        预览
      </span>
    </CustomButton>
  )
}

/** "身份认证": the verified identity. */
export function IdInfoPage() {
  const entry = useRouteEntry()
  const row = (label: string, value: React.ReactNode, key: string) => (
    <div
      key={key}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${w(10)} 0`,
        gap: w(12),
      }}
    >
      <span style={{ ...AppTextStyle.Cf9W4S14, flexShrink: 0 }}>{label}</span>
      <span style={{ ...AppTextStyle.Cf3W4S14, textAlign: 'right' }} data-testid={`idInfo.row.${key}`}>
        {value}
      </span>
    </div>
  )
  return (
    <div className="member-page" data-testid="page.idInfo">
      <div
        className="member-page-bar"
        style={{ height: w(55), display: 'flex', alignItems: 'center', position: 'relative' }}
      >
        <CustomButton
          onTap={() => appNavigator.remove(entry.key)}
          testId="idInfo.back"
          ariaLabel="返回"
          style={{ position: 'absolute', left: w(10), width: w(28), height: w(28) }}
        >
          <img src={assetUrl('assets/images/back_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
        </CustomButton>
        <div style={{ ...AppTextStyle.Cf3W7S18, width: '100%', textAlign: 'center' }}>{ID_TITLE}</div>
        <CustomButton
          onTap={() => void appNavigator.toNamed(RouteNames.identification)}
          testId="idInfo.edit"
          style={{ position: 'absolute', right: w(14) }}
        >
          <span style={AppTextStyle.CfdpW4S14}>修改</span>
        </CustomButton>
      </div>
      <div
        className="member-page-body"
        style={{ background: `url(${assetUrl(ID_CARD_BG)}) top / 100% auto no-repeat, #f6f6f6` }}
      >
        <IdTips />
        <div style={{ ...AppTextStyle.Cf3W7S16, padding: `${w(16)} ${w(16)} ${w(10)}` }}>
          已认证的身份资料
        </div>
        <IdCard testId="idInfo.card">
          {ROWS.map(([label, value], i) => row(label, value, String(i)))}
          {row('身份证人像面', <PreviewButton testId="idInfo.previewFace" />, 'face')}
          {row('身份证国徽面', <PreviewButton testId="idInfo.previewEmblem" />, 'emblem')}
        </IdCard>
        <IdFooter />
      </div>
    </div>
  )
}

import { assetUrl } from '../../../../utils/img_utils'
import { sp, w } from '../../../../utils/screen'

/** The content tabs' placeholder before a tab has been chosen. */
export function NullDataPage() {
  return (
    <div data-testid="baike.nullData" style={{ padding: `${w(20)} ${w(30)}`, textAlign: 'center' }}>
      <img src={assetUrl('assets/images/mall/empty_box_grey.png')} alt="" style={{ width: '100%' }} />
      <div style={{ fontSize: sp(16), fontWeight: 700, fontStyle: 'italic', color: '#333' }}>暂无数据~</div>
    </div>
  )
}

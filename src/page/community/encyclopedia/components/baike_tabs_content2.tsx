import { assetUrl } from '../../../../utils/img_utils'
import { sp, w } from '../../../../utils/screen'
import { NetImage } from '../../../../widget/NetImage'
import type { RecommendTab } from '../baike_data'
import { Heading, NumberedLines, TabFrame } from './baike_tab_parts'

/** The price in its plain decimal form: 198 reads "198.0". */
export function priceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price)
}

/** The tab "推荐": the numbered methods, then the recommended products. */
export function BaikeTabsContentPage2({ data }: { data: RecommendTab }) {
  const [methods, { product }] = data
  return (
    <TabFrame testId="baike.tab.2">
      <Heading text="推荐方法" />
      <NumberedLines lines={methods} testId="baike.tab.2.methods" />
      <div style={{ height: w(10) }} />
      <Heading text="推荐产品" />
      {product.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed products
          key={i}
          data-testid={`baike.tab.2.product.${i}`}
          style={{ display: 'flex', alignItems: 'center', marginTop: w(16) }}
        >
          <NetImage src={p.img} fit="fill" style={{ width: w(375 * 0.18), height: w(375 * 0.18) }} />
          <div style={{ marginLeft: w(10), flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(12), fontWeight: 600, color: '#333' }}>{p.title}</div>
            <div
              style={{ fontSize: sp(12), fontWeight: 600, color: '#E25A5A' }}
            >{`￥ ${priceText(p.price)}`}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(5) }}>
              <span style={{ fontSize: sp(12), color: '#999' }}>推荐指数</span>
              {Array.from({ length: p.zhishu }, (_, k) => (
                <img
                  // biome-ignore lint/suspicious/noArrayIndexKey: identical stars
                  key={k}
                  data-testid={`baike.tab.2.product.${i}.star`}
                  src={assetUrl('assets/images/community/collect_checked.png')}
                  alt=""
                  style={{ width: w(18), height: w(17) }}
                />
              ))}
            </div>
          </div>
          <span style={{ fontSize: sp(12), color: '#E25A5A', flexShrink: 0 }}>查看详情&gt;</span>
        </div>
      ))}
    </TabFrame>
  )
}

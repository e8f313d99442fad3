import { w } from '../../../../utils/screen'
import type { DescriptionTab } from '../baike_data'
import { Heading, NumberedLines, TabFrame } from './baike_tab_parts'

/** The tab "描述/表征": the description, then the numbered signs. */
export function BaikeTabsContentPage({ data }: { data: DescriptionTab }) {
  const [description, signs] = data
  return (
    <TabFrame testId="baike.tab.0">
      <Heading text="描述" />
      <div className="baike-body" data-testid="baike.tab.0.description">
        {description.miaosu}
      </div>
      <div style={{ height: w(10) }} />
      <Heading text="表征" />
      <NumberedLines lines={signs} testId="baike.tab.0.signs" />
    </TabFrame>
  )
}

import { Heading, NumberedLines, TabFrame } from './baike_tab_parts'

/** The tab "成因": the numbered causes. */
export function BaikeTabsContentPage1({ data }: { data: readonly string[] }) {
  return (
    <TabFrame testId="baike.tab.1">
      <Heading text="成因" />
      <NumberedLines lines={data} testId="baike.tab.1.causes" />
    </TabFrame>
  )
}

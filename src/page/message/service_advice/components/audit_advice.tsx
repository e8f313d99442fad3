import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { demoPictures } from '../../../../config/demo_pictures'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { w } from '../../../../utils/screen'
import { FixedWaitList, SENDER_NAME, SENDER_TIME, SenderLine } from '../../components/notice_parts'
import { NoticeTitleBar } from '../../notice_frame'
import '../../message.css'

/** One sample audit notice: "0" identity data, "1" an article; result "0" passed, "1" failed. */
export interface AuditItem {
  date: string
  name: string
  senderPicture: string
  title: string
  kind: '0' | '1'
  result: '0' | '1'
}

export const PASSED_COLOR = '#00BAAD'
export const FAILED_COLOR = '#E25A5A'
const RESULT = '审核结果：'

function item(kind: AuditItem['kind'], result: AuditItem['result'], title = ''): AuditItem {
  return {
    date: SENDER_TIME,
    name: SENDER_NAME,
    senderPicture: demoPictures.officialSender,
    title,
    kind,
    result,
  }
}

export class _AuditAdvicePageState {
  readonly items: readonly AuditItem[] = [
    item('0', '0'),
    item('0', '1'),
    item('1', '0', '标题标题标题标题标题标题标题'),
    item('1', '1', '标题标题标题标题标题标题'),
  ]
}

function AuditCard({ audit, index }: { audit: AuditItem; index: number }) {
  const testId = `auditAdvice.item.${index}`
  const passed = audit.result === '0'
  const article = audit.kind === '1'
  return (
    <div
      data-testid={testId}
      style={{ margin: `${w(12)} ${w(15)} 0`, padding: w(12), borderRadius: w(10), background: '#fff' }}
    >
      <div style={AppTextStyle.Cf3W7S14}>{article ? '文章发布审核通知' : '身份资料审核通知'}</div>
      <div style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(8) }}>
        {article
          ? `您于${audit.date}发布的《${audit.title}》文章审核结果如下：${RESULT}`
          : `您于${audit.date} 上传的身份资料审核结果如下：`}
      </div>
      <div style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(4) }}>
        {RESULT}
        <span data-testid={`${testId}.result`} style={{ color: passed ? PASSED_COLOR : FAILED_COLOR }}>
          {passed ? '通过。' : '未通过。'}
        </span>
      </div>
      {article && !passed && (
        <div data-testid={`${testId}.hint`} style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(4) }}>
          可前往“我的”-“文章”栏目重新编辑。
        </div>
      )}
      <SenderLine />
    </div>
  )
}

/** The audit notices: fixed samples, none of which leads anywhere. */
export const AuditAdvicePage = observer(function AuditAdvicePage() {
  const [state] = useState(() => new _AuditAdvicePageState())
  return (
    <div className="msg-page msg-page-grey" data-testid="page.auditAdvice">
      <NoticeTitleBar title="审核通知" testId="auditAdvice.titlebar" style={{ background: '#fff' }} />
      <FixedWaitList waitMs={1500} testId="auditAdvice.list">
        {state.items.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed samples
          <AuditCard key={i} audit={a} index={i + 1} />
        ))}
      </FixedWaitList>
    </div>
  )
})

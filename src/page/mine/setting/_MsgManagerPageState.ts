import { makeAutoObservable } from 'mobx'
import { NameId } from '../../../utils/NameId'

function switchOf(id: number, name: string): NameId {
  const item = new NameId(id, name)
  item.isSel = false
  return item
}

/** "消息管理": seven switches held by the open page only; nothing stores or sends them. */
export class _MsgManagerPageState {
  readonly title = '消息管理'
  systemList = [switchOf(1, '系统通知'), switchOf(2, '弹窗消息')]
  noticeList = [
    switchOf(3, '任务通知'),
    switchOf(4, '活动通知'),
    switchOf(5, '计划通知'),
    switchOf(6, '私信通知'),
    switchOf(7, '进度提醒'),
  ]

  constructor() {
    makeAutoObservable(this, { title: false }, { autoBind: true })
  }

  toggle(id: number): void {
    const item = [...this.systemList, ...this.noticeList].find((s) => s.id === id)
    if (!item) return
    item.isSel = !item.isSel
    // The records are plain: new lists show the flip.
    this.systemList = [...this.systemList]
    this.noticeList = [...this.noticeList]
  }
}

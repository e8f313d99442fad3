import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import type { UserController } from '../../../controller/UserController'
import { clipboardPort } from '../../../platform/clipboard'
import { showToast } from '../../../utils/img_utils'
import { debugLog } from '../../../utils/log'
import { PageSpinner } from '../../login/overlay'
import { MineApi } from '../api/mine_api'
import { memberMark, stillSameMember } from '../userInfo/member_guard'
import { QueryKuaiDiResponse } from './model/express_model'
import { getValueByType } from './model/order_entry'

/** A card's slot is this share of the screen width (the whole width for a single parcel). */
export const SLOT_SHARE = 0.88

/**
 * The parcel whose card is centred in the strip: the slot under the middle of the view, kept
 * between the first and the last parcel.
 */
export function centredParcel(offset: number, slotWidth: number, viewWidth: number, count: number): number {
  if (count <= 1 || slotWidth <= 0) return 0
  const block = Math.floor((offset + viewWidth / 2) / slotWidth)
  return Math.min(count - 1, Math.max(0, block))
}

/** Parcel tracking of the order in the hand-over map: one card per parcel, the picked one's steps. */
export class _ExpressDetailPageState {
  readonly _orderNo: string
  _KuaiDiList: QueryKuaiDiResponse[] = []
  selectedIndex = 0
  loaded = false
  /** The last load was refused or never answered: the page says so, never "no parcels". */
  loadFailed = false

  private _disposed = false
  private readonly spinner = new PageSpinner()

  constructor(private readonly userController: UserController) {
    const no = userController.orderArgs.orderNo
    this._orderNo = typeof no === 'string' ? no : ''
    makeAutoObservable<_ExpressDetailPageState, '_disposed' | 'spinner' | 'userController'>(
      this,
      {
        _orderNo: false,
        _KuaiDiList: observableShallow,
        _disposed: false,
        spinner: false,
        userController: false,
      },
      { autoBind: true },
    )
  }

  initState(): void {
    this._disposed = false
    void this._getExpressDetail()
  }

  dispose(): void {
    this._disposed = true
    this.spinner.leave()
  }

  /** "重新加载": the parcels are asked again; the cards shown stay until they answer. */
  retry(): void {
    void this._getExpressDetail()
  }

  async _getExpressDetail(): Promise<void> {
    if (this._orderNo === '') {
      this.loaded = true
      return
    }
    const mark = memberMark()
    this.spinner.show()
    const reply = await MineApi.fetchExpressDetail({ data: this._orderNo })
    if (this._disposed || !stillSameMember(mark)) {
      this.spinner.end()
      return
    }
    let kept: QueryKuaiDiResponse[] | null = null
    if (reply.success) {
      try {
        kept = QueryKuaiDiResponse.keptFromReply(reply.data)
      } catch (err) {
        debugLog('物流信息无法解析：', err instanceof Error ? err.message : String(err))
      }
    }
    this.spinner.settle(reply)
    runInAction(() => {
      this.loaded = true
      this.loadFailed = !reply.success
      if (kept) {
        this._KuaiDiList = kept
        this.selectedIndex = 0
      }
    })
  }

  /** Follows the strip: the centred card's parcel becomes the one whose steps are shown. */
  _scrollListener(offset: number, slotWidth: number, viewWidth: number): void {
    const block = centredParcel(offset, slotWidth, viewWidth, this._KuaiDiList.length)
    if (block !== this.selectedIndex) this.selectedIndex = block
  }

  get selected(): QueryKuaiDiResponse | undefined {
    return this._KuaiDiList[this.selectedIndex]
  }

  /** The first product's picture of the order the detail holds; none for the placeholder. */
  get picture(): string | null {
    const first = this.userController.orderDetail?.info?.products?.[0]
    return first ? getValueByType(first.resources) : null
  }

  async copy(nu: string): Promise<void> {
    showToast((await clipboardPort.write(nu)) ? '快递单号已复制' : '复制失败，请重试')
  }
}

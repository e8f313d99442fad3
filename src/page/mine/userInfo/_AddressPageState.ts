import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import { loadDialogs } from '../../../widget/lazy_kit'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { MineApi } from '../api/mine_api'
import { AddressModel } from '../model/AddressModel'
import { memberMark, stillSameMember } from './member_guard'

export const ADDRESS_PAGE_SIZE = 20

/** What the book hands back when a card is picked: the id (type 1) or the record's JSON text. */
export function pickResult(address: AddressModel, type: number): string | null {
  return type === 1 ? address.id : JSON.stringify(address.toJson())
}

/** Defaults first, then the others, each part in the server's order. */
export function defaultsFirst(list: AddressModel[]): AddressModel[] {
  return [...list.filter((a) => a.isDefault === true), ...list.filter((a) => a.isDefault !== true)]
}

/**
 * The address book: pages of 20 with pull-down refresh and pull-up loading, delete and edit on
 * each card, and in select mode a tap that closes the book with the picked address.
 */
export class _AddressPageState {
  pageTitle = '收货地址'
  pageSize = ADDRESS_PAGE_SIZE
  /** Addresses whose delete call is out: a second tap on their bin does nothing. */
  deleting = new Set<AddressModel>()

  private _disposed = false

  readonly list = new PagedList<AddressModel>({
    fetch: (n, current) => this.fetchData(n, current),
    guard: () => {
      const mark = memberMark()
      return () => !this._disposed && stillSameMember(mark)
    },
    /**
     * The page that holds the first address the book does not show yet. After a delete the
     * server's pages start earlier than the ones the book loaded, so the next page is found by
     * the count shown, not by the last page number: the address that moved up comes too.
     */
    nextPage: (shown) => Math.floor(shown.length / ADDRESS_PAGE_SIZE) + 1,
    // A page asked for again after a delete starts with addresses the book already shows.
    merge: (shown, page) => {
      const ids = new Set(shown.map((a) => a.id))
      return [...shown, ...page.filter((a) => a.id === null || !ids.has(a.id))]
    },
    // The reply's page count ends the list; a server that sends none ends it on a short page.
    ends: (all, page, n) =>
      all.length === 0 ||
      (page.pageCount !== null ? n >= page.pageCount : page.items.length < ADDRESS_PAGE_SIZE),
  })

  constructor(
    readonly isSelect: boolean,
    readonly type: number,
    private readonly navigator: AppNavigator,
    /** Closes this page with a result. */
    private readonly close: (result?: unknown) => void,
  ) {
    makeAutoObservable<_AddressPageState, '_disposed' | 'navigator' | 'close'>(
      this,
      {
        list: false,
        deleting: observableShallow,
        _disposed: false,
        navigator: false,
        close: false,
        isSelect: false,
        type: false,
      },
      { autoBind: true },
    )
    if (isSelect) this.pageTitle = '选择地址'
  }

  get _dataList(): AddressModel[] {
    return this.list.items
  }

  get pageIndex(): number {
    return this.list.shownPage
  }

  /** The first page has answered (until then the page shows loading, not the empty view). */
  get loaded(): boolean {
    return this.list.loaded
  }

  get noMore(): boolean {
    return this.list.finished || (this.list.pageNumber > 0 && this.list.items.length === 0)
  }

  initState(): void {
    this._disposed = false
    void this.onRefresh()
  }

  dispose(): void {
    this._disposed = true
    this.list.cancel()
  }

  /** Loads page `pageIndex`; a failed page leaves what is shown, and says so in place of the spinner. */
  async fetchData(
    pageIndex: number,
    current: () => boolean = () => !this._disposed,
  ): Promise<PageAnswer<AddressModel>> {
    const mark = memberMark()
    Loading.spinner()
    const reply = await MineApi.fetchAddressPage({ queryParms: {}, pageSize: this.pageSize, pageIndex })
    if (this._disposed || !stillSameMember(mark)) {
      Loading.dismiss()
      return pageRefused()
    }
    // A newer refresh has its own spinner up.
    if (!current()) return pageRefused()
    Loading.settle(reply)
    return reply.success ? pageIn(defaultsFirst(reply.list), reply.pageCount) : pageRefused(reply.message)
  }

  async onRefresh(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.refresh())
  }

  async onLoad(): Promise<IndicatorResult> {
    if (this.noMore) return 'noMore'
    return this.list.indicator(await this.list.more())
  }

  async deleteAddress(address: AddressModel): Promise<void> {
    if (this.deleting.has(address)) return
    const dialogs = await loadDialogs()
    const confirmed = await dialogs.showTipsDialog('确认从地址簿中移除？', '删除', '删除地址', {
      cancelStr: '取消',
    })
    if (!confirmed || this.deleting.has(address) || address.id === null) return
    const mark = memberMark()
    runInAction(() => this.deleting.add(address))
    Loading.spinner('删除地址')
    const reply = await MineApi.deleteAddress({ ids: [address.id] })
    runInAction(() => this.deleting.delete(address))
    if (!stillSameMember(mark)) return
    if (reply.success) this.list.replaceItems(this._dataList.filter((a) => a !== address))
    Loading.dismiss()
    if (reply.message) showToast(reply.message)
  }

  /** Opens the form on the record itself (the form works on a copy) or on a new one. */
  async openForm(address: AddressModel = new AddressModel()): Promise<boolean> {
    const result = await this.navigator.toNamed(RouteNames.addAddress, { arguments: { address } })
    if (this._disposed) return false
    // A saved form has written its copy back into the record: show it even before the reload.
    this.list.replaceItems([...this._dataList])
    if (result === undefined || result === null) return false
    return true
  }

  onTapCard(address: AddressModel): void {
    if (!this.isSelect) return
    this.close(pickResult(address, this.type))
  }
}

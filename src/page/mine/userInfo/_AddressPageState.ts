import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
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
 *
 * Each refresh starts a new generation; a page that comes back after a newer refresh began is
 * dropped, so an old page never lands in a new list.
 */
export class _AddressPageState {
  _dataList: AddressModel[] = []
  pageTitle = '收货地址'
  pageSize = ADDRESS_PAGE_SIZE
  pageIndex = 1
  /** The first page has answered (until then the page shows loading, not the empty view). */
  loaded = false
  noMore = false
  /** Addresses whose delete call is out: a second tap on their bin does nothing. */
  deleting = new Set<AddressModel>()

  private _generation = 0
  private _disposed = false

  constructor(
    readonly isSelect: boolean,
    readonly type: number,
    private readonly navigator: AppNavigator,
    /** Closes this page with a result. */
    private readonly close: (result?: unknown) => void,
  ) {
    makeAutoObservable<_AddressPageState, '_generation' | '_disposed' | 'navigator' | 'close'>(
      this,
      {
        _dataList: observableShallow,
        deleting: observableShallow,
        _generation: false,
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

  initState(): void {
    this._disposed = false
    void this.onRefresh()
  }

  dispose(): void {
    this._disposed = true
    this._generation++
  }

  /** Loads page `pageIndex`; false when the page could not be loaded or was dropped. */
  async fetchData(pageIndex: number, gen: number): Promise<boolean> {
    const mark = memberMark()
    Loading.spinner()
    const reply = await MineApi.fetchAddressPage({ queryParms: {}, pageSize: this.pageSize, pageIndex })
    if (this._disposed || !stillSameMember(mark)) {
      Loading.dismiss()
      return false
    }
    // A newer refresh has its own spinner up.
    if (gen !== this._generation) return false
    // A failed page leaves what is shown, and says so in place of the spinner.
    Loading.settle(reply)
    runInAction(() => {
      if (pageIndex === 1) this.loaded = true
      if (!reply.success) return
      const page = defaultsFirst(reply.list)
      if (pageIndex === 1) this._dataList = page
      else {
        // A page asked for again after a delete starts with addresses the book already shows.
        const shown = new Set(this._dataList.map((a) => a.id))
        this._dataList = [...this._dataList, ...page.filter((a) => a.id === null || !shown.has(a.id))]
      }
      this.pageIndex = pageIndex
      // The reply's page count ends the list; a server that sends none ends it on a short page.
      this.noMore =
        this._dataList.length === 0 ||
        (reply.pageCount !== null ? pageIndex >= reply.pageCount : reply.list.length < this.pageSize)
    })
    return reply.success
  }

  async onRefresh(): Promise<IndicatorResult> {
    const gen = ++this._generation
    const ok = await this.fetchData(1, gen)
    if (!ok) return 'fail'
    return this.noMore ? 'noMore' : 'success'
  }

  /**
   * The page that holds the first address the book does not show yet. After a delete the server's
   * pages start earlier than the ones the book loaded, so the next page is found by the count
   * shown, not by the last page number: the address that moved up onto a loaded page comes too.
   */
  async onLoad(): Promise<IndicatorResult> {
    if (this.noMore) return 'noMore'
    const next = Math.floor(this._dataList.length / this.pageSize) + 1
    const ok = await this.fetchData(next, this._generation)
    if (!ok) return 'fail'
    return this.noMore ? 'noMore' : 'success'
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
    runInAction(() => {
      if (reply.success) this._dataList = this._dataList.filter((a) => a !== address)
      if (this._dataList.length === 0) this.noMore = true
    })
    Loading.dismiss()
    if (reply.message) showToast(reply.message)
  }

  /** Opens the form on the record itself (the form works on a copy) or on a new one. */
  async openForm(address: AddressModel = new AddressModel()): Promise<boolean> {
    const result = await this.navigator.toNamed(RouteNames.addAddress, { arguments: { address } })
    if (this._disposed) return false
    // A saved form has written its copy back into the record: show it even before the reload.
    runInAction(() => {
      this._dataList = [...this._dataList]
    })
    if (result === undefined || result === null) return false
    return true
  }

  onTapCard(address: AddressModel): void {
    if (!this.isSelect) return
    this.close(pickResult(address, this.type))
  }
}

import { makeAutoObservable, runInAction } from 'mobx'
import { DecodeError, isObject } from '../../../common/json'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { isBlank } from '../../../utils/blank'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { CityPickers } from '../../../widget/address_selector/CityPickers'
import type { Result } from '../../../widget/address_selector/Result'
import { MineApi } from '../api/mine_api'
import { AddressModel } from '../model/AddressModel'
import { memberMark, stillSameMember } from './member_guard'

export const PHONE_MAX_LENGTH = 11
/** How long the saved form stays before it closes. */
export const CLOSE_DELAY_MS = 1500

export interface EditingValue {
  text: string
  /** The caret, as an offset into `text`. */
  selection: number
}

/** The phone field's last filter: digits only, the caret at the end. */
export class _PhoneNumberFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const text = newValue.text.replace(/\D/g, '')
    return { text, selection: text.length }
  }
}

const phoneFormatter = new _PhoneNumberFormatter()

/**
 * A number pasted with the country's code ("+86 138…", "0086-138…") keeps its own 11 digits: the
 * code's digits would otherwise take the first places and cut the number's end off.
 */
function withoutCountryCode(text: string): string {
  const rest = text.replace(/^\p{White_Space}*(?:\+|00)[\p{White_Space}-]*86/u, '')
  return rest !== text && rest.replace(/\D/g, '').length === PHONE_MAX_LENGTH ? rest : text
}

/**
 * The phone field's three filters in order: digits only, at most 11 (an edit past 11 on a full
 * field is refused; a longer paste is cut), then the formatter.
 */
export function filterPhoneEdit(oldValue: EditingValue, newValue: EditingValue): EditingValue {
  let text = withoutCountryCode(newValue.text).replace(/\D/g, '')
  if (text.length > PHONE_MAX_LENGTH)
    text = oldValue.text.length === PHONE_MAX_LENGTH ? oldValue.text : text.slice(0, PHONE_MAX_LENGTH)
  return phoneFormatter.formatEditUpdate(oldValue, { text, selection: text.length })
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The record the form was opened with: the book's own record, a map of one, or a new one. */
function argumentRecord(args: unknown): AddressModel | null {
  const raw = isObject(args) ? args.address : undefined
  if (raw instanceof AddressModel) return raw
  if (isObject(raw)) {
    try {
      return AddressModel.fromJson(raw)
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err
    }
  }
  return null
}

/**
 * The address form. It edits a copy of the record it was opened with and writes the copy back
 * into that record only once the server took the save, so leaving without saving leaves the
 * address book as it was.
 */
export class _AddAddressPageState {
  /** The book's record, written back after a save; null for a record of the form's own. */
  readonly original: AddressModel | null
  addressModel: AddressModel
  isDefault: boolean
  _pageTitle = '新增收货地址'
  recipient = ''
  phone = ''
  region = ''
  street = ''
  /** A save is out (it ends when the form closes or stays open after a failure). */
  saving = false

  private _disposed = false

  constructor(
    args: unknown,
    /** Closes the form with a result. */
    private readonly close: (result?: unknown) => void,
    private readonly wait: (ms: number) => Promise<void> = delay,
  ) {
    this.original = argumentRecord(args)
    this.addressModel = this.original?.copy() ?? new AddressModel()
    this.isDefault = this.addressModel.isDefault ?? false
    this._fillFields()
    if (this.addressModel.id !== null) this._pageTitle = '修改收货地址'
    makeAutoObservable<_AddAddressPageState, '_disposed' | 'close' | 'wait'>(
      this,
      { original: false, _disposed: false, close: false, wait: false },
      { autoBind: true },
    )
  }

  get isModification(): boolean {
    return this.addressModel.id !== null
  }

  initState(): void {
    this._disposed = false
  }

  dispose(): void {
    this._disposed = true
  }

  private _fillFields(): void {
    const a = this.addressModel
    this.recipient = a.recipientName ?? ''
    this.phone = a.recipientPhone ?? ''
    this.street = a.recipientAddress ?? ''
    this.region = a.regionText
  }

  onRecipientChanged(text: string): void {
    this.recipient = text
    this.addressModel.recipientName = text
  }

  /** Takes a phone edit through the field's filters; gives the text the field shows. */
  onPhoneChanged(text: string): string {
    const next = filterPhoneEdit(
      { text: this.phone, selection: this.phone.length },
      { text, selection: text.length },
    )
    this.phone = next.text
    this.addressModel.recipientPhone = next.text
    return next.text
  }

  onStreetChanged(text: string): void {
    this.street = text
    this.addressModel.recipientAddress = text
  }

  toggleDefault(): void {
    this.isDefault = !this.isDefault
  }

  async pickRegion(): Promise<void> {
    const result = await CityPickers.showCityPicker()
    if (this._disposed || result === null) return
    this.applyRegion(result)
  }

  /** A region the picker answered: names and division codes of province, city and district. */
  applyRegion(result: Result): void {
    const a = this.addressModel
    a.recipientProvince = result.provinceName ?? null
    a.recipientProvinceCode = result.provinceId ?? null
    a.recipientCity = result.cityName ?? null
    a.recipientCityCode = result.cityId ?? null
    a.recipientRegion = result.areaName ?? null
    a.recipientRegionCode = result.areaId ?? null
    this._fillFields()
  }

  /** The first missing entry's message, or null when the form may be sent. */
  validate(): string | null {
    const a = this.addressModel
    if (isBlank(a.recipientName)) return '请输入收货人'
    if (isBlank(a.recipientPhone)) return '请输入手机号码'
    if (!a.recipientProvince) return '请选择省市区'
    if (isBlank(a.recipientAddress)) return '请输入详细地址'
    return null
  }

  async save(): Promise<void> {
    if (this.saving) return
    const problem = this.validate()
    if (problem !== null) {
      showToast(problem)
      return
    }
    const mark = memberMark()
    this.saving = true
    try {
      await this._save(mark)
    } finally {
      runInAction(() => {
        this.saving = false
      })
    }
  }

  private async _save(mark: ReturnType<typeof memberMark>): Promise<void> {
    const record = this.addressModel
    record.userId = ControllerManager.find(UserController).userUI.userInfo?.id ?? null
    const modification = record.id !== null
    Loading.spinner(modification ? '正在修改' : '新增中')
    const body = JSON.stringify([record.toJson()])
    const reply = modification ? await MineApi.updateAddress(body) : await MineApi.addedAddress(body)
    if (!stillSameMember(mark)) return
    Loading.dismiss()
    if (reply.message) showToast(reply.message)
    if (reply.success !== true) return
    this.original?.assign(record)
    if (this._disposed) return
    if (modification && this.isDefault && record.id !== null) {
      const def = await MineApi.putAddressDefault(record.id)
      if (!stillSameMember(mark) || this._disposed) return
      if (def.success !== true) {
        // The address is saved; only the default flag failed. Stay, so the member can try again.
        showToast(def.message ? `设置默认地址失败：${def.message}` : '设置默认地址失败')
        return
      }
      record.isDefault = true
      this.original?.assign(record)
    }
    await this.wait(CLOSE_DELAY_MS)
    if (this._disposed || !stillSameMember(mark)) return
    this.close({ result: true })
  }
}

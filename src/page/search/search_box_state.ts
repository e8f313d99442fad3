import { makeAutoObservable, observableRef } from 'mobx'
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil'

/** The most keywords a search page keeps. */
export const HISTORY_LIMIT = 5

/** A history with the keyword at its newest end, once, and no more than five entries. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  const next = [...list]
  const at = next.indexOf(keyword)
  if (at >= 0) next.splice(at, 1)
  next.push(keyword)
  while (next.length > HISTORY_LIMIT) next.shift()
  return next
}

/** The sections a search page shows under its box. */
export const SECTION_HISTORY = 0
export const SECTION_RESULTS = 1

/**
 * The keyword box and the keyword history that both search pages share, each under its own
 * preference key: the history is kept oldest first, newest last.
 */
export class SearchBoxModel {
  focused = false
  keyword = ''
  /** Which section shows: 0 the history, 1 the results. */
  _Index = SECTION_HISTORY
  _isDelete = false
  _historyList: string[] = []

  constructor(readonly historyKey: string) {
    makeAutoObservable(this, { historyKey: false, _historyList: observableRef }, { autoBind: true })
  }

  _onTextChange(text: string): void {
    this.keyword = text
  }

  _onFocusChange(hasFocus: boolean): void {
    this.focused = hasFocus
    if (hasFocus) this._Index = SECTION_HISTORY
  }

  getSearchHistory(): string[] {
    this._historyList = SharedPreferencesUtil.getStringList(this.historyKey) ?? []
    return this._historyList
  }

  saveSearchHistory(keyword: string): Promise<boolean> {
    const next = withKeyword(SharedPreferencesUtil.getStringList(this.historyKey) ?? [], keyword)
    const written = SharedPreferencesUtil.setStringList(this.historyKey, next)
    this.getSearchHistory()
    return written
  }

  /** Delete mode: the chip at position `i` of the list shown goes. */
  deleteHistoryAt(i: number): void {
    const next = [...(SharedPreferencesUtil.getStringList(this.historyKey) ?? [])]
    if (i < 0 || i >= next.length) return
    next.splice(i, 1)
    void SharedPreferencesUtil.setStringList(this.historyKey, next)
    this._historyList = next
  }

  toggleDelete(): void {
    this._isDelete = !this._isDelete
  }

  /** A chip's keyword goes into the box and the results show; the history keeps its order. */
  pick(text: string): void {
    this.keyword = text
    this._Index = SECTION_RESULTS
  }
}

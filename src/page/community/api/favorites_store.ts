import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { FAVORITE_TYPE, favoritesOf, isFavorite, toggleFavorite, withoutFavorite } from './favorites'
import { KnowledgeApi } from './KnowledgeApi'

/** How a change of one favourite ended: `changed` is false when the server already held it so. */
export interface FavoriteChange {
  success: boolean
  message: string
  changed: boolean
}

const gone: FavoriteChange = { success: false, message: '', changed: false }

/**
 * The member's favourites as every page sees them. The server replaces the whole list on each
 * write, so each change reads the list the server holds now, changes the one product in it and
 * writes it back, one change after another; a page's own copy of an older read would otherwise
 * bring back what another page took out. Pages showing a favourite read `has`, which follows every
 * change made here.
 */
class FavoritesStore {
  private _list: unknown[] | null = null
  private _session = -1
  private _queue: Promise<unknown> = Promise.resolve()

  constructor() {
    makeAutoObservable<FavoritesStore, '_list' | '_session' | '_queue'>(
      this,
      { _list: observableRef, _session: true, _queue: false, list: false },
      { autoBind: true },
    )
  }

  /** The list as the server last gave or took it for the member signed in now; null before a read. */
  get list(): unknown[] | null {
    return Global.isSession(this._session) ? this._list : null
  }

  has(productId: string): boolean {
    return isFavorite(this.list ?? [], productId)
  }

  private keep(session: number, list: unknown[]): void {
    this._session = session
    this._list = list
  }

  /** Reads the list; null when the read is no read (see `favoritesOf`). */
  async read(): Promise<{ list: unknown[] | null; message: string }> {
    const session = Global.sessionId
    const reply = await KnowledgeApi.getUserStorage({ type: FAVORITE_TYPE, timestamp: Date.now() })
    const list = favoritesOf(reply)
    if (list && Global.isSession(session)) runInAction(() => this.keep(session, list))
    return { list, message: reply.success ? '' : reply.message }
  }

  /** Makes the product a favourite or not, on top of the server's list of now. */
  set(productId: string, favourite: boolean): Promise<FavoriteChange> {
    const session = Global.sessionId
    const run = () => this.change(session, productId, favourite)
    const result = this._queue.then(run, run)
    this._queue = result.catch(() => undefined)
    return result
  }

  private async change(session: number, productId: string, favourite: boolean): Promise<FavoriteChange> {
    if (!Global.isLogin || !Global.isSession(session)) return gone
    const read = await this.read()
    if (!Global.isSession(session)) return gone
    const current = read.list
    if (current === null) return { success: false, message: read.message, changed: false }
    if (isFavorite(current, productId) === favourite) return { success: true, message: '', changed: false }
    const next = favourite
      ? toggleFavorite(current, productId)
      : (withoutFavorite(current, productId) ?? current)
    const reply = await KnowledgeApi.putUserStorage({ type: FAVORITE_TYPE }, { data: next })
    if (!Global.isSession(session)) return gone
    if (!reply.success || reply.errorCode !== 0)
      return { success: false, message: reply.message, changed: false }
    runInAction(() => this.keep(session, next))
    return { success: true, message: '', changed: true }
  }
}

export const favoritesStore = new FavoritesStore()

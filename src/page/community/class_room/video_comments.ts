import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { withoutWhiteSpace } from '../../../utils/blank'
import { Loading } from '../../../utils/Loading'
import { PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import { PageSpinner } from '../../login/overlay'
import { InputEditTextPage } from '../../message/input_text_page'
import { KnowledgeApi } from '../api/KnowledgeApi'
import { CommentMode, PingLunListMock } from '../model/comment_mode'
import { KNOWLEDGE_PAGE_SIZE } from '../model/knowledge_pager'
import { objs } from '../model/lenient'

/** The video pages show at most this many comments; "全部>" leads to the rest. */
export const SHOWN_COMMENTS = 10
export const COMMENT_HINT = '快来说点什么吧~'

/** The total of a comment reply, sent as a number or as numeric text; 0 when unreadable. */
export function readTotal(v: unknown): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^-?\d+$/.test(s) ? Number(s) : 0
}

/** The sheet's answer: the text without any white space, and whether the member pressed send. */
export function readSheetAnswer(answer: string): { text: string; send: boolean } {
  let o: unknown = null
  try {
    o = JSON.parse(answer)
  } catch {
    o = null
  }
  if (!isObject(o)) return { text: '', send: false }
  const text = typeof o.text === 'string' ? withoutWhiteSpace(o.text) : ''
  return { text, send: o.event === 1 }
}

/** The first comments of an item and their total; null when the call failed or brought no `data`. */
export async function fetchFirstComments(
  kiid: string,
): Promise<{ rows: PingLunListMock[]; total: number } | null> {
  const reply = await KnowledgeApi.getKwdgComment({ kiid, pageSize: KNOWLEDGE_PAGE_SIZE, pageIndex: 1 })
  if (!reply.success || !isObject(reply.data)) return null
  const items = objs(reply.data, 'items', CommentMode.fromJson) ?? []
  return {
    rows: items.slice(0, SHOWN_COMMENTS).map(PingLunListMock.fromComment),
    total: readTotal(reply.data.totalItemCount),
  }
}

/** A comment whose send had no answer, and none could be looked up either. */
export const MAY_BE_POSTED_TEXT = '评论可能已发送，请稍后刷新查看'
const POSTED_TEXT = '评论已发送'

/**
 * Whether a comment with this text that was not among `before` is now among the newest: undefined
 * when the comments could not be read.
 */
async function findPosted(kiid: string, content: string, before: Set<string>): Promise<boolean | undefined> {
  const got = await fetchFirstComments(kiid).catch(() => null)
  if (got === null) return undefined
  return got.rows.some((r) => r.content === content && r.id !== '' && !before.has(r.id))
}

/**
 * The comment rows and the draft of a video page. Only the newest load lands; nothing lands
 * after the page closed or the member changed. A refused load is told apart from no comments.
 */
export class VideoComments {
  count = 0
  draft: string | null = null
  private kiid = ''
  /** The total that came with each page of rows, read when the list takes that page. */
  private readonly totals = new WeakMap<readonly PingLunListMock[], number>()
  private closed = false
  private sending = false
  private editing = false
  /** A send whose reply never came, and the comments shown before it went. */
  private unknownSend: { kiid: string; content: string; before: Set<string> } | null = null
  private readonly spinner = new PageSpinner()

  /** The first comments only, one page: "全部>" leads to the rest. */
  readonly list = new PagedList<PingLunListMock>({
    fetch: async () => {
      const got = await fetchFirstComments(this.kiid)
      if (!got) return pageRefused()
      this.totals.set(got.rows, got.total)
      return pageIn(got.rows, 1)
    },
    guard: () => {
      const session = Global.sessionId
      return () => !this.closed && Global.isSession(session)
    },
    settled: (answer) => {
      if (!answer.ok) return
      runInAction(() => {
        this.count = this.totals.get(answer.items) ?? 0
      })
    },
  })

  constructor() {
    makeAutoObservable<
      VideoComments,
      'kiid' | 'totals' | 'closed' | 'sending' | 'editing' | 'spinner' | 'unknownSend'
    >(
      this,
      {
        list: false,
        kiid: false,
        totals: false,
        closed: false,
        sending: false,
        editing: false,
        spinner: false,
        unknownSend: false,
      },
      { autoBind: true },
    )
  }

  get rows(): PingLunListMock[] {
    return this.list.items
  }

  /** The comments could not be had: the page says so and offers to ask again. */
  get failed(): boolean {
    return this.list.showsFailure
  }

  /** The first comments of this item are on their way and none are shown. */
  get pending(): boolean {
    return this.list.loading && this.list.items.length === 0
  }

  /**
   * Loads the first comments; answers the total, or null when the load failed or was dropped.
   * Another item's comments go at once: they are never shown as this one's.
   */
  async load(kiid: string): Promise<number | null> {
    if (kiid !== this.kiid) {
      this.kiid = kiid
      this.list.replaceItems([])
      this.count = 0
    }
    const outcome = await this.list.refresh()
    return outcome === 'loaded' ? this.count : null
  }

  /** The comment bar: the sheet starts from the draft; a send posts it and reloads the comments. */
  async edit(kiid: () => string, reload: () => Promise<unknown>): Promise<void> {
    if (this.editing || this.sending) return
    this.editing = true
    let answer: string
    try {
      answer = await InputEditTextPage.showEdit(COMMENT_HINT, { inputText: this.draft ?? '', maxLength: 150 })
    } finally {
      this.editing = false
    }
    if (this.closed) return
    const { text, send } = readSheetAnswer(answer)
    if (text === '') return
    runInAction(() => {
      this.draft = text
    })
    if (send) await this.send(kiid(), reload)
  }

  async send(kiid: string, reload: () => Promise<unknown>): Promise<void> {
    const content = this.draft
    if (this.sending || content === null) return
    this.sending = true
    const session = Global.sessionId
    this.spinner.show()
    try {
      // A send whose reply never came may have posted: it is looked for before this one goes.
      const unknown = this.unknownSend
      let posted: boolean | undefined = false
      if (unknown && unknown.kiid === kiid && unknown.content === content) {
        posted = await findPosted(kiid, content, unknown.before)
        if (!Global.isSession(session)) return this.spinner.leave()
        if (posted === undefined) return this.spinner.fail(MAY_BE_POSTED_TEXT)
      }
      this.unknownSend = null
      let message = POSTED_TEXT
      if (!posted) {
        const before = new Set(this.rows.map((r) => r.id))
        const reply = await KnowledgeApi.postKwdgComment({ kiid, content, images: [] })
        if (!Global.isSession(session)) return this.spinner.leave()
        if (!reply.success && reply.answered) {
          // The draft stays for another try.
          this.spinner.fail(reply.message)
          return
        }
        if (reply.success) message = reply.message
        else {
          posted = await findPosted(kiid, content, before)
          if (!Global.isSession(session)) return this.spinner.leave()
          if (posted === undefined) {
            this.unknownSend = { kiid, content, before }
            return this.spinner.fail(MAY_BE_POSTED_TEXT)
          }
          if (!posted) return this.spinner.fail(reply.message)
        }
      }
      this.spinner.end()
      if (this.closed) return
      runInAction(() => {
        if (this.draft === content) this.draft = null
      })
      Loading.success(message)
      await reload()
    } finally {
      this.sending = false
    }
  }

  dispose(): void {
    this.closed = true
    this.list.cancel()
    this.spinner.leave()
  }
}

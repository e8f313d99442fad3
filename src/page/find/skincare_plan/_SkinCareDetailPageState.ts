import dayjs from 'dayjs'
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { DecodeError, isObject } from '../../../common/json'
import { settings } from '../../../config/settings'
import { HttpRequestApi } from '../../../http/http_api/HttpRequestApi'
import { cameraPort, type PickedImage } from '../../../platform/camera'
import { objectStoragePort, PutController } from '../../../platform/object_storage'
import { permissionsPort } from '../../../platform/permissions'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppDateUtils } from '../../../utils/date_utils'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { loadDialogs } from '../../../widget/lazy_kit'
import { SkinApi } from './api/skin_api'
import { SkinScheduleTaskModel, taskImageUrl } from './model/skin_task_model'

export const dayKey = (d: Date): string => dayjs(d).format('YYYY-MM-DD')

/** The check-ins of an entry's own task on the chosen day. */
export function recordCount(entry: SkinScheduleTaskModel, day: string): number {
  const taskId = entry.task?.id
  return (entry.record ?? []).filter((r) => r.executeDate === day && r.taskId === taskId).length
}

/**
 * Done once the day's check-ins reach the task's daily frequency, as its marks turn red; a count
 * above it is done too. A task without a frequency is never done.
 */
export function isTaskDone(entry: SkinScheduleTaskModel, day: string): boolean {
  const freq = entry.task?.dailyFrequency ?? 0
  return freq > 0 && recordCount(entry, day) >= freq
}

export enum DateClass {
  past = 0,
  today = 1,
  later = 2,
}

export function dateClass(date: Date, now: Date = new Date()): DateClass {
  if (AppDateUtils.isToday(date, now)) return DateClass.today
  return date.getTime() > now.getTime() ? DateClass.later : DateClass.past
}

/** The day's entries by plan, in the order each plan first appears; unreadable entries are left out. */
export function groupEntries(raw: unknown): Map<string, SkinScheduleTaskModel[]> {
  const groups = new Map<string, SkinScheduleTaskModel[]>()
  if (!Array.isArray(raw)) return groups
  for (const item of raw) {
    let entry: SkinScheduleTaskModel
    try {
      entry = SkinScheduleTaskModel.fromJson(item)
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err
      debugLog('日程记录无法解析：', err.message)
      continue
    }
    const key = entry.skinId ?? ''
    const group = groups.get(key)
    if (group) group.push(entry)
    else groups.set(key, [entry])
  }
  return groups
}

/** Done over due for a plan's day: "3/2" when the member checked in more often than asked. */
export function dayRate(group: SkinScheduleTaskModel[], day: string): string {
  const done = group.reduce((n, e) => n + recordCount(e, day), 0)
  const total = group.reduce((n, e) => n + (e.task?.dailyFrequency ?? 0), 0)
  return `${done}/${total}`
}

/** The check-in body: the photo's object key as one URI component, or null without a photo. */
export function checkInBody(key: string | null) {
  return { resources: { signImg: key === null ? null : encodeURIComponent(key) } }
}

export const CAMERA_TEXT = '当前操作需要相机权限，请允许后再继续。'

/** How often the page looks whether the day has turned. */
const CLOCK_CHECK_MS = 15_000

/** "美肤日程": one day's tasks of all plans, and today's check-ins. */
export class _SkinCareDetailPageState {
  selectedDateTime: Date
  currentIndex: number
  calendarMap: { date: string; weekday: string }[] = []
  isCanRepairList: boolean[] = []
  taskGroup = new Map<string, SkinScheduleTaskModel[]>()
  readonly years: string[]
  readonly months = Array.from({ length: 12 }, (_, i) => String(i + 1))
  /** The chosen day's reply has come. */
  loaded = false
  /** The last load of the day was refused or never answered: told, never "今天没有待办计划". */
  loadFailed = false
  /** The day whose tasks `taskGroup` holds. */
  private _shownDay: string | null = null
  /** The entry whose check-in is running; others wait until it ends. */
  checkingEntry: SkinScheduleTaskModel | null = null
  readonly putController = new PutController()
  private _dayGen = 0
  private _disposed = false
  /** One make-up offer at a time: a second tap on a badge waits for the first to close. */
  private repairShown = false
  /** The moment "today" was last taken from the clock: the date classes are drawn against it. */
  private _now: Date
  private _clockTimer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly navigator: AppNavigator,
    now: Date = new Date(),
  ) {
    this.selectedDateTime = now
    this._now = now
    this.currentIndex = now.getDate()
    this.years = Array.from({ length: 10 }, (_, i) => String(now.getFullYear() - i))
    makeAutoObservable<
      _SkinCareDetailPageState,
      '_dayGen' | '_disposed' | 'navigator' | 'repairShown' | '_now' | '_clockTimer'
    >(
      this,
      {
        taskGroup: observableShallow,
        calendarMap: observableShallow,
        checkingEntry: observableRef,
        selectedDateTime: observableRef,
        years: false,
        months: false,
        putController: false,
        _dayGen: false,
        _disposed: false,
        navigator: false,
        repairShown: false,
        _now: observableRef,
        _clockTimer: false,
      },
      { autoBind: true },
    )
  }

  get dayText(): string {
    return dayKey(this.selectedDateTime)
  }

  get dateClass(): DateClass {
    return dateClass(this.selectedDateTime, this._now)
  }

  initState(): void {
    this._disposed = false
    this.intDateList(this.selectedDateTime)
    this.setSelectedDate(this.selectedDateTime)
    if (this._clockTimer === null) this._clockTimer = setInterval(this.followClock, CLOCK_CHECK_MS)
  }

  dispose(): void {
    this._disposed = true
    this._dayGen++
    if (this._clockTimer !== null) clearInterval(this._clockTimer)
    this._clockTimer = null
    Loading.dismiss()
  }

  /**
   * Takes "today" from the clock again. Once the day has turned, a page that showed today moves
   * on to the new today (a check-in on it would otherwise book the day before), and any other date
   * is classed against the new day. Answers whether the day turned.
   */
  followClock(now: Date = new Date()): boolean {
    if (this._disposed || dayKey(now) === dayKey(this._now)) {
      this._now = now
      return false
    }
    const showedToday = dayKey(this.selectedDateTime) === dayKey(this._now)
    this._now = now
    if (showedToday) {
      if (
        now.getMonth() !== this.selectedDateTime.getMonth() ||
        now.getFullYear() !== this.selectedDateTime.getFullYear()
      )
        this.intDateList(now)
      this.setSelectedDate(now)
    }
    return true
  }

  intDateList(date: Date): void {
    this.calendarMap = AppDateUtils.getMonthCalendar(date.getFullYear(), date.getMonth() + 1)
    this.isCanRepairList = this.calendarMap.map(() => false)
  }

  /** `quiet`: the reload after a check-in, whose toast must stay up. */
  setSelectedDate(date: Date, quiet = false): void {
    this.selectedDateTime = date
    this.currentIndex = date.getDate()
    void this.comparisonData(quiet)
  }

  onChangeCurrentIndex(date: string): void {
    if (date === '') return
    const [y, m, d] = date.split('-').map(Number)
    this.setSelectedDate(new Date(y!, m! - 1, d!))
  }

  /** Loads the chosen day. A reply for a date no longer chosen is dropped. */
  async comparisonData(quiet = false): Promise<void> {
    const gen = ++this._dayGen
    const day = this.dayText
    const session = Global.sessionId
    if (!quiet) Loading.spinner()
    const reply = await SkinApi.fetchPlanList()
    if (gen !== this._dayGen || this._disposed || !Global.isSession(session)) return
    runInAction(() => {
      this.loadFailed = !reply.success
      // A failed load keeps the day as it was shown; another day's tasks never pass for this one's.
      if (reply.success) {
        this.taskGroup = groupEntries(reply.data?.[day])
        this._shownDay = day
      } else if (this._shownDay !== day) {
        this.taskGroup = new Map()
        this._shownDay = null
      }
      this.loaded = true
    })
    if (!quiet && this.checkingEntry === null) Loading.settle(reply)
  }

  /** Year and month from the sheet; the current month selects today. */
  async showYearMonthSelector(): Promise<boolean> {
    const dialogs = await loadDialogs()
    const d = this.selectedDateTime
    const picked = await dialogs.showBottomDoubleDialog(
      this.years,
      '年',
      this.months,
      '月',
      Math.max(0, this.years.indexOf(String(d.getFullYear()))),
      d.getMonth(),
    )
    if (picked === '' || this._disposed) return false
    const [y, m] = picked.split(':').map(Number)
    const now = new Date()
    const date = y === now.getFullYear() && m === now.getMonth() + 1 ? now : new Date(y!, m! - 1, 1)
    this.intDateList(date)
    this.setSelectedDate(date)
    return true
  }

  /**
   * The make-up offer of a day whose badge shows. What a make-up would send is not decided yet, so
   * the answer changes nothing here.
   */
  async showCanRepairDialog(): Promise<boolean> {
    if (this.repairShown) return false
    this.repairShown = true
    try {
      const { showCanRepairDialog } = await import('./can_repair_dialog')
      return await showCanRepairDialog()
    } finally {
      this.repairShown = false
    }
  }

  imageOf(entry: SkinScheduleTaskModel): string {
    return taskImageUrl(entry.task, settings.imageCdn)
  }

  onPressed(entry: SkinScheduleTaskModel): void {
    const task = entry.task
    void this.navigator.toNamed(RouteNames.productUsageMethod, {
      arguments: {
        name: task?.productName ?? '',
        instructions: task?.instructions ?? '',
        description: task?.description ?? '',
        image: this.imageOf(entry),
      },
    })
  }

  async _onCheckIn(entry: SkinScheduleTaskModel): Promise<void> {
    if (this.checkingEntry !== null || !entry.task) return
    // A tap of a button drawn before midnight is no check-in of the new day.
    if (this.followClock() || this.dateClass !== DateClass.today) return
    this.checkingEntry = entry
    try {
      if (entry.task.taskType === 20) await this.openCamera(entry)
      else {
        Loading.spinner('正在打卡')
        await this.signInTask(entry, null)
      }
    } finally {
      runInAction(() => (this.checkingEntry = null))
    }
  }

  async openCamera(entry: SkinScheduleTaskModel): Promise<void> {
    const status = await permissionsPort.request('camera')
    if (status === 'granted') {
      const image = await cameraPort.takePhoto()
      if (image && !this._disposed) await this.postToQiNiuAfterToken(entry, image)
      return
    }
    if (status !== 'denied' && status !== 'permanentlyDenied') return
    const dialogs = await loadDialogs()
    await dialogs.showPermissionDialog(
      status === 'denied' ? '相机权限请求被拒绝' : '相机权限被永久拒绝',
      CAMERA_TEXT,
    )
  }

  /** The photo to the object storage under the file host's key, then the check-in with that key. */
  async postToQiNiuAfterToken(entry: SkinScheduleTaskModel, image: PickedImage): Promise<void> {
    const session = Global.sessionId
    Loading.spinner('上传中')
    const reply = await HttpRequestApi._request({ type: 2 }, Global._accessToken)
    if (!Global.isSession(session) || this._disposed) return Loading.dismiss()
    const key = typeof reply.data?.key === 'string' ? reply.data.key : ''
    const token = typeof reply.data?.token === 'string' ? reply.data.token : ''
    if (!isObject(reply.data) || token === '') {
      Loading.dismiss()
      showToast('上传失败')
      return
    }
    let stored: string
    try {
      stored = await objectStoragePort.upload(await image.blob(), key, token, this.putController)
    } catch (err) {
      debugLog('上传失败：', err)
      Loading.dismiss()
      if (Global.isSession(session)) showToast('上传失败')
      return
    }
    if (!Global.isSession(session) || this._disposed) return Loading.dismiss()
    await this.signInTask(entry, String(stored))
  }

  async signInTask(entry: SkinScheduleTaskModel, key: string | null): Promise<void> {
    const session = Global.sessionId
    const reply = await SkinApi.signInTask(
      { taskId: entry.task?.id ?? '', historyTimestamp: entry.task?.timestamp ?? '' },
      checkInBody(key),
    )
    if (!Global.isSession(session) || this._disposed) return Loading.dismiss()
    runInAction(() => (this.checkingEntry = null))
    if (reply.success) {
      this.setSelectedDate(this.selectedDateTime, true)
      Loading.dismiss()
      Loading.success(reply.message)
      return
    }
    // The day is read again all the same; its own failure would take the words away, so they are
    // told once it is done.
    await this.comparisonData(true)
    if (!Global.isSession(session) || this._disposed) return Loading.hideSpinner()
    Loading.settle(reply)
  }
}

import { makeAutoObservable } from 'mobx'
import { debugLog } from '../../utils/log'
import { Point, Result } from './Result'
import { CityTree, Provinces } from './regions'

/** The levels of the picker, top down. */
export enum Mods {
  Province = 'Province',
  City = 'City',
  Area = 'Area',
  Village = 'Village',
}

export const LEVELS: readonly Mods[] = [Mods.Province, Mods.City, Mods.Area, Mods.Village]

/** Which levels the picker shows. */
export class ShowType {
  constructor(readonly levels: readonly Mods[]) {
    Object.freeze(this)
  }

  /** True when every level of `other` is one of these. */
  contain(other: ShowType | Mods): boolean {
    const wanted = other instanceof ShowType ? other.levels : [other]
    return wanted.every((m) => this.levels.includes(m))
  }

  static readonly pca = new ShowType([Mods.Province, Mods.City, Mods.Area])
}

/** Only the last wheel change within this time takes effect. */
export const DEBOUNCE_MS = 100

const firstChild = (node: Point): Point => node.child[0] ?? Point.placeholder()

const indexOfCode = (list: readonly Point[], node: Point): number => {
  const i = list.findIndex((p) => p.code !== undefined && p.code === node.code)
  return Math.max(i, 0)
}

/** The region picker's state: the chosen node of each level and the position of each wheel. */
export class _BaseView {
  provinces: Point[] = []
  readonly cityTree = new CityTree()
  targetProvince: Point = Point.placeholder()
  targetCity: Point = Point.placeholder()
  targetArea: Point = Point.placeholder()
  targetVillage: Point = Point.placeholder()
  /** The selected index of each wheel (the wheels' position controllers). */
  positions: Record<Mods, number> = {
    [Mods.Province]: 0,
    [Mods.City]: 0,
    [Mods.Area]: 0,
    [Mods.Village]: 0,
  }
  private timer: ReturnType<typeof setTimeout> | undefined
  private pending: (() => void) | undefined
  private closed = false

  constructor(
    readonly initialCode: string,
    readonly showType: ShowType = ShowType.pca,
  ) {
    makeAutoObservable<_BaseView, 'timer' | 'pending' | 'closed'>(
      this,
      { cityTree: false, timer: false, pending: false, closed: false, initialCode: false, showType: false },
      { autoBind: true },
    )
  }

  initState(): void {
    this.provinces = new Provinces().provinces
    try {
      this._initLocation(this.initialCode)
      this._initController()
    } catch (err) {
      debugLog('地区选择初始化失败：', err)
    }
  }

  /** The names each wheel lists. */
  itemsOf(level: Mods): string[] {
    switch (level) {
      case Mods.Province:
        return this.provinceItems
      case Mods.City:
        return this.cityItems
      case Mods.Area:
        return this.areaItems
      case Mods.Village:
        return this.villageItems
    }
  }

  // Kept as computed values so that a wheel gets a new list only when its level really changes.
  get provinceItems(): string[] {
    return this.provinces.map((p) => p.name)
  }

  get cityItems(): string[] {
    return this.targetProvince.child.map((p) => p.name)
  }

  get areaItems(): string[] {
    return this.targetCity.child.map((p) => p.name)
  }

  get villageItems(): string[] {
    return this.targetArea.child.map((p) => p.name)
  }

  private nodesOf(level: Mods): Point[] {
    switch (level) {
      case Mods.Province:
        return this.provinces
      case Mods.City:
        return this.targetProvince.child
      case Mods.Area:
        return this.targetCity.child
      case Mods.Village:
        return this.targetArea.child
    }
  }

  private _initLocation(code: string): void {
    let province = this.cityTree.initTreeByCode(code)
    if (province.isPlaceholder) province = this.cityTree.initTree(this.provinces[0]?.code ?? '')
    this.targetProvince = province
    let city: Point | undefined
    let area: Point | undefined
    let village: Point | undefined
    outer: for (const c of province.child) {
      if (c.code === code) {
        city = c
        break
      }
      for (const a of c.child) {
        if (a.code === code) {
          city = c
          area = a
          break outer
        }
        for (const v of a.child) {
          if (v.code === code) {
            city = c
            area = a
            village = v
            break outer
          }
        }
      }
    }
    this.targetCity = city ?? firstChild(province)
    this.targetArea = area ?? firstChild(this.targetCity)
    this.targetVillage = village ?? firstChild(this.targetArea)
  }

  /** Every wheel shows its chosen node. */
  private _initController(): void {
    const chosen: Record<Mods, Point> = {
      [Mods.Province]: this.targetProvince,
      [Mods.City]: this.targetCity,
      [Mods.Area]: this.targetArea,
      [Mods.Village]: this.targetVillage,
    }
    for (const level of LEVELS) {
      if (this.showType.contain(level))
        this.positions[level] = indexOfCode(this.nodesOf(level), chosen[level])
    }
  }

  /**
   * A wheel came to rest on `index`. The wheel stays where the finger left it, and the choice
   * follows once no wheel has moved for a moment.
   */
  onWheelChange(level: Mods, index: number): void {
    this.positions[level] = index
    const node = this.nodesOf(level)[index]
    if (!node) return
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.pending = () => this.apply(level, node)
    this.timer = setTimeout(this.flush, DEBOUNCE_MS)
  }

  /** Runs the waiting wheel update now (the timer's end, or 确定 pressed before it). */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    const update = this.pending
    this.pending = undefined
    if (update && !this.closed) update()
  }

  private apply(level: Mods, node: Point): void {
    switch (level) {
      case Mods.Province: {
        this.targetProvince = this.cityTree.initTree(node.code ?? '')
        this.targetCity = firstChild(this.targetProvince)
        this.targetArea = this.targetCity.isPlaceholder ? Point.placeholder() : firstChild(this.targetCity)
        this.targetVillage = this.targetCity.isPlaceholder ? Point.placeholder() : firstChild(this.targetArea)
        break
      }
      case Mods.City:
        this.targetCity = node
        this.targetArea = firstChild(node)
        this.targetVillage = this.targetArea.isPlaceholder ? Point.placeholder() : firstChild(this.targetArea)
        break
      case Mods.Area:
        this.targetArea = node
        this.targetVillage = firstChild(node)
        break
      case Mods.Village:
        this.targetVillage = node
        break
    }
    // A wheel whose own update was overtaken by another wheel's goes back to the chosen node, so
    // what the wheels show is always what 确定 returns.
    this._initController()
  }

  _buildResult(): Result {
    const r = new Result()
    const has = (m: Mods) => this.showType.contain(m)
    const deepest = has(Mods.Village)
      ? 4
      : has(Mods.Area)
        ? 3
        : has(Mods.City)
          ? 2
          : has(Mods.Province)
            ? 1
            : 0
    const id = (p: Point) => p.code
    if (deepest >= 1) {
      r.provinceId = id(this.targetProvince)
      r.provinceName = this.targetProvince.name
    }
    if (deepest >= 2) {
      r.cityId = id(this.targetCity)
      r.cityName = this.targetCity.name
    }
    if (deepest >= 3) {
      r.areaId = id(this.targetArea)
      r.areaName = this.targetArea.name
    }
    if (deepest >= 4) {
      r.villageId = id(this.targetVillage)
      r.villageName = this.targetVillage.name
    }
    return r
  }

  /** The choice for 确定: a wheel that has just come to rest counts. */
  confirm(): Result {
    this.flush()
    return this._buildResult()
  }

  dispose(): void {
    this.closed = true
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.pending = undefined
  }
}

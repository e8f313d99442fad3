import { type DivisionRow, divisionRows, provinceInitials, provinceRows } from './division_data'
import { Point } from './Result'

export interface DivisionEntry {
  name: string
  alpha?: string
  isClassificationNode?: boolean
}

/** Province code → name, in ascending code order (the order of the province wheel). */
export const provinceTable: ReadonlyMap<string, string> = new Map(provinceRows)

const toEntry = ([, name, alpha, flagged]: DivisionRow): DivisionEntry =>
  flagged ? { name, alpha, isClassificationNode: true } : { name, alpha }

/** Parent code → (child code → entry), for the provinces and the prefecture-level nodes. */
export const divisionTree: ReadonlyMap<string, ReadonlyMap<string, DivisionEntry>> = new Map(
  divisionRows.map(([parent, rows]) => [parent, new Map(rows.map((row) => [row[0], toEntry(row)]))]),
)

/** Upper-cased initial of the pinyin of a text's first character; empty for an empty text. */
export function pinyinInitial(text: string): string {
  const first = text.charAt(0)
  if (first === '') return ''
  return (provinceInitials[first] ?? first).toUpperCase()
}

/** The province list of the picker's first wheel. */
export class Provinces {
  constructor(private readonly table: ReadonlyMap<string, string> = provinceTable) {}

  get provinces(): Point[] {
    return [...this.table].map(([code, name]) => new Point({ code, name, letter: pinyinInitial(name) }))
  }
}

/** Builds one province with its whole subtree, fresh on every call. */
export class CityTree {
  constructor(
    private readonly tree: ReadonlyMap<string, ReadonlyMap<string, DivisionEntry>> = divisionTree,
    private readonly table: ReadonlyMap<string, string> = provinceTable,
  ) {}

  /** The province of `code` (a key of the province table) with its whole subtree. */
  initTree(code: string): Point {
    const name = this.table.get(code) ?? ''
    const root = new Point({ code, name, letter: pinyinInitial(name) })
    return this._buildTree(root, this.tree.get(code))
  }

  /** The tree of the province holding `code` at any level; the placeholder when none holds it. */
  initTreeByCode(code: string): Point {
    if (this.table.has(code)) return this.initTree(code)
    const province = this._getProvinceByCode(code)
    return province === undefined ? Point.placeholder() : this.initTree(province)
  }

  private _buildTree(target: Point, children: ReadonlyMap<string, DivisionEntry> | undefined): Point {
    if (!children || children.size === 0) return target
    for (const [code, entry] of children) {
      const child = new Point({
        code,
        name: entry.name,
        isClassificationNode: entry.isClassificationNode ?? false,
        letter: entry.alpha,
      })
      // A node never lists itself as its only child.
      if (children.size === 1 && code === target.code) continue
      this._buildTree(child, this.tree.get(code))
      target.child.push(child)
    }
    return target
  }

  private _getProvinceByCode(code: string): string | undefined {
    let wanted = code
    // Each step climbs one level; the tree is three levels deep, so two steps reach any province.
    for (let step = 0; step < 3; step++) {
      let parent: string | undefined
      for (const [key, children] of this.tree) {
        if (children.has(wanted)) {
          parent = key
          break
        }
      }
      if (parent === undefined) return undefined
      if (this.table.has(parent)) return parent
      wanted = parent
    }
    return undefined
  }
}

export class CitiesUtils {
  /** Every city of the country for the lettered list, sorted by letter (stable). */
  static getAllCitiesByMeta(): Point[] {
    const tree = new CityTree()
    const cities: Point[] = []
    for (const code of provinceTable.keys()) {
      for (const city of tree.initTree(code).child) {
        if (city.isClassificationNode) cities.push(...city.child)
        else cities.push(city)
      }
    }
    // Array.prototype.sort is stable: ties keep province order, then data order.
    return cities.sort((a, b) => (a.letter ?? '').charCodeAt(0) - (b.letter ?? '').charCodeAt(0) || 0)
  }

  /** The distinct letters of a letter-sorted list, in list order. */
  static getValidTagsByCityList(cities: readonly Point[]): string[] {
    const tags: string[] = []
    let last = ''
    for (const city of cities) {
      const letter = city.letter ?? ''
      if (letter !== last) {
        tags.push(letter)
        last = letter
      }
    }
    return tags
  }
}

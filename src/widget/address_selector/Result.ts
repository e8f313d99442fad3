/** A node of the division tree: a province, a prefecture-level node or a third-level node. */
export class Point {
  code: string | undefined
  child: Point[]
  letter: string | undefined
  name: string
  isClassificationNode: boolean

  constructor(options: {
    code?: string
    child?: Point[]
    letter?: string
    name: string
    isClassificationNode?: boolean
  }) {
    this.code = options.code
    this.child = options.child ?? []
    this.letter = options.letter?.toUpperCase()
    this.name = options.name
    this.isClassificationNode = options.isClassificationNode ?? false
  }

  /** The stand-in for "no node at this level"; told apart by its absent code, never by identity. */
  static placeholder(): Point {
    return new Point({ name: '' })
  }

  get isPlaceholder(): boolean {
    return this.code === undefined
  }
}

type ResultKey =
  'provinceId' | 'cityId' | 'areaId' | 'villageId' | 'provinceName' | 'cityName' | 'areaName' | 'villageName'

/** The order of the keys in the text form. */
const TEXT_KEYS: readonly ResultKey[] = [
  'provinceName',
  'provinceId',
  'cityName',
  'villageName',
  'cityId',
  'areaName',
  'areaId',
  'villageId',
]

/** The region picker's choice: ids are division codes, names the divisions' names. */
export class Result {
  provinceId?: string
  cityId?: string
  areaId?: string
  villageId?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  villageName?: string

  constructor(fields: Partial<Pick<Result, ResultKey>> = {}) {
    Object.assign(this, fields)
  }

  /** The JSON text, leaving out every field that is absent or the text "null". */
  toString(): string {
    const out: Record<string, string> = {}
    for (const key of TEXT_KEYS) {
      const value = this[key]
      if (value !== undefined && value !== null && value !== 'null') out[key] = value
    }
    return JSON.stringify(out)
  }
}

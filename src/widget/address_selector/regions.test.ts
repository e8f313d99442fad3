import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _BaseView, DEBOUNCE_MS, Mods, ShowType } from './_BaseView'
import { wheelFontSize } from './BaseView'
import { Point, Result } from './Result'
import { CitiesUtils, CityTree, divisionTree, Provinces, provinceTable } from './regions'

const tree = new CityTree()
const names = (points: readonly Point[]) => points.map((p) => p.name)

describe('the division tables', () => {
  it('hold the fixed edition with its groupings', () => {
    expect(provinceTable.size).toBe(34)
    expect([...provinceTable.keys()].slice(0, 2)).toEqual(['110000', '120000'])
    expect([...provinceTable.keys()].slice(-3)).toEqual(['710000', '810000', '820000'])
    expect(divisionTree.size).toBe(401)
    expect([...divisionTree.keys()].slice(0, 5)).toEqual(['110000', '110100', '120000', '120100', '130000'])
    const flagged = [...divisionTree.values()].flatMap((m) =>
      [...m].filter(([, e]) => e.isClassificationNode).map(([c, e]) => [c, e.name, e.alpha]),
    )
    expect(flagged).toEqual([
      ['419000', '省直辖县级行政区划', 's'],
      ['429000', '省直辖县级行政区划', 's'],
      ['469000', '省直辖县级行政区划', 's'],
      ['659000', '自治区直辖县级行政区划', 'z'],
    ])
    for (const code of ['371202', '371203', '130284', '420882', '371681', '610482', '620881', '530681']) {
      expect(tree.initTreeByCode(code).code, code).not.toBeUndefined()
    }
    expect(divisionTree.get('610600')?.get('610623')?.name).toBe('子长县')
    expect([...(divisionTree.get('659000')?.keys() ?? [])].at(-1)).toBe('659010')
  })

  it('holds every county-level division of the edition, and none of a later one', () => {
    const third = [...divisionTree].filter(([p]) => !provinceTable.has(p)).flatMap(([, m]) => [...m.keys()])
    expect([third.length, third.filter((c) => c.length === 9).length]).toEqual([3482, 83])
    expect([...divisionTree.values()].reduce((n, m) => n + m.size, 0)).toBe(3849)
    for (const [parent, code, name] of [
      ['130500', '130521', '邢台县'],
      ['220300', '220381', '公主岭市'],
      ['230700', '230702', '伊春区'],
      ['340200', '340221', '芜湖县'],
      ['659000', '659005', '北屯市'],
      ['620200', '620200402', '镜铁区'],
    ]) {
      expect(divisionTree.get(parent ?? '')?.get(code ?? '')?.name, code).toBe(name)
    }
    for (const later of ['370116', '610681', '330383', '220184', '230717']) {
      expect(tree.initTreeByCode(later).code, later).toBeUndefined()
    }
  })

  it.each([
    ['350200', '厦门市', 'x'],
    ['350112', '长乐区', 'c'],
    ['500100', '重庆城区', 'c'],
    ['340300', '蚌埠市', 'b'],
    ['341500', '六安市', 'l'],
    ['440113', '番禺区', 'f'],
    ['371722', '单县', 'd'],
  ])('stores the reading of %s %s as %s', (code, name, letter) => {
    const parent = [...divisionTree].find(([, m]) => m.has(code))
    expect(parent?.[1].get(code)).toEqual({ name, alpha: letter })
  })
})

describe('CityTree', () => {
  it('builds a province from any code it holds, the placeholder otherwise', () => {
    const beijing = tree.initTreeByCode('110000')
    expect(beijing).toMatchObject({ code: '110000', name: '北京市', letter: 'B' })
    expect(names(beijing.child)).toEqual(['北京城区'])
    const districts = beijing.child[0]?.child ?? []
    expect(districts).toHaveLength(16)
    expect(districts[0]).toMatchObject({ code: '110101', name: '东城区', letter: 'D' })
    expect(districts.at(-1)).toMatchObject({ code: '110119', name: '延庆区', letter: 'Y' })

    expect(tree.initTreeByCode('110101').code).toBe('110000')
    const guangdong = tree.initTreeByCode('441900003')
    expect(guangdong.name).toBe('广东省')
    const dongguan = guangdong.child.find((c) => c.code === '441900')
    expect(dongguan?.child).toHaveLength(35)
    expect(dongguan?.child[0]).toMatchObject({ code: '441900003', name: '东城街道', letter: 'D' })
    expect(dongguan?.child.every((t) => t.code?.length === 9)).toBe(true)

    for (const unknown of ['000000', '', '99']) {
      const p = tree.initTreeByCode(unknown)
      expect(p.code).toBeUndefined()
      expect(p.name).toBe('')
      expect(p.child).toEqual([])
      expect(p.isPlaceholder).toBe(true)
    }
  })

  it('builds a fresh tree on every call, with the grouping node of 河南省 last', () => {
    const henan = tree.initTree('410000')
    expect(henan.child).toHaveLength(18)
    const last = henan.child.at(-1)
    expect(last).toMatchObject({ code: '419000', isClassificationNode: true, letter: 'S' })
    expect(names(last?.child ?? [])).toEqual(['济源市'])
    henan.child.pop()
    expect(tree.initTree('410000').child).toHaveLength(18)
  })

  it('never lists a node as its own only child', () => {
    const own = new CityTree(
      new Map([
        ['990000', new Map([['990100', { name: '甲市', alpha: 'j' }]])],
        ['990100', new Map([['990100', { name: '甲市', alpha: 'j' }]])],
      ]),
      new Map([['990000', '甲省']]),
    )
    expect(own.initTree('990000').child[0]?.child).toEqual([])
  })
})

describe('Provinces and CitiesUtils', () => {
  it('lists the provinces in table order with their letters', () => {
    const list = new Provinces().provinces
    expect(list).toHaveLength(34)
    expect(list[0]).toMatchObject({ code: '110000', name: '北京市', letter: 'B', child: [] })
    expect(list.at(-1)).toMatchObject({ code: '820000', name: '澳门特别行政区', letter: 'A' })
    expect(new Provinces(new Map([['1', '']])).provinces[0]?.letter).toBe('')
  })

  it('lists every city once, grouping nodes replaced by their children, sorted stably by letter', () => {
    const all = CitiesUtils.getAllCitiesByMeta()
    expect(all).toHaveLength(393)
    expect(names(all.slice(0, 4))).toEqual(['阿拉善盟', '鞍山市', '安庆市', '安阳市'])
    const groupA = all.filter((c) => c.letter === 'A')
    expect(groupA.at(-1)?.name).toBe('澳门城区')
    expect(all.some((c) => c.name.endsWith('直辖县级行政区划'))).toBe(false)
    expect(all.find((c) => c.name === '济源市')?.letter).toBe('J')
    for (const n of ['北京城区', '重庆郊县', '香港城区', '澳门城区']) expect(names(all)).toContain(n)
    expect(all.filter((c) => c.code?.startsWith('71'))).toHaveLength(22)
    expect(CitiesUtils.getValidTagsByCityList(all).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
  })

  it('takes the letters of a list in order, each once per run', () => {
    const p = (letter?: string) => new Point({ code: '1', name: 'x', letter })
    expect(CitiesUtils.getValidTagsByCityList([p('a'), p('A'), p('B'), p('C'), p('C')])).toEqual([
      'A',
      'B',
      'C',
    ])
    expect(CitiesUtils.getValidTagsByCityList([])).toEqual([])
  })
})

describe('Result', () => {
  it('prints its fields in the fixed key order, leaving out absent and "null" ones', () => {
    const r = new Result({
      provinceId: '110000',
      provinceName: '北京市',
      cityId: '110100',
      cityName: '北京城区',
      areaId: 'null',
      areaName: '东城区',
    })
    expect(r.toString()).toBe(
      '{"provinceName":"北京市","provinceId":"110000","cityName":"北京城区","cityId":"110100","areaName":"东城区"}',
    )
    expect(new Result().toString()).toBe('{}')
  })
})

describe('the region picker state', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const open = (code = '110000') => {
    const s = new _BaseView(code, ShowType.pca)
    s.initState()
    return s
  }
  const provinceIndex = (s: _BaseView, name: string) => s.provinces.findIndex((p) => p.name === name)

  it('opens at 北京市 / 北京城区 / 东城区 and confirms that at once', () => {
    const s = open()
    expect(s.positions).toMatchObject({ Province: 0, City: 0, Area: 0 })
    expect({ ...s.confirm() }).toEqual({
      provinceId: '110000',
      provinceName: '北京市',
      cityId: '110100',
      cityName: '北京城区',
      areaId: '110101',
      areaName: '东城区',
    })
  })

  it('opens at the node of a lower code, and at 北京市 for an unknown one', () => {
    const s = open('441900')
    expect(s.targetCity.name).toBe('东莞市')
    expect(s.positions.City).toBe(s.targetProvince.child.findIndex((c) => c.code === '441900'))
    expect(open('999999').targetProvince.name).toBe('北京市')
  })

  it('applies a wheel change only after the wheels rest for the debounce time', () => {
    const s = open()
    s.onWheelChange(Mods.Province, provinceIndex(s, '河南省'))
    vi.advanceTimersByTime(DEBOUNCE_MS - 1)
    expect(s.targetProvince.name).toBe('北京市')
    vi.advanceTimersByTime(1)
    expect(s.targetProvince.name).toBe('河南省')
    expect(s.itemsOf(Mods.City)[0]).toBe('郑州市')
    expect(s.itemsOf(Mods.City).at(-1)).toBe('省直辖县级行政区划')
    expect(s.positions).toMatchObject({ City: 0, Area: 0 })

    s.onWheelChange(Mods.City, s.itemsOf(Mods.City).length - 1)
    vi.advanceTimersByTime(DEBOUNCE_MS)
    expect(s.itemsOf(Mods.Area)).toEqual(['济源市'])
    expect(s.confirm()).toMatchObject({ cityId: '419000', areaId: '419001', areaName: '济源市' })
  })

  it('lets the last of two quick changes win and puts the overtaken wheel back', () => {
    const s = open()
    s.onWheelChange(Mods.Province, provinceIndex(s, '河南省'))
    vi.advanceTimersByTime(50)
    // The city wheel still lists 北京市's cities: the province change never took effect.
    s.onWheelChange(Mods.City, 0)
    vi.advanceTimersByTime(DEBOUNCE_MS)
    expect(s.targetProvince.name).toBe('北京市')
    expect(s.positions.Province).toBe(0)
    expect(s.confirm()).toMatchObject({ provinceName: '北京市', cityName: '北京城区' })
  })

  it('confirms what a wheel shows even before its debounce ends', () => {
    const s = open()
    s.onWheelChange(Mods.Province, provinceIndex(s, '广东省'))
    vi.advanceTimersByTime(DEBOUNCE_MS)
    const dongguan = s.targetProvince.child.findIndex((c) => c.name === '东莞市')
    s.onWheelChange(Mods.City, dongguan)
    expect(s.confirm()).toMatchObject({ cityName: '东莞市', areaId: '441900003' })
    expect(s.itemsOf(Mods.Area)).toHaveLength(35)
  })

  it('drops a pending change once the picker has closed', () => {
    const s = open()
    s.onWheelChange(Mods.Province, 3)
    s.dispose()
    vi.advanceTimersByTime(DEBOUNCE_MS * 2)
    expect(s.targetProvince.name).toBe('北京市')
  })

  it('fills the result by the deepest level shown', () => {
    const s = new _BaseView('110101', new ShowType([Mods.Province, Mods.City]))
    s.initState()
    expect({ ...s.confirm() }).toEqual({
      provinceId: '110000',
      provinceName: '北京市',
      cityId: '110100',
      cityName: '北京城区',
    })
    const v = new _BaseView('110101', new ShowType([Mods.Village]))
    v.initState()
    // The village level is always the placeholder with the built-in data.
    expect(v.confirm()).toMatchObject({ areaId: '110101', villageId: undefined, villageName: '' })
  })

  it.each([
    ['', 13],
    ['东城区', 16],
    ['五个字的名', 16],
    ['六个字的名字', 12],
    ['七个字的名字啊', 10],
    ['九个字的名字啊啊啊', 10],
    ['省直辖县级行政区划啊', 8],
  ])('draws %j at size %i', (name, size) => {
    expect(wheelFontSize(name)).toBe(size)
  })
})

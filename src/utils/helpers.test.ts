import { describe, expect, it } from 'vitest'
import { AnonymizationUtil } from './AnonymizationUtil'
import { AppDateUtils } from './date_utils'
import { NameId } from './NameId'
import { isValidString, NumberDisplay } from './number_display'

describe('NumberDisplay', () => {
  it.each([
    [999, '999'],
    [1000, '1.00k'],
    [1500, '1.50k'],
    [9999, '10.00k'],
    [10000, '1.00w'],
    [12345, '1.23w'],
    [123456, '12.35w'],
    [0, '0'],
  ])('formatNumberKW(%d) is %s', (n, text) => {
    expect(NumberDisplay.formatNumberKW(n)).toBe(text)
  })

  it.each([
    [1234, '1,234.0'],
    [1234.567, '1,234.57'],
    [0.5, '0.5'],
    [1234567.1, '1,234,567.1'],
  ])('formatDoubleWithComma(%d) is %s', (n, text) => {
    expect(NumberDisplay.formatDoubleWithComma(n)).toBe(text)
  })

  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, '0'],
    [undefined, '0'],
  ])('formatSmart(%s) is %s', (n, text) => {
    expect(NumberDisplay.formatSmart(n)).toBe(text)
  })

  it.each([
    [[3, 1, 2], true, [1, 2, 3]],
    [[1, 1, 2], false, [1, 1, 2]],
    [[1, 3], false, [1, 3]],
    [[7], true, [7]],
    [[10, 9, 11], true, [9, 10, 11]],
    [[], false, []],
  ])('isConsecutive(%j) is %s and sorts the list in place', (list, result, after) => {
    const mine = [...list]
    expect(NumberDisplay.isConsecutive(mine)).toBe(result)
    expect(mine).toEqual(after)
  })

  it.each([
    ['  a ', true],
    [' \t\n', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isValidString(%j) is %s', (text, valid) => {
    expect(isValidString(text)).toBe(valid)
  })
})

describe('AnonymizationUtil.name', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['a', '*'],
    ['ab', '*b'],
    ['abc', '*bc'],
    ['abcd', '**cd'],
    ['abcdef', '**cdef'],
    ['abcdefg', 'ab****g'],
    ['abcdefgh', 'ab****gh'],
    ['张三', '*三'],
    ['欧阳娜娜的小号啊', '欧阳****号啊'],
  ])('masks %j as %j', (name, masked) => {
    expect(AnonymizationUtil.name(name)).toBe(masked)
  })
})

describe('AppDateUtils', () => {
  it.each([
    ['2024-03-05', '5'],
    ['2024-03-25', '25'],
    [null, ''],
    [undefined, ''],
  ])('subDate(%j) is %j', (text, day) => {
    expect(AppDateUtils.subDate(text)).toBe(day)
  })

  it('names months 1 to 12 and refuses others', () => {
    expect([...Array(12)].map((_, i) => AppDateUtils.convertMonthToChinese(i + 1))).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '十一',
      '十二',
    ])
    for (const n of [0, 13, -1, 1.5]) expect(AppDateUtils.convertMonthToChinese(n)).toBe('不支持该数字转换')
  })

  it('names weekdays from their English names only', () => {
    expect(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
        AppDateUtils.formatWeek,
      ),
    ).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    for (const s of ['周一', 'monday', 'toString', '']) expect(AppDateUtils.formatWeek(s)).toBe('undefined')
  })

  it('lays out February of a leap year', () => {
    const days = AppDateUtils.getMonthCalendar(2024, 2)
    expect(days).toHaveLength(29)
    expect(days[0]).toEqual({ date: '2024-02-01', weekday: 'Thursday' })
    expect(days[28]).toEqual({ date: '2024-02-29', weekday: 'Thursday' })
    expect(AppDateUtils.getMonthCalendar(2023, 2)).toHaveLength(28)
    expect(AppDateUtils.getMonthCalendar(2024, 12).at(-1)?.date).toBe('2024-12-31')
  })

  it.each([
    ['2000-06-15', new Date(2024, 5, 15), 24],
    ['2000-06-16', new Date(2024, 5, 15), 23],
    ['2000-07-01', new Date(2024, 5, 15), 23],
    ['2000-01-31', new Date(2024, 5, 15), 24],
    ['', new Date(2024, 5, 15), 0],
  ])('calculateAge(%j) on %s is %d', (birthday, today, age) => {
    expect(AppDateUtils.calculateAge(birthday, today)).toBe(age)
  })

  it('knows today by its calendar day', () => {
    const today = new Date(2024, 5, 15, 9)
    expect(AppDateUtils.isToday(new Date(2024, 5, 15, 23, 59), today)).toBe(true)
    expect(AppDateUtils.isToday(new Date(2024, 5, 16, 0, 0), today)).toBe(false)
    expect(AppDateUtils.isToday(new Date(2023, 5, 15), today)).toBe(false)
  })
})

describe('NameId', () => {
  it('writes its four values, absent ones as null', () => {
    const item = new NameId(-1, '全部')
    expect(item.toJson()).toEqual({ id: -1, name: '全部', isSel: null, color: null })
    expect(String(item)).toBe('NameId{id: -1, name: 全部, isSel: null, color: null}')
    item.isSel = true
    expect(item.toString()).toBe('NameId{id: -1, name: 全部, isSel: true, color: null}')
  })
})

// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appNavigator } from '../routes/appNavigator'
import {
  BtmStrIntItem,
  productParameterRows,
  showBottomBirthdayDialog,
  showBottomDialog,
  showBottomDoubleDialog,
  showBottomMultipleChoiceDialog,
  showBottomSingleSelectorDialog,
  showButtonSkinFeaturesDialog,
} from './bottom_sheets'
import { birthdayPickerLocalizations, languageCode } from './bottom_sheets/MyDefaultPickerLocalizations'
import {
  birthdayRange,
  dateColumnValues,
  midnightText,
  tapSkinType,
  tapSymptom,
  toggleTick,
} from './bottom_sheets/sheet_rules'

// The language sits on the document, which outlives a single test, so the English test's change
// has to be undone here.
afterEach(() => {
  document.documentElement.lang = 'zh-CN'
})

/** Opens a sheet and waits until it is on screen. */
async function open<T>(show: () => Promise<T>, testId: string) {
  // Assigned inside the act callback but needed after it, hence the outer variable and the mark
  // that it will be set.
  let result!: Promise<T>
  await act(async () => {
    // The promise is stored, not awaited: it settles only when the sheet closes, so waiting here
    // would block the test before it could tap anything.
    result = show()
  })
  const sheet = await screen.findByTestId(testId)
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for it, and the caller would get nothing until the sheet had closed.
  return { sheet, result }
}

/**
 * The async act lets promise callbacks and the redraws they cause finish before the next check.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el)
  })
}

/** The rows of a wheel, as their labels read. */
function wheelLabels(sheet: HTMLElement, column = 0): string[] {
  // Columns are counted from 0 in the order they are drawn, which depends on the language for the
  // birthday sheet. A missing column gives an empty list.
  const col = sheet.querySelectorAll('.adm-picker-view-column')[column]
  return [...(col?.querySelectorAll('.adm-picker-view-column-item') ?? [])].map((e) => e.textContent ?? '')
}

function chosenLabel(sheet: HTMLElement, column = 0): string {
  const col = sheet.querySelectorAll('.adm-picker-view-column')[column]
  // Reads the row the wheel itself marks as selected; with no such row the answer is an empty
  // text, which fails a comparison with any real label.
  return col?.querySelector('[data-selected="true"]')?.textContent ?? ''
}

/** Taps a wheel's row; the wheel reports its new row on the next tick. */
async function turnTo(sheet: HTMLElement, column: number, label: string) {
  await tap(wheelRow(sheet, column, label))
  // A real wait of 5 ms inside act, so the wheel's delayed report has reached the sheet before the
  // next step.
  await act(() => new Promise((r) => setTimeout(r, 5)))
}

function wheelRow(sheet: HTMLElement, column: number, label: string): Element {
  const col = sheet.querySelectorAll('.adm-picker-view-column')[column]
  // The match is exact, so a label must be given as it reads at that moment: in the double sheet
  // an unchosen year is "2025", without its suffix.
  const row = [...(col?.querySelectorAll('.adm-picker-view-column-item') ?? [])].find(
    (e) => e.textContent === label,
  )
  // Failing here names the missing label, which is clearer than a click on undefined.
  if (!row) throw new Error(`no row ${label}`)
  return row
}

describe('the working rules of the sheets', () => {
  it('a check list keeps the given ticks first, then those tapped, in tap order', () => {
    // First row traced: tapping 1 in [1, 3] removes it and leaves [3], then tapping 0 appends it,
    // giving [3, 0]. In the third row, 4 is removed and then ticked again, so it moves from the
    // front to the end.
    const cases: { start: number[]; taps: number[]; result: number[] }[] = [
      { start: [1, 3], taps: [1, 0], result: [3, 0] },
      { start: [], taps: [2, 0, 2], result: [0] },
      { start: [4], taps: [1, 2, 4, 4], result: [1, 2, 4] },
      // a caller's list with a repeated index loses one occurrence per untick
      { start: [2, 2], taps: [2], result: [2] },
    ]
    // The taps are folded over the starting list, each result being the input of the next tap. The
    // case is passed as the message so a failure shows which row broke.
    for (const c of cases) expect(c.taps.reduce(toggleTick, c.start), JSON.stringify(c)).toEqual(c.result)
  })

  it('skin problems keep the two latest taps; the skin type toggles', () => {
    // A new symptom goes to the front. With two already held the last one gives way, so A, B plus
    // C becomes C, A; a given list of three is not cut. Unticking removes every occurrence, unlike
    // the check list above.
    const cases: { start: string[]; tap: string; result: string[] }[] = [
      { start: ['A', 'B'], tap: 'C', result: ['C', 'A'] },
      { start: ['C', 'A'], tap: 'A', result: ['C'] },
      { start: [], tap: 'A', result: ['A'] },
      { start: ['A'], tap: 'B', result: ['B', 'A'] },
      { start: ['A', 'B', 'C'], tap: 'D', result: ['D', 'A', 'B', 'C'] },
      { start: ['A', 'B', 'A'], tap: 'A', result: ['B'] },
    ]
    for (const c of cases) expect(tapSymptom(c.start, c.tap), JSON.stringify(c)).toEqual(c.result)
    // Tapping the chosen type clears it to an empty text, and tapping another one replaces it.
    expect(tapSkinType('油性', '油性')).toBe('')
    expect(tapSkinType('油性', '干性')).toBe('干性')
    expect(tapSkinType('', '干性')).toBe('干性')
  })

  it('the birthday starts on the given day and runs from 1900-01-01 to today or that day', () => {
    // Months count from 0 here, so this is 14 March. The time of day is set to show that it does
    // not reach the results.
    const now = new Date(2025, 2, 14, 16, 30)
    // A future day becomes its own upper limit, a day before 1900 is raised to the lower limit,
    // and an impossible date such as 30 February falls back to today instead of rolling into
    // March.
    const cases = [
      { date: '', start: '2025-03-14', max: '2025-03-14' },
      { date: '1990-05-12', start: '1990-05-12', max: '2025-03-14' },
      { date: '2026-01-02', start: '2026-01-02', max: '2026-01-02' },
      { date: '1990-02-30', start: '2025-03-14', max: '2025-03-14' },
      { date: 'not a date', start: '2025-03-14', max: '2025-03-14' },
      { date: '1850-07-01', start: '1900-01-01', max: '2025-03-14' },
    ]
    for (const c of cases) {
      const r = birthdayRange(c.date, now)
      expect([midnightText(r.start), midnightText(r.max), midnightText(r.min)], c.date).toEqual([
        `${c.start} 00:00:00.000`,
        `${c.max} 00:00:00.000`,
        '1900-01-01 00:00:00.000',
      ])
    }
    // In the last allowed month no later day is offered.
    const r = birthdayRange('', now)
    const cols = dateColumnValues(r.start, r.min, r.max)
    // The first and last entries show the limits: years run from 1900 to 2025, and since the start
    // lies in the last year and month, the months stop at 3 and the days at 14.
    expect([cols.year.at(0), cols.year.at(-1), cols.month.at(-1), cols.day.at(-1)]).toEqual([
      1900, 2025, 3, 14,
    ])
    // February 2024 lies before the upper limit, so its length alone decides, and a leap year
    // gives 29.
    expect(dateColumnValues({ year: 2024, month: 2, day: 1 }, r.min, r.max).day.at(-1)).toBe(29)
  })

  it('English numbers the months and reads month, day, year; Chinese keeps its own', () => {
    // Both "en-US" and plain "en" are listed, so the choice has to rest on the language and not on
    // the region.
    const cases = [
      { locale: 'en-US', order: 'month,day,year', months: ['01', '12'], year: '1990' },
      { locale: 'en', order: 'month,day,year', months: ['01', '12'], year: '1990' },
      { locale: 'zh-CN', order: 'year,month,day', months: ['1月', '12月'], year: '1990年' },
    ]
    for (const c of cases) {
      const l = birthdayPickerLocalizations(c.locale)
      expect(
        [
          l.datePickerDateOrder.join(','),
          l.datePickerMonth(1),
          l.datePickerMonth(12),
          l.datePickerYear(1990),
        ],
        c.locale,
      ).toEqual([c.order, ...c.months, c.year])
    }
    // The older code "iw" is mapped to "he", and a tag in capitals with an underscore is read like
    // a regular one.
    expect(languageCode('iw-IL')).toBe('he')
    expect(languageCode('EN_gb')).toBe('en')
  })

  it('the parameter rows show the optional ones only when present, sizes as reals', () => {
    // Some labels are padded with spaces, as the second check shows, so they are trimmed to
    // compare the names alone.
    const labels = (p: Parameters<typeof productParameterRows>[0]) =>
      productParameterRows(p).map(([l]) => l.trim())
    // An empty specification and a null record number drop their rows, while the brand and the
    // three sizes keep theirs even when not given.
    expect(labels({ name: '水', specification: '', recordNo: null })).toEqual([
      '产品名称',
      '品牌',
      '长（厘米）',
      '宽（厘米）',
      '高（厘米）',
    ])
    // A whole size gets a decimal place, so 12 reads "12.0", while 4.5 stays as it is and the
    // missing height reads as an empty text.
    expect(
      productParameterRows({ name: '水', brand: '澄光', specification: '50ml', length: 12, width: 4.5 }),
    ).toEqual([
      ['产品名称', '水'],
      ['品牌       ', '澄光'],
      ['规格       ', '50ml'],
      ['长（厘米）', '12.0'],
      ['宽（厘米）', '4.5'],
      ['高（厘米）', ''],
    ])
  })
})

describe('the sheets complete with their results', () => {
  it('the action list gives the tapped value, and null on cancel, a tap outside, a drag down or back', async () => {
    // The block keeps these names local, so the loop further down can declare its own.
    {
      const { sheet, result } = await open(() => showBottomDialog([BtmStrIntItem.save]), 'sheet.action')
      expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['保存', '取消'])
      expect(within(sheet).queryByTestId('sheet.action.title')).toBeNull()
      await tap(within(sheet).getByText('保存'))
      expect(await result).toBe(1)
    }
    // Each entry pairs a name, used as the failure message, with a way of closing the open sheet.
    // The drag covers 100 px downwards in two steps under one pointer id.
    const closers: [string, (sheet: HTMLElement) => Promise<void>][] = [
      ['cancel', (s) => tap(within(s).getByTestId('sheet.action.cancel'))],
      ['tap outside', async () => tap(document.querySelector('.adm-mask') as Element)],
      ['back', async () => act(() => appNavigator.handleBack())],
      [
        'drag down',
        async (s) =>
          act(() => {
            fireEvent.pointerDown(s, { pointerId: 1, clientY: 100 })
            fireEvent.pointerMove(s, { pointerId: 1, clientY: 180 })
            fireEvent.pointerUp(s, { pointerId: 1, clientY: 200 })
          }),
      ],
    ]
    for (const [how, closeIt] of closers) {
      const { sheet, result } = await open(
        () => showBottomDialog([BtmStrIntItem.preview, BtmStrIntItem.modify], { title: '头像' }),
        'sheet.action',
      )
      expect(within(sheet).getByTestId('sheet.action.title')).toHaveTextContent('头像')
      await closeIt(sheet)
      expect(await result, how).toBeNull()
      // The closed sheet has to be gone before the next round, otherwise the search by the same
      // test id could find the old one.
      await waitFor(() => expect(screen.queryByTestId('sheet.action')).toBeNull())
    }
  })

  // The drag covers only 8 px. The sheet is then used as usual, and the answer 1 proves it was
  // still open, since a drag that closes it answers null.
  it('a short drag lets the sheet spring back and stay open', async () => {
    const { sheet, result } = await open(() => showBottomDialog([BtmStrIntItem.save]), 'sheet.action')
    await act(async () => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100, timeStamp: 0 })
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 108, timeStamp: 1000 })
    })
    await tap(within(sheet).getByText('保存'))
    expect(await result).toBe(1)
  })

  it('the single wheel gives its first row unturned, the turned row, and an empty text on cancel', async () => {
    const genders = ['男', '女', '其他']
    // The variable is reused because every showing is a new sheet with its own promise; a turn
    // made in one must not carry over to the next.
    let s = await open(() => showBottomSingleSelectorDialog(genders), 'sheet.single')
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toBe('男')

    s = await open(() => showBottomSingleSelectorDialog(genders), 'sheet.single')
    await turnTo(s.sheet, 0, '其他')
    expect(chosenLabel(s.sheet)).toBe('其他')
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toBe('其他')

    s = await open(() => showBottomSingleSelectorDialog(genders), 'sheet.single')
    // The wheel is turned before the cancel, so the empty result shows that the choice is
    // discarded and not just that nothing was chosen.
    await turnTo(s.sheet, 0, '女')
    await tap(within(s.sheet).getByTestId('sheet.cancel'))
    expect(await s.result).toBe('')
  })

  it('the double wheels suffix their chosen rows and give both items joined by ":"', async () => {
    const years = ['2023', '2024', '2025']
    const months = Array.from({ length: 12 }, (_, i) => String(i + 1))
    // The last two arguments are starting positions: years[1] is "2024" and months[4] is "5".
    let s = await open(() => showBottomDoubleDialog(years, '年', months, '月', 1, 4), 'sheet.double')
    expect(within(s.sheet).getByTestId('sheet.title')).toHaveTextContent('请选择')
    expect([chosenLabel(s.sheet, 0), chosenLabel(s.sheet, 1)]).toEqual(['2024年', '5月'])
    // The suffix is shown on the chosen row alone, and it is left out of the result, which is
    // "2024:5".
    expect(wheelLabels(s.sheet, 0)).toEqual(['2023', '2024年', '2025'])
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toBe('2024:5')

    s = await open(() => showBottomDoubleDialog(years, '年', months, '月', 1, 4), 'sheet.double')
    // The rows are named without a suffix because they are not chosen yet; once chosen they read
    // "2025年" and "12月".
    await turnTo(s.sheet, 0, '2025')
    await turnTo(s.sheet, 1, '12')
    expect([chosenLabel(s.sheet, 0), chosenLabel(s.sheet, 1)]).toEqual(['2025年', '12月'])
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toBe('2025:12')
  })

  it('the check list gives the ticks in tap order on "确定" and an empty list otherwise', async () => {
    const days = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
    let s = await open(() => showBottomMultipleChoiceDialog(days, [1, 3]), 'sheet.multiple')
    // Reads the variable at call time, so it follows whichever sheet is open. The texts come in
    // the order of the rows, not of the taps.
    const ticked = () => [...s.sheet.querySelectorAll('[data-ticked="true"]')].map((e) => e.textContent)
    expect(ticked()).toEqual(['周二', '周四'])
    await tap(within(s.sheet).getByTestId('sheet.check.1'))
    await tap(within(s.sheet).getByTestId('sheet.check.0'))
    // The screen shows rows 0 and 3 from top to bottom, while the result below is [3, 0]: 3 was
    // there from the start and 0 was tapped later.
    expect(ticked()).toEqual(['周一', '周四'])
    expect(s.sheet.querySelector('[data-ticked="true"] img')?.getAttribute('src')).toContain(
      'assets/images/community/is_checked.png',
    )
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toEqual([3, 0])

    s = await open(() => showBottomMultipleChoiceDialog(days, [1, 3]), 'sheet.multiple')
    await tap(within(s.sheet).getByTestId('sheet.check.5'))
    await tap(within(s.sheet).getByTestId('sheet.cancel'))
    // A cancel gives an empty list, not the starting ticks, so a caller cannot tell it from a list
    // confirmed with nothing ticked.
    expect(await s.result).toEqual([])
  })

  it('the birthday gives the chosen day at midnight, null on cancel, and no day after today', async () => {
    let s = await open(() => showBottomBirthdayDialog('1990-05-12'), 'sheet.birthday')
    // In Chinese the columns are year, month and day, so column 0 is the year.
    expect([0, 1, 2].map((c) => chosenLabel(s.sheet, c))).toEqual(['1990年', '5月', '12日'])
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toBe('1990-05-12 00:00:00.000')

    s = await open(() => showBottomBirthdayDialog('1990-05-12'), 'sheet.birthday')
    // The month is turned before the day, because the rows of the day wheel depend on the month;
    // 28 is the last day of February 1990.
    await turnTo(s.sheet, 1, '2月')
    await turnTo(s.sheet, 2, '28日')
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toBe('1990-02-28 00:00:00.000')

    // Without a given day the sheet starts on today, so the last row of the day wheel is today's
    // date and not the end of the month.
    s = await open(() => showBottomBirthdayDialog(''), 'sheet.birthday')
    const now = new Date()
    expect(wheelLabels(s.sheet, 0).at(0)).toBe('1900年')
    expect(wheelLabels(s.sheet, 0).at(-1)).toBe(`${now.getFullYear()}年`)
    expect(wheelLabels(s.sheet, 2).at(-1)).toBe(`${now.getDate()}日`)
    await tap(within(s.sheet).getByTestId('sheet.cancel'))
    expect(await s.result).toBeNull()
  })

  it('in English the birthday months read "01" to "12", after the day', async () => {
    // Set before the sheet is opened, so that it is built with the English names and order.
    document.documentElement.lang = 'en'
    const s = await open(() => showBottomBirthdayDialog('1990-05-12'), 'sheet.birthday')
    expect(within(s.sheet).getByTestId('sheet.birthday.columns').dataset.order).toBe('month,day,year')
    // Column 0 is the month here, not the year as in Chinese, and its labels are padded to two
    // digits.
    expect(wheelLabels(s.sheet, 0)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
    )
    await turnTo(s.sheet, 0, '11')
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    // The order of the columns affects the display only; the result keeps the form year, month,
    // day.
    expect(await s.result).toBe('1990-11-12 00:00:00.000')
  })

  it('skin features keep the two latest problems, and a cancel leaves the caller as it was', async () => {
    const types = ['干性', '油性', '混合性']
    const symptoms = ['A', 'B', 'C']
    const problems = ['A', 'B']
    let s = await open(() => showButtonSkinFeaturesDialog(types, symptoms, '油性', problems), 'sheet.skin')
    // C goes to the front and B drops out, so A, B becomes C, A.
    await tap(within(s.sheet).getByTestId('sheet.skin.symptom.2'))
    // Type 1 is the one already chosen when the sheet opened, so this tap clears it and the result
    // carries an empty skin type.
    await tap(within(s.sheet).getByTestId('sheet.skin.type.1'))
    expect(within(s.sheet).getByTestId('sheet.skin.type.1').dataset.chosen).toBe('false')
    await tap(within(s.sheet).getByTestId('sheet.confirm'))
    expect(await s.result).toEqual({ skinType: '', skinProblems: ['C', 'A'] })

    s = await open(() => showButtonSkinFeaturesDialog(types, symptoms, '油性', problems), 'sheet.skin')
    // Both taps would change the selection: the first unticks A and the second picks another type.
    // The cancel must drop the two changes together.
    await tap(within(s.sheet).getByTestId('sheet.skin.symptom.0'))
    await tap(within(s.sheet).getByTestId('sheet.skin.type.0'))
    await tap(within(s.sheet).getByTestId('sheet.cancel'))
    expect(await s.result).toBeNull()
    // The sheet has to work on its own list; had the untick changed the caller's array, A would be
    // missing here even though the sheet was cancelled.
    expect(problems).toEqual(['A', 'B'])

    // With no types given, the heading of that section is left out as well, while the symptoms
    // stay.
    s = await open(() => showButtonSkinFeaturesDialog([], symptoms, '', []), 'sheet.skin')
    expect(within(s.sheet).queryByText('肤质')).toBeNull()
    expect(within(s.sheet).getByText('特征')).toBeInTheDocument()
    // Going back closes this sheet with null, the same answer as its cancel button.
    await act(() => appNavigator.handleBack())
    expect(await s.result).toBeNull()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _WeighingPageState, TIMEOUT_MS } from './_WeighingPageState'

type Listener = (e: unknown) => void

function rig() {
  let listener: Listener = () => {}
  let cancelled = 0
  const dialogs: string[] = []
  let answerDialog: () => void = () => {}
  const closes: unknown[] = []
  const state = new _WeighingPageState({
    scale: {
      listen: (f) => {
        listener = f
        return { cancel: () => void cancelled++ }
      },
    },
    showTextDialog: (content, title, ok) => {
      dialogs.push(`${title}|${content}|${ok}`)
      return new Promise((resolve) => {
        answerDialog = () => resolve(true)
      })
    },
    close: (r) => void closes.push(r ?? 'none'),
  })
  state.initState()
  return {
    state,
    dialogs,
    closes,
    send: (event: string, data: unknown) =>
      listener({ event, data: typeof data === 'string' ? data : JSON.stringify(data) }),
    answer: () => answerDialog(),
    cancelled: () => cancelled,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the weight events', () => {
  it.each([
    [{ code: 200, details: { weight: 65.4 } }, '65.40', 'aCf3W4S60'],
    [{ code: 200, details: {} }, '0.00', 'aCf9W4S60'],
    [{ code: 200, details: { weight: 7 } }, '7.00', 'aCf3W4S60'],
    [{ code: 100, details: { weight: 50 } }, '12.30', 'aCf3W4S60'],
    [{ code: 200 }, '12.30', 'aCf3W4S60'],
    ['[1,2]', '12.30', 'aCf3W4S60'],
    ['not json', '12.30', 'aCf3W4S60'],
  ])('%j shows %s in %s', async (data, text, style) => {
    const r = rig()
    r.send('onReceiveWeigh', { code: 200, details: { weight: 12.3 } })
    r.send('onReceiveWeigh', data)
    await vi.advanceTimersByTimeAsync(0)
    expect([r.state.weightText, r.state.counterStyle]).toEqual([text, style])
  })
})

describe('the report', () => {
  it('blinks small and grey twice, 200 ms apart, then hands the report back once', async () => {
    const r = rig()
    const report = { code: 0, details: { weight: 65.4 }, msg: 'ok' }
    r.send('onReceiveWeigh', { code: 200, details: { weight: 65.4 } })
    r.send('onReceiveReport', report)
    const seen: boolean[] = [r.state._isShowSmall]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(199)
      seen.push(r.state._isShowSmall)
      await vi.advanceTimersByTimeAsync(1)
      seen.push(r.state._isShowSmall)
    }
    expect(seen).toEqual([true, true, false, false, true, true, false])
    expect(r.closes).toEqual([{ jsonMap: report }])
    // The report stopped the time-out; a second report changes nothing.
    r.send('onReceiveReport', report)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect(r.dialogs).toEqual([])
    expect(r.closes).toHaveLength(1)
  })

  it.each([
    [{ code: 4007 }, '未获取到体脂报告，请检查身高/生日设置信息！CODE:4007'],
    [{ code: 4006 }, '未获取到体脂报告，请检查身高/生日设置信息！CODE:4006'],
    [{ code: 1 }, '未获取到体脂报告，请按操作步骤说明重新测量！CODE:1'],
    [{ msg: 'no code' }, '未获取到体脂报告，请按操作步骤说明重新测量！CODE:--'],
    // A good code without a measurement has nothing to hand back.
    [{ code: 0, msg: '' }, '未获取到体脂报告，请按操作步骤说明重新测量！CODE:0'],
  ])('%j is explained, then the page closes without a result', async (report, text) => {
    const r = rig()
    r.send('onReceiveReport', report)
    await vi.advanceTimersByTimeAsync(600)
    expect(r.dialogs).toEqual([`称一称|${text}|我已知晓`])
    expect(r.closes).toEqual([])
    r.answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.closes).toEqual(['none'])
  })

  it('an unreadable report is dropped after its blink; the time-out still ends the page', async () => {
    const r = rig()
    r.send('onReceiveReport', '{oops')
    await vi.advanceTimersByTimeAsync(600)
    expect(r.state._isShowSmall).toBe(false)
    expect(r.closes).toEqual([])
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 600)
    expect(r.dialogs).toEqual(['提示：|超时未上秤测量，\n请退出后重新点击上秤测量。|确定'])
  })
})

describe('the time-out', () => {
  it('comes 30 s after opening even while weights arrive, and a report after it is dropped', async () => {
    const r = rig()
    for (let i = 0; i < 29; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      r.send('onReceiveWeigh', { code: 200, details: { weight: 60 + i / 10 } })
    }
    expect(r.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.dialogs).toHaveLength(1)
    r.send('onReceiveReport', { code: 0, details: { weight: 65.4 } })
    await vi.advanceTimersByTimeAsync(1000)
    r.answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.closes).toEqual(['none'])
  })

  it('does nothing once the page closed, and closing stops the listening', async () => {
    const r = rig()
    r.state.dispose()
    expect(r.cancelled()).toBe(1)
    r.send('onReceiveReport', { code: 0, details: { weight: 65.4 } })
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect([r.dialogs, r.closes]).toEqual([[], []])
  })
})

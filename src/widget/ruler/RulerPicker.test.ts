import { describe, expect, it } from 'vitest'
import { RulerPickerController, RulerPickerState, rulerValue, snapPosition } from './RulerPicker'

describe('the ruler', () => {
  it.each([
    [0, 0],
    [1700, 170],
    [1703, 170.3],
    [1234.5, 123.5],
    [1234.4, 123.4],
    [650, 65],
    [3000, 300],
    [-20, 0],
    [-0.3, 0],
  ])('reads position %d as %d', (p, v) => {
    expect(rulerValue(p)).toBe(v)
  })

  it.each([
    [1234.5, 1235],
    [1234.49, 1234],
    [1700, 1700],
    [-0.5, 0],
    [-12, 0],
  ])('comes to rest from %d at %d', (p, rest) => {
    expect(snapPosition(p)).toBe(rest)
  })

  it('reports every position, and snaps once per touch', () => {
    const reported: number[] = []
    const s = new RulerPickerState((v) => reported.push(v))
    s.onScroll(1700)
    s.onScroll(1703)
    expect(reported).toEqual([170, 170.3])
    expect(s.lastValue).toBe(170.3)
    s.onPointerDown()
    expect(s.onScrollEnd(1234.5)).toBe(1235)
    expect(s.onScrollEnd(1235)).toBeNull()
    s.onPointerDown()
    expect(s.onScrollEnd(12.2)).toBe(12)
  })

  it("stays quiet while it glides to its start, and reports the settled value or the member's move", () => {
    const reported: number[] = []
    const s = new RulerPickerState((v) => reported.push(v))
    s.onGlide(0)
    s.onScroll(0)
    s.onGlide(850)
    s.onScroll(850)
    expect(s.onScrollEnd(850)).toBeNull()
    s.onGlideEnd(1700)
    expect(reported).toEqual([170])
    // Late scroll events of the glide land on the settled position.
    s.onScroll(1700)
    expect(reported).toEqual([170, 170])

    // A move of the member during the glide stops it: its value counts, the glide's later steps don't.
    const moved: number[] = []
    const m = new RulerPickerState((v) => moved.push(v))
    m.onGlide(1690)
    m.onScroll(1725)
    expect(m.isGliding).toBe(false)
    m.onGlideEnd(1700)
    expect(moved).toEqual([172.5])
    const touched = new RulerPickerState((v) => moved.push(v))
    touched.onGlide(300)
    touched.onPointerDown()
    expect(touched.isGliding).toBe(false)
  })

  it('tells its listeners of a new position only', () => {
    const c = new RulerPickerController(1700)
    let calls = 0
    const l = () => calls++
    c.addListener(l)
    c.value = 1700
    c.value = 650
    c.removeListener(l)
    c.value = -20
    expect(calls).toBe(1)
    expect(c.value).toBe(-20)
  })
})

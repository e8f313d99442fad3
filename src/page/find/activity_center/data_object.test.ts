import { describe, expect, it } from 'vitest'
import { emblemList, emblemStatus, isEarned } from './data_object'

describe('emblems', () => {
  it('only 护肤达人 is earned, and reads its date', () => {
    const list = emblemList()
    expect(list).toHaveLength(10)
    expect(list.filter(isEarned).map((d) => [d.title, d.image])).toEqual([
      ['护肤达人', 'assets/images/find/activity/hufu2.png'],
    ])
    expect(list.map(emblemStatus).slice(0, 5)).toEqual([
      '10000/30000',
      '34567/50000',
      '79376/100000',
      '0/1',
      '2023.01.12获得',
    ])
  })
})

import { describe, expect, it } from 'vitest'
import { ReportModel } from '../../page/find/body_fat_scale/model/ReportModel'
import { UNSUCCESSFUL } from './frames'
import { assembleReport } from './report'
import type { StartScanArgs } from './types'

const args = (userInfo: Partial<StartScanArgs['userInfo']> = {}): StartScanArgs => ({
  userInfo: { age: 31, height: 172.5, gender: 0, ...userInfo },
  key: '',
  version: 0,
  type: 1.9,
  subType: 0,
  vendor: 0,
})
const device = { remoteId: 'AA:BB', name: 'Scale' }
const at = new Date(2026, 11, 27, 8, 0, 0)

describe('the report', () => {
  it('of a scale without body composition has the weight and a BMI from the member height, and reads as a report', () => {
    const r = assembleReport({
      weight: { imperial: false, weight: 13080 },
      body: null,
      args: args(),
      device,
      at,
    })
    expect(r).toMatchObject({
      code: 0,
      details: {
        weight: 65.4,
        bmi: 22,
        user: { age: 31, gender: 0, height: 173 },
        deviceInfo: { biaData: '', deviceType: 1 },
      },
    })
    expect(r.details).not.toHaveProperty('ratioOfFat')
    // The scale home decodes exactly this object.
    const m = ReportModel.fromJson(JSON.parse(JSON.stringify(r))).details
    expect([m?.weight?.value, m?.user?.height, m?.deviceInfo?.deviceType]).toEqual(['65.4', 173, 1])
  })

  it.each([
    ['an unsuccessful weight', { imperial: false, weight: UNSUCCESSFUL }, 72, 31, 1],
    ['an unsuccessful body fat', { imperial: false, weight: 13080 }, UNSUCCESSFUL, 31, 1],
    ['age 0', { imperial: false, weight: 13080 }, 261, 0, 4007],
  ])('with %s has code %d', (_, weight, bodyFat, age, code) => {
    const r = assembleReport({
      weight,
      body: { imperial: false, multiplePacket: false, bodyFat },
      args: args({ age }),
      device,
      at,
    })
    expect(r).toEqual({ code, msg: expect.any(String) })
  })

  it.each([9.5, 300.5, Number.NaN])('with height %d has code 4006', (height) => {
    expect(
      assembleReport({
        weight: { imperial: false, weight: 13080 },
        body: null,
        args: args({ height }),
        device,
        at,
      }).code,
    ).toBe(4006)
  })
})

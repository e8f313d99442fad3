// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { UserInfo } from '../../../common/modes/UserInfo'
import { settings } from '../../../config/settings'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { createMemoryImageCacheStore } from '../../../platform/image_cache'
import { renderRoute } from '../../../test/render_route'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { CustomCacheManager, EsoHttpFileService } from '../../../utils/CustomCacheManager'
import { formatUserInfo } from './MeasureDetailPage'
import { decodeLossless } from './model/numbers'
import { buildQuotaRows, filterItems, getTypeWithCompare, sortListRange, tagSets } from './model/quota_model'
import { WeighingModel } from './model/WeighingModel'

const level = (v: number, range: number[], set: keyof ReturnType<typeof tagSets>) => {
  const tags = tagSets()[set]
  const t = getTypeWithCompare(v, sortListRange(range), tags.length)
  return t === null ? null : tags[t]?.name
}

describe('levels', () => {
  it.each([
    [39, '不足'],
    [40, '不足'],
    [55, '过轻'],
    [65, '标准'],
    [70, '超重'],
    [89.99, '过重'],
    [90, '过重'],
    [95, '过重'],
  ])('weight %s on [90,40,70,50,80,60] is %s', (v, name) => {
    expect(level(v, [90, 40, 70, 50, 80, 60], 'weight')).toBe(name)
  })

  it('never passes the last tag when there are more bounds than tags', () => {
    expect(level(70, [1, 2, 3, 50, 60, 80, 90], 'metabolism')).toBe('标准')
  })

  it('rounds and sorts the bounds first: 24.004 and 24 are one bound', () => {
    expect(sortListRange([24.004, 18.5, 24])).toEqual([18.5, 24, 24])
    expect(level(24.002, [18.5, 24.004, 24, 28], 'bmi')).toBe('偏胖')
  })

  it('visceral 警戒型 counts as standard, fat-mass 警戒 as high, rows without bounds or value in no tab', () => {
    const m = WeighingModel.fromJson(
      decodeLossless(
        '{"weight":65.0,"weightRange":[],"levelOfVisceralFat":10,"levelOfVisceralFatRange":[1,10,15,20,30],' +
          '"weightOfFat":17.3,"weightOfFatRange":[5,10.2,16.3,19.5,23,40],"bmi":24.0,"bmiRange":[10,18.5,24,28,40]}',
      ),
    )
    const rows = buildQuotaRows(m)
    const byTitle = (title: string) => rows.find((r) => r.title === title)
    expect(byTitle('内脏脂肪等级')?.level?.name).toBe('警戒型')
    expect(byTitle('脂肪量')?.level?.name).toBe('警戒')
    expect(byTitle('BMI')?.level?.name).toBe('偏胖')
    expect(byTitle('体重')?.level).toBeNull()
    expect(byTitle('体重')?.value).toBe('65.0')
    expect(byTitle('肌肉率')?.value).toBe('--')
    const [all, std, low, high] = filterItems(rows)
    expect(all).toHaveLength(14)
    expect(std.map((r) => r.title)).toEqual(['内脏脂肪等级'])
    expect(low).toEqual([])
    expect(high.map((r) => r.title)).toEqual(['BMI', '脂肪量'])
  })
})

describe('measure detail', () => {
  beforeEach(async () => {
    await freshApp()
  })
  afterEach(cleanup)

  it.each([
    ['', 0, undefined, '0岁 | 女 | -cm'],
    ['1990-01-01', 1, 172, /^\d+岁 \| 男 \| 172cm$/],
  ])('info line for birthday %j', (birthday, gender, heigh, want) => {
    const c = ControllerManager.find(UserController)
    c.crmUserInfo.birthday = birthday
    c.crmUserInfo.gender = gender
    if (heigh !== undefined) c.bodyData.heigh = heigh
    expect(formatUserInfo(c)).toMatch(want)
  })

  const renderDetail = async () => {
    const { MeasureDetailPage } = await import('./MeasureDetailPage')
    renderRoute(<MeasureDetailPage />)
  }

  it.each([
    ['served', 200, /^blob:/],
    ['refused', 404, /\/assets\/images\/mine\/avatar_icon\.png$/],
  ])('an avatar the picture host %s shows it, or the default avatar', async (_, status, src) => {
    const asked: string[] = []
    server.use(
      http.get(`${hosts.images}/cdn/*`, ({ request }) => {
        asked.push(request.url)
        return status === 200
          ? new HttpResponse('<svg xmlns="http://www.w3.org/2000/svg"/>', {
              headers: { 'Content-Type': 'image/svg+xml' },
            })
          : new HttpResponse(null, { status })
      }),
    )
    CustomCacheManager.setInstanceForTest(
      new CustomCacheManager({
        cacheKey: 'test',
        stalePeriodMs: CustomCacheManager.stalePeriodMs,
        maxNrOfCacheObjects: 10,
        fileService: new EsoHttpFileService(1),
        store: createMemoryImageCacheStore(),
      }),
    )
    try {
      const c = ControllerManager.find(UserController)
      c.userUI.userInfo = UserInfo.fromJson({ id: '10001', avatar: 'avatar/member_10001.png' })
      await renderDetail()
      await waitFor(() =>
        expect(screen.getByTestId('measureDetail.user.avatar').getAttribute('src')).toMatch(src),
      )
      expect(asked).toEqual([`${settings.imageCdn}avatar/member_10001.png`])
    } finally {
      CustomCacheManager.setInstanceForTest(undefined)
    }
  })

  it('a report without details shows every figure as "--"', async () => {
    await renderDetail()
    expect(screen.getByTestId('measureDetail.row.0.value').textContent).toBe('--')
    expect(screen.queryByTestId('measureDetail.row.0.level')).toBeNull()
    expect(['1', '2', '3'].map((i) => screen.getByTestId(`measureDetail.tab.${i}`).textContent)).toEqual([
      '达标(0)',
      '偏低(0)',
      '偏高(0)',
    ])
    fireEvent.click(screen.getByTestId('measureDetail.row.0.line'))
    expect(screen.queryByTestId('measureDetail.row.0.bar')).toBeNull()
  })
})

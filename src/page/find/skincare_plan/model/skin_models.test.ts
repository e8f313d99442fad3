import { describe, expect, it } from 'vitest'
import { readableList } from '../../../../common/json'
import { cardStatus, PlanStatus, PlanStatusExtension, SkinPlanModel, statusLabel } from './skin_plan_model'
import { SkinRewardVo } from './skin_reward_model'
import { SkinScheduleTaskModel, SkinTask, TaskPrice, TaskRecord, taskImageUrl } from './skin_task_model'

const plan = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  name: '计划',
  status: 10,
  tagIds: [],
  ...extra,
})

describe('skin-plan records', () => {
  it('reads absent texts and fractions with their defaults and writes them back', () => {
    const json = SkinPlanModel.fromJson(plan()).toJson()
    expect(json.startTime).toBe('')
    expect(json.endTime).toBe('')
    expect(json.overallProgress).toBe(0)
    expect(json.overallAchieveRate).toBe(0)
    expect(Object.keys(json)).toHaveLength(21)
  })

  it.each([[{ a: { b: [1] } }], [[1, 'x', null]], [7.5]])(
    'keeps orderInfos %j exactly as received',
    (orderInfos) => {
      expect(SkinPlanModel.fromJson(plan({ orderInfos })).toJson().orderInfos).toEqual(orderInfos)
    },
  )

  it('reads the plans of a page one by one: one without tagIds or of a wrong type fails alone', () => {
    const raw = [
      plan({ id: 'a' }),
      plan({ id: 'b', tagIds: undefined }),
      plan({ id: 'c', status: '30' }),
      plan({ id: 'd' }),
    ]
    expect(readableList(raw, SkinPlanModel.fromJson, 'plan').map((p) => p.id)).toEqual(['a', 'd'])
  })

  it('leaves an absent nested list or record out of the output and keeps an empty list', () => {
    expect('productResource' in SkinTask.fromJson({ id: 't' }).toJson()).toBe(false)
    expect(SkinTask.fromJson({ id: 't', productResource: [] }).toJson().productResource).toEqual([])
    const entry = SkinScheduleTaskModel.fromJson({ skinId: 's' }).toJson()
    expect('task' in entry || 'record' in entry).toBe(false)
    expect('skinTaskEntity' in TaskPrice.fromJson({ price: 1 }).toJson()).toBe(false)
    expect(TaskRecord.fromJson({ resources: { signImg: 'k' } }).toJson().resources).toEqual({ signImg: 'k' })
    expect(SkinRewardVo.fromJson({ integral: 3.5, total: 2 }).toJson()).toEqual({ integral: 3.5, total: 2 })
    expect(SkinTask.fromJson({ id: 't' }).toString()).toMatch(
      /^SkinTask\{skinId: null, taskName: null, .*id: t, isDeleted: null\}$/,
    )
  })
})

describe('plan status', () => {
  it('maps the six codes and refuses any other', () => {
    expect([10, 20, 30, 40, 50, 60].map(PlanStatusExtension.getStatusFromValue)).toEqual(
      Object.values(PlanStatus),
    )
    for (const code of [0, 15, 61])
      expect(() => PlanStatusExtension.getStatusFromValue(code)).toThrow(`没有相应的状态: ${code}`)
    expect(PlanStatusExtension.toText(PlanStatus.OutOfDate)).toBe('PlanStatus.OutOfDate')
  })

  it('gives cards out of date for an absent code and no state for an unknown one', () => {
    expect(cardStatus(null)).toBe(PlanStatus.OutOfDate)
    expect(cardStatus(70)).toBeNull()
    expect(statusLabel(PlanStatus.NotStarted)).toEqual({ text: '-已下单-', style: 'CcyW7S12' })
  })
})

describe('task image URL', () => {
  const host = 'https://cdn.test/'
  it.each([
    [
      'types 20 then 10 take the type-10 value',
      [
        { value: 'x.jpg', resourceType: 20 },
        { value: 'y.jpg', resourceType: 10 },
      ],
      `${host}y.jpg`,
    ],
    ['all of type 20 give none', [{ value: 'x.jpg', resourceType: 20 }], ''],
    ['an empty list gives none', [], ''],
    [
      'an absolute value is prefixed all the same',
      [{ value: 'http://a/b.jpg', resourceType: 10 }],
      `${host}http://a/b.jpg`,
    ],
  ])('%s', (_, productResource, url) => {
    expect(taskImageUrl(SkinTask.fromJson({ productResource }), host)).toBe(url)
  })
  it('gives none for a task without resources', () => {
    expect(taskImageUrl(SkinTask.fromJson({}), host)).toBe('')
    expect(taskImageUrl(null, host)).toBe('')
  })
})

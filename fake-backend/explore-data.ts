import { productSeed } from './mall-data'

type Json = Record<string, unknown>

/** The member's plan points and account points on the rewards page. */
export const REWARD_TOTAL = 1200
export const REWARD_INTEGRAL = 35.5

export function rewardReply(userId: string): Json {
  return {
    data: [
      { id: 'rw1', points: 200, rewardTime: '2026-12-10 09:12:00', skinId: 'p03', userId },
      { id: 'rw2', points: 500, rewardTime: '2026-12-18 20:40:00', skinId: 'p04', userId },
      { id: 'rw3', points: 500, rewardTime: '2026-12-24 21:05:00', skinId: 'p04', userId },
    ],
    integral: REWARD_INTEGRAL,
    total: REWARD_TOTAL,
  }
}

function rate(
  skinId: string,
  productId: number,
  progress: number,
  volume: number,
  unit: string,
  count: number,
): Json {
  const p = productSeed(productId)?.json ?? {}
  return {
    progress,
    task: {
      skinId,
      taskName: '早晚护理',
      taskType: 1,
      productId: String(productId),
      productName: p.name ?? null,
      productSpecValue: volume,
      productSpecUnit: unit,
      productCount: count,
      productResource: [
        { value: `goods/${productId}/carousel_1.jpg`, resourceType: 20 },
        { value: `goods/${productId}/main.jpg`, resourceType: 10 },
      ],
      id: `${skinId}-${productId}`,
    },
  }
}

/**
 * The first plan's products with the remainders the remainder page is checked against: a quarter
 * used of two 100 ml bottles leaves 150, and 0.6 used of one 33 g jar leaves 13.2.
 */
export function firstPlanRates(skinId: string): Json[] {
  return [rate(skinId, 1004, 0.25, 100, 'ml', 2), rate(skinId, 1021, 0.6, 33, 'g', 1)]
}

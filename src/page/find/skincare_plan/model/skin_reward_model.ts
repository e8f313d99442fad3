/*
 * Decodes the answer of the reward call and writes it back as JSON. SkinRewardVo is the outer
 * record and runs SkinReward.fromJson over its list, while toJson walks the same structure in the
 * other direction.
 */
import { asObject, type JsonObject, optInt, optList, optNumber, optString } from '../../../../common/json'

export class SkinReward {
  id: string | null = null
  points: number | null = null
  rewardTime: string | null = null
  skinId: string | null = null
  userId: string | null = null

  static fromJson(json: unknown): SkinReward {
    const o = asObject(json, 'reward')
    const r = new SkinReward()
    r.id = optString(o, 'id')
    r.points = optInt(o, 'points')
    r.rewardTime = optString(o, 'rewardTime')
    r.skinId = optString(o, 'skinId')
    r.userId = optString(o, 'userId')
    return r
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      points: this.points,
      rewardTime: this.rewardTime,
      skinId: this.skinId,
      userId: this.userId,
    }
  }
}

/** The reward call's `data`: the rewards, the account points and the points earned by the plans. */
export class SkinRewardVo {
  data: SkinReward[] | null = null
  integral: number | null = null
  total: number | null = null

  static fromJson(json: unknown): SkinRewardVo {
    const o = asObject(json, 'rewardVo')
    const v = new SkinRewardVo()
    // The reader is passed without its class, which works because it builds with new SkinReward()
    // and does not use this.
    v.data = optList(o, 'data', SkinReward.fromJson)
    v.integral = optNumber(o, 'integral')
    v.total = optInt(o, 'total')
    return v
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    // A null list leaves the data key out, while an empty list is written as []. The two numbers
    // below are written even when null.
    if (this.data !== null) out.data = this.data.map((r) => r.toJson())
    out.integral = this.integral
    out.total = this.total
    return out
  }
}

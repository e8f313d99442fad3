import { asObject, DecodeError, type JsonObject } from '../../../common/json'

/** The token pair with the two login flags. Holds both tokens: never logged. */
export class AuthToken {
  constructor(
    public accessToken: string,
    public refreshToken: string,
    public expires: string,
    public isShowPromotionAD: boolean,
    public isShowInvitationCode: boolean,
  ) {}

  /** All five keys are required; throws `DecodeError` otherwise. */
  static fromMap(map: unknown): AuthToken {
    const o = asObject(map, 'AuthToken')
    const text = (k: string) => {
      if (typeof o[k] !== 'string') throw new DecodeError(k, 'a text')
      return o[k] as string
    }
    const flag = (k: string) => {
      if (typeof o[k] !== 'boolean') throw new DecodeError(k, 'a boolean')
      return o[k] as boolean
    }
    return new AuthToken(
      text('accessToken'),
      text('refreshToken'),
      text('expires'),
      flag('isShowPromotionAD'),
      flag('showInvitationCode'),
    )
  }

  toMap(): JsonObject {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expires: this.expires,
      isShowPromotionAD: this.isShowPromotionAD,
      isShowInvitationCode: this.isShowInvitationCode,
    }
  }

  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  toString(): string {
    return 'AuthToken(…)'
  }
}

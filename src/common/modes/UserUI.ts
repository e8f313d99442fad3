import { settings } from '../../config/settings'
import type { UserInfo } from './UserInfo'

/** The current user as the views show it. */
export class UserUI {
  constructor(
    public userInfo: UserInfo | null = null,
    public birthday: string | null = null,
    public isLiveStreamer: number | null = null,
  ) {}

  get userAvatar(): string {
    const avatar = this.userInfo?.avatar
    if (avatar === null || avatar === undefined) return settings.placeholderAvatar
    if (avatar === '' || avatar.includes('http')) return avatar
    return settings.imageCdn + avatar
  }

  get isHasAvatar(): boolean {
    return !!this.userInfo?.avatar
  }
}

/*
 * Draws a strip of avatars beside a formatted viewer count. From four members up, a timer advances
 * a start index and the list is rotated by it, so the avatar at that index comes first; a pointer
 * held on the strip stops the timer. The strip's width follows the number of members up to three,
 * and `memberPageFraction` divides it among the avatars.
 */
import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { NumberDisplay } from '../../../utils/number_display'
import { w } from '../../../utils/screen'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'

const AVATAR = 28
const DEFAULT_AVATAR = 'assets/images/mine/avatar_icon.png'
export const MEMBER_STEP_MS = 6000

/** The fraction of the strip one avatar takes: three show at once, a third of a fourth peeks. */
export function memberPageFraction(n: number): number {
  // An empty list would otherwise divide by zero and give an infinite width.
  if (n === 0) return 1
  if (n <= 3) return 1 / n
  return 0.33
}

/** The viewers' avatars (moving on by one every 6 s from four up) and the viewer count. */
export function LiveMemberImp({
  memberList,
  viewCount,
}: {
  memberList: readonly Record<string, string>[]
  viewCount: number
}) {
  const n = memberList.length
  const [first, setFirst] = useState(0)
  const [held, setHeld] = useState(false)
  const autoplay = n > 3
  useEffect(() => {
    if (!autoplay || held) return
    // The updater form reads the latest index, so the effect need not depend on `first`. The
    // modulo wraps from the last member to 0. After a release a new interval starts, so the next
    // move comes a full 6 s later.
    const t = setInterval(() => setFirst((i) => (i + 1) % n), MEMBER_STEP_MS)
    return () => clearInterval(t)
  }, [autoplay, held, n])
  // Two members give 2.4 * 28 = 67.2, with pages of 33.6; five give 3.4 * 28 = 95.2, with pages of
  // about 31.4.
  const stripWidth = (Math.min(n, 3) + 0.4) * AVATAR
  const page = stripWidth * memberPageFraction(n)
  // With `first` at 2, members 0 to 4 show as 2, 3, 4, 0, 1. If the list shrinks below `first`,
  // the first slice is empty and the second holds the whole list, so nobody is left out.
  const shown = autoplay ? [...memberList.slice(first), ...memberList.slice(0, first)] : memberList
  return (
    <div className="live-members" data-testid="live.members">
      <div
        className="live-members-strip"
        style={{ width: w(stripWidth), height: w(AVATAR) }}
        onPointerDown={() => setHeld(true)}
        onPointerUp={() => setHeld(false)}
        onPointerCancel={() => setHeld(false)}
        data-autoplay={autoplay}
      >
        {shown.map((m, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: viewers may repeat; the position is the key
            key={i}
            className="live-members-page"
            style={{ width: w(page), minWidth: w(page) }}
            data-testid={`live.members.${i}`}
          >
            {m.avatar ? (
              <NetImage src={m.avatar} errorImage={NO_PICTURE} fit="cover" className="live-members-avatar" />
            ) : (
              <img src={assetUrl(DEFAULT_AVATAR)} alt="" className="live-members-avatar" />
            )}
          </div>
        ))}
      </div>
      <div className="live-members-count" style={AppTextStyle.Cf9OW4S12} data-testid="live.members.count">
        {NumberDisplay.formatNumberKW(viewCount)}
      </div>
    </div>
  )
}

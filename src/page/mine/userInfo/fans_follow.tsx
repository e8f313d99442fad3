import { settings } from '../../../config/settings'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { MemberPageBar } from '../MemberPageBar'
import { EMPTY_BOX } from './MyCollectPage'
import '../member_pages.css'

/** A row of the fans and follows pages; the backend has no call for either, so rows are demo rows. */
export interface FaceRow {
  title: string
  date: string
  faceImg: string
}

export class FansModel implements FaceRow {
  constructor(
    public title: string,
    public date: string,
    public faceImg: string,
  ) {}
}

export class FollowModel implements FaceRow {
  constructor(
    public title: string,
    public date: string,
    public faceImg: string,
  ) {}
}

const DEMO_DATE = '2024-02-04 12:12:12'
const DEMO_FACE = () => `${settings.imageCdn}demo/face_sample.png`

/** The twenty demo rows a page starts with: `${prefix}0` to `${prefix}19`. */
export function demoRows<T>(prefix: string, make: (title: string, date: string, face: string) => T): T[] {
  return Array.from({ length: 20 }, (_, i) => make(`${prefix}${i}`, DEMO_DATE, DEMO_FACE()))
}

/** The list view both pages share; only the follows page carries "取消关注", without an action. */
export function FaceList({
  title,
  rows,
  testId,
  followLabel,
}: {
  title: string
  rows: readonly FaceRow[]
  testId: string
  followLabel: boolean
}) {
  return (
    <div className="member-page" data-testid={`page.${testId}`}>
      <MemberPageBar title={title} testId={`${testId}`} />
      <div className="member-page-body" data-testid={`${testId}.list`} data-count={rows.length}>
        {rows.length === 0 ? (
          <div style={{ paddingTop: w(60) }}>
            <NoneWidget text="空空如也~" image={EMPTY_BOX} testId={`${testId}.empty`} />
          </div>
        ) : (
          rows.map((row, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: demo rows have no identity of their own
              key={i}
              className="member-row"
              style={{ padding: `${w(12)} ${w(16)}`, gap: w(12), borderBottom: '1px solid #f2f2f2' }}
              data-testid={`${testId}.item.${i}`}
            >
              <NetImage
                src={row.faceImg}
                style={{ width: w(44), height: w(44), borderRadius: '50%', flexShrink: 0 }}
                testId={`${testId}.item.${i}.face`}
              />
              <div className="member-row-text" style={{ gap: w(4) }}>
                <span
                  className="member-one-line"
                  style={AppTextStyle.Cf3W5S14}
                  data-testid={`${testId}.item.${i}.title`}
                >
                  {row.title}
                </span>
                <span style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.item.${i}.date`}>
                  {row.date}
                </span>
              </div>
              {followLabel && (
                <span
                  className="member-chip"
                  style={{ padding: `${w(4)} ${w(10)}`, ...AppTextStyle.Cf6W4S12 }}
                >
                  取消关注
                </span>
              )}
            </div>
          ))
        )}
      </div>
    </div>
  )
}

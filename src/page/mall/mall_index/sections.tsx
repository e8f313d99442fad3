import { settings } from '../../../config/settings'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { NetImage } from '../../../widget/NetImage'
import type { LivePreviewMode } from '../../live/model/LivePreviewMode'

/** Nothing drawn: a preview picture that fails leaves its place empty. */
const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

function QuickEntry({
  title,
  line,
  picture,
  testId,
  onTap,
}: {
  title: string
  line: string
  picture: string
  testId: string
  onTap: () => void
}) {
  return (
    <CustomButton onTap={onTap} radius={10} testId={testId} className="mall-entry">
      <div className="mall-entry-card">
        <div className="mall-entry-texts">
          <span style={AppTextStyle.Cf3W7S16}>{title}</span>
          <span style={AppTextStyle.Cf9W4S12}>{line}</span>
        </div>
        <img src={assetUrl(picture)} alt="" className="mall-entry-picture" />
      </div>
    </CustomButton>
  )
}

/** The two quick entries under the banners: the live list and the AI skin test. */
export function QuickEntries({ onTap }: { onTap: (entry: 'live' | 'skin') => void }) {
  return (
    <div className="mall-entries" style={{ height: w(375 * 0.3) }}>
      <QuickEntry
        title="直播福利"
        line="直播间福利等你来拿"
        picture="assets/images/mall/living_inlet.png"
        testId="mall.entry.live"
        onTap={() => onTap('live')}
      />
      <QuickEntry
        title="Ai测肤"
        line="1v1解读您的肌肤奥秘"
        picture="assets/images/mall/skin_test.png"
        testId="mall.entry.skin"
        onTap={() => onTap('skin')}
      />
    </div>
  )
}

/**
 * The estimated start as "MM-dd HH:mm"; empty when the server sent none or no date-time, so the
 * card then shows no time rather than a wrong one.
 */
export function previewStartText(estimatedStartTime: string | null): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(estimatedStartTime ?? '')
  return m ? `${m[1]}-${m[2]} ${m[3]}:${m[4]}` : ''
}

/** The next announced live: its start and its picture; a tap opens the upcoming lives. */
export function LivePreviewCard({ preview, onTap }: { preview: LivePreviewMode; onTap: () => void }) {
  const start = previewStartText(preview.estimatedStartTime)
  const picture = preview.previewPicUrl ? `${settings.pictureCdn}${preview.previewPicUrl}` : ''
  return (
    <div className="mall-preview-box" style={{ height: w(375 * 0.36) }}>
      <CustomButton onTap={onTap} radius={10} testId="mall.preview" className="mall-preview">
        <div className="mall-preview-card">
          <div className="mall-preview-head">
            <span style={AppTextStyle.Cf3W7S16}>预告中</span>
            {start !== '' && (
              <span
                className="mall-preview-tag"
                style={{ fontSize: sp(11) }}
                data-testid="mall.preview.start"
              >
                {start}
              </span>
            )}
            <span style={{ flex: 1 }} />
            <img
              src={assetUrl('assets/images/mine/go_right.png')}
              alt=""
              style={{ width: w(12), height: w(12) }}
            />
          </div>
          <NetImage
            src={picture}
            errorImage={EMPTY_PICTURE}
            fit="cover"
            testId="mall.preview.picture"
            className="mall-preview-picture"
          />
        </div>
      </CustomButton>
    </div>
  )
}

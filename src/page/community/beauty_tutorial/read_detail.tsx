import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { ImageUtils } from '../../../utils/ImageUtils'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { MoreRecommendations } from './more_recommendations'
import { dataJsonOf, LIST_SUFFIX, readSections, readTitle, type TutorialSection } from './tutorial_groups'
import './beauty_tutorial.css'

const BACK = new ShowIcon(true, 'assets/images/back_icon.png')

/** The read page's state: the tutorial handed over and its sections, read once. */
export class _ReadDetailPageState {
  readonly dataJson
  readonly sections: TutorialSection[]
  readonly title: string

  constructor(args: unknown) {
    this.dataJson = dataJsonOf(args)
    this.sections = readSections(this.dataJson)
    this.title = readTitle(this.dataJson)
  }

  get categoryId(): unknown {
    return this.dataJson?.categoryId
  }

  /** The preview gets the picture itself, not the list rendition. */
  showPicture(url: string): void {
    ImageUtils.previewImg([url], { initIndex: 0, initCanOperational: true })
  }
}

function Section({
  section,
  index,
  onPicture,
}: {
  section: TutorialSection
  index: number
  onPicture: (url: string) => void
}) {
  const first = section.images[0]
  const testId = `readDetail.section.${index}`
  return (
    <div data-testid={testId} style={{ margin: `0 ${w(25)} ${w(25)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="tutorial-accent" style={{ width: w(2), height: w(22) }} />
        <span style={{ ...AppTextStyle.Cf3W7S16, marginLeft: w(8) }} data-testid={`${testId}.label`}>
          {section.label}
        </span>
      </div>
      <div
        data-testid={`${testId}.content`}
        style={{
          marginTop: w(15),
          fontSize: sp(15),
          lineHeight: 1.6,
          color: '#333333',
          whiteSpace: 'pre-wrap',
        }}
      >
        {section.content}
      </div>
      {first !== undefined && (
        <button
          type="button"
          data-testid={`${testId}.picture`}
          onClick={() => onPicture(first)}
          style={{ marginTop: w(15), padding: 0, border: 'none', background: 'none', display: 'block' }}
        >
          <NetImage
            src={`${first}${LIST_SUFFIX}`}
            style={{ width: w(80), height: w(107), borderRadius: w(10) }}
          />
        </button>
      )}
    </div>
  )
}

/** One beauty tutorial as labelled sections, with tutorials of other categories below. */
export const ReadDetailPage = observer(function ReadDetailPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _ReadDetailPageState(entry.arguments))
  return (
    <div className="tutorial-read-page" data-testid="page.readDetail">
      <img
        src={assetUrl('assets/images/community/beauty/read_detail_bg.png')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(375 * 0.877) }}
      />
      <div
        data-testid="readDetail.list"
        style={{
          position: 'absolute',
          inset: 0,
          top: `calc(var(--safe-top) + ${w(55)})`,
          overflowY: 'auto',
        }}
      >
        {state.sections.map((section, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections are fixed for the page's life
          <Section key={i} section={section} index={i} onPicture={state.showPicture} />
        ))}
        <MoreRecommendations categoryId={state.categoryId} />
      </div>
      <div style={{ position: 'absolute', top: 'var(--safe-top)', left: 0, right: 0 }}>
        <TopStatusBar
          leftIcon={BACK}
          onClick={(key) => key === 'left1' && appNavigator.remove(entry.key)}
          showTitle
          titleStr={state.title}
          testId="readDetail.bar"
        />
      </div>
    </div>
  )
})

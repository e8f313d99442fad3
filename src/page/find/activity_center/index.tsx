import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import '../find_pages.css'

const DIR = 'assets/images/find/activity/'
export const BACK_LAST = new ShowIcon(true, 'assets/images/back_last_icon.png')
const screenW = (f: number) => w(375 * f)

const ACTIVITIES = [
  { title: '抽奖活动', subtitle: '若芙幸运大转盘抽好礼', icon: 'prize_wheel.png', route: null },
  { title: '产品试用', subtitle: '若芙新人新品0元试用', icon: 'product_triall.png', route: null },
  { title: '成就徽章', subtitle: '点亮解锁成就徽章', icon: 'emblem.png', route: RouteNames.emblem },
] as const

/** "活动中心": three activities; only the emblems lead anywhere so far. */
export function ActivityCenterPage() {
  const entry = useRouteEntry()
  return (
    <div className="activity-page" data-testid="page.activityCenter">
      <img
        className="activity-bg"
        src={assetUrl(`${DIR}activity_center_bg.png`)}
        alt=""
        style={{ top: 0, height: screenW(0.725333) }}
      />
      <div className="activity-sheet" style={{ top: `calc(${screenW(0.62)} + var(--safe-top))` }}>
        <img src={assetUrl(`${DIR}activities_bbg.png`)} alt="" style={{ width: '100%', display: 'block' }} />
      </div>
      <div style={{ paddingTop: 'var(--safe-top)', position: 'relative' }}>
        <TopStatusBar
          leftIcon={BACK_LAST}
          showTitle
          titleStr="活动中心"
          testId="activityCenter.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div
        className="activity-tiles"
        style={{ top: `calc(${screenW(0.725333)} + var(--safe-top))`, gap: screenW(0.08) }}
      >
        {ACTIVITIES.map((a) => (
          <CustomButton
            key={a.title}
            radius={20}
            onTap={() => {
              if (a.route) void appNavigator.toNamed(a.route)
            }}
            testId={`activityCenter.tile.${a.title}`}
          >
            <div
              className="activity-tile"
              style={{
                width: screenW(0.8533),
                height: screenW(0.24),
                borderRadius: 20,
                padding: `0 ${w(20)}`,
                gap: w(15),
              }}
            >
              <img src={assetUrl(DIR + a.icon)} alt="" style={{ width: w(56), height: w(56) }} />
              <div>
                <div style={AppTextStyle.Cf3W7S16}>{a.title}</div>
                <div style={{ ...AppTextStyle.Cf9W4S12, marginTop: w(6) }}>{a.subtitle}</div>
              </div>
            </div>
          </CustomButton>
        ))}
      </div>
    </div>
  )
}

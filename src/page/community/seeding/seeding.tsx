import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { _BtnFunPage, CATEGORY_BUTTONS, demoProductPicture, type Seeding } from './_BtnFunPage'
import './seeding.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_last_icon.png')
export const STAR = 'assets/images/community/collect_checked.png'
const PRODUCT_PICTURE = demoProductPicture(3)

export function Stars({ count, testId }: { count: number; testId: string }) {
  return (
    <span className="seeding-stars" data-testid={testId} data-count={count}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stars are alike
        <img key={i} src={assetUrl(STAR)} alt="" />
      ))}
    </span>
  )
}

function PostCard({ post, index }: { post: Seeding; index: number }) {
  const id = `seeding.post.${index}`
  return (
    <div
      className="seeding-card"
      style={{ backgroundImage: `url(${assetUrl('assets/images/community/list_bg.png')})` }}
      data-testid={id}
      data-category={post.category}
    >
      <div className="seeding-card-head">
        <NetImage src={post.avatar} className="seeding-avatar" />
        <div style={{ minWidth: 0 }}>
          <div style={{ ...AppTextStyle.Cf3W4S14, fontWeight: 700 }}>{post.userName}</div>
          <div className="seeding-quote">{post.content}</div>
        </div>
      </div>
      {post.products.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a post may name one product twice
        <div key={i} className="seeding-product" data-testid={`${id}.product.${i}`}>
          <div className="seeding-product-picture">
            <NetImage src={PRODUCT_PICTURE} style={{ width: '100%', height: '100%' }} />
            <img
              className="seeding-rank"
              src={assetUrl(`assets/images/community/${i + 1}.png`)}
              alt={String(i + 1)}
              data-testid={`${id}.product.${i}.rank`}
            />
          </div>
          <div className="seeding-product-info">
            <div style={AppTextStyle.Cf3W4S14}>{p.name}</div>
            <div className="seeding-score">
              <span style={AppTextStyle.Cf9W4S12}>种草评分</span>
              <Stars count={p.score} testId={`${id}.product.${i}.stars`} />
            </div>
          </div>
          <button
            type="button"
            className="seeding-link"
            data-testid={`${id}.product.${i}.detail`}
            onClick={() => void appNavigator.toNamed(RouteNames.seedingDetail)}
          >
            查看详情&gt;
          </button>
        </div>
      ))}
    </div>
  )
}

/** The list body: the category buttons and the posts of the selected one. */
export const BtnFunPage = observer(function BtnFunPage() {
  const [state] = useState(() => new _BtnFunPage())
  return (
    <div className="seeding-body">
      <div className="seeding-buttons">
        {CATEGORY_BUTTONS.map((label, i) => (
          <button
            key={label}
            type="button"
            className={`seeding-button${state.selectedCategory === i ? ' seeding-button-on' : ''}`}
            data-testid={`seeding.category.${i}`}
            data-selected={state.selectedCategory === i}
            onClick={() => state.select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="seeding-list" data-testid="seeding.list" data-count={state.shownPosts.length}>
        {state.shownPosts.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sample posts repeat
          <PostCard key={i} post={p} index={i} />
        ))}
      </div>
    </div>
  )
})

/** Product seeding: members' recommendations by product category, fixed sample content. */
export function SeedingPage() {
  const entry = useRouteEntry()
  useEffect(() => statusBarPort.transparentWithDarkIcons(), [])
  return (
    <div className="seeding-page" data-testid="page.seeding">
      <div
        className="seeding-header"
        style={{
          backgroundImage: `url(${assetUrl('assets/images/community/seeding_bg.png')})`,
          height: w(180),
        }}
      >
        <TopStatusBar
          leftIcon={BACK_ICON}
          testId="seeding.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <BtnFunPage />
    </div>
  )
}

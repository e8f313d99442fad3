import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { demoPostPicture, demoProductPicture } from './_BtnFunPage'
import { _SeedingDetailPage, COLLECT_ICONS, LIKE_ICONS } from './_SeedingDetailPage'
import { Stars } from './seeding'
import './seeding.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const SHARE_ICON = new ShowIcon(true, 'assets/images/community/share.png')
const POST_PICTURE = demoPostPicture('mist.png')
const PRODUCT_PICTURE = demoProductPicture(5)
const FILL = { width: '100%', height: '100%' }
/** The comments page reads the item id as text. */
const SAMPLE_ITEM_ID = '11111111'

/** One seeding post: text, pictures, its product, a comment preview and the reaction bar. */
export const SeedingDetailPage = observer(function SeedingDetailPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _SeedingDetailPage())
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    return () => state.dispose()
  }, [state])

  return (
    <div className="seeding-detail-page" data-testid="page.seedingDetail">
      <div className="seeding-detail-bar-top">
        <TopStatusBar
          leftIcon={BACK_ICON}
          iconRight1={SHARE_ICON}
          testId="seedingDetail.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div className="seeding-detail-head">
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2>换季肌肤的及时雨，即刻春日唤醒美肌</h2>
          <div className="seeding-expert" data-testid="seedingDetail.reviewer">
            {'审核专家 |  澜珂知识库团队'}
            <img src={assetUrl('assets/images/community/authorized_certification.png')} alt="" />
          </div>
        </div>
        <button
          type="button"
          className={`seeding-follow${state.followed ? ' seeding-follow-on' : ''}`}
          data-testid="seedingDetail.follow"
          onClick={() => state._toggleButtonState()}
        >
          {state.followed ? '已关注' : '关注作者'}
        </button>
      </div>
      <div className="seeding-detail-scroll">
        <div className="seeding-text">
          <p>
            换季时脸颊总是干得发紧，上妆也卡粉。朋友推荐了澜珂舒缓保湿喷雾，喷上去是细细的水雾，一点也不黏，几秒就被皮肤吸收了。
          </p>
          <p>
            用了两周，泛红和紧绷感明显少了，午后补一次妆也很服帖。随身带着很方便，办公室空调房里随时能补水，已经回购第二瓶啦。
          </p>
        </div>
        <div className="seeding-pictures" data-testid="seedingDetail.pictures">
          {Array.from({ length: 9 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: nine copies of one sample picture
            <NetImage key={i} src={POST_PICTURE} style={FILL} />
          ))}
        </div>
        <div className="seeding-detail-product">
          <div className="seeding-product-picture">
            <NetImage src={PRODUCT_PICTURE} style={FILL} />
          </div>
          <div className="seeding-product-info">
            <div style={AppTextStyle.Cf3W4S14}>澜珂清透防晒乳 SPF50+</div>
            <div style={{ color: '#E25A5A', fontSize: 14, marginTop: 4 }}>138.00</div>
            <div className="seeding-score">
              <span style={AppTextStyle.Cf9W4S12}>推荐指数</span>
              <Stars count={4} testId="seedingDetail.product.stars" />
            </div>
          </div>
          <button type="button" className="seeding-link" data-testid="seedingDetail.product.detail">
            查看详情&gt;
          </button>
        </div>
        <div className="seeding-strip" />
        <div className="seeding-comment-head">
          <span style={{ ...AppTextStyle.Cf3W4S14, fontWeight: 700 }}>评论2000+</span>
          <button
            type="button"
            data-testid="seedingDetail.allComments"
            onClick={() => void appNavigator.toNamed(RouteNames.pingLun, { arguments: SAMPLE_ITEM_ID })}
          >
            全部&gt;
          </button>
        </div>
        {state.comments.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sample comments have no ids
          <div key={i} className="seeding-comment" data-testid={`seedingDetail.comment.${i}`}>
            <NetImage src={c.avatar} className="seeding-avatar" />
            <div className="seeding-comment-body">
              <div className="seeding-comment-meta">
                <span>{c.userName}</span>
                <span>{c.created}</span>
              </div>
              <div className="seeding-comment-content">{c.content}</div>
            </div>
          </div>
        ))}
      </div>
      <div className="seeding-bottom-bar">
        <button
          type="button"
          className={`seeding-comment-box${state._isSearchNotEmpty ? ' seeding-comment-box-filled' : ''}`}
          data-testid="seedingDetail.commentBox"
          data-filled={state._isSearchNotEmpty}
          onClick={() => void state.openCommentBox()}
        >
          {state._searchText}
        </button>
        <button
          type="button"
          className="seeding-reaction"
          data-testid="seedingDetail.like"
          data-index={state.likeIndex}
          onClick={() => state.toggleLike()}
        >
          <img src={assetUrl(LIKE_ICONS[state.likeIndex])} alt="" />
          123
        </button>
        <button
          type="button"
          className="seeding-reaction"
          data-testid="seedingDetail.collect"
          data-index={state.collectIndex}
          onClick={() => state.toggleCollect()}
        >
          <img src={assetUrl(COLLECT_ICONS[state.collectIndex])} alt="" />
          123
        </button>
      </div>
    </div>
  )
})

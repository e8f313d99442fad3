/*
 * Draws the product detail page from one `_ProductDetailPageState`, which the page creates once
 * and hands down to the cards that show or act on product data. The cards read the state's fields
 * while they render and answer taps by calling its methods; those defined here hold no state of
 * their own. Cards that read changing data are separate observers, so a change redraws the parts
 * that read it and not the whole page. The load result picks between a retry view, a loading sign
 * and the body, and the body's cards then appear over several painted steps.
 */
import { Rate } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { usePaintedSteps } from '../../routes/painted_steps'
import { useRouteEntry } from '../../routes/RouteContext'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { CustomButton } from '../../widget/CustomButton'
import { LoadFailedView } from '../../widget/LoadFailedView'
import { NetImage } from '../../widget/NetImage'
import { ShowIcon } from '../../widget/ShowIcon'
import { TopStatusBar } from '../../widget/TopStatusBar'
import { LoadingSign } from '../custom_view/LoadingSign'
import { realText } from './model/realText'
import { _ProductDetailPageState, COLLECT_ICONS } from './product_detail/_ProductDetailPageState'
import { DetailImageBlock } from './product_detail/DetailImageBlock'
import { ProductDetailCustomCarousel } from './product_detail/ProductDetailCustomCarousel'
import './product_detail/product_details.css'

/**
 * Built once for the module, so the title bar gets the same icon object however often it renders.
 */
const backIcon = new ShowIcon(true, 'assets/images/back_icon.png')
/**
 * A bare asset path: it has to go through `assetUrl` where it is used, as the product card and the
 * parameter card do.
 */
const GO_RIGHT = 'assets/images/mine/go_right.png'
/**
 * The texts double as React keys in the product card, so no two may be equal.
 */
const PROMISES = ['质量保证', '百年沉淀', '七天无忧退换']

/**
 * Pairs of heading and text, shown in this order. The heading is the React key of its paragraph,
 * so headings must stay distinct.
 */
const PRICE_NOTES: readonly [string, string][] = [
  [
    '·划线价格',
    '商品的专柜价，吊牌价，正品零售价，厂商指导价或该商品的曾经展示过的销售价等，并非原价，仅供参考。',
  ],
  [
    '·未划线价格',
    '商品的实时价格，不因表述的差异改变性质。具体成交价格根据商品参加活动，或会员使用优惠券、积分等发生变化，最终以订单结算页价格为准。',
  ],
  [
    '·商品详情页(含主图)',
    '以图片或文字形式标注的一口价、促销价、优惠价等价格可能是在使用优惠券、满减或特定优惠活动和时段等情形下的价格，具体请以结算页面的标价、优惠条件或活动规则为准。',
  ],
]

type State = _ProductDetailPageState

/**
 * Shows one of two price forms. An ordinary product has its price in yuan plus the favourite and
 * share buttons; a points product has points plus a cash amount, then the usual price struck
 * through, and neither button. Being its own observer, a flipped favourite icon redraws this row
 * without redrawing the card around it.
 */
const PriceRow = observer(function PriceRow({ state }: { state: State }) {
  const p = state._product
  // This one flag decides both the price form and the buttons, so the two cannot disagree. The
  // favourite button also needs a signed-in member, while sharing does not.
  const ordinary = !state.isPointProduct
  // A null price shows as an empty text beside the yuan sign instead of the word "null". The
  // favourite button stays disabled until the favourites were read, so a tap cannot write over a
  // list the page has not seen. The icon index is narrowed to 1 or 0, so any value other than 1
  // shows the first icon. `whiteSpace: 'pre'` keeps the two spaces after 元, which HTML would
  // otherwise collapse.
  return (
    <div className="pd-price-row">
      {ordinary ? (
        <div data-testid="product.price">
          <span style={AppTextStyle.eCfpW4S12}>￥</span>
          <span style={AppTextStyle.eCfpW4S24}>{p.price === null ? '' : realText(p.price)}</span>
        </div>
      ) : (
        <div data-testid="product.pointsPrice" className="pd-points-price">
          <span style={AppTextStyle.eCfpW4S24}>{p.exchange_Point}</span>
          <span className="pd-points-red">&nbsp;积分&nbsp;</span>
          <span className="pd-points-plus">+</span>
          <span className="pd-points-red pd-italic" style={{ whiteSpace: 'pre' }}>
            {`${realText(p.exchange_Amount)}元  `}
          </span>
          <span className="pd-points-struck pd-italic" data-testid="product.pointsPrice.struck">
            ￥{p.price === null ? '' : realText(p.price)}
          </span>
        </div>
      )}
      <div className="pd-price-icons">
        {ordinary && state.isLogin && (
          <CustomButton
            onTap={state.onCollectTap}
            disabled={!state._favoritesRead}
            className="touch-44"
            testId="product.collect"
            ariaLabel="收藏"
          >
            <img
              src={assetUrl(COLLECT_ICONS[state._collectCurrentIndex === 1 ? 1 : 0])}
              alt=""
              data-testid="product.collect.icon"
              data-checked={state._collectCurrentIndex === 1}
              style={{ width: w(20), height: w(20), display: 'block' }}
            />
          </CustomButton>
        )}
        {ordinary && (
          <CustomButton
            onTap={() => void state._shareProduct()}
            className="touch-44"
            testId="product.share"
            ariaLabel="分享"
            style={{ marginLeft: w(15) }}
          >
            <img
              src={assetUrl('assets/images/product_share_icon.png')}
              alt=""
              style={{ width: w(20), height: w(20), display: 'block' }}
            />
          </CustomButton>
        )}
      </div>
    </div>
  )
})

/**
 * The first card under the pictures: price, name and the row of promises. The whole promise row is
 * one button that opens the service sheet, so the texts in it have no taps of their own.
 */
const ProductCard = observer(function ProductCard({ state }: { state: State }) {
  // The tag sits inside the name's block, so a long name wraps around it. A product without a name
  // leaves the tag alone on the line.
  return (
    <div className="pd-card" data-testid="product.card">
      <PriceRow state={state} />
      <div className="pd-name" data-testid="product.name">
        <span className="pd-tag" style={{ backgroundImage: `url(${assetUrl('assets/images/tag_bg.png')})` }}>
          火热
        </span>
        {state._product.name ?? ''}
      </div>
      <CustomButton onTap={() => void state.showServiceSheet()} testId="product.service" radius={5}>
        <div className="pd-service-row">
          {PROMISES.map((text) => (
            <span key={text} className="pd-promise">
              <img
                src={assetUrl('assets/images/hollow_check.png')}
                alt=""
                style={{ width: w(10), height: w(10) }}
              />
              {text}
            </span>
          ))}
          <img src={assetUrl(GO_RIGHT)} alt="" className="pd-go-right" />
        </div>
      </CustomButton>
    </div>
  )
})

/** The blue broken-picture icon of a store logo that does not load. */
const BROKEN_LOGO = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#EEF7FF"/><path d="M12 14h24v20H12z" fill="none" stroke="#5AB8FB" stroke-width="2.5"/><path d="M14 31l7-8 5 5 3-3 5 6" fill="none" stroke="#5AB8FB" stroke-width="2.5"/><path d="M10 38L38 10" stroke="#5AB8FB" stroke-width="2.5"/></svg>',
)}`

/**
 * Picks between three looks: an empty circle when there is no address, the picture when it loads,
 * and `BROKEN_LOGO` when it does not.
 */
function StoreLogo({ url }: { url: string | null }) {
  // Both null and an empty string count as no logo. Returning here means no picture is asked for,
  // so a store without a logo is not shown as one whose logo failed.
  if (!url)
    return <div className="pd-store-logo-circle" data-testid="product.store.logo" data-state="empty" />
  return (
    <NetImage
      src={url}
      lazy={false}
      className="pd-store-logo"
      testId="product.store.logo"
      errorImage={BROKEN_LOGO}
    />
  )
}

/**
 * The store's logo, name and rating, with a button to its page. The button is left out when `from`
 * is "store", since the member came from there and would only open the same place again.
 */
const StoreCard = observer(function StoreCard({ state }: { state: State }) {
  // An observer that returns null still tracks what it read, so the card appears by itself once
  // `showStore` turns true.
  if (!state.showStore) return null
  // The name is not sure to be a string, hence the type check below: anything else shows as an
  // empty text and is never handed to React as a child.
  const name = state._serviceCompany.name
  // The stars and the figure beside them come from two members of the state, `_score` and
  // `scoreText`; a change to how one is worked out has to keep the other in step.
  return (
    <div className="pd-card pd-store" data-testid="product.store">
      <StoreLogo url={state.companyLogoUrl} />
      <div className="pd-store-text">
        <span style={AppTextStyle.C2fW4S12} data-testid="product.store.name">
          {typeof name === 'string' ? name : ''}
        </span>
        <div className="pd-store-rating">
          <Rate
            readOnly
            allowHalf
            count={5}
            value={state._score}
            style={{ '--star-size': w(12), '--active-color': '#FFB400', '--inactive-color': '#DDDDDD' }}
          />
          <span className="pd-store-score" data-testid="product.store.score">
            {state.scoreText}
          </span>
        </div>
      </div>
      {state.from !== 'store' && (
        <CustomButton onTap={state._toServiceCompany} testId="product.store.open" radius={11}>
          <div className="pd-pill pd-store-open">查看详情</div>
        </CustomButton>
      )}
    </div>
  )
})

/**
 * Fixed text with nothing read from the product, so it needs neither the state nor an observer.
 */
function DeliveryCard() {
  return (
    <div className="pd-card pd-line-card">
      <span style={AppTextStyle.Cf3W4S14}>发货</span>
      <span style={{ ...AppTextStyle.Cf9W4S14, marginLeft: w(14) }}>免运费</span>
    </div>
  )
}

/**
 * The whole card is the button. Its height is 375 × 0.16 = 60 design units passed through `w`, and
 * its own margin is set to 0 inside the button.
 */
const ParameterCard = observer(function ParameterCard({ state }: { state: State }) {
  return (
    <CustomButton onTap={() => void state.showParameterSheet()} testId="product.parameters" radius={10}>
      <div className="pd-card pd-line-card" style={{ height: w(375 * 0.16), margin: 0 }}>
        <span style={AppTextStyle.Cf3W4S14}>产品参数</span>
        <span style={{ ...AppTextStyle.Cf9W4S12, flex: 1, textAlign: 'right' }}>查看更多产品信息</span>
        <img src={assetUrl(GO_RIGHT)} alt="" className="pd-go-right" />
      </div>
    </CustomButton>
  )
})

/**
 * The long detail pictures, one block for each address in list order. Every block gets the same
 * mall controller and start time, and a tap reports the block's index, which opens the pictures at
 * that place.
 */
const DetailCard = observer(function DetailCard({ state }: { state: State }) {
  // With no pictures the card goes altogether, so its title never stands over an empty box.
  if (state._images100List.length === 0) return null
  return (
    <div className="pd-card" data-testid="product.details">
      <div className="pd-card-title">图文详情</div>
      <div className="pd-details">
        {state._images100List.map((url, i) => (
          <DetailImageBlock
            // A product may list one picture twice; both blocks show its strips.
            // biome-ignore lint/suspicious/noArrayIndexKey: blocks are identified by their place
            key={i}
            url={url}
            index={i}
            mall={state.mallController}
            startedAt={state._animationStart}
            onTap={(index) => void state._showDetailImgs(index)}
          />
        ))}
      </div>
    </div>
  )
})

/**
 * Static notes on how prices are to be read. The page draws this card in its last step, as it is
 * the lowest one.
 */
function PriceNotesCard() {
  return (
    <div className="pd-card">
      <div className="pd-card-title">价格说明</div>
      {PRICE_NOTES.map(([heading, text]) => (
        <p key={heading} className="pd-note">
          <span style={AppTextStyle.Cf3W4S12}>{heading}</span>
          <span style={AppTextStyle.Cf9W4S12}>{text}</span>
        </p>
      ))}
      <p className="pd-note" style={AppTextStyle.Cf9W4S12}>
        此说明仅当出现价格比较时有效，最终解释权归商家所有。
      </p>
    </div>
  )
}

/**
 * Kept apart from the bottom bar so that a change of the cart count redraws this button alone.
 */
const CartButton = observer(function CartButton({ state }: { state: State }) {
  // The count comes from the mall controller, not from this page. The badge needs at least 1, so
  // an empty cart shows the bare icon and no "0".
  const count = state.mallController.cartProductCount
  return (
    <CustomButton
      onTap={() => void state.openCart()}
      testId="product.bar.cart"
      // The badge stands out of the icon's corner: the button grows around it, the layout does not.
      style={{ margin: `${w(-6)} ${w(-14)} 0 0` }}
    >
      <div className="pd-bar-item" style={{ padding: `${w(6)} ${w(14)} 0 0` }}>
        <div style={{ position: 'relative' }}>
          <img src={assetUrl('assets/images/mall/cart_icon.png')} alt="" className="pd-bar-icon" />
          {count >= 1 && (
            <span className="pd-badge" data-testid="product.bar.cart.badge">
              {count}
            </span>
          )}
        </div>
        <span className="pd-bar-label">购物车</span>
      </div>
    </CustomButton>
  )
})

/**
 * The buying bar. Its first button closes the page and is labelled after the opener: 店铺 from a
 * store, 商城 otherwise; an opener of "collect" gets no such button. A points product offers one
 * redeem button that leads to the product list, where an ordinary one offers adding to the cart
 * and buying at once.
 */
const BottomBar = observer(function BottomBar({ state }: { state: State }) {
  const p = state._product
  // The fixed 20-unit gap comes twice on purpose: the one inside the condition goes away with the
  // first button, so the cart keeps the same distance from whatever stands to its left.
  return (
    <div className="pd-bottom-bar" data-testid="product.bar">
      {state.from !== 'collect' && (
        <>
          <span style={{ width: w(20), flexShrink: 0 }} />
          <CustomButton onTap={state.close} testId="product.bar.home">
            <div className="pd-bar-item">
              <img src={assetUrl('assets/images/mall/mall_icon.png')} alt="" className="pd-bar-icon" />
              <span className="pd-bar-label">{state.from === 'store' ? '店铺' : '商城'}</span>
            </div>
          </CustomButton>
        </>
      )}
      <span style={{ width: w(20), flexShrink: 0 }} />
      <CartButton state={state} />
      {state.isPointProduct ? (
        <CustomButton
          onTap={() => void state._toAllProductList()}
          testId="product.bar.redeem"
          radius={20}
          style={{ flex: 1, marginLeft: w(8), marginRight: w(15) }}
        >
          <div className="pd-pill pd-pill-blue">
            <span className="pd-redeem">
              单笔订单抵扣金额满{realText(p.exchange_LimitOrderMinAmount)}元即可兑换
            </span>
          </div>
        </CustomButton>
      ) : (
        <div className="pd-bar-actions">
          <CustomButton onTap={() => void state.addToCart()} testId="product.bar.addCart" radius={20}>
            <div className="pd-pill pd-pill-grey">加入购物车</div>
          </CustomButton>
          <CustomButton
            onTap={() => void state._buyNow(p)}
            testId="product.bar.buyNow"
            radius={20}
            style={{ marginLeft: w(8) }}
          >
            <div className="pd-pill pd-pill-blue">立即购买</div>
          </CustomButton>
        </div>
      )}
    </div>
  )
})

/**
 * Drawn once: the title fits itself to the bar by measuring, which laid out each part of the page
 * drawn after it in the commit that drew the part, had the bar been drawn again with it.
 */
const TitleBar = observer(function TitleBar({ state }: { state: State }) {
  // Reads nothing from the state while rendering; `close` is looked up only at the tap. Reading an
  // observable field here would make the bar render and measure again whenever that field changed.
  return (
    <div className="pd-top">
      <TopStatusBar
        leftIcon={backIcon}
        showTitle
        titleStr="商品详情"
        testId="product.titlebar"
        onClick={(key) => {
          // The bar reports taps by key, and every key but the left icon's is ignored.
          if (key === 'left1') state.close()
        }}
      />
    </div>
  )
})

/** The product detail page: pictures, price, store, terms, the long detail pictures and the buying bar. */
export const ProductDetailPage = observer(function ProductDetailPage() {
  const entry = useRouteEntry()
  // The initialiser function runs on the first render only, so the page keeps one state for its
  // whole life. Route arguments that change later do not reach it.
  const [state] = useState(() => new _ProductDetailPageState(entry.arguments, entry.parameters))

  // Loading starts after the first commit, not during render. `state` never changes identity, so
  // this runs on mount and its cleanup on unmount; every `initState` is paired with a `dispose`.
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  // The bars first, then the pictures, the price and name, the store and terms, the long
  // detail, and the price notes: a frame each, as two cards' layout in one frame was a long task.
  const drawn = usePaintedSteps(6)
  // Also sets the cards' top padding: 375 × 0.5 + 55 = 242.5 design units plus the safe area. The
  // room is kept as soon as pictures exist, before the carousel is drawn at step 2, so the cards
  // do not jump down when it appears.
  const hasPictures = state._imagesList.length > 0
  // The title bar stands outside the three-way choice, so the member can go back while the product
  // loads or after it failed. The counter is shown from two pictures on and adds 1 to the
  // zero-based index: index 0 of 4 reads "1/4".
  return (
    <div className="pd-page" data-testid="page.productDetail">
      <TitleBar state={state} />
      {state.productLoad === 'failed' ? (
        <LoadFailedView onRetry={() => void state._loadProduct()} testId="product.failed" />
      ) : state.productLoad === 'loading' ? (
        <LoadingSign style={{ paddingTop: w(120) }} testId="product.loading" />
      ) : (
        <>
          <div className="pd-scroll" data-testid="product.scroll">
            <div className="pd-content">
              {hasPictures && drawn >= 2 && (
                <div className="pd-carousel-box">
                  <ProductDetailCustomCarousel
                    images={state._imagesList}
                    onTap={state.onCarouseImgClick}
                    onPageChanged={state.onCarouselPageChanged}
                  />
                  {state._imagesList.length >= 2 && (
                    <span className="pd-counter" data-testid="product.carousel.counter">
                      {state._currentIndex + 1}/{state._imagesList.length}
                    </span>
                  )}
                </div>
              )}
              <div
                className="pd-cards"
                style={{
                  paddingTop: hasPictures
                    ? `calc(var(--safe-top) + ${w(375 * 0.5 + 55)})`
                    : 'var(--safe-top)',
                }}
              >
                {drawn >= 3 && <ProductCard state={state} />}
                {drawn >= 4 && (
                  <>
                    <StoreCard state={state} />
                    <DeliveryCard />
                    <ParameterCard state={state} />
                  </>
                )}
                {drawn >= 5 && <DetailCard state={state} />}
                {drawn >= 6 && <PriceNotesCard />}
              </div>
            </div>
          </div>
          <BottomBar state={state} />
        </>
      )}
    </div>
  )
})

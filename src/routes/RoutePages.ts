/*
 * Resolves a route's name to the component that draws its page. The rows hand `lazyPage` a
 * function that imports the page's module, so building the table runs none of those imports by
 * itself. As the class is evaluated the rows are built first and then indexed by name, and lookups
 * read only that index. `PageLayer` in the navigator view asks here when a stack entry brings no
 * page of its own, and draws `NotFoundPage` when the name has no row. The wrappers are made once
 * and shared by all lookups, so a route keeps the same component for as long as the module lives.
 */
import type { ComponentType } from 'react'
import { lazyPage } from './pageLoaders'
import { RouteNames } from './RouteNames'

/**
 * One row of the table: the key a stack entry is looked up by, and what is drawn for it. How a
 * page slides, whether it is opaque and what it was opened with are not kept here: those belong to
 * the `RouteEntry`, so one row can serve several entries of the stack at the same time. Each such
 * entry gets its own layer, keyed by `entry.key`, and with it its own mounted copy of the page and
 * its own state.
 */
export interface RoutePage {
  /**
   * Compared as a whole string with `entry.name`, so it must be the very value the page is opened
   * with; taking it from `RouteNames` on both sides keeps the two equal. The type is a plain
   * string, so the compiler reports neither a route name that has no row nor two rows that share
   * one. The same name also ends up in the layer's `data-route` and `data-testid`, so changing its
   * value changes what can be selected by those attributes too.
   */
  name: string
  /**
   * Rendered as `<Page />` with no props, so a page has to get what it needs from elsewhere, such
   * as its entry through `useRouteEntry`. For a page that slides in, `usePageStage` also looks for
   * `loaded` and `preload` on the component: if `loaded()` returns false the layer starts at
   * `chunk` and waits for `preload()`, otherwise it starts at `layer`. A plain component without
   * these two fits the type as well, and starts at `layer` like a page already loaded.
   */
  page: ComponentType
}

/** The one table of named routes; "/" is the start page. */
export class RoutePages {
  /**
   * Has to stay above `byName`, which reads it while the class is still being set up. To add a
   * page, give its route name, an import with the path written out as a literal (a bundler splits
   * files by the paths it can read) and the name of the component's export. The `phoneCode` row
   * differs because its module offers a function that makes the component: the `then` calls it and
   * puts the result under `CodeInputContainer`, the name passed to `lazyPage`, so the loader meets
   * the same shape as for the other rows. Made there, the component is not made anew at each
   * render.
   */
  static readonly list: readonly RoutePage[] = [
    { name: RouteNames.home, page: lazyPage(() => import('../home_page'), 'MyHomePage') },
    { name: RouteNames.login, page: lazyPage(() => import('../page/login/view/login'), 'LoginPage') },
    {
      name: RouteNames.phoneCode,
      page: lazyPage(
        () =>
          import('../page/login/view/phone_code').then((m) => ({
            CodeInputContainer: m.codeInputRoute(4, async () => true),
          })),
        'CodeInputContainer',
      ),
    },
    {
      name: RouteNames.webView,
      page: lazyPage(() => import('../page/common_page/web_view_page'), 'WebViewPage'),
    },
    {
      name: RouteNames.photoView,
      page: lazyPage(() => import('../page/common_page/photo_preview_page'), 'PhotoPreViewPage'),
    },
    {
      name: RouteNames.mallAllCategories,
      page: lazyPage(() => import('../page/mall/categories/mall_all_categories'), 'MallAllCategories'),
    },
    {
      name: RouteNames.mallAllCompany,
      page: lazyPage(() => import('../page/mall/categories/mall_all_company'), 'MallAllCompany'),
    },
    {
      name: RouteNames.mallCompanyDetail,
      page: lazyPage(() => import('../page/mall/categories/mall_company_detail'), 'MallCompanyDetail'),
    },
    {
      name: RouteNames.userPreference,
      page: lazyPage(() => import('../page/mine/userInfo/UserPreferencePage'), 'UserPreferencePage'),
    },
    {
      name: RouteNames.encyclopedia,
      page: lazyPage(() => import('../page/community/encyclopedia/encyclopedia'), 'EncyclopediaPage'),
    },
    {
      name: RouteNames.baikeDetail,
      page: lazyPage(() => import('../page/community/encyclopedia/encyclopedia_detail'), 'BaikeDetailPage'),
    },
    {
      name: RouteNames.seeding,
      page: lazyPage(() => import('../page/community/seeding/seeding'), 'SeedingPage'),
    },
    {
      name: RouteNames.seedingDetail,
      page: lazyPage(() => import('../page/community/seeding/seeding_detail'), 'SeedingDetailPage'),
    },
    {
      name: RouteNames.mentorInfo,
      page: lazyPage(() => import('../page/mine/userInfo/MentorInfoPage'), 'MentorInfoPage'),
    },
    {
      name: RouteNames.editUserInfo,
      page: lazyPage(() => import('../page/mine/userInfo/EditUserInfoPage'), 'EditUserInfoPage'),
    },
    {
      name: RouteNames.myWritings,
      page: lazyPage(() => import('../page/mine/userInfo/MyWritingsPage'), 'MyWritingsPage'),
    },
    {
      name: RouteNames.myCollect,
      page: lazyPage(() => import('../page/mine/userInfo/MyCollectPage'), 'MyCollectPage'),
    },
    {
      name: RouteNames.myFollow,
      page: lazyPage(() => import('../page/mine/userInfo/MyFollowPage'), 'MyFollowPage'),
    },
    {
      name: RouteNames.myFans,
      page: lazyPage(() => import('../page/mine/userInfo/MyFansPage'), 'MyFansPage'),
    },
    {
      name: RouteNames.integral,
      page: lazyPage(() => import('../page/mine/userInfo/IntegralPage'), 'IntegralPage'),
    },
    {
      name: RouteNames.appSetting,
      page: lazyPage(() => import('../page/mine/setting/AppSettingPage'), 'AppSettingPage'),
    },
    {
      name: RouteNames.publishSuccess,
      page: lazyPage(() => import('../page/community/publish/success'), 'SuccessPage'),
    },
    {
      name: RouteNames.identification,
      page: lazyPage(() => import('../page/mine/setting/IdentificationPage'), 'IdentificationPage'),
    },
    {
      name: RouteNames.idInfo,
      page: lazyPage(() => import('../page/mine/setting/IdInfoPage'), 'IdInfoPage'),
    },
    {
      name: RouteNames.idVerifyResult,
      page: lazyPage(() => import('../page/mine/setting/IdVerifyResultPage'), 'IdVerifyResultPage'),
    },
    {
      name: RouteNames.msgManager,
      page: lazyPage(() => import('../page/mine/setting/MsgManagerPage'), 'MsgManagerPage'),
    },
    {
      name: RouteNames.likeAndComment,
      page: lazyPage(() => import('../page/message/components/like_and_comment'), 'LikeAndComment'),
    },
    {
      name: RouteNames.serviceAdvice,
      page: lazyPage(() => import('../page/message/service_advice/service_advice'), 'ServiceAdvicePage'),
    },
    {
      name: RouteNames.activeAdvice,
      page: lazyPage(
        () => import('../page/message/service_advice/components/active_advice'),
        'ActiveAdvicePage',
      ),
    },
    {
      name: RouteNames.activityContent,
      page: lazyPage(() => import('../page/message/components/activity_content'), 'ActivityContentPage'),
    },
    {
      name: RouteNames.auditAdvice,
      page: lazyPage(
        () => import('../page/message/service_advice/components/audit_advice'),
        'AuditAdvicePage',
      ),
    },
    {
      name: RouteNames.orderAdvice,
      page: lazyPage(
        () => import('../page/message/service_advice/components/order_advice'),
        'OrderAdvicePage',
      ),
    },
    {
      name: RouteNames.cancelAccount,
      page: lazyPage(() => import('../page/mine/setting/CancelAccountPage'), 'CancelAccountPage'),
    },
    {
      name: RouteNames.myOrder,
      page: lazyPage(() => import('../page/mine/order/my_order_page'), 'MyOrderPage'),
    },
    {
      name: RouteNames.weather,
      page: lazyPage(() => import('../page/find/weather/weather_page'), 'WeatherPage'),
    },
    {
      name: RouteNames.citiesSelector,
      page: lazyPage(() => import('../widget/CitiesSelectorPage'), 'CitiesSelectorPage'),
    },
    {
      name: RouteNames.message,
      page: lazyPage(() => import('../page/message/message_page'), 'MessagePage'),
    },
    {
      name: RouteNames.skinCarePlan,
      page: lazyPage(() => import('../page/find/skincare_plan/skin_care_plan_page'), 'SkinCarePlanPage'),
    },
    {
      name: RouteNames.skinCareProgress,
      page: lazyPage(
        () => import('../page/find/skincare_plan/skin_care_progress_page'),
        'SkinCareProgressPage',
      ),
    },
    {
      name: RouteNames.skinCareReward,
      page: lazyPage(() => import('../page/find/skincare_plan/skin_care_reward_page'), 'SkinCareRewardPage'),
    },
    {
      name: RouteNames.integralDetail,
      page: lazyPage(() => import('../page/find/skincare_plan/integral_detail_page'), 'IntegralDetailPage'),
    },
    {
      name: RouteNames.skinCareSurplus,
      page: lazyPage(
        () => import('../page/find/skincare_plan/skin_care_surplus_page'),
        'SkinCareSurplusPage',
      ),
    },
    {
      name: RouteNames.pingLun,
      page: lazyPage(() => import('../page/community/comment/index'), 'PingLunPage'),
    },
    {
      name: RouteNames.publish,
      page: lazyPage(() => import('../page/community/publish/index'), 'PublishPage'),
    },
    {
      name: RouteNames.skinCareRemind,
      page: lazyPage(() => import('../page/find/skincare_plan/skin_care_remind_page'), 'SkinCareRemindPage'),
    },
    {
      name: RouteNames.skinCareDetail,
      page: lazyPage(() => import('../page/find/skincare_plan/skin_care_detail_page'), 'SkinCareDetailPage'),
    },
    {
      name: RouteNames.productUsageMethod,
      page: lazyPage(() => import('../page/common_page/product_usage_method_page'), 'ProductUsageMethodPage'),
    },
    {
      name: RouteNames.activityCenter,
      page: lazyPage(() => import('../page/find/activity_center/index'), 'ActivityCenterPage'),
    },
    {
      name: RouteNames.emblem,
      page: lazyPage(() => import('../page/find/activity_center/emblem'), 'EmblemPage'),
    },
    {
      name: RouteNames.skinCareOverview,
      page: lazyPage(
        () => import('../page/find/skincare_plan/skin_care_overview_page'),
        'SkinCareOverviewPage',
      ),
    },
    {
      name: RouteNames.searchIndex,
      page: lazyPage(() => import('../page/search/search_index_page'), 'SearchIndexPage'),
    },
    {
      name: RouteNames.bleExplorer,
      page: lazyPage(() => import('../page/ble/ble_explorer_page'), 'BleExplorerPage'),
    },
    {
      name: RouteNames.addressPage,
      page: lazyPage(() => import('../page/mine/userInfo/address_page'), 'AddressPage'),
    },
    {
      name: RouteNames.addAddress,
      page: lazyPage(() => import('../page/mine/userInfo/add_address_page'), 'AddAddressPage'),
    },
    {
      name: RouteNames.bodyFatScale,
      page: lazyPage(
        () => import('../page/find/body_fat_scale/MainBodyFatScalePage'),
        'MainBodyFatScalePage',
      ),
    },
    {
      name: RouteNames.weigh,
      page: lazyPage(() => import('../page/find/body_fat_scale/WeighingPage'), 'WeighingPage'),
    },
    {
      name: RouteNames.heightWeighSetting,
      page: lazyPage(
        () => import('../page/find/body_fat_scale/HeightWeighSettingPage'),
        'HeightWeighSettingPage',
      ),
    },
    {
      name: RouteNames.targetSetting,
      page: lazyPage(() => import('../page/find/body_fat_scale/TargetSettingPage'), 'TargetSettingPage'),
    },
    {
      name: RouteNames.measureDetail,
      page: lazyPage(() => import('../page/find/body_fat_scale/MeasureDetailPage'), 'MeasureDetailPage'),
    },
    {
      name: RouteNames.historyWeigh,
      page: lazyPage(() => import('../page/find/body_fat_scale/HistoryWeighPage'), 'HistoryWeighPage'),
    },
    {
      name: RouteNames.orderDetail,
      page: lazyPage(() => import('../page/mine/order/order_detail'), 'OrderDetailPage'),
    },
    {
      name: RouteNames.afterRefund,
      page: lazyPage(() => import('../page/mine/order/after_refund_page'), 'AfterRefundPage'),
    },
    {
      name: RouteNames.shoppingCart,
      page: lazyPage(() => import('../page/mall/shopping_cart/shopping_cart_page'), 'ShoppingCartPage'),
    },
    {
      name: RouteNames.applicationForDrawback,
      page: lazyPage(
        () => import('../page/mine/order/application_for_drawback'),
        'ApplicationForDrawbackPage',
      ),
    },
    {
      name: RouteNames.afterSaleDetails,
      page: lazyPage(() => import('../page/mine/order/after_sale_details'), 'AfterSaleDetailsPage'),
    },
    {
      name: RouteNames.orderPage,
      page: lazyPage(() => import('../page/mall/shopping_cart/order_page'), 'OrderPage'),
    },
    {
      name: RouteNames.payResult,
      page: lazyPage(() => import('../page/mall/shopping_cart/pay_result_page'), 'PayResultPage'),
    },
    {
      name: RouteNames.findIndexNew,
      page: lazyPage(() => import('../page/find/find_index_new_page'), 'FindIndexNewPage'),
    },
    {
      name: RouteNames.expressDetail,
      page: lazyPage(() => import('../page/mine/order/express_detail'), 'ExpressDetailPage'),
    },
    {
      name: RouteNames.productDetails,
      page: lazyPage(() => import('../page/mall/product_details'), 'ProductDetailPage'),
    },
    {
      name: RouteNames.knowledgeDetail,
      page: lazyPage(() => import('../page/community/knowledge_detail'), 'KnowledgeDetailPage'),
    },
    {
      name: RouteNames.beautyTutorial,
      page: lazyPage(() => import('../page/community/beauty_tutorial/index'), 'BeautyTutorialPage'),
    },
    {
      name: RouteNames.readDetail,
      page: lazyPage(() => import('../page/community/beauty_tutorial/read_detail'), 'ReadDetailPage'),
    },
    {
      name: RouteNames.searchProducts,
      page: lazyPage(() => import('../page/search/search_products_page'), 'SearchProductPage'),
    },
    {
      name: RouteNames.skinCareKnowledge,
      page: lazyPage(
        () => import('../page/community/skin_care_knowledge/skin_care_knowledge'),
        'SkinCareKnowledgePage',
      ),
    },
    {
      name: RouteNames.ingredientIndex,
      page: lazyPage(() => import('../page/community/ingredient/index'), 'ProductIngredientPage'),
    },
    {
      name: RouteNames.ingredientDetail,
      page: lazyPage(() => import('../page/community/ingredient/detail'), 'IngredientCategorizePage'),
    },
    {
      name: RouteNames.ingredientVideo,
      page: lazyPage(() => import('../page/community/ingredient/video'), 'IngredientVideoPage'),
    },
    {
      name: RouteNames.classRoom,
      page: lazyPage(() => import('../page/community/class_room/index'), 'ClassRoomPage'),
    },
    {
      name: RouteNames.pspConversation,
      page: lazyPage(() => import('../page/psp/psp_conversation_page'), 'PSPConversationPage'),
    },
    {
      name: RouteNames.pspConversationList,
      page: lazyPage(() => import('../page/psp/psp_conversation_list_page'), 'PspConversationListPage'),
    },
    {
      name: RouteNames.liveCameraPush,
      page: lazyPage(() => import('../page/live/camera/push'), 'LiveCameraPushPage'),
    },
    {
      name: RouteNames.liveMainIndex,
      page: lazyPage(() => import('../page/live/live_index_page'), 'LiveMainIndexPage'),
    },
    {
      name: RouteNames.liveListIndex,
      page: lazyPage(() => import('../page/live/list/live_list_page'), 'LiveListIndexPage'),
    },
    {
      name: RouteNames.livePreviewIndex,
      page: lazyPage(() => import('../page/live/preview/live_preview_page'), 'LivePreviewIndexPage'),
    },
    {
      name: RouteNames.liveVcrIndex,
      page: lazyPage(() => import('../page/live/vcr/live_vcr_page'), 'LiveVCRIndexPage'),
    },
    {
      name: RouteNames.vcrVideoPlayer,
      page: lazyPage(() => import('../page/live/play/vcr_video_player'), 'VcrVideoPlayer'),
    },
    {
      name: RouteNames.liveMineIndex,
      page: lazyPage(() => import('../page/live/mine/LiveMineIndexPage'), 'LiveMineIndexPage'),
    },
    {
      name: RouteNames.livePlay,
      page: lazyPage(() => import('../page/live/play/live_play'), 'LivePlayPage'),
    },
    {
      name: RouteNames.integralMallIndex,
      page: lazyPage(() => import('../page/integral_mall/integral_mall_index_page'), 'IntegralMallIndexPage'),
    },
    { name: RouteNames.myCoupon, page: lazyPage(() => import('../page/mine/quan/quan'), 'MyCouponPage') },
    {
      name: RouteNames.invitationCode,
      page: lazyPage(() => import('../page/login/view/invitation_code_page'), 'InvitationCodePage'),
    },
  ]

  /**
   * Static fields are set in the order they are written, so `list` is complete when this line
   * runs; placed above it, this would call `map` on undefined and the module would fail to load.
   * Each row becomes a `[name, page]` pair. When two rows share a name the later one wins without
   * an error: rows `a` with page A and `a` with page B leave a single key, and `find('a')` gives
   * B. The index is built once, so a row put into `list` afterwards would not be found.
   */
  private static readonly byName = new Map(RoutePages.list.map((r) => [r.name, r.page]))

  /**
   * Gives undefined for a name without a row rather than throwing, and the caller relies on that:
   * `entry.page ?? RoutePages.find(entry.name) ?? NotFoundPage` moves on to the next choice.
   * Repeated calls must return the same component for a name, because `PageLayer` calls this while
   * rendering. A wrapper made anew per call would be a new component type to React, which would
   * unmount the page and lose its state each time its layer is drawn again, and the `useMemo` on
   * `Page` would not help.
   */
  static find(name: string): ComponentType | undefined {
    // The match is exact: case counts, nothing is trimmed, and a query is not split off, so where
    // `a` has a row, `a?id=1` still gives undefined. Being a `Map`, the index answers only for
    // names that were put in. A plain object would also answer for inherited ones, and a lookup of
    // `toString` would return a function that the layer would then try to render as a page.
    return RoutePages.byName.get(name)
  }
}

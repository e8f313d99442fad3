/** Every preference key of the app. The first three live in the protected store only. */
export const PrefKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  imUserInfo: 'im_user_info',
  userInfo: 'user_info',
  isShowADCount: 'isShowADCount',
  refuseVersion: 'refuse_version',
  localHashCodes: 'local_hash_codes',
  skinPlanAlarm: 'skin_plan_alarm',
  liveCameraSetting: 'live_camera_setting',
  liveBeautySetting: 'live_beauty_setting',
  searchHistory: 'search_history',
  searchProductHistory: 'search_product_history',
  msgListPrefix: 'msgListEqs',
} as const

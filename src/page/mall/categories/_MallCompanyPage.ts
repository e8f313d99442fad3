import type { JsonObject } from '../../../common/json'
import { ImageUtils } from '../../../utils/ImageUtils'
import { Loading } from '../../../utils/Loading'
import { storeLicenceUrl, storeRecordOf } from './store_record'

/** The store detail page: the store's card and its business licence. It loads nothing. */
export class _MallCompanyPage {
  readonly title = '店铺详情'
  readonly store: JsonObject

  constructor(args: unknown) {
    this.store = storeRecordOf(args)
  }

  readonly onLicenceTap = (): void => {
    const url = storeLicenceUrl(this.store)
    if (url === '') {
      Loading.info('商家暂未上传资质证照')
      return
    }
    ImageUtils.previewImg([url])
  }
}

import { w } from '../../../../utils/screen'
import { LoadingSign } from '../../../custom_view/LoadingSign'
import { NoneWidget } from '../../../custom_view/NoneWidget'

/** A first load that has not answered: a spinner, never the empty view. */
export function FirstLoading({ testId }: { testId: string }) {
  return <LoadingSign className="orders-loading" style={{ paddingTop: w(80) }} testId={testId} />
}

/** The order screens' empty view, with its grey box. */
export function EmptyBox({ text, testId }: { text: string; testId: string }) {
  return (
    <div style={{ paddingTop: w(60) }}>
      <NoneWidget text={text} image="assets/images/mall/empty_box_grey.png" testId={testId} />
    </div>
  )
}

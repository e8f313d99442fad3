import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'

export const NONE_TEXT_DELAY_MS = 2000

/**
 * The empty-list placeholder: the picture at once, its text only after 2 s, so a list that is
 * about to fill does not flash "empty".
 */
export function NoneWidget({
  text,
  image,
  testId = 'noneWidget',
}: {
  text: string
  image: string
  testId?: string
}) {
  const [textShown, setTextShown] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setTextShown(true), NONE_TEXT_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])
  return (
    <div
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid={testId}
    >
      <img
        src={assetUrl(image)}
        alt=""
        style={{ width: 'calc(0.6 * 375 * var(--dw, 1px))', aspectRatio: '1', objectFit: 'contain' }}
      />
      {textShown && (
        <div style={{ ...AppTextStyle.eCf3W5S16, textAlign: 'center' }} data-testid={`${testId}.text`}>
          {text}
        </div>
      )}
    </div>
  )
}

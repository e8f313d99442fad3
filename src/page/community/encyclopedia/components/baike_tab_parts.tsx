import type { ReactNode } from 'react'
import { assetUrl } from '../../../../utils/img_utils'
import { w } from '../../../../utils/screen'

/** A tab body over its faint picture, inset from the left. */
export function TabFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        padding: `${w(16)} ${w(16)} ${w(16)} ${w(32)}`,
        backgroundImage: `url(${assetUrl('assets/images/community/detail_bg.png')})`,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        backgroundSize: '160px 160px',
      }}
    >
      {children}
    </div>
  )
}

export function Heading({ text }: { text: string }) {
  return (
    <div className="baike-heading" style={{ fontSize: w(14), fontWeight: 700, color: '#333' }}>
      {text}
    </div>
  )
}

/** Lines numbered from 1: "1.皮肤内色素增多；". */
export function NumberedLines({ lines, testId }: { lines: readonly string[]; testId: string }) {
  return (
    <div className="baike-body" data-testid={testId}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines
        <div key={i}>{`${i + 1}.${line}`}</div>
      ))}
    </div>
  )
}

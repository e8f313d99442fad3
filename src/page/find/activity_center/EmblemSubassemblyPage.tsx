/*
 * Draws a card with two tabs, of which the product one is open at first and shows a picture with a
 * coming-soon line. The activity tab lists the emblems in a grid, one cell each, with a bar and a
 * status text worked out from the emblem's own data. Tapping an earned emblem starts its
 * celebration.
 */
import { useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { type DataObject, emblemList, emblemStatus, isEarned } from './data_object'
import { showCelebration } from './FullScreenDialog'

/**
 * Takes a fraction of a 375-unit wide layout, so 0.2 becomes w(75).
 */
const screenW = (f: number) => w(375 * f)

function Cell({ d, i }: { d: DataObject; i: number }) {
  // Progress 3 of 4 gives 0.75, a bar 75% wide, and 12 of 10 is capped at 1. A target of 0 gives
  // an empty bar instead of a division by zero.
  const share = d.target > 0 ? Math.min(1, d.progress / d.target) : 0
  return (
    <CustomButton
      onTap={() => {
        // Taps on an unearned emblem do nothing. The celebration's result is not waited for.
        if (isEarned(d)) void showCelebration(d)
      }}
      testId={`emblem.cell.${i}`}
    >
      <div className="emblem-cell" data-earned={isEarned(d)}>
        <img src={assetUrl(d.image)} alt="" style={{ width: screenW(0.2), height: screenW(0.2) }} />
        <div style={{ color: '#FAFAFA', fontWeight: 700, fontSize: w(12), margin: `${w(6)} 0` }}>
          {d.title}
        </div>
        <div className="emblem-bar">
          <div style={{ width: `${share * 100}%` }} />
        </div>
        <div style={{ ...AppTextStyle.Cf9W4S10, marginTop: w(4) }} data-testid={`emblem.cell.${i}.status`}>
          {emblemStatus(d)}
        </div>
      </div>
    </CustomButton>
  )
}

/** The emblem card: "产品勋章" (coming soon) and "活动勋章" (the ten emblems). */
export function EmblemSubassemblyPage() {
  const [medal_class, setMedalClass] = useState<'product' | 'activity'>('product')
  // Held without a setter, so the list stays the same while the card is mounted. Its titles serve
  // as React keys and must be unique.
  const [myList] = useState(emblemList)
  const tab = (key: 'product' | 'activity', text: string) => (
    <CustomButton onTap={() => setMedalClass(key)} testId={`emblem.tab.${key}`}>
      <span
        style={{
          ...(medal_class === key ? AppTextStyle.CwW7S16 : AppTextStyle.Cf6W4S16),
          padding: `0 ${w(20)}`,
        }}
        data-selected={medal_class === key}
      >
        {text}
      </span>
    </CustomButton>
  )
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="emblem.card">
      <div className="emblem-tabs" style={{ height: w(56) }}>
        {tab('product', '产品勋章')}
        <span style={{ width: 1, height: w(14), background: '#666' }} />
        {tab('activity', '活动勋章')}
      </div>
      {medal_class === 'product' ? (
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          data-testid="emblem.soon"
        >
          <img
            src={assetUrl('assets/images/find/activity/not_online.png')}
            alt=""
            style={{ width: screenW(0.570666), height: screenW(0.570666) }}
          />
          <div style={AppTextStyle.Cf9W4S14}>更多徽章，即将上线。</div>
        </div>
      ) : (
        <div
          className="emblem-grid"
          style={{ gap: 10, padding: `0 ${w(15)} ${w(15)}` }}
          data-testid="emblem.grid"
        >
          {myList.map((d, i) => (
            <Cell key={d.title} d={d} i={i} />
          ))}
        </div>
      )}
    </div>
  )
}

import type { KnowledgeItem } from '../../page/community/model/knowledge_mode'
import { LIST_IMAGE_SUFFIX } from '../../page/community/model/knowledge_mode'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { w } from '../../utils/screen'
import { NetImage } from '../NetImage'

/** The side of a card's square picture: half the 375-unit screen less 22.5 units. */
export const KNOWLEDGE_CARD_PICTURE = 375 / 2 - 22.5

/**
 * The article card of the two-column grids (circle tab, skin-care list): the picture with the first
 * flag as a badge, the title, and the author row only when the author has an avatar.
 */
export function ItemKnowledgeCard({ item, testId }: { item: KnowledgeItem; testId: string }) {
  const flag = item.flags?.[0]
  const author = item.author
  return (
    <div data-testid={testId} style={{ width: w(KNOWLEDGE_CARD_PICTURE) }}>
      <div
        style={{ position: 'relative', width: w(KNOWLEDGE_CARD_PICTURE), height: w(KNOWLEDGE_CARD_PICTURE) }}
      >
        <NetImage
          src={item.mainImage ? `${item.mainImage}${LIST_IMAGE_SUFFIX}` : null}
          testId={`${testId}.picture`}
          style={{
            width: '100%',
            height: '100%',
            objectPosition: 'top center',
            borderRadius: `${w(10)} ${w(10)} 0 0`,
            display: 'block',
          }}
        />
        {flag !== undefined && (
          <span
            data-testid={`${testId}.flag`}
            style={{
              ...AppTextStyle.eCwW4S12,
              position: 'absolute',
              top: w(10),
              left: w(10),
              padding: `${w(2)} ${w(5)}`,
              background: '#FB74C3',
              borderRadius: w(2),
            }}
          >
            {flag}
          </span>
        )}
      </div>
      <div
        style={{ background: '#FFFFFF', borderRadius: `0 0 ${w(2)} ${w(2)}`, padding: `0 ${w(8)} ${w(8)}` }}
      >
        <div
          data-testid={`${testId}.title`}
          dir="auto"
          style={{
            ...AppTextStyle.Cf3W7S12,
            marginTop: w(5),
            textAlign: 'left',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {item.title ?? ''}
        </div>
        {author?.avatar && (
          <div
            data-testid={`${testId}.author`}
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: w(5),
              width: w(0.45 * 375),
              maxWidth: '100%',
            }}
          >
            <NetImage
              src={`${author.avatar}${LIST_IMAGE_SUFFIX}`}
              // Asked for with the card: a spinner waiting for the card to scroll near would spin,
              // a frame a second, for every card below the screen.
              lazy={false}
              placeholder={<span className="refresh-ring" style={{ width: w(20), height: w(20) }} />}
              style={{ width: w(20), height: w(20), borderRadius: '50%', flex: 'none' }}
            />
            <span
              dir="auto"
              style={{
                ...AppTextStyle.Cf3W4S10,
                margin: `0 ${w(5)}`,
                minWidth: 0,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
              }}
            >
              {author.userName ?? ''}
            </span>
          </div>
        )}
      </div>
    </div>
  )
}

/**
 * The height a card will take, in design units, so the masonry can place it before it is drawn:
 * the picture, one or two title lines (about 12 characters fill a line), the author row.
 */
export function knowledgeCardHeight(item: KnowledgeItem): number {
  const lines = (item.title ?? '').length > 12 ? 2 : 1
  return KNOWLEDGE_CARD_PICTURE + 13 + lines * 17 + (item.author?.avatar ? 25 : 0)
}

import type { KnowledgeItem } from '../../page/community/model/knowledge_mode'
import { LIST_IMAGE_SUFFIX } from '../../page/community/model/knowledge_mode'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { w } from '../../utils/screen'
import { NetImage } from '../NetImage'

/** The ingredient tile: a quarter of the screen less 15 units wide. */
export function ItemIngredientCard({ item, testId }: { item: KnowledgeItem; testId: string }) {
  const side = 375 / 4 - 15
  return (
    <div data-testid={testId} style={{ width: w(side), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          width: w(side),
          height: w(side - 7.5),
          background: '#FFFFFF',
          borderRadius: w(4),
          overflow: 'hidden',
        }}
      >
        <NetImage
          src={item.mainImage ? `${item.mainImage}${LIST_IMAGE_SUFFIX}` : null}
          style={{ width: '100%', height: '100%', objectPosition: 'top center' }}
        />
      </div>
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: `0 0 ${w(2)} ${w(2)}`,
          padding: `${w(5)} ${w(8)} ${w(8)}`,
        }}
      >
        <div
          dir="auto"
          style={{
            ...AppTextStyle.Cf3W7S12,
            textAlign: 'left',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.title ?? ''}
        </div>
      </div>
    </div>
  )
}

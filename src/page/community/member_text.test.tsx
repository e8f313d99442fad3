// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { ItemIngredientCard } from '../../widget/items/item_ingredient_card'
import { ItemKnowledgeCard } from '../../widget/items/item_knowledge_card'
import { ShowIcon } from '../../widget/ShowIcon'
import { TopStatusBar, TopWidgetStatusBar } from '../../widget/TopStatusBar'
import { buildPingLunWidget } from './comment/index'
import { ItemPicTitleTagCard } from './ingredient/item_pic_title_tag_card'
import { PingLunListMock } from './model/comment_mode'
import { KnowledgeItem } from './model/knowledge_mode'
import { PicTitleTagModel } from './model/pic_title_tag_model'

afterEach(cleanup)

/** Another member's text with a right-to-left override in the middle. */
const EVIL = 'abc\u202Edef'

/** Whether `text` is drawn in an element of its own that isolates its direction from what follows. */
function drawnIsolated(text: string): boolean {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.textContent !== text) continue
    const el = n.parentElement
    return el !== null && (el.tagName === 'BDI' || el.getAttribute('dir') === 'auto')
  }
  throw new Error(`${JSON.stringify(text)} is not drawn`)
}

const article = (json: Record<string, unknown>) => KnowledgeItem.fromJson({ title: '标题', ...json })
const back = new ShowIcon(true, 'assets/images/back_icon.png')

describe('texts of other members', () => {
  it.each<[string, () => ReactElement]>([
    [
      "a comment's writer",
      () => buildPingLunWidget([new PingLunListMock('c', 't', EVIL, '好', '')], 'K', 1, false),
    ],
    ['a comment', () => buildPingLunWidget([new PingLunListMock('c', 't', '小鹿', EVIL, '')], 'K', 1, false)],
    ["an article card's title", () => <ItemKnowledgeCard item={article({ title: EVIL })} testId="c" />],
    [
      "an article card's author",
      () => (
        <ItemKnowledgeCard
          item={article({
            author: { userName: EVIL, avatar: `${hosts.images}/product/goods/1001/main.jpg` },
          })}
          testId="c"
        />
      ),
    ],
    ["an ingredient card's title", () => <ItemIngredientCard item={article({ title: EVIL })} testId="c" />],
    [
      "a picture tile's title",
      () => (
        <ItemPicTitleTagCard
          model={new PicTitleTagModel(`${hosts.images}/product/goods/1002/main.jpg`, EVIL, '')}
          side={116}
          corners={[4, 4, 4, 4]}
          testId="t"
        />
      ),
    ],
    [
      "a title bar's title",
      () => <TopStatusBar leftIcon={back} showTitle titleStr={EVIL} onClick={() => {}} />,
    ],
    ["the article bar's title", () => <TopWidgetStatusBar title={EVIL} onClick={() => {}} />],
  ])('%s is drawn isolated', (_name, ui) => {
    render(ui())
    expect(drawnIsolated(EVIL)).toBe(true)
  })
})

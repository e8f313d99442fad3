// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdLift } from '../../routes/held_lifts'
import { MasonryCard } from './knowledge_index_page'
import { KnowledgeItem } from './model/knowledge_mode'

// Each case of the table renders a card with index 0, so a card left mounted would make
// getByTestId find two and throw.
afterEach(cleanup)

describe("the circle tab's card", () => {
  // The columns are the name, the pixels the finger moved sideways, whether the lift is held, and
  // how many openings are expected.
  it.each([
    ['opens its article at the lift of a finger that barely moved', 4, false, 1],
    ['leaves a finger that slid away (a scroll) to the browser', 40, false, 0],
    ["leaves a lift the page's tap guard holds to the guard", 4, true, 0],
  ])('%s', (_n, moved, held, opened) => {
    const item = KnowledgeItem.fromJson({ knowledgeItemId: 'K1', title: '标题' })
    const onTap = vi.fn()
    render(<MasonryCard item={item} index={0} onTap={onTap} />)
    const card = screen.getByTestId('community.card.0')
    fireEvent.touchStart(card, { changedTouches: [{ clientX: 100, clientY: 400 }] })
    // Built by hand so the same event object can be marked, dispatched and inspected. It must be
    // cancelable, or defaultPrevented would stay false whatever the card did, and it must bubble
    // to reach React's listener at the root.
    const lift = new TouchEvent('touchend', {
      bubbles: true,
      cancelable: true,
      changedTouches: [{ clientX: 100 + moved, clientY: 400 } as Touch],
    })
    // The mark has to be on the event before dispatch, since the card decides while handling it.
    if (held) holdLift(lift)
    card.dispatchEvent(lift)
    expect(onTap.mock.calls).toEqual(opened ? [[item]] : [])
    // Taken at the lift, the lift is ended there: no click follows to open the article twice.
    expect(lift.defaultPrevented).toBe(opened > 0)
  })

  it('opens its article on a click (a mouse, a key)', () => {
    const item = KnowledgeItem.fromJson({ knowledgeItemId: 'K1', title: '标题' })
    const onTap = vi.fn()
    render(<MasonryCard item={item} index={3} onTap={onTap} />)
    fireEvent.click(screen.getByTestId('community.card.3'))
    expect(onTap.mock.calls).toEqual([[item]])
  })
})

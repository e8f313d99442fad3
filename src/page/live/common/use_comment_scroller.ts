import { useEffect, useRef } from 'react'
import type { CommentScroller } from './send_comment'

/** Reports the comment list's scroll position to its room's state while the list is on screen. */
export function useCommentScroller(holder: { _commentScroller: CommentScroller | null }) {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    holder._commentScroller = {
      maxScrollExtent: () => (box.current ? box.current.scrollHeight - box.current.clientHeight : 0),
      offset: () => box.current?.scrollTop ?? 0,
      scrollToEnd: () => box.current?.scrollTo({ top: box.current.scrollHeight, behavior: 'smooth' }),
    }
    return () => {
      holder._commentScroller = null
    }
  }, [holder])
  return box
}

import {
  type Active,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core'
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import { type ReactNode, useState } from 'react'
import type { DragRect } from './delete_zone'

export type GridDragKind = 'down' | 'move' | 'up'

export interface DragSortGridProps<T extends { id: string }> {
  items: readonly T[]
  /** The cell of the item at a position. */
  renderItem: (index: number) => ReactNode
  /** The add cell after the last item, shown while there are fewer than `max` items. */
  renderAdd: () => ReactNode
  max: number
  /**
   * Every drag event with the dragged cell's rectangle and the item's position when the drag
   * started; answering "up" with true drops the item.
   */
  onDrag: (kind: GridDragKind, rect: DragRect, index: number) => boolean
  onMove: (from: number, to: number) => void
  onRemove: (index: number) => void
  testId?: string
}

/** A long press starts a drag, so a tap (the delete icon) and a scroll of the page stay what they are. */
const PRESS = { delay: 300, tolerance: 6 }

function rectOf(active: Active | null): DragRect {
  const r = active?.rect.current.translated ?? active?.rect.current.initial
  return { x: r?.left ?? 0, y: r?.top ?? 0, w: r?.width ?? 0 }
}

function SortableCell({ id, children, testId }: { id: string; children: ReactNode; testId: string }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id })
  return (
    <div
      ref={setNodeRef}
      className="drag-sort-cell"
      data-testid={testId}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.3 : 1,
      }}
      {...attributes}
      {...listeners}
    >
      {children}
    </div>
  )
}

/**
 * The picture grid: three square columns, long-press to drag a floating copy, the others making
 * way as it passes. dnd-kit has no delete zone of its own; the listener decides from the rectangle
 * each move reports, and its answer to the drop removes the item instead of moving it.
 */
export function DragSortGrid<T extends { id: string }>({
  items,
  renderItem,
  renderAdd,
  max,
  onDrag,
  onMove,
  onRemove,
  testId = 'grid',
}: DragSortGridProps<T>) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: PRESS }),
    useSensor(TouchSensor, { activationConstraint: PRESS }),
  )
  const [activeIndex, setActiveIndex] = useState(-1)
  const ids = items.map((i) => i.id)

  const start = (e: DragStartEvent) => {
    const index = ids.indexOf(String(e.active.id))
    setActiveIndex(index)
    onDrag('down', rectOf(e.active), index)
  }
  const move = (e: DragMoveEvent) => {
    onDrag('move', rectOf(e.active), activeIndex)
  }
  const end = (e: DragEndEvent | { active: Active; over: null }) => {
    const from = ids.indexOf(String(e.active.id))
    setActiveIndex(-1)
    if (onDrag('up', rectOf(e.active), from)) {
      onRemove(from)
      return
    }
    const to = e.over ? ids.indexOf(String(e.over.id)) : -1
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to)
  }

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      autoScroll={false}
      onDragStart={start}
      onDragMove={move}
      onDragEnd={end}
      onDragCancel={(e) => end({ active: e.active, over: null })}
    >
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <div className="drag-sort-grid" data-testid={testId} data-count={items.length}>
          {items.map((item, i) => (
            <SortableCell key={item.id} id={item.id} testId={`${testId}.cell.${i}`}>
              {renderItem(i)}
            </SortableCell>
          ))}
          {items.length < max && <div className="drag-sort-cell">{renderAdd()}</div>}
        </div>
      </SortableContext>
      <DragOverlay dropAnimation={null}>
        {activeIndex >= 0 ? (
          <div className="drag-sort-cell drag-sort-floating">{renderItem(activeIndex)}</div>
        ) : null}
      </DragOverlay>
    </DndContext>
  )
}

/** The delete zone's reach from the screen's right and bottom edges, in logical pixels. */
export const ZONE_REACH = 100

export interface DragRect {
  /** The dragged cell's top-left corner, in screen coordinates. */
  x: number
  y: number
  /** The cell's width (cells are square). */
  w: number
}

/**
 * Whether the dragged cell is in the delete zone after a move. Entering needs the cell's
 * lower-right corner strictly past both limits; leaving needs only one coordinate back below its
 * limit, so a finger that wavers on one edge does not flicker the zone.
 */
export function inZoneAfterMove(
  inZone: boolean,
  rect: DragRect,
  screen: { width: number; height: number },
): boolean {
  const right = rect.x + rect.w
  const bottom = rect.y + rect.w
  const limitX = screen.width - ZONE_REACH
  const limitY = screen.height - ZONE_REACH
  if (inZone && (right < limitX || bottom < limitY)) return false
  if (!inZone && right > limitX && bottom > limitY) return true
  return inZone
}

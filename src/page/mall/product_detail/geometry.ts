/** A band of rows of a picture: from `top`, `height` rows tall. */
export interface RowBand {
  top: number
  height: number
}

/** The strips shown on the page are at most this tall. */
export const STRIP_MAX_ROWS = 1024
/** The preview's pieces are at most this tall (a taller texture fails to draw on many phones). */
export const PIECE_MAX_ROWS = 10000

/** n bands of ceil(h / n) rows each, the last one ending at row h (so it may be shorter). */
function bands(h: number, n: number): RowBand[] {
  const size = Math.ceil(h / n)
  const out: RowBand[] = []
  for (let i = 0; i < n; i++) {
    const top = i * size
    out.push({ top, height: Math.min(size, h - top) })
  }
  return out
}

/** The strips of a picture h rows tall: one up to 1024 rows, else ceil(h / 1024) of equal height. */
export function stripBands(h: number): RowBand[] {
  return bands(h, h <= STRIP_MAX_ROWS ? 1 : Math.ceil(h / STRIP_MAX_ROWS))
}

/**
 * The preview's pieces of a picture h rows tall; none up to 10000 rows (the picture is shown as
 * it is), else ceil(h / 10000) of equal height.
 */
export function pieceBands(h: number): RowBand[] {
  if (h <= PIECE_MAX_ROWS) return []
  return bands(h, Math.floor(h / PIECE_MAX_ROWS) + (h % PIECE_MAX_ROWS === 0 ? 0 : 1))
}

/**
 * The size a compressed copy is drawn at: scaled down as far as it stays at least `minWidth` wide
 * or `minHeight` high, never enlarged.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Two columns, each card into the shorter one as the list goes. */
export function masonryColumns<T>(items: readonly T[], heightOf: (item: T) => number, gap = 10) {
  const columns: { item: T; index: number }[][] = [[], []]
  const heights = [0, 0]
  items.forEach((item, index) => {
    const c = (heights[1] as number) < (heights[0] as number) ? 1 : 0
    columns[c]?.push({ item, index })
    heights[c] = (heights[c] as number) + heightOf(item) + gap
  })
  return columns
}

/** An address for the screen or the debug log: its query carries the feed's signature. */
export function withoutQuery(url: string): string {
  const q = url.search(/[?#]/)
  return q < 0 ? url : url.slice(0, q)
}

import type { JsonObject } from '../../../common/json'
import { OrderEntry } from './model/order_entry'
import { cardButtons } from './order_texts'

/** A card's rows around its product lines, with the gap above it, in design units. */
export const ORDER_CARD_FRAME_UNITS = 91
/** One product line: its 80-unit picture and the 12 above it. */
const ORDER_LINE_UNITS = 92
/** The bottom row with buttons: a button is taller than the order time beside it. */
const ORDER_BUTTONS_UNITS = 12

/**
 * A card's height in design units as the card draws it (a deposit-only order draws one line), so
 * that measuring it drawn moves nothing: a card found taller than its estimate shifts every card
 * after it, and the scroll with them, in one more commit.
 */
export function orderCardUnits(entry: JsonObject): number {
  const e = new OrderEntry(entry)
  const lines = e.products.length || (e.orderPayType === 2 ? 1 : 0)
  const { action, pay } = cardButtons(e)
  return (
    ORDER_CARD_FRAME_UNITS + ORDER_LINE_UNITS * lines + (action !== null || pay ? ORDER_BUTTONS_UNITS : 0)
  )
}

/**
 * Each card's estimate and key by its place, beside one tab's list. The window asks every
 * entry's again whenever a page joins the list: a new key text for each, each time, was garbage
 * of the size of the whole list per page, and answers kept in weak maps gave every full
 * collection thousands of weak entries to settle. Plain arrays by place hold nothing weakly. A
 * place keeps its answers while it holds the same entry.
 */
export class OrderCards {
  private readonly entries: JsonObject[] = []
  private readonly heights: number[] = []
  private readonly keys: string[] = []

  /**
   * Forgets the places past the list's end (a refresh brought a shorter list), so that the
   * entries of the longer list go with it.
   */
  fit(length: number): void {
    if (this.entries.length <= length) return
    this.entries.length = length
    this.heights.length = length
    this.keys.length = length
  }

  /** The card's estimate at `i`, in design units. */
  units(entry: JsonObject, i: number): number {
    this.hold(entry, i)
    return this.heights[i] ?? ORDER_CARD_FRAME_UNITS
  }

  /**
   * The key of the card at `i`: its place and its order's number, as orders may repeat across
   * pages, so a new entry at a place gets a card of its own.
   */
  key(entry: JsonObject, i: number): string {
    this.hold(entry, i)
    return this.keys[i] ?? `${i}.`
  }

  private hold(entry: JsonObject, i: number): void {
    if (this.entries[i] === entry) return
    this.entries[i] = entry
    this.heights[i] = orderCardUnits(entry)
    this.keys[i] = `${i}.${String((entry.row as { no?: unknown } | undefined)?.no ?? '')}`
  }
}

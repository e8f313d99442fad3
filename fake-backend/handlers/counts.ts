import { http } from 'msw'
import { onReset } from '../db'
import { ok } from '../envelope'
import { hosts } from '../hosts'

/**
 * How often the app asked for things a journey must see sent once, or not too often: SMS codes
 * per phone, page loads per address path.
 */
export const counts = {
  smsCodes: {} as Record<string, number>,
  pageLoads: {} as Record<string, number>,
}

onReset(() => {
  counts.smsCodes = {}
  counts.pageLoads = {}
})

export function countOf(table: Record<string, number>, key: string): void {
  table[key] = (table[key] ?? 0) + 1
}

export const countHandlers = [http.get(`${hosts.api}/__fake/counts`, () => ok(counts))]

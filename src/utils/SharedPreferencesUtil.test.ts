import { describe, expect, it } from 'vitest'
import { createMemoryPreferences } from '../platform/preferences/memory'
import { SharedPreferencesUtil as P } from './SharedPreferencesUtil'

describe('preferences', () => {
  it('reads absent keys and unreadable or mistyped entries as their defaults', async () => {
    await P.init(createMemoryPreferences({ s: '12', i: '"x"', b: 'not json', l: '[1,"a"]', ok: '"v"' }))
    expect(P.getString('missing')).toBe('')
    expect(P.getString('missing', '{}')).toBe('{}')
    expect(P.getString('s')).toBe('')
    expect(P.getInt('i')).toBe(0)
    expect(P.getBool('b')).toBe(true)
    expect(P.getStringList('l')).toBeNull()
    expect(P.getString('ok')).toBe('v')
  })

  it('sees a write at once and keeps it across a restart', async () => {
    const store = createMemoryPreferences()
    await P.init(store)
    void P.setInt('n', 3)
    void P.setBool('f', false)
    void P.setStringList('h', ['面霜', '精华'])
    expect([P.getInt('n'), P.getBool('f'), P.getStringList('h')]).toEqual([3, false, ['面霜', '精华']])
    await new Promise((r) => setTimeout(r, 0))
    await P.init(store)
    expect([P.getInt('n'), P.getBool('f'), P.getStringList('h')]).toEqual([3, false, ['面霜', '精华']])
  })

  it('clear empties the store', async () => {
    const store = createMemoryPreferences({ a: '1' })
    await P.init(store)
    await P.clear()
    expect(P.keys()).toEqual([])
    expect(store.data.size).toBe(0)
  })
})

import { describe, expect, it } from 'vitest'
import { AppNavigator, parseRouteName } from './Navigator'

const Page = () => null

function nav() {
  const n = new AppNavigator()
  n.offAllNamed('/')
  return n
}

describe('route manager', () => {
  it('parses the query part of a name into parameters', () => {
    expect(parseRouteName('/a/b?x=1&y=%E9%9D%A2')).toEqual({ name: '/a/b', parameters: { x: '1', y: '面' } })
  })

  it('resolves an opener with the value the page is closed with', async () => {
    const n = nav()
    const result = n.toNamed('/page/x', { arguments: { id: 3 }, parameters: { from: 'mine' } })
    expect(n.currentRoute).toBe('/page/x')
    expect(n.currentArguments).toEqual({ id: 3 })
    expect(n.currentParameters).toEqual({ from: 'mine' })
    n.back({ picked: 1 })
    expect(await result).toEqual({ picked: 1 })
    expect(n.currentRoute).toBe('/')
  })

  it('does nothing for the route on top unless duplicates are allowed', async () => {
    const n = nav()
    void n.toNamed('/page/community/beauty_tutorial/read_detail')
    expect(await n.toNamed('/page/community/beauty_tutorial/read_detail')).toBeUndefined()
    expect(n.stack).toHaveLength(2)
    void n.toNamed('/page/community/beauty_tutorial/read_detail', { allowDuplicates: true })
    expect(n.stack).toHaveLength(3)
  })

  it('replace, remove-all and direct pages', async () => {
    const n = nav()
    const first = n.toNamed('/a')
    void n.offNamed('/b')
    expect(await first).toBeUndefined()
    expect(n.stack.map((e) => e.name)).toEqual(['/', '/b'])
    void n.to(Page, { arguments: 'x', name: '/direct' })
    expect(n.current?.page).toBe(Page)
    const home = n.stack[0]
    n.offAllNamed('/')
    expect(n.stack.map((e) => e.name)).toEqual(['/'])
    expect(n.stack[0]).not.toBe(home)
  })

  it('back goes to the top dialog first, then the page guard, then pops; on the last page it exits', () => {
    const n = nav()
    const log: string[] = []
    n.onExit = () => log.push('exit')
    void n.toNamed('/a')
    const remove = n.pushBackHandler(() => log.push('dialog'))
    n.handleBack()
    remove()
    n.current!.backGuard = () => {
      log.push('guard')
      return true
    }
    n.handleBack()
    n.current!.backGuard = undefined
    n.handleBack()
    n.handleBack()
    expect(log).toEqual(['dialog', 'guard', 'exit'])
    expect(n.stack).toHaveLength(1)
  })
})

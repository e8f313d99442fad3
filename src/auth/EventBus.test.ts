/*
 * Checks when the bus delivers and to whom: listeners write into an array, which is read before
 * and after the timers have run.
 */
import { describe, expect, it } from 'vitest'
import { AppLifeStatus, EventBus, UserLoginEvent, UserLoginStatus, UserRefreshUiEvent } from './EventBus'

/**
 * `fire` queues a zero timer; this one is queued later, so delivery is over when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('event bus', () => {
  it('delivers after the firing code returns, in subscription order, to listeners of that type only', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on(AppLifeStatus, (e) => seen.push(`a:${e.status}`))
    bus.on(UserLoginEvent, (e) => seen.push(`login:${e.status}`))
    bus.on(AppLifeStatus, (e) => seen.push(`b:${e.status}`))
    bus.fire(new AppLifeStatus('paused'))
    expect(seen).toEqual([])
    await tick()
    expect(seen).toEqual(['a:paused', 'b:paused'])
  })

  it('replays nothing to later subscribers and honours cancel', async () => {
    const bus = new EventBus()
    const seen: number[] = []
    bus.fire(new UserRefreshUiEvent())
    const sub = bus.on(UserRefreshUiEvent, () => seen.push(1))
    await tick()
    expect(seen).toEqual([])
    bus.fire(new UserRefreshUiEvent())
    // The event was fired with this listener among its targets; the check at delivery time is what
    // drops it.
    sub.cancel()
    await tick()
    expect(seen).toEqual([])
  })

  it('names its enumerations as the debug line does', () => {
    expect(String(new UserLoginEvent(UserLoginStatus.Refresh))).toBe('UserLoginStatus.Refresh')
  })
})

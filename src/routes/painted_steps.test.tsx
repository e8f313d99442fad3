// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePaintedSteps } from './painted_steps'

// Timers are put back here rather than at the end of the test, so a failed expectation cannot
// leave the fake clock running.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

function Steps({ count }: { count: number }) {
  return <p data-testid="drawn">{usePaintedSteps(count)}</p>
}

describe('a page drawn in steps', () => {
  it('draws its shell at once, then one more part after each painted frame, and stops at the last', async () => {
    vi.useFakeTimers()
    render(<Steps count={3} />)
    const drawn = () => screen.getByTestId('drawn').textContent
    expect(drawn()).toBe('1')
    // One `act` moves the count by one step at most: the effect that schedules the next step runs
    // only when `act` flushes this one's render.
    await act(async () => {
      vi.advanceTimersByTime(20)
    })
    expect(drawn()).toBe('2')
    await act(async () => {
      vi.advanceTimersByTime(20)
    })
    expect(drawn()).toBe('3')
    // At 3 of 3 the effect returns before scheduling anything.
    await act(async () => {
      vi.advanceTimersByTime(500)
    })
    expect(drawn()).toBe('3')
  })
})

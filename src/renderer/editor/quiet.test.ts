/*
 * Drives the typing-pause wait on a fake clock: each test supplies its own time of last input,
 * moves the clock by hand and counts calls. The suite-wide hooks install that clock before a test
 * and restore the real one after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPause, QUIET_MS } from './quiet'

beforeEach(() => {
  // The remaining wait is worked out from `performance.now()`, so that clock must move together
  // with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('afterPause', () => {
  it('starts at once when input paused long enough, else when the pause is over', () => {
    const start = vi.fn()
    afterPause(() => performance.now() - QUIET_MS, start)
    expect(start).toHaveBeenCalledTimes(1)

    const later = vi.fn()
    const inputAt = performance.now()
    afterPause(() => inputAt, later)
    vi.advanceTimersByTime(QUIET_MS - 1)
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('is put off again by input during the wait', () => {
    let inputAt = performance.now()
    const start = vi.fn()
    afterPause(() => inputAt, start)
    vi.advanceTimersByTime(QUIET_MS - 100)
    // Input at 300 ms: the timer due at 400 finds 300 ms left and re-arms for 700, so nothing has
    // started at 500.
    inputAt = performance.now()
    vi.advanceTimersByTime(200)
    expect(start).not.toHaveBeenCalled()
    vi.advanceTimersByTime(QUIET_MS)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('cancels the wait, or what was started', () => {
    const start = vi.fn()
    const cancel = afterPause(() => performance.now(), start)
    cancel()
    vi.advanceTimersByTime(QUIET_MS * 2)
    expect(start).not.toHaveBeenCalled()

    const stop = vi.fn()
    afterPause(() => -Infinity, () => stop)()
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

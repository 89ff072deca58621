/*
 * Exercises the request guard, the blocking state and the online poll through injected functions,
 * so no real request or adapter list is involved. Flipping a captured variable between calls shows
 * that the code asks its callback afresh on every call instead of keeping the first answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DesktopWindow } from '../desktop/port'
import { mainMessages } from './messages'
import { createGuardedFetch, createNetworkBlock, NET_POLL_MS, startOnlineWatch } from './network'

describe('guardedFetch', () => {
  it('refuses at once while blocked, sending nothing', async () => {
    let blocked = true
    const fetchImpl = vi.fn(async () => new Response('ok'))
    const guarded = createGuardedFetch(() => blocked, fetchImpl)
    await expect(guarded('https://update.example/manifest')).rejects.toThrow(mainMessages.networkBlocked)
    expect(fetchImpl).not.toHaveBeenCalled()
    blocked = false
    await expect(guarded('https://update.example/manifest')).resolves.toBeInstanceOf(Response)
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })
})

describe('network block', () => {
  it('starts blocked and takes offline mode only for exactly true', () => {
    let secret = false
    const block = createNetworkBlock(() => secret)
    expect(block.isBlocked()).toBe(true)
    // The text 'true' is not the boolean true, so it switches off the offline mode the block
    // starts with; only an open secret document can then block.
    block.setOfflineMode('true')
    expect(block.isBlocked()).toBe(false)
    secret = true
    expect(block.isBlocked()).toBe(true)
  })
})

describe('online watch', () => {
  it('polls every 5 seconds without keeping the process alive', () => {
    const unref = vi.fn()
    const every = vi.fn(() => ({ unref }))
    startOnlineWatch({ readAdapters: () => ({}), windows: () => [], setInterval: every })
    expect(every).toHaveBeenCalledWith(expect.any(Function), NET_POLL_MS)
    expect(unref).toHaveBeenCalled()
  })

  it('counts an adapter list that cannot be read as offline and skips closed windows', () => {
    let fail = false
    const live = { isDestroyed: () => false, send: vi.fn() }
    const gone = { isDestroyed: () => true, send: vi.fn() }
    const wired = { eth0: [{ address: '10.0.0.2', family: 'IPv4', internal: false }] }
    const watch = startOnlineWatch({
      readAdapters: () => {
        if (fail) throw new Error('no access')
        return wired
      },
      windows: () => [live, gone] as unknown as DesktopWindow[],
      // The handle has no unref here, which the watch accepts because it calls that method
      // optionally.
      setInterval: () => ({}),
    })
    // The read at start found eth0 and stored true. A poll sends only when the state changes, so
    // the failure has to come after the start for a message to go out.
    fail = true
    watch.poll()
    expect(watch.last()).toBe(false)
    expect(live.send).toHaveBeenCalledWith('onNetChanged', false)
    expect(gone.send).not.toHaveBeenCalled()
    watch.stop()
  })
})

/**
 * Pauses in typing. Work that no key waits for (the sheets below the screen, hiding far
 * blocks, spelling marks after a scroll) costs a whole run over the document, and a run
 * started in the idle moment after one key holds back the next key by as long as it takes;
 * such work waits for a pause instead.
 */

/** How long input must pause before work that no key waits for starts (ms). */
export const QUIET_MS = 400

/**
 * Calls `start` once `QUIET_MS` have passed since the last input (`lastInputAt()`, ms of
 * `performance.now()`), at once if they have; input meanwhile puts it off again. `start` may
 * return the canceller of what it starts. Returns a canceller of the wait and of that.
 */
export function afterPause(lastInputAt: () => number, start: () => (() => void) | void): () => void {
  let id: ReturnType<typeof setTimeout> | null = null
  let started: (() => void) | void
  const check = (): void => {
    id = null
    const wait = lastInputAt() + QUIET_MS - performance.now()
    if (wait > 0) id = setTimeout(check, wait)
    else started = start()
  }
  check()
  return () => {
    if (id !== null) clearTimeout(id)
    id = null
    started?.()
  }
}

/**
 * Runs `fn` in an idle moment (at the latest after `timeoutMs`), or soon where idle callbacks
 * are missing; returns the canceller.
 */
export function whenIdle(fn: (deadline: IdleDeadline | null) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(() => fn(null), 0)
  return () => clearTimeout(id)
}

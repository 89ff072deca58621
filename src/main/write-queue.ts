/**
 * One store's write queue: each job starts when the previous one has settled, so the writes of
 * one store never overlap and always reach the disk in call order.
 */

/** A store's write queue. */
export interface WriteQueue {
  /** Queues a job; resolves or rejects as the job does. A failed job never stops the queue. */
  run: <T>(job: () => T | Promise<T>) => Promise<T>
  /** Resolves once every job queued so far has settled. */
  idle: () => Promise<void>
}

/** Creates an empty write queue. */
export function createWriteQueue(): WriteQueue {
  let tail: Promise<unknown> = Promise.resolve()
  return {
    run: (job) => {
      const next = tail.then(job, job)
      tail = next.catch(() => undefined)
      return next
    },
    idle: () => tail.then(() => undefined),
  }
}

/** Timing helpers shared by the benchmark scripts. */
import { performance } from 'node:perf_hooks'

/** Runs `task` `warmups` times untimed, then `runs` times timed; returns the times in ms, sorted. */
export function timeSync(task: () => unknown, runs: number, warmups: number): number[] {
  for (let i = 0; i < warmups; i++) task()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    task()
    times.push(performance.now() - start)
  }
  return times.sort((a, b) => a - b)
}

/** The same for a task that returns a promise; runs are awaited one after the other. */
export async function timeAsync(task: () => Promise<unknown>, runs: number, warmups: number): Promise<number[]> {
  for (let i = 0; i < warmups; i++) await task()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await task()
    times.push(performance.now() - start)
  }
  return times.sort((a, b) => a - b)
}

/** The middle value of sorted times (the upper one of an even count). */
export function medianOf(sorted: readonly number[]): number {
  return sorted[Math.floor(sorted.length / 2)] as number
}

/**
 * For tests: runs one job in several processes at the same moments (see `race-worker.ts`) and
 * collects what each reported per round.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { RaceJob } from './race-worker'

/** What the processes of a race reported. */
export interface RaceOutcome {
  /** Per process, per round, what the round reported. */
  results: unknown[][]
  /** Lets every process go and waits for them to end. */
  finish: () => Promise<void>
}

const WORKER = fileURLToPath(new URL('./race-worker.ts', import.meta.url))

function lines(child: ChildProcess, onLine: (value: Record<string, unknown>) => void): void {
  let text = ''
  child.stdout?.setEncoding('utf8')
  child.stdout?.on('data', (chunk: string) => {
    text += chunk
    let end
    while ((end = text.indexOf('\n')) >= 0) {
      const line = text.slice(0, end)
      text = text.slice(end + 1)
      if (line.startsWith('{')) onLine(JSON.parse(line) as Record<string, unknown>)
    }
  })
}

/** Runs `job` in `count` processes; resolves once every process has done every round. */
export async function race(job: RaceJob, count: number): Promise<RaceOutcome> {
  const children: ChildProcess[] = []
  const results: unknown[][] = []
  const ready: Promise<void>[] = []
  const done: Promise<void>[] = []
  const ended: Promise<void>[] = []
  for (let i = 0; i < count; i++) {
    const child = spawn(process.execPath, ['--import', 'tsx', WORKER, JSON.stringify(job), String(i)], { stdio: ['pipe', 'pipe', 'inherit'] })
    children.push(child)
    const mine: unknown[] = []
    results.push(mine)
    ended.push(new Promise((resolve) => child.once('exit', () => resolve())))
    let onReady!: () => void
    let onDone!: () => void
    ready.push(new Promise((resolve) => (onReady = resolve)))
    done.push(new Promise((resolve, reject) => {
      onDone = resolve
      child.once('exit', (code) => reject(new Error(`a racing process ended early (${code})`)))
    }))
    lines(child, (value) => {
      if (value.ready) onReady()
      else if (value.done) onDone()
      else mine[value.round as number] = value.result
    })
  }
  const finish = async () => {
    for (const child of children) child.stdin?.end()
    await Promise.all(ended)
  }
  try {
    await Promise.race([Promise.all(ready), Promise.all(done)])
    const at = Date.now() + 100
    for (const child of children) child.stdin?.write(`${JSON.stringify({ at })}\n`)
    await Promise.all(done)
  } catch (err) {
    for (const child of children) child.kill('SIGKILL')
    await Promise.all(ended)
    throw err
  }
  return { results, finish }
}

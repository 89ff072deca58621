/**
 * A helper process for the tests that race several processes on one folder (`race.ts` starts
 * it). It loads, says it is ready, waits for the start time on its standard input, then runs one
 * step per round at the same moments as the other processes, printing one JSON line per round,
 * and holds what it took until its standard input closes.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { createEncryption } from './encryption'
import { withLockSync } from './file-lock'

/** What one worker does. */
export interface RaceJob {
  kind: 'count' | 'key'
  /** One folder per round. */
  folders: string[]
  env: NodeJS.ProcessEnv
  /** ms between two rounds. */
  gapMs: number
}

const pause = new Int32Array(new SharedArrayBuffer(4))
const waitUntil = (at: number) => {
  while (Date.now() < at) Atomics.wait(pause, 0, 0, Math.min(1, at - Date.now()))
}

/** One round's step; resolves with what the round reports. */
function step(job: RaceJob, folder: string): unknown {
  if (job.kind === 'count') {
    // A read, a pause and a write: two holders at once would lose a count.
    const file = join(folder, 'count')
    return withLockSync(join(folder, 'count.lock'), () => {
      const n = Number(readFileSync(file, 'utf8') || '0')
      Atomics.wait(pause, 0, 0, 2)
      writeFileSync(file, String(n + 1))
      return n
    })
  }
  const enc = createEncryption({ userData: () => folder, env: job.env, run: () => ({ status: null, stdout: '', stderr: '' }) })
  return Buffer.from(enc.encryptString(`tiến trình ${process.pid}`)).toString('base64')
}

async function main(): Promise<void> {
  const job = JSON.parse(process.argv[2] ?? '{}') as RaceJob
  const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]()
  process.stdout.write(`${JSON.stringify({ ready: true })}\n`)
  const start = (JSON.parse(String((await lines.next()).value)) as { at: number }).at
  for (const [round, folder] of job.folders.entries()) {
    waitUntil(start + round * job.gapMs)
    let result: unknown
    try {
      result = await step(job, folder)
    } catch (err) {
      result = { error: err instanceof Error ? err.message : String(err) }
    }
    process.stdout.write(`${JSON.stringify({ round, result })}\n`)
  }
  process.stdout.write(`${JSON.stringify({ done: true })}\n`)
  while (!(await lines.next()).done) {
    /* held until the test lets go */
  }
  process.exit(0)
}

void main()

/**
 * A helper process for the tests that race several processes on one folder (`race.ts` starts
 * it). It loads, says it is ready, waits for the start time on its standard input, then runs one
 * step per round at the same moments as the other processes, printing one JSON line per round,
 * and holds what it took until its standard input closes.
 */
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { createEncryption } from '../encryption'
import { withLockSync } from '../file-lock'
import { withProfile } from '../profile-prefs'
import { createInstanceLock, type InstanceLock } from '../single-instance'

/** What one worker does. */
export interface RaceJob {
  kind: 'count' | 'key' | 'instance' | 'profile'
  /** One folder per round. */
  folders: string[]
  env: NodeJS.ProcessEnv
  /** ms between two rounds. */
  gapMs: number
  /** Each process starts each round up to this many ms late, by its place and the round. */
  spreadMs?: number
}

const pause = new Int32Array(new SharedArrayBuffer(4))
const clock = () => performance.timeOrigin + performance.now()
/**
 * Waits until the wall-clock time `at` (ms, with fractions), answering events meanwhile and
 * spinning through the last moment so that every process starts within microseconds.
 */
async function waitUntil(at: number): Promise<void> {
  while (at - clock() > 3) await new Promise((resolve) => setTimeout(resolve, 1))
  while (clock() < at) {
    /* spin */
  }
}

/** What this process holds until the test lets go. */
const kept: InstanceLock[] = []

/** One round's step; resolves with what the round reports. */
function step(job: RaceJob, folder: string): unknown {
  if (job.kind === 'profile') {
    // A browser takes a moment to start before it marks its profile in use, as this one does.
    return withProfile(folder, async (profileDir) => {
      mkdirSync(profileDir, { recursive: true })
      await new Promise((resolve) => setTimeout(resolve, 30))
      symlinkSync(`dilo-test-${process.pid}`, join(profileDir, 'SingletonLock'))
      return profileDir
    })
  }
  if (job.kind === 'instance') {
    const instance = createInstanceLock(() => folder, () => undefined)
    kept.push(instance)
    return instance.request([`tiến trình ${process.pid}`])
  }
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
  const place = Number(process.argv[3] ?? 0)
  const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]()
  process.stdout.write(`${JSON.stringify({ ready: true })}\n`)
  const start = (JSON.parse(String((await lines.next()).value)) as { at: number }).at
  for (const [round, folder] of job.folders.entries()) {
    await waitUntil(start + round * job.gapMs + (((place * 7 + round * 3) % 10) / 10) * (job.spreadMs ?? 0))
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
  for (const instance of kept) instance.release()
  process.exit(0)
}

void main()

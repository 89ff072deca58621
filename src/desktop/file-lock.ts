/**
 * An exclusive lock between the processes of one user, for short steps that must not overlap
 * (making the first key, choosing a browser profile, taking the single-instance socket): a lock
 * file created exclusively that names its holder. A lock whose holder has ended (killed in the
 * middle of the step) is taken over; one whose holder still runs is waited for.
 */
import { randomUUID } from 'node:crypto'
import { closeSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from 'node:fs'

/** A lock held by this process. */
export interface HeldLock {
  /** Lets the lock go; doing it twice does nothing. */
  release: () => void
}

/** How long to wait for a lock held by a running process. */
export interface LockWait {
  /** Longest wait in ms before giving up (default 10 s). */
  timeoutMs?: number
  /** Pause between two tries in ms (default 20). */
  pollMs?: number
}

/** A lock file that is being written or taken over, and no more, for longer than this has been left so. */
const HALF_MADE_MS = 5000
const DEFAULT_TIMEOUT_MS = 10_000
const DEFAULT_POLL_MS = 20

function errorCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code
}

/**
 * When a process started, as the system counts it (clock ticks since boot), or null where the
 * system does not tell. With the process id it names one process even after the id is reused.
 */
export function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The command name in parentheses may hold spaces; the start time is the 20th field after it.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null
  } catch {
    return null
  }
}

/**
 * True while the process `pid` runs (one of another user counts as running); with `start`, only
 * when it is the process that started then.
 */
export function processAlive(pid: number, start?: string | null): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
  } catch (err) {
    if (errorCode(err) !== 'EPERM') return false
  }
  if (!start) return true
  const now = processStart(pid)
  return now === null || now === start
}

function readHolder(file: string): string | null {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return null
  }
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file)
  } catch {
    /* already gone */
  }
}

function ageMs(file: string): number {
  try {
    return Date.now() - statSync(file).mtimeMs
  } catch {
    return 0
  }
}

/** True when the holder text names a process that has ended (or the file was left half made). */
function holderGone(text: string, file: string): boolean {
  const [pid, start] = text.split('\n')
  if (!pid || !/^\d+$/.test(pid)) return ageMs(file) > HALF_MADE_MS
  return !processAlive(Number(pid), start)
}

/**
 * Removes a lock file whose holder has ended. Only one process may do so at a time (through a
 * second lock file), and only while the file still holds the text found, so a lock taken
 * meanwhile by a live process is never removed.
 */
function breakStale(file: string, seen: string): void {
  const breaker = `${file}.break`
  let fd: number
  try {
    fd = openSync(breaker, 'wx', 0o600)
  } catch (err) {
    // Another process is breaking it now; one that died doing so left its mark for a while only.
    if (errorCode(err) === 'EEXIST' && ageMs(breaker) > HALF_MADE_MS) removeQuietly(breaker)
    return
  }
  closeSync(fd)
  try {
    if (readHolder(file) === seen) removeQuietly(file)
  } finally {
    removeQuietly(breaker)
  }
}

/** Takes the lock `file` when it is free (or its holder has ended); null when a live process holds it. */
export function tryLock(file: string): HeldLock | null {
  for (let attempt = 0; attempt < 3; attempt++) {
    const text = `${process.pid}\n${processStart(process.pid) ?? ''}\n${randomUUID()}\n`
    let fd: number | null = null
    try {
      fd = openSync(file, 'wx', 0o600)
    } catch (err) {
      if (errorCode(err) !== 'EEXIST') throw err
    }
    if (fd !== null) {
      try {
        writeSync(fd, text)
      } finally {
        closeSync(fd)
      }
      let held = true
      return {
        release: () => {
          if (!held) return
          held = false
          // Never another's: a lock this process held so long that it was taken over stays theirs.
          if (readHolder(file) === text) removeQuietly(file)
        },
      }
    }
    const seen = readHolder(file)
    if (seen === null) continue
    if (!holderGone(seen, file)) return null
    breakStale(file, seen)
  }
  return null
}

const pause = new Int32Array(new SharedArrayBuffer(4))

/** Takes the lock `file`, waiting for a live holder without giving up the thread; throws after the time limit. */
export function lockSync(file: string, wait: LockWait = {}): HeldLock {
  const until = Date.now() + (wait.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  for (;;) {
    const held = tryLock(file)
    if (held) return held
    if (Date.now() >= until) throw new Error(`the lock ${file} is held by another process`)
    Atomics.wait(pause, 0, 0, wait.pollMs ?? DEFAULT_POLL_MS)
  }
}

/** Takes the lock `file`, waiting for a live holder; rejects after the time limit. */
export async function lock(file: string, wait: LockWait = {}): Promise<HeldLock> {
  const until = Date.now() + (wait.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  for (;;) {
    const held = tryLock(file)
    if (held) return held
    if (Date.now() >= until) throw new Error(`the lock ${file} is held by another process`)
    await new Promise((resolve) => setTimeout(resolve, wait.pollMs ?? DEFAULT_POLL_MS))
  }
}

/** Runs `step` while holding the lock `file` and returns what it returns. */
export function withLockSync<T>(file: string, step: () => T, wait?: LockWait): T {
  const held = lockSync(file, wait)
  try {
    return step()
  } finally {
    held.release()
  }
}

/** Runs `step` while holding the lock `file` and resolves with what it resolves with. */
export async function withLock<T>(file: string, step: () => Promise<T>, wait?: LockWait): Promise<T> {
  const held = await lock(file, wait)
  try {
    return await step()
  } finally {
    held.release()
  }
}

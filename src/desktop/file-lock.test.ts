/*
 * Exercises the file-based lock on real files, with real child processes where a second party is
 * needed. The tests cover exclusion and release, takeover of a lock whose recorded holder is gone,
 * and half-written lock files. The last one has several processes update shared counters, where
 * overlapping steps would show up as missing counts. Each test works in its own temporary folder.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lock, lockSync, processAlive, processStart, tryLock } from './file-lock'
import { race } from './test-support/race'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dilo-lock-file-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** The id of a process that has ended. */
function endedPid(): number {
  // `spawnSync` returns only after the child has exited, so the id it printed belongs to an ended
  // process.
  return Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout)
}

describe('the lock between processes', () => {
  it('is held by one at a time and let go by its holder only', () => {
    const file = join(dir, 'a.lock')
    const held = tryLock(file)!
    expect(held).not.toBeNull()
    expect(tryLock(file)).toBeNull()
    // The lock also excludes its own process: a second attempt here times out after 50 ms.
    expect(() => lockSync(file, { timeoutMs: 50 })).toThrow()
    held.release()
    const again = tryLock(file)!
    // A second release of the first holder leaves the new holder's lock alone.
    held.release()
    expect(tryLock(file)).toBeNull()
    again.release()
    expect(existsSync(file)).toBe(false)
  })

  it.each([
    ['a process that has ended', () => `${endedPid()}\n\nx\n`],
    ['a reused process id (this process, started at another time)', () => `${process.pid}\n1\nx\n`],
  ])('is taken over from %s', (_name, holder) => {
    const file = join(dir, 'a.lock')
    writeFileSync(file, holder())
    const held = tryLock(file)
    expect(held).not.toBeNull()
    expect(readFileSync(file, 'utf8').startsWith(`${process.pid}\n`)).toBe(true)
    held!.release()
  })

  it('waits for a lock file still being written, and takes it over once it was left so', async () => {
    const file = join(dir, 'a.lock')
    writeFileSync(file, '')
    // An empty file names no holder, but a fresh one may belong to a process about to write it, so
    // it counts as taken.
    expect(tryLock(file)).toBeNull()
    const old = new Date(Date.now() - 60_000)
    // Backdating the file by a minute makes it look abandoned without a real wait.
    utimesSync(file, old, old)
    const held = await lock(file, { timeoutMs: 1000 })
    held.release()
  })

  it('tells a running process from an ended one', () => {
    expect(processAlive(process.pid)).toBe(true)
    expect(processAlive(process.pid, processStart(process.pid))).toBe(true)
    expect(processAlive(endedPid())).toBe(false)
    // On POSIX, signal target 0 means the caller's own process group, so a bare probe would
    // succeed.
    expect(processAlive(0)).toBe(false)
  })

  it('keeps the steps of six processes racing for it from overlapping', async () => {
    const rounds = 20
    const folders = Array.from({ length: 4 }, (_, i) => join(dir, `r${i}`))
    for (const f of folders) {
      mkdirSync(f)
      writeFileSync(join(f, 'count'), '0')
    }
    // Every round of every process in the same folder: 6 × 20 counts each.
    const job = { kind: 'count' as const, folders: folders.flatMap((f) => Array<string>(rounds / 4).fill(f)), env: {}, gapMs: 3 }
    const outcome = await race(job, 6)
    await outcome.finish()
    expect(outcome.results.flat().filter((r) => typeof r !== 'number')).toEqual([])
    // Six processes with 5 turns per folder give 30; two overlapping read-and-write steps would
    // lose a count and end lower.
    for (const f of folders) expect(readFileSync(join(f, 'count'), 'utf8')).toBe(String((6 * rounds) / 4))
  }, 30_000)
})

/*
 * Runs the instance lock over real Unix sockets: several locks in one process play the separate
 * launches, and the last test uses real processes. Locks made through `lockFor` are collected so
 * that they can be released before the temporary root is deleted.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { race } from './test-support/race'
import { createInstanceLock, LOCK_SOCKET, socketPath, type InstanceLock } from './single-instance'

let root: string
const locks: InstanceLock[] = []
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-lock-'))
})
afterEach(() => {
  // `splice(0)` also empties the shared list, so the next test starts without these locks.
  // Releasing one that never held the socket does nothing.
  for (const l of locks.splice(0)) l.release()
  rmSync(root, { recursive: true, force: true })
})

function lockFor(folder: string, received: string[][] = []) {
  const lock = createInstanceLock(() => folder, (argv) => received.push(argv))
  locks.push(lock)
  return lock
}

it('hands a later launch\'s arguments to the holder', async () => {
  const received: string[][] = []
  const first = lockFor(join(root, 'ud'), received)
  expect(await first.request(['--a'])).toBe(true)
  // A holder asking again gets true at once without connecting to itself, so `received` ends up
  // with the second launch's arguments alone.
  expect(await first.request(['--a'])).toBe(true)
  const second = lockFor(join(root, 'ud'))
  expect(await second.request(['--nen', 'tệp có dấu.docx'])).toBe(false)
  expect(second.held()).toBe(false)
  // The loser's request can resolve before the holder has parsed the message, hence the polling.
  await expect.poll(() => received).toEqual([['--nen', 'tệp có dấu.docx']])
})

it('takes over a socket left behind by a process that ended', async () => {
  const folder = join(root, 'ud')
  const lock = lockFor(folder)
  // Taking the lock once creates the folder that the write below needs.
  await lock.request([])
  lock.release()
  // A file nobody listens on stands for the leftover of a crashed holder.
  writeFileSync(join(folder, LOCK_SOCKET), '')
  expect(await lockFor(folder).request([])).toBe(true)
})

it('locks folders independently and moves too-long socket paths to a folder of the user\'s own', async () => {
  expect(await lockFor(join(root, 'a')).request([])).toBe(true)
  expect(await lockFor(join(root, 'b')).request([])).toBe(true)
  // The 120-character name alone exceeds the 100-byte limit for socket paths, which forces the
  // fallback under the temporary folder.
  const long = join(root, 'x'.repeat(120))
  const file = socketPath(long)
  expect(file.startsWith(tmpdir())).toBe(true)
  expect(await lockFor(long).request([])).toBe(true)
  expect(await lockFor(long).request([])).toBe(false)
  // Not a name others can take first in the shared temporary folder.
  expect(dirname(file)).not.toBe(tmpdir())
  const folder = statSync(dirname(file))
  expect([folder.uid, folder.mode & 0o777]).toEqual([process.getuid!(), 0o700])
})

it('refuses a folder for too-long socket paths that others can enter', async () => {
  const long = join(root, 'x'.repeat(120))
  // Passing `root` as the temporary folder keeps the open folder made below away from the user's
  // real one.
  const lock = createInstanceLock(() => long, () => undefined, root)
  locks.push(lock)
  mkdirSync(dirname(socketPath(long, root)), { mode: 0o777 })
  // The process's umask can strip bits from the mode given to `mkdirSync`, so the mode is set
  // again explicitly.
  chmodSync(dirname(socketPath(long, root)), 0o777)
  await expect(lock.request([])).rejects.toThrow()
  expect(lock.held()).toBe(false)
})

it('leaves the lock to a holder that is too busy to answer at once', async () => {
  const folder = join(root, 'ud')
  mkdirSync(folder)
  // A holder whose event loop is held up: it takes the connection but reads nothing for now.
  const busy = createServer(() => undefined)
  await new Promise<void>((done) => busy.listen(join(folder, LOCK_SOCKET), done))
  try {
    const later = lockFor(folder)
    // The connection succeeds but is never closed from the other side, so this answer can take the
    // full 3-second connect timeout.
    expect(await later.request(['tệp.docx'])).toBe(false)
    expect(later.held()).toBe(false)
    expect(busy.listening).toBe(true)
  } finally {
    busy.close()
  }
}, 10_000)

it('leaves one holder, still listening, when four launches take the lock at the same moment', async () => {
  const folders = Array.from({ length: 16 }, (_, i) => join(root, `ud-${i}`))
  const outcome = await race({ kind: 'instance', folders, env: {}, gapMs: 40 }, 4)
  try {
    // The round number sits in both arrays so that a failure shows which round broke.
    for (const round of folders.keys()) expect([round, outcome.results.filter((r) => r[round] === true).length]).toEqual([round, 1])
    // The winner's socket is still there: a later launch hands over to it.
    for (const folder of folders) expect(await lockFor(folder).request([])).toBe(false)
  } finally {
    // Finishing makes the workers release their locks, so it must come after the hand-over checks
    // above.
    await outcome.finish()
  }
}, 30_000)

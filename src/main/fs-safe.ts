/**
 * Errors worded for the user and whole-file writes that never leave a half-written target.
 */
import { randomUUID } from 'node:crypto'
import { constants } from 'node:fs'
import { access, lstat, open, readdir, readlink, rename as fsRename, stat, unlink, type FileHandle } from 'node:fs/promises'
import type { Stats } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { processAlive } from '../desktop/file-lock'
import { fileMessages } from './file-messages'

/** An error whose message is one Vietnamese sentence meant to be shown to the user unchanged. */
export class UserError extends Error {
  readonly isUserError = true as const
  constructor(message: string) {
    super(message)
    this.name = 'UserError'
  }
}

/**
 * True when the error's message may be shown to the user: any error carrying `isUserError`
 * set to true, whatever made it (the task model makes such errors of its own).
 */
export function isUserError(err: unknown): err is Error & { isUserError: true } {
  return typeof err === 'object' && err !== null && (err as { isUserError?: unknown }).isUserError === true
}

/** File operations that `writeFileAtomic` may be handed instead of the real ones. */
export interface AtomicWriteOps {
  rename: (from: string, to: string) => Promise<void>
  /** Flushes a folder's entries to disk (by default: the folder opened and synced). */
  syncFolder?: (folder: string) => Promise<void>
}

const TEMP_SUFFIX = '.dilo-tmp'
/** Links followed from a target before the chain counts as a loop (as the system counts). */
const MAX_LINKS = 40
/** Temporary files of writes of this process that are under way; its others are leftovers. */
const inFlight = new Set<string>()
// Codes that mean the file or folder may not be written now (refused, read-only, held open).
const ACCESS_CODES = new Set(['EACCES', 'EPERM', 'EBUSY'])
const NO_SPACE_CODE = 'ENOSPC'

/**
 * Returns a new temporary path for a write of `target`: beside it, named after it, this process
 * and a random part, so that overlapping writes of one target never share a temporary file.
 */
export function tempPathFor(target: string): string {
  return join(dirname(target), `.${tempStem(target)}.${process.pid}.${randomUUID()}${TEMP_SUFFIX}`)
}

/** The longest file name that file systems accept, in bytes. */
const NAME_MAX_BYTES = 255
/** What a temporary name adds to its stem: two dots, a process id of up to 10 digits, a dot, a UUID, the ending. */
const TEMP_OVERHEAD_BYTES = 2 + 10 + 1 + 36 + TEMP_SUFFIX.length

/**
 * The target's name as the start of its temporary names, cut (at a character) so that a
 * temporary name stays a valid file name even when the target's own name is near the limit.
 */
function tempStem(target: string): string {
  const name = basename(target)
  const room = NAME_MAX_BYTES - TEMP_OVERHEAD_BYTES
  if (Buffer.byteLength(name) <= room) return name
  let stem = ''
  let bytes = 0
  for (const ch of name) {
    bytes += Buffer.byteLength(ch)
    if (bytes > room) break
    stem += ch
  }
  return stem
}

function errorCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : undefined
}

/** Returns the user-facing error for a failed write of the file named `name`. */
function writeFailure(name: string, err: unknown): UserError {
  const code = errorCode(err)
  if (code && ACCESS_CODES.has(code)) return new UserError(fileMessages.writeDenied(name))
  if (code === NO_SPACE_CODE) return new UserError(fileMessages.writeNoSpace(name))
  return new UserError(fileMessages.writeFailed(name))
}

function toBytes(data: Uint8Array | string): Uint8Array {
  if (typeof data === 'string') return Buffer.from(data, 'utf8')
  if (data instanceof Uint8Array) return data
  throw new TypeError('data must be bytes or text')
}

/** The file a path names once every symbolic link is followed (it need not exist). */
async function followLinks(path: string): Promise<string> {
  let current = path
  for (let hops = 0; hops < MAX_LINKS; hops++) {
    let st: Stats
    try {
      st = await lstat(current)
    } catch (err) {
      if (errorCode(err) === 'ENOENT') return current
      throw err
    }
    if (!st.isSymbolicLink()) return current
    current = resolve(dirname(current), await readlink(current))
  }
  throw Object.assign(new Error('too many symbolic links'), { code: 'ELOOP' })
}

async function statIfAny(path: string): Promise<Stats | null> {
  try {
    return await stat(path)
  } catch (err) {
    if (errorCode(err) === 'ENOENT') return null
    throw err
  }
}

/** True when the file may not be changed: no write permission at all, or none for this user. */
async function isReadOnly(file: string, st: Stats): Promise<boolean> {
  if ((st.mode & 0o222) === 0) return true
  try {
    await access(file, constants.W_OK)
    return false
  } catch (err) {
    return errorCode(err) === 'EACCES' || errorCode(err) === 'EPERM'
  }
}

/**
 * Gives the new file the old one's owner where this process may (the system's administrator
 * keeps a user's file theirs) and its group where the user belongs to it, then its permissions
 * (a change of owner clears some of them). File systems without owners or permissions (a USB
 * stick's) refuse or ignore both, and the save goes on.
 */
async function takeOwnerAndMode(handle: FileHandle, st: Stats): Promise<void> {
  const root = process.getuid?.() === 0
  await handle.chown(root ? st.uid : -1, st.gid).catch(() => undefined)
  await handle.chmod(st.mode & 0o777).catch(() => undefined)
}

async function defaultSyncFolder(folder: string): Promise<void> {
  let handle: FileHandle | undefined
  try {
    handle = await open(folder, 'r')
    await handle.sync()
  } catch {
    // Some file systems cannot flush a folder; the file itself is already on disk.
  } finally {
    await handle?.close().catch(() => undefined)
  }
}

/**
 * Writes the bytes into the file itself, so that every hard link to it shows them. Answers
 * 'done', or, on failure, whether the file was still untouched or may now be half written.
 */
async function writeInPlace(file: string, bytes: Uint8Array): Promise<'done' | 'untouched' | 'torn'> {
  let handle: FileHandle
  try {
    handle = await open(file, 'r+')
  } catch {
    return 'untouched'
  }
  try {
    let done = 0
    while (done < bytes.length) done += (await handle.write(bytes, done, bytes.length - done, done)).bytesWritten
    await handle.truncate(bytes.length)
    await handle.sync()
    return 'done'
  } catch {
    return 'torn'
  } finally {
    await handle.close().catch(() => undefined)
  }
}

/**
 * Removes the temporary files of earlier writes of `target` whose process has ended (a save
 * killed part-way leaves one, holding a whole document); those of running processes stay.
 */
async function removeStaleTemps(target: string): Promise<void> {
  const folder = dirname(target)
  const prefix = `.${tempStem(target)}.`
  let names: string[]
  try {
    names = await readdir(folder)
  } catch {
    return
  }
  for (const name of names) {
    if (!name.startsWith(prefix) || !name.endsWith(TEMP_SUFFIX)) continue
    const owner = /^(\d+)\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.exec(name.slice(prefix.length, -TEMP_SUFFIX.length))
    if (!owner) continue
    const pid = Number(owner[1])
    const file = join(folder, name)
    if (pid === process.pid ? inFlight.has(file) : processAlive(pid)) continue
    await unlink(file).catch(() => undefined)
  }
}

/**
 * Writes `data` (bytes, or text as UTF-8) to `target` so that it holds either its old content or
 * the whole new content: a temporary file beside it is written, flushed to disk and renamed
 * over it, and the folder flushed. A symbolic link at `target` is followed and the file it
 * names written; the new file keeps the old one's permissions and group (and owner, where this
 * process may); a file with other hard links is written in place, after its whole new content
 * is on disk beside it, so that every link shows it. A read-only target is refused. Temporary
 * files left by earlier writes of the target whose process ended are removed. Resolves when the
 * target holds the new content; otherwise rejects with a `UserError` naming the target, after
 * removing the temporary file. The parent folder must exist.
 */
export async function writeFileAtomic(target: string, data: Uint8Array | string, ops: AtomicWriteOps = { rename: fsRename }): Promise<void> {
  const name = basename(target)
  let temp: string | null = null
  let created = false
  try {
    const bytes = toBytes(data)
    const file = await followLinks(target)
    const found = await statIfAny(file)
    // Only a file passes on its permissions and links; anything else is left to fail the rename.
    const old = found?.isFile() ? found : null
    if (old && (await isReadOnly(file, old))) throw new UserError(fileMessages.writeReadOnly(name))
    await removeStaleTemps(file)
    temp = tempPathFor(file)
    inFlight.add(temp)
    // Created exclusively: no existing file (or a link planted at that name) is ever opened and cut.
    const handle = await open(temp, 'wx', old ? old.mode & 0o777 : 0o666)
    created = true
    try {
      if (old) await takeOwnerAndMode(handle, old)
      await handle.writeFile(bytes)
      await handle.sync()
    } finally {
      await handle.close()
    }
    // Hard links: the whole new content is on disk beside the file before the file is touched;
    // when writing in place fails, the temporary file takes the file's place after all.
    const inPlace = old && old.nlink > 1 ? await writeInPlace(file, bytes) : 'untouched'
    if (inPlace === 'done') await unlink(temp).catch(() => undefined)
    else {
      // A half-written file keeps the temporary file, the one whole copy, whatever happens next.
      if (inPlace === 'torn') created = false
      await ops.rename(temp, file)
    }
    created = false
    await (ops.syncFolder ?? defaultSyncFolder)(dirname(file))
  } catch (err) {
    if (created && temp) await unlink(temp).catch(() => undefined)
    throw err instanceof UserError ? err : writeFailure(name, err)
  } finally {
    if (temp) inFlight.delete(temp)
  }
}

/**
 * Errors worded for the user and whole-file writes that never leave a half-written target.
 */
import { randomUUID } from 'node:crypto'
import { open, rename as fsRename, unlink } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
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
}

const TEMP_SUFFIX = '.dilo-tmp'
// Codes that mean the file or folder may not be written now (refused, read-only, held open).
const ACCESS_CODES = new Set(['EACCES', 'EPERM', 'EBUSY'])
const NO_SPACE_CODE = 'ENOSPC'

/**
 * Returns a new temporary path for a write of `target`: beside it, named after it, this process
 * and a random part, so that overlapping writes of one target never share a temporary file.
 */
export function tempPathFor(target: string): string {
  return join(dirname(target), `.${basename(target)}.${process.pid}.${randomUUID()}${TEMP_SUFFIX}`)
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

/**
 * Writes `data` (bytes, or text as UTF-8) to `target` so that it holds either its old content or
 * the whole new content: a temporary file beside it is written, flushed to disk and renamed
 * over it. Resolves when the target holds the new content; otherwise rejects with a `UserError`
 * naming the target, after removing the temporary file. The parent folder must exist.
 */
export async function writeFileAtomic(
  target: string,
  data: Uint8Array | string,
  ops: AtomicWriteOps = { rename: fsRename },
): Promise<void> {
  const temp = tempPathFor(target)
  const name = basename(target)
  let created = false
  try {
    const bytes = toBytes(data)
    // Created exclusively: no existing file (or a link planted at that name) is ever opened and cut.
    const handle = await open(temp, 'wx')
    created = true
    try {
      await handle.writeFile(bytes)
      await handle.sync()
    } finally {
      await handle.close()
    }
    await ops.rename(temp, target)
  } catch (err) {
    if (created) await unlink(temp).catch(() => undefined)
    throw writeFailure(name, err)
  }
}

/**
 * Small synchronous files that must survive a power cut once written (the encryption key and the
 * record of where it is): written to a temporary name, flushed to disk, renamed into place, and
 * the folder flushed so the rename itself is kept.
 */
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'

/** Options of a durable write. */
export interface DurableWriteOptions {
  /** File mode given at creation (default 0o600). */
  mode?: number
  /** Open flag of the temporary file: 'wx' to refuse an existing one (default 'w'). */
  flag?: 'w' | 'wx'
}

function syncFolder(folder: string): void {
  let fd: number | undefined
  try {
    fd = openSync(folder, 'r')
    fsyncSync(fd)
  } catch {
    // Some file systems cannot flush a folder; the file itself is already on disk.
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

/**
 * Writes `data` to `file` through `temp`: the whole content is on disk before the rename, and
 * the rename is flushed too. On failure the temporary file is removed and the error thrown;
 * `file` keeps its old content.
 */
export function writeFileDurableSync(file: string, temp: string, data: string, options: DurableWriteOptions = {}): void {
  const fd = openSync(temp, options.flag ?? 'w', options.mode ?? 0o600)
  try {
    const bytes = Buffer.from(data, 'utf8')
    let done = 0
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done)
    fsyncSync(fd)
  } catch (err) {
    closeSync(fd)
    rmSync(temp, { force: true })
    throw err
  }
  closeSync(fd)
  try {
    renameSync(temp, file)
  } catch (err) {
    rmSync(temp, { force: true })
    throw err
  }
  syncFolder(dirname(file))
}

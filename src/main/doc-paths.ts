/**
 * What the version store and the recent-files list accept as a document's path, and how they
 * compare paths: a path written for Windows is compared without letter case.
 */
import { posix, win32 } from 'node:path'

const MAX_PATH_UNITS = 1023

/** True when the path is written the Windows way: a drive letter, colon and separator, or two backslashes first. */
export function isWindowsPath(path: string): boolean {
  return /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\')
}

/** True for a text of 1 to 1023 UTF-16 units, absolute by POSIX or Windows rules, ending in ".docx" in any case. */
export function isDocumentPath(path: unknown): path is string {
  return (
    typeof path === 'string' &&
    path.length >= 1 &&
    path.length <= MAX_PATH_UNITS &&
    (posix.isAbsolute(path) || win32.isAbsolute(path)) &&
    /\.docx$/i.test(path)
  )
}

/** The base name and folder of a path, each by the rules of the path's own flavour. */
export function nameAndFolder(path: string): { name: string; dir: string } {
  if (!isWindowsPath(path)) return { name: posix.basename(path), dir: posix.dirname(path) }
  const dir = win32.dirname(path)
  // The root of a share is shown as \\server\share, without the separator the rules keep.
  return { name: win32.basename(path), dir: /^\\\\[^\\/]+[\\/][^\\/]+[\\/]$/.test(dir) ? dir.slice(0, -1) : dir }
}

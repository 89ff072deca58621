/**
 * Small helpers the stores share for their folders: what the atomic writer leaves behind when
 * the process dies mid-write, and listing a folder that may not exist.
 */
import { readdirSync } from 'node:fs'
import { extname } from 'node:path'
import { tempPathFor } from './fs-safe'

// The ending every temporary file of the atomic writer carries.
const TEMP_ENDING = extname(tempPathFor('/store/file'))

/** True when `name` is a temporary file of the atomic writer (left behind by a killed write). */
export function isWriteLeftover(name: string): boolean {
  return name.startsWith('.') && name.endsWith(TEMP_ENDING)
}

/** Returns the names in a folder, or an empty list when it does not exist or cannot be read. */
export function namesIn(dir: string): string[] {
  try {
    return readdirSync(dir)
  } catch {
    return []
  }
}

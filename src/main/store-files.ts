/**
 * Small helpers the stores share for their files and folders: a small store's file as bytes,
 * what the atomic writer leaves behind when the process dies mid-write, and listing a folder
 * that may not exist.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, extname } from 'node:path'
import { tempPathFor, writeFileAtomic } from './fs-safe'

/** What a store needs of the protector; a store given no readiness test counts it as ready. */
export interface StoreProtector {
  available: () => boolean
  isReady?: () => boolean
  protect: (bytes: Uint8Array) => Uint8Array
  unprotect: (bytes: Uint8Array) => Uint8Array
}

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

/** A small store's file as bytes: read answers them or undefined; write replaces them atomically. */
export interface StoreFile {
  read: () => Uint8Array | undefined
  write: (bytes: Uint8Array) => Promise<void>
}

/** The small store's file at `path`: unreadable counts as absent; the folder is made on writing. */
export function storeFile(path: string): StoreFile {
  return {
    read: () => {
      try {
        return readFileSync(path)
      } catch {
        return undefined
      }
    },
    write: async (bytes) => {
      mkdirSync(dirname(path), { recursive: true })
      await writeFileAtomic(path, bytes)
    },
  }
}

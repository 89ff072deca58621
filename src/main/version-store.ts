/**
 * Saved versions of each .docx document: the model with the document's name and the time it was
 * stored, encrypted by the protector, one folder per document. Bounded to ten versions per
 * document and a total size over all documents; nothing is stored while the protector cannot
 * write, and nothing is held back for later.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { cutUnits } from './cut-units'
import { isDocumentPath, isWindowsPath } from './doc-paths'
import { writeFileAtomic } from './fs-safe'
import { isWriteLeftover, namesIn, type StoreProtector } from './store-files'
import { createWriteQueue } from './write-queue'

/** Most versions kept per document. */
export const MAX_VERSIONS = 10
/** Default bound of all versions together: 200 MiB. */
export const MAX_TOTAL_BYTES = 200 * 1024 * 1024
/** Ending of a version file. */
export const VERSION_ENDING = '.dlv'

const VERSION_NAME = /^\d{13}\.dlv$/
const NAME_UNITS = 260

/** Dependencies of `createVersionStore`. */
export interface VersionStoreDeps {
  dir: string
  protect: StoreProtector
  now?: () => number
  maxTotalBytes?: number
}

/** A listed version: its id (13 digits) and storing time. */
export interface VersionEntry {
  id: string
  savedAt: number
}

/** A loaded version. */
export interface LoadedVersion {
  name: string
  savedAt: number
  model: unknown
}

/** The version store. */
export interface VersionStore {
  /**
   * Stores a version; false when nothing was stored (invalid path, protector not ready, within
   * `minGapMs`, a failure). It is stored in the next turn of the event loop, or `delayMs` later
   * (lists and loads asked meanwhile wait for it).
   */
  add: (path: string, model: unknown, name: unknown, options?: { minGapMs?: number; delayMs?: number }) => Promise<boolean>
  /** The document's versions, newest first. */
  list: (path: string) => VersionEntry[]
  /** One version, or null when it is missing or unreadable. */
  load: (path: string, id: string) => LoadedVersion | null
  /** Resolves once every version added so far is stored (or has failed). */
  settled: () => Promise<void>
}

/** The path as compared: without letter case on Windows or for a path written the Windows way. */
export function versionPathKey(path: string, platform: string = process.platform): string {
  return platform === 'win32' || isWindowsPath(path) ? path.toLowerCase() : path
}

/** The folder name of a document's versions: 24 hexadecimal characters of a digest of its path key. */
export function folderOf(path: string, platform: string = process.platform): string {
  return createHash('sha256').update(versionPathKey(path, platform), 'utf8').digest('hex').slice(0, 24)
}

const versionNames = (folder: string) =>
  namesIn(folder)
    .filter((n) => VERSION_NAME.test(n))
    .sort()
    .reverse()

/** Creates the version store over its folder. */
export function createVersionStore(deps: VersionStoreDeps): VersionStore {
  const { dir, protect } = deps
  const now = deps.now ?? Date.now
  const maxTotal = deps.maxTotalBytes ?? MAX_TOTAL_BYTES
  const queue = createWriteQueue()

  const canWrite = () => {
    try {
      return protect.available() === true && (protect.isReady ? protect.isReady() === true : true)
    } catch {
      return false
    }
  }
  const docFolder = (path: string) => join(dir, folderOf(path))

  const removeQuietly = (file: string) => {
    try {
      unlinkSync(file)
      return true
    } catch {
      return false
    }
  }

  // Deletes the oldest versions across all documents while the total is above the bound.
  const boundTotal = (spare: string) => {
    const all: { file: string; id: string; size: number }[] = []
    for (const folder of namesIn(dir)) {
      for (const name of versionNames(join(dir, folder))) {
        const file = join(dir, folder, name)
        try {
          all.push({ file, id: name, size: statSync(file).size })
        } catch {
          /* left out of the sum */
        }
      }
    }
    let total = all.reduce((sum, v) => sum + v.size, 0)
    all.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    for (const v of all) {
      if (total <= maxTotal) break
      if (v.file === spare) continue
      if (removeQuietly(v.file)) total -= v.size
    }
  }

  const add: VersionStore['add'] = (path, model, name, options = {}) => {
    if (!isDocumentPath(path) || !canWrite()) return Promise.resolve(false)
    return queue
      .run(async () => {
        // The answer that asked for the version goes out first; the version follows in the next turn.
        await new Promise((r) => (options.delayMs ? setTimeout(r, options.delayMs) : setImmediate(r)))
        const at = now()
        const folder = docFolder(path)
        const minGap = options.minGapMs ?? 0
        const newest = versionNames(folder)[0]
        if (minGap > 0 && newest && at - Number(newest.slice(0, 13)) < minGap) return false
        mkdirSync(folder, { recursive: true })
        const record = {
          v: 1,
          name: cutUnits(name === undefined || name === null ? '' : String(name), NAME_UNITS),
          savedAt: at,
          model,
        }
        const file = join(folder, `${String(at).padStart(13, '0')}${VERSION_ENDING}`)
        await writeFileAtomic(file, protect.protect(Buffer.from(JSON.stringify(record), 'utf8')))
        // Writes of this store never overlap, so any temporary file here is a killed write's.
        for (const leftover of namesIn(folder).filter(isWriteLeftover)) removeQuietly(join(folder, leftover))
        for (const old of versionNames(folder).slice(MAX_VERSIONS)) removeQuietly(join(folder, old))
        boundTotal(file)
        return true
      })
      .catch(() => false)
  }

  return {
    add,
    settled: () => queue.idle(),
    list: (path) => {
      if (!isDocumentPath(path)) return []
      return versionNames(docFolder(path)).map((n) => ({ id: n.slice(0, 13), savedAt: Number(n.slice(0, 13)) }))
    },
    load: (path, id) => {
      if (!isDocumentPath(path) || typeof id !== 'string' || !/^\d{13}$/.test(id)) return null
      try {
        const bytes = readFileSync(join(docFolder(path), `${id}${VERSION_ENDING}`))
        const record = JSON.parse(Buffer.from(protect.unprotect(bytes)).toString('utf8')) as Record<string, unknown> | null
        if (!record || record.v !== 1 || !record.model || typeof record.model !== 'object') return null
        const savedAt = typeof record.savedAt === 'number' && Number.isFinite(record.savedAt) ? record.savedAt : Number(id)
        const name = record.name === undefined || record.name === null ? '' : String(record.name)
        return { name, savedAt, model: record.model }
      } catch {
        return null
      }
    },
  }
}

/**
 * The twelve .docx files the user opened or saved last, newest first. Pages see identifiers,
 * names and folders, never paths. The list is stored only encrypted by the protector: without
 * encryption it lives in memory for the life of the process.
 */
import { createHash } from 'node:crypto'
import { isDocumentPath, nameAndFolder } from './doc-paths'
import type { StoreFile, StoreProtector } from './store-files'
import { createWriteQueue } from './write-queue'

/** Most files in the list. */
export const MAX_RECENT = 12

/** Dependencies of `createRecentFiles`. */
export interface RecentFilesDeps {
  store: StoreFile
  protect: StoreProtector
  exists: (path: string) => boolean
  now?: () => number
  platform?: string
}

/** A listed file as the page sees it. */
export interface RecentEntry {
  id: string
  name: string
  dir: string
  at: number
  missing: boolean
}

/** The recent-files list. */
export interface RecentFiles {
  /** Puts a valid .docx path first with the time now; ignores any other path. */
  add: (path: string) => void
  list: () => RecentEntry[]
  /** The path whose identifier is `id` (16 lower-case hexadecimal characters), or null. */
  pathOf: (id: string) => string | null
  remove: (id: string) => void
  clear: () => void
  /**
   * Writes the list when a change is waiting for the protector. Answers a completion while a
   * write is on its way (it settles once written), otherwise nothing.
   */
  flush: () => Promise<void> | undefined
}

interface Stored {
  path: string
  at: number
}

/** Creates the recent-files list over its file. */
export function createRecentFiles(deps: RecentFilesDeps): RecentFiles {
  const { store, protect } = deps
  const now = deps.now ?? Date.now
  const onWindows = (deps.platform ?? process.platform) === 'win32'
  const keyOf = (path: string) => (onWindows ? path.toLowerCase() : path)
  const idOf = (path: string) => createHash('sha256').update(keyOf(path), 'utf8').digest('hex').slice(0, 16)
  const queue = createWriteQueue()
  let files: Stored[] | null = null
  let pending = false
  let writing = 0

  const available = () => {
    try {
      return protect.available() === true
    } catch {
      return false
    }
  }

  const unique = (list: readonly Stored[]) => {
    const seen = new Set<string>()
    const kept: Stored[] = []
    for (const e of list) {
      if (seen.has(keyOf(e.path))) continue
      seen.add(keyOf(e.path))
      kept.push(e)
    }
    return kept.slice(0, MAX_RECENT)
  }

  // True while the list in memory was started without encryption: the stored list is still unread.
  let unread = false

  const readStored = (): Stored[] => {
    try {
      const bytes = store.read()
      if (!bytes) return []
      const doc = JSON.parse(Buffer.from(protect.unprotect(bytes)).toString('utf8')) as { files?: unknown } | null
      if (!Array.isArray(doc?.files)) return []
      const kept = (doc.files as unknown[]).filter(
        (e): e is Stored =>
          typeof e === 'object' && e !== null && isDocumentPath((e as Stored).path) && Number.isFinite((e as Stored).at),
      )
      return kept.map((e) => ({ path: e.path, at: e.at }))
    } catch {
      // As the list's own rule says, damaged content counts as empty and the next save replaces it.
      return []
    }
  }

  const current = (): Stored[] => {
    if (files && !unread) return files
    if (!available()) {
      // Kept in memory only; the stored list is read once encryption works, never overwritten unread.
      files ??= []
      unread = true
      return files
    }
    files = unique([...(files ?? []), ...readStored()])
    unread = false
    return files
  }

  const save = () => {
    if (!available()) return
    try {
      if (protect.isReady && !protect.isReady()) {
        pending = true
        return
      }
    } catch {
      pending = true
      return
    }
    pending = false
    const list = current()
    writing++
    void queue
      .run(() => store.write(protect.protect(Buffer.from(JSON.stringify({ files: list }), 'utf8'))))
      .catch(() => undefined)
      .finally(() => writing--)
  }

  return {
    add: (path) => {
      if (!isDocumentPath(path)) return
      files = unique([{ path, at: now() }, ...current()])
      save()
    },
    list: () =>
      current().map((e) => {
        let missing = true
        try {
          missing = !deps.exists(e.path)
        } catch {
          /* unknown counts as missing */
        }
        return { id: idOf(e.path), ...nameAndFolder(e.path), at: e.at, missing }
      }),
    pathOf: (id) => {
      if (typeof id !== 'string' || !/^[0-9a-f]{16}$/.test(id)) return null
      return current().find((e) => idOf(e.path) === id)?.path ?? null
    },
    remove: (id) => {
      const before = current()
      const after = before.filter((e) => idOf(e.path) !== id)
      if (after.length === before.length) return
      files = after
      save()
    },
    clear: () => {
      files = []
      // What was stored before is cleared too, read or not.
      unread = false
      save()
    },
    flush: () => {
      if (pending && files) save()
      return writing > 0 ? queue.idle() : undefined
    },
  }
}

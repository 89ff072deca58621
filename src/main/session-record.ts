/**
 * The document session of one main window: what the main process knows of the document the
 * window holds. It lives exactly as long as its window.
 */
import { randomUUID } from 'node:crypto'

/**
 * One main window's document session. The merge and scan sessions keep their per-window state
 * in members of their own, added to this interface where they are built.
 */
export interface SessionRecord {
  /** absolute path of the bound .docx file; null while the window is unbound */
  path: string | null
  /** the features the reader dropped when the bound file was opened */
  lossy: string[]
  /** the page has unsaved changes */
  dirty: boolean
  /** the page has agreed to close; never goes back to false */
  allowClose: boolean
  /** key of the window's crash-recovery draft; never changes */
  readonly draftId: string
  /** the window is closing; never goes back to false */
  closing: boolean
  /** the document is secret; absent counts as false */
  secret?: boolean
  /** the backup file picked for restoring; absent counts as none */
  restorePath?: string | null
}

/** Returns a fresh record for a new window: unbound, clean, with a new random draft key. */
export function createSessionRecord(uuid: () => string = randomUUID): SessionRecord {
  return { path: null, lossy: [], dirty: false, allowClose: false, draftId: uuid(), closing: false }
}

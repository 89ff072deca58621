/**
 * The replies of the document, draft, version, recent-file and own-template requests, as the page
 * receives them (merged into the bridge's reply table).
 */
import type { DocumentModel } from '../../plugins/format/model'

/** What opening a document answers. */
export interface OpenReply {
  name: string
  model: DocumentModel
  unsupported: string[]
  /** a PDF import: the pages read */
  pages?: number
  fromPdf?: true
}

/** What a save answers; `cloud` only for a document marked secret. */
export interface SaveReply {
  name: string
  unsupported: string[]
  cloud?: string | null
}

/** A recent file as the page sees it. */
export interface RecentReply {
  id: string
  name: string
  dir: string
  at: number
  missing: boolean
}

/** An own template as listed. */
export interface MyTemplateReply {
  id: string
  ten: string
  nhom: string
}

/** A pending draft. */
export interface DraftReply {
  id: string
  docName: string
  savedAt: string
}

declare module './page-api' {
  interface BridgeReplies {
    docOpen: OpenReply | null
    docSave: SaveReply | null
    docSaveAs: SaveReply | null
    docAutoSave: { saved: true; name: string } | { saved: false; reason: 'disabled' | 'unsaved' | 'lossy' | 'secret' | 'stale' | 'error' }
    docExportPdf: { name: string } | null
    docPrint: { printed: boolean; reason: string }
    docSaveTemplate: { name: string } | null
    docOpenTemplate: { name: string; model: DocumentModel; unsupported: string[] } | null
    docPickImage: { name: string; format: 'png' | 'jpeg' | 'gif' | 'bmp'; data: string; widthPx: number; heightPx: number } | null
    draftSave: boolean
    draftClear: void
    draftPending: DraftReply[]
    draftTake: { docName: string; model: DocumentModel } | null
    draftDiscard: void
    versionsList: { id: string; savedAt: number }[]
    versionsOpen: { name: string; savedAt: number; model: DocumentModel } | null
    recentList: RecentReply[]
    recentRemove: RecentReply[]
    recentClear: RecentReply[]
    recentOpen: OpenReply | { missing: true; name: string } | null
    templatesList: MyTemplateReply[]
    templatesSave: { exists: true } | (MyTemplateReply & { replaced: boolean }) | null
    templatesOpen: { name: string; model: DocumentModel; unsupported: string[] } | null
    templatesRemove: boolean | null
  }
}

/**
 * The start-up of the document side of the main process: the recent-files list, the version
 * store, the draft store and the own-template store over their places in the user-data folder,
 * and the document and store handlers registered on the bridge.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { DesktopPort } from '../desktop/port'
import type { Bridge } from './bridge'
import { createDocumentHandlers, type DocumentHandlers } from './document-handlers'
import { createDraftStore, DRAFT_PRUNE_AGE_MS, type DraftStore } from './draft-store'
import { createShowError } from './failures'
import type { FlushOperation, Protector } from './protector'
import { createRecentFiles, type RecentFiles } from './recent-files'
import type { SessionRecord } from './session-record'
import { registerDraftHandlers, registerRecentHandlers, registerTemplateHandlers, registerVersionHandlers } from './store-handlers'
import { storeFile } from './store-files'
import { createMyTemplates, type MyTemplates } from './template-store'
import { createVersionStore, type VersionStore } from './version-store'
import { createLogAction, type SecretLogAdder } from './window-session'

/** File of the recent-files list in the user-data folder. */
export const RECENT_FILE = 'recent-files.bin'
/** Folder of the versions. */
export const VERSIONS_DIR = 'versions'
/** Folder of the drafts. */
export const DRAFTS_DIR = 'drafts'
/** Folder of the template files and the own templates' group folders. */
export const TEMPLATES_DIR = 'templates'

/** What the document side needs from start-up. */
export interface DocumentStartDeps {
  port: DesktopPort
  bridge: Bridge
  protector: Protector
  /** the flush operations that run once the protector is ready and again at quit */
  flushes: FlushOperation[]
  /** the user data's auto-save switch; a rejection counts as off */
  autoSaveOn: () => Promise<boolean>
  /** the secret log, once it exists */
  secretLog: () => SecretLogAdder | undefined
  /** the last online state */
  online: () => boolean
  /** the document sessions of the open main windows */
  openSessions: () => SessionRecord[]
  env: NodeJS.ProcessEnv
}

/** The stores and handlers the document side made. */
export interface DocumentSide {
  recent: RecentFiles
  versions: VersionStore
  drafts: DraftStore
  templates: MyTemplates
  documents: DocumentHandlers
}

/** Creates the document-side stores, prepares and prunes the drafts, and registers every handler. */
export function startDocuments(deps: DocumentStartDeps): DocumentSide {
  const { port, bridge, protector } = deps
  const userData = port.app.userDataPath()
  const showError = createShowError(port.dialogs)
  const loadDocuments = () => import('./document-session')

  const recent = createRecentFiles({ store: storeFile(join(userData, RECENT_FILE)), protect: protector, exists: existsSync })
  deps.flushes.push(() => recent.flush())
  const versions = createVersionStore({ dir: join(userData, VERSIONS_DIR), protect: protector })
  const templatesDir = join(userData, TEMPLATES_DIR)
  const documents = createDocumentHandlers({
    dialogs: port.dialogs,
    showError,
    documents: loadDocuments,
    readPdf: async () => (await import('./pdf/read-pdf-file')).readPdfFile,
    recent,
    versions,
    logAction: createLogAction({ log: deps.secretLog, online: deps.online }),
    // The cloud-folder test comes with the secret-document scan; until then no folder is named.
    cloudService: () => null,
    autoSaveOn: deps.autoSaveOn,
    testAutoSave: port.app.isPackaged ? undefined : deps.env.DILO_TEST_AUTOSAVE,
    templatesDir,
  })

  registerRecentHandlers(bridge, { recent, exists: existsSync, openDocumentInWindow: documents.openDocumentInWindow, showError })
  bridge.handleWindow('docOpen', documents.docOpen)
  registerVersionHandlers(bridge, versions)
  bridge.handleWindow('docSave', documents.docSave)
  bridge.handleWindow('docExportPdf', documents.docExportPdf)
  bridge.handleWindow('docPrint', documents.docPrint)

  const drafts = createDraftStore({
    dir: join(userData, DRAFTS_DIR),
    available: protector.isReady,
    protect: protector.protect,
    unprotect: protector.unprotect,
  })
  drafts.prepare().catch(() => undefined)
  protector
    .ready()
    .then((ok) => (ok ? drafts.prepare() : undefined))
    .catch(() => undefined)
  try {
    drafts.prune(DRAFT_PRUNE_AGE_MS)
  } catch {
    /* tried again at the next start */
  }
  registerDraftHandlers(bridge, {
    drafts,
    validateModel: async (model) => (await loadDocuments()).validateModel(model),
    openDraftIds: () => new Set(deps.openSessions().map((r) => r.draftId)),
  })

  bridge.handleWindow('docSaveTemplate', documents.docSaveTemplate)
  bridge.handleWindow('docOpenTemplate', documents.docOpenTemplate)
  try {
    mkdirSync(templatesDir, { recursive: true })
  } catch {
    /* made again when a template dialog needs it */
  }
  const templates = createMyTemplates({ dir: templatesDir, documents: loadDocuments })
  registerTemplateHandlers(bridge, { templates, showError })

  bridge.handleWindow('docPickImage', documents.docPickImage)
  bridge.handleWindow('docAutoSave', documents.docAutoSave)
  bridge.handleWindow('docSaveAs', documents.docSaveAs)
  return { recent, versions, drafts, templates, documents }
}

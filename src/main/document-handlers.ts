/**
 * The main-process side of the document operations: open, save, save as, auto-save, export to
 * PDF, print, picking an image, and saving or opening a document as a template file. The page
 * never sends or receives a path; every dialog is the desktop's own, over the sending window.
 */
import { mkdirSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { DesktopWindow, DialogsPort, FileFilter } from '../desktop/port'
import { baseName, cleanFileName } from './base-name'
import type * as DocumentSession from './document-session'
import type { OpenedPdfDocument } from './document-session'
import type { ShowError } from './failures'
import { APP_NAME, documentMessages, mainMessages } from './messages'
import { askSavePath, withPdfExtension } from './save-path'
import type { SessionRecord } from './session-record'
import { createWriteQueue, type WriteQueue } from './write-queue'

/** The least age of a document's newest version before opening or auto-saving adds another: 10 minutes. */
export const VERSION_GAP_MS = 600_000
/**
 * How long after an open's answer the work the open leaves (its version, the writer's texts)
 * starts: a long document's answer takes many turns of the event loop to be written to the page.
 */
export const AFTER_OPEN_ANSWER_MS = 400

/** The .docx filter of the file dialogs. */
export const DOCX_FILTER: FileFilter[] = [{ name: documentMessages.docxFilter, extensions: ['docx'] }]
/** The PDF filter of the file dialogs. */
export const PDF_FILTER: FileFilter[] = [{ name: documentMessages.pdfFilter, extensions: ['pdf'] }]
/** The filters of the open dialog: both kinds together, then each alone. */
export const OPEN_FILTER: FileFilter[] = [
  { name: documentMessages.openFilter, extensions: ['docx', 'pdf'] },
  ...DOCX_FILTER,
  ...PDF_FILTER,
]
/** The picture files the image reader accepts. */
export const IMAGE_FILTER: FileFilter[] = [
  { name: documentMessages.imageFilter, extensions: ['png', 'jpg', 'jpeg', 'gif', 'bmp'] },
]

/** The document-file services the handlers use, loaded on first use. */
export type DocumentFiles = Pick<
  typeof DocumentSession,
  'readDocumentFile' | 'writeDocumentFile' | 'readImageFile' | 'withDocxExtension' | 'writeFileAtomic' | 'prepareDocumentWriter' | 'prepareBlockTexts'
>

/** What an open answers the page. */
export interface OpenResult {
  name: string
  model: unknown
  unsupported: string[]
  pages?: number
  fromPdf?: true
}

/** What a save answers the page. */
export interface SaveResult {
  name: string
  unsupported: string[]
  cloud?: string | null
}

/** Dependencies of `createDocumentHandlers`. */
export interface DocumentHandlersDeps {
  dialogs: Pick<DialogsPort, 'showMessageBox' | 'showOpenDialog' | 'showSaveDialog'>
  showError: ShowError
  documents: () => Promise<DocumentFiles>
  /** the PDF import, loaded on first use */
  readPdf: () => Promise<(path: string) => Promise<OpenedPdfDocument>>
  recent: { add: (path: string) => void }
  versions: { add: (path: string, model: unknown, name: unknown, options?: { minGapMs?: number; delayMs?: number }) => Promise<boolean> }
  logAction: (record: SessionRecord, action: 'save' | 'pdf' | 'print') => void
  /** the cloud-sync service whose folder holds a path, or null */
  cloudService: (path: string) => string | null
  /** the user's auto-save switch; a rejection counts as off */
  autoSaveOn: () => Promise<boolean>
  /** `DILO_TEST_AUTOSAVE` of a development build ("0" refuses every auto-save) */
  testAutoSave?: string
  /** the template folder, created when first needed */
  templatesDir: string
}

/** Thrown (not user-flagged) for a page size outside 5 to 120 cm; the page shows its message. */
export function checkPageSize(page: unknown): { widthCm: number; heightCm: number } {
  const p = page as { widthCm?: unknown; heightCm?: unknown } | null | undefined
  const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 5 && n <= 120
  if (!p || typeof p !== 'object' || !ok(p.widthCm) || !ok(p.heightCm)) throw new Error(documentMessages.invalidPageSize)
  return { widthCm: p.widthCm, heightCm: p.heightCm }
}

/** The notes as the notices list them: one "• " line each. */
function bulleted(notes: readonly string[], closing: string): string {
  return `${notes.map((n) => `• ${n}`).join('\n')}\n\n${closing}`
}

/** The handlers and the routines other handlers reuse. */
export type DocumentHandlers = ReturnType<typeof createDocumentHandlers>

/** Creates the document handlers over their dependencies. */
export function createDocumentHandlers(deps: DocumentHandlersDeps) {
  const { dialogs, showError, documents } = deps
  // Writes of one file run one after another, so an older auto-save never lands after a newer save.
  const queues = new Map<string, { queue: WriteQueue; waiting: number }>()
  const writeDocument = async (path: string, model: unknown) => {
    const docs = await documents()
    const entry = queues.get(path) ?? { queue: createWriteQueue(), waiting: 0 }
    queues.set(path, entry)
    entry.waiting++
    try {
      return await entry.queue.run(() => docs.writeDocumentFile(path, model))
    } finally {
      if (--entry.waiting === 0) queues.delete(path)
    }
  }

  async function openPdfInWindow(_window: DesktopWindow, record: SessionRecord, path: string): Promise<OpenResult> {
    const opened = await (await deps.readPdf())(path)
    record.path = null
    record.lossy = []
    return { name: opened.name, model: opened.model, unsupported: opened.unsupported, pages: opened.pages, fromPdf: true }
  }

  async function openDocumentInWindow(window: DesktopWindow, record: SessionRecord, path: string): Promise<OpenResult | null> {
    try {
      if (/\.pdf$/i.test(path)) return await openPdfInWindow(window, record, path)
      const docs = await documents()
      // A document opened is soon saved: the writer's threads start while it is read and shown.
      docs.prepareDocumentWriter()
      const opened = docs.readDocumentFile(path)
      docs.prepareBlockTexts(opened.model, AFTER_OPEN_ANSWER_MS)
      record.path = opened.path
      record.lossy = [...opened.unsupported]
      deps.recent.add(opened.path)
      // Stored once the answer has gone to the page (a long document's answer takes many turns of
      // the event loop to be written): the version store never fails its caller, and lists and
      // loads wait for what it is still storing.
      void deps.versions.add(opened.path, opened.model, opened.name, { minGapMs: VERSION_GAP_MS, delayMs: AFTER_OPEN_ANSWER_MS })
      if (opened.unsupported.length > 0) {
        await dialogs.showMessageBox(window, {
          type: 'warning',
          title: APP_NAME,
          message: documentMessages.lossyOpened(opened.name),
          detail: bulleted(opened.unsupported, documentMessages.lossyOpenedClosing),
          buttons: [mainMessages.okButton],
        })
      }
      return { name: opened.name, model: opened.model, unsupported: opened.unsupported }
    } catch (err) {
      await showError(window, err)
      return null
    }
  }

  async function saveAs(window: DesktopWindow, record: SessionRecord, model: unknown, name?: unknown): Promise<SaveResult | null> {
    const docs = await documents()
    const target = await askSavePath(
      dialogs,
      window,
      { title: documentMessages.saveTitle, defaultPath: record.path ?? `${baseName(name)}.docx`, filters: DOCX_FILTER },
      docs.withDocxExtension,
    )
    if (!target) return null
    const written = await writeDocument(target, model)
    record.path = written.path
    record.lossy = []
    return { name: written.name, unsupported: [] }
  }

  async function afterSave(record: SessionRecord, result: SaveResult | null, model?: unknown): Promise<SaveResult | null> {
    if (!result || !record.path) return result
    const path = record.path
    deps.recent.add(path)
    if (model !== undefined) await deps.versions.add(path, model, result.name)
    deps.logAction(record, 'save')
    if (record.secret !== true) return result
    let cloud: string | null = null
    try {
      cloud = deps.cloudService(path)
    } catch {
      /* no warning rather than a failed save */
    }
    return { ...result, cloud }
  }

  // Runs a handler whose failures are shown in an error box and answered with null.
  const boxed = async <T>(window: DesktopWindow, job: () => Promise<T | null>): Promise<T | null> => {
    try {
      return await job()
    } catch (err) {
      await showError(window, err)
      return null
    }
  }

  const ensureTemplatesDir = () => {
    mkdirSync(deps.templatesDir, { recursive: true })
    return deps.templatesDir
  }

  return {
    openDocumentInWindow,
    openPdfInWindow,
    saveAs,
    afterSave,
    checkPageSize,

    docOpen: async (window: DesktopWindow, record: SessionRecord, kind: unknown): Promise<OpenResult | null> => {
      const pdf = kind === 'pdf'
      const { filePaths } = await dialogs.showOpenDialog(window, {
        title: pdf ? documentMessages.openPdfTitle : documentMessages.openTitle,
        filters: pdf ? PDF_FILTER : OPEN_FILTER,
      })
      const [path] = filePaths
      return path ? openDocumentInWindow(window, record, path) : null
    },

    docSave: (window: DesktopWindow, record: SessionRecord, model: unknown, name: unknown) =>
      boxed(window, async () => {
        if (!record.path) return afterSave(record, await saveAs(window, record, model, name), model)
        if (record.lossy.length > 0) {
          const { response } = await dialogs.showMessageBox(window, {
            type: 'warning',
            title: APP_NAME,
            message: `${documentMessages.lossySaveQuestion}${basename(record.path)}"`,
            detail: bulleted(record.lossy, documentMessages.lossySaveClosing),
            buttons: [documentMessages.saveAsOtherButton, documentMessages.overwriteButton, mainMessages.cancelButton],
            defaultId: 0,
            cancelId: 2,
          })
          if (response === 0) return afterSave(record, await saveAs(window, record, model, name), model)
          if (response !== 1) return null
        }
        const written = await writeDocument(record.path, model)
        record.lossy = []
        return afterSave(record, { name: written.name, unsupported: [] }, model)
      }),

    docSaveAs: (window: DesktopWindow, record: SessionRecord, model: unknown, name: unknown) =>
      boxed(window, async () => afterSave(record, await saveAs(window, record, model, name), model)),

    docAutoSave: async (_window: DesktopWindow, record: SessionRecord, model: unknown) => {
      const refuse = (reason: 'disabled' | 'unsaved' | 'lossy' | 'secret' | 'stale' | 'error') => ({ saved: false as const, reason })
      if (deps.testAutoSave === '0') return refuse('disabled')
      try {
        if ((await deps.autoSaveOn()) === false) return refuse('disabled')
      } catch {
        return refuse('disabled')
      }
      if (!record.path) return refuse('unsaved')
      if (record.lossy.length > 0) return refuse('lossy')
      if (record.secret === true) return refuse('secret')
      const path = record.path
      try {
        const written = await writeDocument(path, model)
        if (record.path !== path) return refuse('stale')
        deps.recent.add(path)
        await deps.versions.add(path, model, written.name, { minGapMs: VERSION_GAP_MS })
        return { saved: true as const, name: written.name }
      } catch {
        return refuse('error')
      }
    },

    docExportPdf: async (window: DesktopWindow, record: SessionRecord, page: unknown, name: unknown) => {
      const size = checkPageSize(page)
      const fileName = `${baseName(name)}.pdf`
      return boxed(window, async () => {
        const target = await askSavePath(
          dialogs,
          window,
          {
            title: documentMessages.exportPdfTitle,
            defaultPath: record.path ? join(dirname(record.path), fileName) : fileName,
            filters: PDF_FILTER,
          },
          withPdfExtension,
        )
        if (!target) return null
        const bytes = await window.printToPdf({ ...size, preferCssPageSize: false, printBackground: true })
        await (await documents()).writeFileAtomic(target, bytes)
        deps.logAction(record, 'pdf')
        return { name: basename(target) }
      })
    },

    docPrint: async (window: DesktopWindow, record: SessionRecord, page: unknown) => {
      const { widthCm, heightCm } = checkPageSize(page)
      const result = await window.print({
        widthMicrons: Math.round(Math.min(widthCm, heightCm) * 10_000),
        heightMicrons: Math.round(Math.max(widthCm, heightCm) * 10_000),
        landscape: widthCm > heightCm,
        printBackground: true,
      })
      if (result.printed) deps.logAction(record, 'print')
      return { printed: result.printed === true, reason: typeof result.reason === 'string' ? result.reason : '' }
    },

    docPickImage: async (window: DesktopWindow) => {
      const { filePaths } = await dialogs.showOpenDialog(window, { title: documentMessages.pickImageTitle, filters: IMAGE_FILTER })
      const [path] = filePaths
      if (!path) return null
      return boxed(window, async () => (await documents()).readImageFile(path))
    },

    docSaveTemplate: (window: DesktopWindow, _record: SessionRecord, model: unknown, name: unknown) =>
      boxed(window, async () => {
        const docs = await documents()
        const cleaned = cleanFileName(name, /\.docx$/i, documentMessages.defaultTemplateName)
        const target = await askSavePath(
          dialogs,
          window,
          { title: documentMessages.saveTemplateTitle, defaultPath: join(ensureTemplatesDir(), `${cleaned}.docx`), filters: DOCX_FILTER },
          docs.withDocxExtension,
        )
        if (!target) return null
        const written = await writeDocument(target, model)
        return { name: written.name }
      }),

    docOpenTemplate: async (window: DesktopWindow, record: SessionRecord) =>
      boxed(window, async () => {
        const { filePaths } = await dialogs.showOpenDialog(window, {
          title: documentMessages.openTemplateTitle,
          defaultPath: ensureTemplatesDir(),
          filters: DOCX_FILTER,
        })
        const [path] = filePaths
        if (!path) return null
        const opened = (await documents()).readDocumentFile(path)
        record.path = null
        record.lossy = []
        return { name: opened.name, model: opened.model, unsupported: opened.unsupported }
      }),
  }
}

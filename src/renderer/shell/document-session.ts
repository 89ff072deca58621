/**
 * The page's side of the open document's life: the saved snapshot that unsaved changes are
 * judged against, loading a document into the editor, the question before unsaved changes are
 * replaced, saving, the opens that come from dialogs (recent files, versions, task
 * attachments), and the rule that only one file operation runs at a time. The page never sees a
 * path: it sends models and names and receives names, models and flags.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import { newDocument as emptyModel, type Block, type DocumentModel, type HeaderFooterSlot, type PageSetup } from '../../../plugins/format/model'
import { nodeToBlock } from '../../../plugins/format/conversion'
import type { DiloBridge } from '../../bridge/page-api'
import type { CommandContext } from './registry'
import { NEW_DOCUMENT_NAME } from './store'
import { shellMessages } from './messages'

/** An open answer of the main process (.docx or PDF import). */
export interface OpenAnswer {
  name: string
  model: DocumentModel
  unsupported?: string[]
  /** a PDF import: the document is new and unbound */
  fromPdf?: boolean
  /** pages of the PDF that held text */
  pages?: number
}

/** A save answer of the main process. */
export interface SaveAnswer {
  name: string
  unsupported?: string[]
  /** for a secret document: the cloud-sync service whose folder holds the file, or none */
  cloud?: string | null
}

/** A recent-file open answer: cancelled (none), a missing file, or an open answer. */
export type RecentAnswer = null | { missing: true; name: string } | OpenAnswer

/** A version open answer. */
export interface VersionAnswer {
  name: string
  savedAt: number
  model: DocumentModel
}

/** A task attachment open answer. */
export interface AttachmentAnswer {
  ok: boolean
  doc?: { name: string; model: DocumentModel; unsupported?: string[] } | null
  message?: string
}

/** The hook called after a document from a file was loaded: it makes the automatic format offer. */
export type AutoFormatHook = (apply: boolean, after?: () => void) => void

/** What the document session needs. */
export interface DocumentSessionDeps {
  /** the bridge of the page */
  bridge: () => DiloBridge
  /** the element of the workspace, scrolled to its top left after a load */
  workspace?: () => HTMLElement | null
}

/** Returns a new empty document: A4 portrait, margins 2/2/2/3 cm, one empty paragraph. */
export function emptyDocument(): DocumentModel {
  return emptyModel()
}

/** `name` with a final ".docx" removed (any case); the new-document name when empty. */
export function baseDocumentName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  return (text || NEW_DOCUMENT_NAME).replace(/\.docx$/i, '')
}

const two = (n: number) => String(n).padStart(2, '0')

/** The name of a loaded version: "Báo cáo (bản lúc 14.30 ngày 05-12)", in local time. */
export function versionName(name: unknown, savedAt: number): string {
  const d = new Date(savedAt)
  return `${baseDocumentName(name)} (bản lúc ${two(d.getHours())}.${two(d.getMinutes())} ngày ${two(d.getDate())}-${two(d.getMonth() + 1)})`
}

/** The name of a restored draft: "Văn bản mới (khôi phục)". */
export function restoredDraftName(name: unknown): string {
  return `${baseDocumentName(name)} (khôi phục)`
}

/** The notice after a PDF import; without notes it says nothing about what could not be kept. */
export function pdfImportNotice(pages: unknown, notes: readonly string[] | undefined): string {
  const count = typeof pages === 'number' && Number.isFinite(pages) ? pages : 0
  const lost = (notes ?? []).filter((n) => typeof n === 'string' && n.trim() !== '')
  return lost.length
    ? `Đã chuyển ${count} trang PDF thành văn bản. Không giữ được: ${lost.join('; ')}. Hãy đối chiếu lại.`
    : `Đã chuyển ${count} trang PDF thành văn bản. Hãy đối chiếu lại.`
}

const asOpenAnswer = (v: unknown): OpenAnswer | null =>
  typeof v === 'object' && v !== null && typeof (v as OpenAnswer).model === 'object' && (v as OpenAnswer).model !== null
    ? (v as OpenAnswer)
    : null

const notesOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [])

/** Freezes a record and everything in it; answers it. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

// The model block of each top-level editor node, made once per node: the editor keeps the nodes
// an edit did not touch, so a model of a long document costs only its changed blocks.
const blockOfNode = new WeakMap<PmNode, Block>()

/**
 * The editor's document as `getDocument()` gives it, its blocks made once per editor node and
 * frozen, shared between calls: the bridge then sends only the blocks that changed since the
 * model it sent last. Nothing may change these blocks.
 */
export function documentModel(ctx: Pick<CommandContext, 'api' | 'editor'>): DocumentModel {
  const blocks: Block[] = []
  ctx.editor.state.doc.forEach((node) => blocks.push(blockOf(node)))
  const { page, ...rest } = ctx.api.getDocument({ blocks: false })
  return { page, blocks, ...rest }
}

function blockOf(node: PmNode): Block {
  let block = blockOfNode.get(node)
  if (!block) blockOfNode.set(node, (block = deepFreeze(nodeToBlock(node.toJSON()))))
  return block
}

type IdleCallback = (deadline: { timeRemaining: () => number }) => void

/**
 * Makes the blocks of the editor's document in the page's idle time, a few at a time, so that
 * the first save or draft after a load finds them made.
 */
function makeBlocksWhenIdle(ctx: Pick<CommandContext, 'editor'>): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: IdleCallback) => number }).requestIdleCallback
  if (!idle) return
  const doc = ctx.editor.state.doc
  let next = 0
  const step: IdleCallback = (deadline) => {
    // A later load makes its own blocks; an edit keeps most of these nodes.
    if (ctx.editor.isDestroyed) return
    while (next < doc.childCount && deadline.timeRemaining() > 2) blockOf(doc.child(next++))
    if (next < doc.childCount) idle(step)
  }
  idle(step)
}

/** The operations of the document session. */
export type DocumentSession = ReturnType<typeof createDocumentSession>

/** Creates the page's document session. */
export function createDocumentSession(deps: DocumentSessionDeps) {
  let saved: { doc: PmNode | null; settings: string } = { doc: null, settings: '' }
  let fileBusy = false
  let autoFormatHook: AutoFormatHook | null = null
  // A close asked for while a file operation ran; carried out once the operation ends.
  let closeAfterBusy: (() => void) | null = null

  /**
   * The document's settings, as text: page, header and footer, spacing mode. The tail fit is
   * left out: it follows from the content and these, and a long document just opened knows it
   * only once it is laid out whole.
   */
  const settingsSnapshot = (ctx: CommandContext): string => JSON.stringify(ctx.api.getDocument({ blocks: false, tail: false }))

  const markSaved = (ctx: CommandContext, doc: PmNode = ctx.editor.state.doc, settings: string = settingsSnapshot(ctx)): void => {
    saved = { doc, settings }
  }

  /** Forgets the saved state: the document counts as unsaved until it is saved somewhere. */
  const forgetSaved = (ctx: CommandContext): void => {
    saved = { doc: null, settings: saved.settings }
    ctx.shell.dirty = true
  }

  const isDirty = (ctx: CommandContext): boolean =>
    saved.doc === null || !ctx.editor.state.doc.eq(saved.doc) || settingsSnapshot(ctx) !== saved.settings

  const loadIntoEditor = (
    ctx: CommandContext,
    name: string,
    model: DocumentModel,
    notes: readonly string[] = [],
    fromFile = false,
    fromPdf = false,
    after?: () => void,
  ): void => {
    ctx.api.loadDocument(model)
    const s = ctx.shell
    s.docName = name
    s.unsupported = [...notes]
    s.secretManual = false
    s.check = null
    s.autoType = null
    s.autoDone = null
    s.formatType = ''
    markSaved(ctx)
    s.dirty = false
    makeBlocksWhenIdle(ctx)
    ctx.editor.commands.focus('start')
    const ws = deps.workspace?.()
    if (ws) ws.scrollTo({ left: 0, top: 0 })
    if (fromFile && autoFormatHook) autoFormatHook(fromPdf, after)
    else after?.()
  }

  const newDocument = (ctx: CommandContext, model?: DocumentModel): void =>
    loadIntoEditor(ctx, NEW_DOCUMENT_NAME, model ?? emptyDocument(), [])

  const saveDocument = async (ctx: CommandContext, asNew: boolean): Promise<boolean> => {
    const doc = ctx.editor.state.doc
    const settings = settingsSnapshot(ctx)
    const b = deps.bridge()
    const model = documentModel(ctx)
    const answer = (asNew ? await b.docSaveAs(model, ctx.shell.docName) : await b.docSave(model, ctx.shell.docName)) as SaveAnswer | null
    if (!answer || typeof answer !== 'object') return false
    if (answer.cloud) ctx.notify(shellMessages.savedToCloud(answer.cloud))
    ctx.shell.docName = String(answer.name)
    ctx.shell.unsupported = notesOf(answer.unsupported)
    markSaved(ctx, doc, settings)
    ctx.shell.dirty = isDirty(ctx)
    return true
  }

  const confirmDiscard = async (ctx: CommandContext): Promise<boolean> => {
    if (!isDirty(ctx)) return true
    const choice = await deps.bridge().docConfirmDiscard(ctx.shell.docName)
    if (choice === 'save') return saveDocument(ctx, false)
    return choice === 'discard'
  }

  const applyOpenResult = (ctx: CommandContext, result: unknown): void => {
    const open = asOpenAnswer(result)
    if (!open) return
    if (open.fromPdf) {
      loadIntoEditor(ctx, String(open.name), open.model, [], true, true, () => ctx.notify(pdfImportNotice(open.pages, open.unsupported)))
      forgetSaved(ctx)
      return
    }
    loadIntoEditor(ctx, String(open.name), open.model, notesOf(open.unsupported), true)
  }

  /** Runs `fn` holding the file-busy flag; "cancelled" at once while another file operation runs. */
  const holdingFileBusy = async <T>(fn: () => Promise<T>): Promise<T | 'cancelled'> => {
    if (fileBusy) return 'cancelled'
    fileBusy = true
    try {
      return await fn()
    } finally {
      fileBusy = false
      runPendingClose()
    }
  }

  const runPendingClose = () => {
    const close = closeAfterBusy
    closeAfterBusy = null
    close?.()
  }

  const openRecentFile = (ctx: CommandContext, id: string): Promise<'opened' | 'cancelled' | { missing: string }> =>
    holdingFileBusy(async () => {
      if (!(await confirmDiscard(ctx))) return 'cancelled' as const
      const answer = (await deps.bridge().recentOpen(id)) as RecentAnswer
      if (!answer) return 'cancelled' as const
      if ('missing' in answer && answer.missing) return { missing: String(answer.name) }
      const open = asOpenAnswer(answer)
      if (!open) return 'cancelled' as const
      loadIntoEditor(ctx, String(open.name), open.model, notesOf(open.unsupported), true)
      return 'opened' as const
    })

  const openVersion = (ctx: CommandContext, id: string): Promise<'opened' | 'cancelled' | 'missing'> =>
    holdingFileBusy(async () => {
      if (!(await confirmDiscard(ctx))) return 'cancelled' as const
      const answer = (await deps.bridge().versionsOpen(id)) as VersionAnswer | null
      if (!answer || typeof answer !== 'object' || !answer.model) return 'missing' as const
      loadIntoEditor(ctx, versionName(answer.name, Number(answer.savedAt)), answer.model)
      forgetSaved(ctx)
      return 'opened' as const
    })

  const openTaskAttachment = (
    ctx: CommandContext,
    taskId: string,
    attachment: { id: string; name: string },
  ): Promise<'opened' | 'external' | 'cancelled' | { message: string }> =>
    holdingFileBusy(async () => {
      if (/\.docx$/i.test(String(attachment.name)) && !(await confirmDiscard(ctx))) return 'cancelled' as const
      const answer = (await deps.bridge().tasksOpenAttachment(taskId, attachment.id)) as AttachmentAnswer | null
      if (!answer?.ok) return answer?.message ? { message: String(answer.message) } : ('cancelled' as const)
      if (!answer.doc) return 'external' as const
      loadIntoEditor(ctx, String(answer.doc.name), answer.doc.model, notesOf(answer.doc.unsupported), true)
      return 'opened' as const
    })

  const newUnitDocument = async (ctx: CommandContext, typeId: string | null, signer: number): Promise<void> => {
    await deps.bridge().docNew()
    if (!typeId) {
      newDocument(ctx)
      ctx.editor.commands.focus()
      return
    }
    const build = (ctx.api as unknown as { buildUnitDocument?: (typeId: string, signer: number) => UnitBuild }).buildUnitDocument
    if (!build) throw new Error('the editor interface cannot build unit documents yet')
    const built = build(typeId, signer)
    newDocument(ctx, { page: built.page, blocks: built.blocks, ...built.headerFooter })
    ctx.shell.check = null
    ctx.shell.formatType = ''
    ctx.notify(shellMessages.unitDocumentMade(built.loai?.ten))
    ctx.editor.commands.focus()
  }

  /**
   * Wraps a command's run so that it runs only when no other file operation is running (a second
   * request is dropped); at the end, also after a failure, the flag is cleared and the editor
   * focused again. Failures reach the registry, which logs them.
   */
  const exclusiveFileOperation =
    (run: (ctx: CommandContext, arg?: unknown) => unknown) =>
    async (ctx: CommandContext, arg?: unknown): Promise<void> => {
      if (fileBusy) return
      fileBusy = true
      try {
        await run(ctx, arg)
      } finally {
        fileBusy = false
        ctx.editor.commands.focus()
        runPendingClose()
      }
    }

  return {
    settingsSnapshot,
    markSaved,
    forgetSaved,
    isDirty,
    loadIntoEditor,
    newDocument,
    /** Keeps the one hook that loads from files call (apply, after). */
    setAutoFormatHook: (hook: AutoFormatHook | null) => {
      autoFormatHook = hook
    },
    confirmDiscard,
    saveDocument,
    applyOpenResult,
    openRecentFile,
    openVersion,
    openTaskAttachment,
    newUnitDocument,
    exclusiveFileOperation,
    /** True while an exclusive file operation runs. */
    isFileBusy: () => fileBusy,
    /** Remembers a close to carry out once the running file operation ends (the last one wins). */
    closeWhenIdle: (close: () => void) => {
      closeAfterBusy = close
    },
  }
}

/** What the editor interface builds from the active unit profile. */
interface UnitBuild {
  page: PageSetup
  blocks: DocumentModel['blocks']
  headerFooter?: { header?: HeaderFooterSlot | null; footer?: HeaderFooterSlot | null; firstPageDifferent?: boolean }
  /** the type the build recorded */
  loai?: { ten?: string } | null
}

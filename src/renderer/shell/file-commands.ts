/**
 * The file commands: new, open, open PDF, recent files, save, save as, the auto-save switch,
 * export to PDF, print, template files, recovery drafts and close. The commands marked
 * exclusive run only when no other file operation runs; a second request is dropped.
 */
import type { DiloBridge } from '../../bridge/page-api'
import type { AutoSave } from './auto-save'
import { emptyDocument, restoredDraftName, type DocumentSession } from './document-session'
import { shellMessages } from './messages'
import type { CommandContext, CommandSpec } from './registry'
import { NEW_DOCUMENT_NAME } from './store'

/** The print answer: printed, or the reason; a cancelled choice of printer has the reason code below. */
interface PrintAnswer {
  printed?: boolean
  reason?: string
  cancelled?: boolean
}

/** The reason code of a print whose choice of printer the user cancelled (a code, not a text). */
const PRINT_CANCELLED = 'cancelled'

/** What the file commands need. */
export interface FileCommandDeps {
  bridge: () => DiloBridge
  session: DocumentSession
  autoSave: AutoSave
}

/** True when the unit profiles choose new documents from the active profile. */
function activeUnitProfile(ctx: CommandContext): boolean {
  const units = ctx.shell.units
  return units.auto === true && !!units.active && units.list.some((p) => (p as { id?: unknown })?.id === units.active)
}

const dropRecovery = (ctx: CommandContext, id: unknown) => {
  ctx.shell.recovery = ctx.shell.recovery.filter((d) => d.id !== id)
}

/** Returns the file commands in registration order. */
export function createFileCommands(deps: FileCommandDeps): CommandSpec[] {
  const { session, autoSave } = deps
  const b = () => deps.bridge()
  const exclusive = session.exclusiveFileOperation

  const save = async (ctx: CommandContext, asNew: boolean) => {
    if (await session.saveDocument(ctx, asNew)) autoSave.savedElsewhere()
  }

  const open = (kind: '' | 'pdf') =>
    exclusive(async (ctx) => {
      if (!(await session.confirmDiscard(ctx))) return
      session.applyOpenResult(ctx, await b().docOpen(kind))
    })

  // Set while the close itself asks; a second close request then adds nothing.
  let closing = false
  const closeWindow = exclusive(async (ctx) => {
    closing = true
    try {
      if (await session.confirmDiscard(ctx)) await b().windowClose()
    } finally {
      closing = false
    }
  })

  return [
    {
      id: 'file.new',
      label: 'Mới',
      icon: 'new',
      shortcut: 'Ctrl+N',
      hotkey: 'Ctrl+N',
      run: exclusive(async (ctx) => {
        if (!(await session.confirmDiscard(ctx))) return
        if (activeUnitProfile(ctx)) {
          ctx.shell.dialog = { kind: 'newDoc' }
          return
        }
        await b().docNew()
        session.loadIntoEditor(ctx, NEW_DOCUMENT_NAME, emptyDocument(), [])
      }),
    },
    { id: 'file.open', label: 'Mở', icon: 'open', shortcut: 'Ctrl+O', hotkey: 'Ctrl+O', run: open('') },
    { id: 'file.openPdf', label: 'Mở PDF', icon: 'openpdf', run: open('pdf') },
    {
      id: 'file.recent',
      label: 'Gần đây',
      icon: 'clock',
      run: (ctx) => {
        ctx.shell.dialog = { kind: 'recent' }
      },
    },
    { id: 'file.save', label: 'Lưu', icon: 'save', shortcut: 'Ctrl+S', hotkey: 'Ctrl+S', run: exclusive((ctx) => save(ctx, false)) },
    {
      id: 'file.saveAs',
      label: 'Lưu thành',
      icon: 'saveas',
      shortcut: 'Ctrl+Shift+S',
      hotkey: 'Ctrl+Shift+S',
      run: exclusive((ctx) => save(ctx, true)),
    },
    {
      id: 'file.autoSave',
      label: 'Tự lưu',
      icon: 'autosave',
      active: (ctx) => ctx.shell.autoSave,
      run: async (ctx) => {
        const wanted = !ctx.shell.autoSave
        // A failed store leaves the switch, the timer and the notice as they were.
        const answer = (await b().userDataSet('autoSave', wanted)) as { autoSave?: unknown } | null
        ctx.shell.autoSave = answer?.autoSave !== false
        ctx.notify(wanted ? shellMessages.autoSaveOn : shellMessages.autoSaveOff)
        autoSave.scheduleAutoSave(ctx, false, true)
        ctx.editor.commands.focus()
      },
    },
    {
      id: 'file.pdf',
      label: 'Xuất PDF',
      icon: 'pdf',
      run: exclusive(async (ctx) => {
        ctx.api.paginateNow()
        const answer = (await b().docExportPdf(ctx.api.getPage(), ctx.shell.docName)) as { name?: unknown } | null
        if (answer && typeof answer === 'object') ctx.notify(shellMessages.exportedPdf(answer.name))
      }),
    },
    {
      id: 'file.print',
      label: 'In',
      icon: 'print',
      shortcut: 'Ctrl+P',
      hotkey: 'Ctrl+P',
      run: exclusive(async (ctx) => {
        ctx.api.paginateNow()
        const answer = ((await b().docPrint(ctx.api.getPage())) ?? {}) as PrintAnswer
        // A cancelled dialog is no failure: its reason is the cancel code, or there is none at all.
        const reason = typeof answer.reason === 'string' ? answer.reason.trim() : ''
        if (answer.printed === true || answer.cancelled === true || reason === PRINT_CANCELLED || !reason) return
        ctx.notify(shellMessages.printFailed(reason))
      }),
    },
    {
      id: 'tools.template',
      label: 'Mẫu văn bản',
      icon: 'template',
      run: exclusive(async (ctx) => {
        if (!(await session.confirmDiscard(ctx))) return
        const answer = (await b().docOpenTemplate()) as { model?: unknown; unsupported?: unknown } | null
        if (!answer || typeof answer.model !== 'object' || answer.model === null) return
        const notes = Array.isArray(answer.unsupported) ? answer.unsupported.map(String) : []
        session.loadIntoEditor(ctx, NEW_DOCUMENT_NAME, answer.model as ReturnType<typeof emptyDocument>, notes)
      }),
    },
    {
      id: 'tools.saveTemplate',
      label: 'Lưu thành mẫu',
      icon: 'saveas',
      run: exclusive(async (ctx) => {
        const answer = (await b().docSaveTemplate(ctx.api.getDocument(), ctx.shell.docName)) as { name?: unknown } | null
        if (answer && typeof answer === 'object') ctx.notify(shellMessages.templateSaved(answer.name))
      }),
    },
    {
      id: 'draft.restore',
      label: 'Khôi phục',
      run: exclusive(async (ctx, id) => {
        if (!(await session.confirmDiscard(ctx))) return
        let answer: { docName?: unknown; model?: unknown } | null
        try {
          answer = (await b().draftTake(id)) as typeof answer
        } finally {
          dropRecovery(ctx, id)
        }
        if (!answer || typeof answer.model !== 'object' || answer.model === null) return
        session.loadIntoEditor(ctx, restoredDraftName(answer.docName), answer.model as ReturnType<typeof emptyDocument>)
        session.forgetSaved(ctx)
      }),
    },
    {
      id: 'draft.discard',
      label: 'Bỏ bản nháp',
      run: exclusive(async (ctx, id) => {
        await b().draftDiscard(id)
        dropRecovery(ctx, id)
      }),
    },
    {
      id: 'window.close',
      label: 'Đóng',
      run: (ctx, arg) => {
        // A close asked for while another file operation runs is carried out when it ends.
        if (closing) return
        if (session.isFileBusy()) {
          session.closeWhenIdle(() => void closeWindow(ctx, arg))
          ctx.notify(shellMessages.closeAfterFileOperation)
          return
        }
        return closeWindow(ctx, arg)
      },
    },
  ]
}

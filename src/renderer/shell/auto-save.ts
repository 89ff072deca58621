/**
 * Auto-save: the bound file is written 5 seconds after the last edit while the switch is on
 * and the main process agrees. A refusal (no file yet, content lost on reading, secret document…)
 * stops the timer until the next edit. A write that fails on the disk is told to the user once,
 * until a save succeeds again.
 */
import type { DiloBridge } from '../../bridge/page-api'
import { documentModel, type DocumentSession } from './document-session'
import { shellMessages } from './messages'
import type { CommandContext } from './registry'

/** Quiet time after the last edit before an auto-save. */
export const AUTO_SAVE_DELAY_MS = 5000
/** Wait before trying again while an auto-save or a file operation is running. */
export const AUTO_SAVE_BUSY_RETRY_MS = 1000

/** The main process's answer: saved with the name, or refused with a reason word. */
type AutoSaveAnswer = { saved: true; name: string } | { saved: false; reason?: string }

/** The reason word of a write that failed on the disk. */
const WRITE_ERROR = 'error'

/** Creates the auto-save scheduler of the page. */
export function createAutoSave(deps: { bridge: () => DiloBridge; session: DocumentSession }) {
  const { session } = deps
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = false
  // A write failure was told and no save has succeeded since.
  let failureTold = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const start = (ctx: CommandContext, ms: number) => {
    cancel()
    timer = setTimeout(() => void runAutoSave(ctx), ms)
  }

  /** One auto-save; true when the file was written. */
  const autoSaveNow = async (ctx: CommandContext): Promise<boolean> => {
    const doc = ctx.editor.state.doc
    const settings = session.settingsSnapshot(ctx)
    const answer = (await deps.bridge().docAutoSave(documentModel(ctx))) as AutoSaveAnswer | null
    if (answer && answer.saved === true) {
      ctx.shell.autoSaveSkip = ''
      ctx.shell.docName = String(answer.name)
      session.markSaved(ctx, doc, settings)
      ctx.shell.dirty = session.isDirty(ctx)
      failureTold = false
      return true
    }
    const reason = answer && typeof answer.reason === 'string' && answer.reason ? answer.reason : WRITE_ERROR
    ctx.shell.autoSaveSkip = reason
    if (reason === WRITE_ERROR && !failureTold) {
      failureTold = true
      ctx.notify(shellMessages.autoSaveWriteFailed)
    }
    return false
  }

  const runAutoSave = async (ctx: CommandContext): Promise<void> => {
    timer = null
    if (!ctx.shell.autoSave || !ctx.shell.dirty) return
    if (running || session.isFileBusy()) {
      start(ctx, AUTO_SAVE_BUSY_RETRY_MS)
      return
    }
    running = true
    try {
      await autoSaveNow(ctx)
    } catch {
      // tried again after the next delay while the document stays dirty
    } finally {
      running = false
    }
    if (ctx.shell.autoSave && ctx.shell.dirty && ctx.shell.autoSaveSkip === '' && timer === null) start(ctx, AUTO_SAVE_DELAY_MS)
  }

  /**
   * Called once per frame with transactions (`changed`: one of them changed the document) and by
   * the auto-save switch (`force`).
   */
  const scheduleAutoSave = (ctx: CommandContext, changed: boolean, force = false): void => {
    if (!ctx.shell.autoSave || !ctx.shell.dirty) {
      cancel()
      return
    }
    if (changed || force) {
      ctx.shell.autoSaveSkip = ''
      start(ctx, AUTO_SAVE_DELAY_MS)
    }
  }

  return {
    scheduleAutoSave,
    runAutoSave,
    autoSaveNow,
    /** A save that succeeded some other way ends a failure episode. */
    savedElsewhere: () => {
      failureTold = false
    },
    /** True while an auto-save timer is pending (for tests and the status). */
    pending: () => timer !== null,
  }
}

/** The operations of the auto-save scheduler. */
export type AutoSave = ReturnType<typeof createAutoSave>

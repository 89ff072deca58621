/**
 * The crash-recovery draft of unsaved work: written to the main process's draft store 2 seconds
 * after the last change (at the latest 10 seconds after the first change of a burst) and cleared
 * as soon as the document is clean again, so a draft outlives only an unclean exit.
 */
import type { DiloBridge } from '../../bridge/page-api'
import { bridgeErrorText } from './bridge-errors'
import type { Node as PmNode } from '@tiptap/pm/model'
import { documentModel, type DocumentSession } from './document-session'
import { shellMessages } from './messages'
import type { CommandContext } from './registry'

/** Quiet time after the last change before a draft is written. */
export const DRAFT_DELAY_MS = 2000
/** Longest time from the first change of a burst to its draft. */
export const DRAFT_MAX_WAIT_MS = 10000
/** Wait before writing again after the main process refused a draft. */
export const DRAFT_RETRY_MS = 3000
/** Refused writes in a row after which no retry timer is set. */
export const DRAFT_MAX_RETRIES = 15

/** Creates the draft scheduler of the page. */
export function createDraftScheduler(deps: { bridge: () => DiloBridge; session: DocumentSession; now?: () => number }) {
  const { session } = deps
  const now = deps.now ?? Date.now
  let timer: ReturnType<typeof setTimeout> | null = null
  let burstStart = 0
  let written = false
  let draftSettings = ''
  let refusals = 0
  // The state the stored draft holds: a write of the same state again is skipped.
  let stored: { doc: PmNode; settings: string; name: string } | null = null
  let writes = 0
  // A write failure was told and no draft has been stored since.
  let failureTold = false
  // Draft calls run one after another in the order made; a failing one does not stop the chain.
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (step: () => Promise<unknown>): void => {
    queue = queue.then(step).then(
      () => undefined,
      () => undefined,
    )
  }

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const start = (ctx: CommandContext, ms: number) => {
    cancel()
    timer = setTimeout(() => writeDraft(ctx), ms)
  }

  const writeDraft = (ctx: CommandContext): void => {
    timer = null
    burstStart = 0
    if (!session.isDirty(ctx)) return
    const doc = ctx.editor.state.doc
    const settings = session.settingsSnapshot(ctx)
    const name = ctx.shell.docName
    draftSettings = settings
    if (written && stored && stored.name === name && stored.settings === settings && (stored.doc === doc || stored.doc.eq(doc))) return
    const model = documentModel(ctx)
    written = true
    stored = null
    const mine = ++writes
    enqueue(async () => {
      let answer: unknown
      try {
        answer = await deps.bridge().draftSave(model, name)
      } catch (err) {
        // A write failure (disk full, folder gone) or a refused model: told once per episode.
        if (!failureTold) {
          failureTold = true
          ctx.notify(shellMessages.draftWriteFailed(bridgeErrorText(err)))
        }
        if (!written) await deps.bridge().draftClear()
        return
      }
      if (!written) await deps.bridge().draftClear()
      if (answer === false) {
        if (timer === null && refusals < DRAFT_MAX_RETRIES) {
          refusals++
          start(ctx, DRAFT_RETRY_MS)
        }
      } else {
        refusals = 0
        failureTold = false
        // Only the last write queued leaves its state in the store.
        if (written && mine === writes) stored = { doc, settings, name }
      }
    })
  }

  /** Called once per frame with transactions; `changed` tells whether the document changed. */
  const scheduleDraft = (ctx: CommandContext, changed: boolean): void => {
    if (!ctx.shell.dirty) {
      cancel()
      burstStart = 0
      if (written) {
        written = false
        stored = null
        enqueue(() => deps.bridge().draftClear())
      }
      return
    }
    const settingsMoved = !changed && written && session.settingsSnapshot(ctx) !== draftSettings
    if (!changed && !settingsMoved && (timer !== null || written)) return
    const t = now()
    if (!burstStart) burstStart = t
    start(ctx, Math.max(0, Math.min(DRAFT_DELAY_MS, burstStart + DRAFT_MAX_WAIT_MS - t)))
  }

  return {
    scheduleDraft,
    /** Resolves once every queued draft call has settled (for tests and quitting). */
    settled: () => queue,
  }
}

/** The operations of the draft scheduler. */
export type DraftScheduler = ReturnType<typeof createDraftScheduler>

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createDraftScheduler } from './drafts'
import { flush, sessionContext, useFakeTimersAndDestroy } from './test-support'

const destroyAfter = useFakeTimersAndDestroy()

type Step = 'type' | 'erase' | 'undo' | 'redo' | 'fail' | 'refuse' | 'accept' | 'wait' | 'new' | 'margin' | 'margin back' | 'rename'

/**
 * A draft store that keeps what the page wrote last, over a real editor and scheduler: after
 * each quiet time the store must hold exactly the editor's unsaved document.
 */
function run(steps: Step[]) {
  // What the store does with the next write. A throw sets no retry timer in the scheduler, while
  // an answer of false starts one.
  let mode: 'ok' | 'fail' | 'refuse' = 'ok'
  // The stored draft as text, null when the store is empty. Failed and refused writes leave the
  // earlier draft in place.
  let held: string | null = null
  const t = sessionContext({
    draftSave: (model: unknown, name: unknown) => {
      if (mode === 'fail') throw new Error('Ổ đĩa đầy')
      if (mode === 'refuse') return false
      held = JSON.stringify({ model, name })
      return true
    },
    draftClear: () => void (held = null),
  })
  destroyAfter(t.destroy)
  const drafts = createDraftScheduler({ bridge: () => t.bridge, session: t.session, now: () => Date.now() })
  // Stands for one frame with transactions. The dirty flag has to be set first, because
  // `scheduleDraft` reads it to choose between writing and clearing.
  const frame = (changed: boolean) => {
    t.shell.dirty = t.session.isDirty(t.ctx)
    drafts.scheduleDraft(t.ctx, changed)
  }
  let letter = 0
  return (async () => {
    for (const step of steps) {
      if (step === 'type') t.editor.commands.insertContent('abcdefgh'[letter++ % 8]!)
      else if (step === 'erase') {
        // Removes the character before the cursor. After "type, wait, type, erase" the document
        // equals the stored "a" again, so the scheduler skips the write and the store must still
        // be right.
        const end = t.editor.state.selection.from
        t.editor.commands.deleteRange({ from: end - 1, to: end })
      } else if (step === 'undo') t.editor.commands.undo()
      else if (step === 'redo') t.editor.commands.redo()
      else if (step === 'fail' || step === 'refuse' || step === 'accept') mode = step === 'accept' ? 'ok' : step
      else if (step === 'new') t.session.newDocument(t.ctx)
      else if (step === 'margin' || step === 'margin back') {
        const page = t.api.getPage()
        t.api.setPage({ ...page, margins: { ...page.margins, left: step === 'margin' ? 3.5 : 3 } })
      } else if (step === 'rename') t.shell.docName = 'Công văn'
      if (step === 'wait') {
        // Twelve seconds outlast both the 2-second quiet time and the 10-second limit of a burst.
        // While the store refuses, the retries at about 5, 8 and 11 seconds run within it too.
        await vi.advanceTimersByTimeAsync(12_000)
        await flush()
        await drafts.settled()
        // A store that fails or refuses may lag behind the editor, so it is compared only once it
        // accepts writes again.
        if (mode !== 'ok') continue
        // A clean document must leave no draft at all, hence null. The expected model comes from
        // `getDocument`, independent of the kept blocks that the scheduler sends.
        const want = t.session.isDirty(t.ctx) ? JSON.stringify({ model: t.api.getDocument(), name: t.shell.docName }) : null
        expect(held, steps.join(', ')).toBe(want)
      } else frame(step !== 'accept' && step !== 'fail' && step !== 'refuse')
    }
  })()
}

describe('drafts left out when the store already holds the state', () => {
  it.each<Step[]>([
    ['type', 'wait', 'type', 'erase', 'wait', 'type', 'wait'],
    ['type', 'wait', 'fail', 'type', 'wait', 'accept', 'erase', 'wait'],
    ['type', 'wait', 'refuse', 'type', 'wait', 'accept', 'erase', 'wait'],
    ['type', 'type', 'wait', 'undo', 'wait', 'redo', 'wait'],
    ['type', 'wait', 'undo', 'wait', 'redo', 'wait'],
    ['type', 'wait', 'type', 'wait', 'undo', 'wait', 'redo', 'wait'],
    ['type', 'wait', 'new', 'wait', 'type', 'wait'],
    ['type', 'wait', 'margin', 'wait', 'margin back', 'wait', 'margin', 'wait'],
    ['type', 'wait', 'rename', 'wait', 'type', 'erase', 'wait'],
    ['type', 'type', 'erase', 'type', 'wait', 'erase', 'type', 'wait'],
  ])('the store holds the unsaved document after: %s', async (...steps) => {
    // Each row of steps is spread into separate arguments, which the rest parameter gathers into
    // one list again.
    await run(steps)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createDraftScheduler } from './drafts'
import { fakeBridge, flush, sessionContext, useFakeTimersAndDestroy } from './test-support'

const destroyAfter = useFakeTimersAndDestroy()

/**
 * Builds one session whose bridge answers come from the given functions, keyed by bridge member,
 * and puts a draft scheduler on the same session, so that auto-save and drafts see the same
 * frames.
 */
function setup(answers: Parameters<typeof fakeBridge>[0] = {}) {
  const t = sessionContext(answers)
  destroyAfter(t.destroy)
  const { session, autoSave } = t
  const drafts = createDraftScheduler({ bridge: () => t.bridge, session, now: () => Date.now() })
  /** What the root does once per frame after an edit. */
  const frame = (changed: boolean) => {
    // The dirty flag has to be fresh before the schedulers run: auto-save drops its timer when the
    // flag is false, so a stale value would lose the edit just made.
    t.shell.dirty = session.isDirty(t.ctx)
    autoSave.scheduleAutoSave(t.ctx, changed)
    drafts.scheduleDraft(t.ctx, changed)
  }
  const type = (text: string) => {
    t.editor.commands.insertContent(text)
    frame(true)
  }
  const wait = async (ms: number) => {
    // The async advance lets promise callbacks run between timers, so a retry timer that is set
    // after an awaited answer can still fire within the same wait.
    await vi.advanceTimersByTimeAsync(ms)
    await flush()
  }
  return { ...t, drafts, frame, type, wait }
}

describe('auto-save', () => {
  it('writes 5 seconds after the last keystroke, postponed by continued typing', async () => {
    const s = setup({ docAutoSave: () => ({ saved: true, name: 'a.docx' }) })
    s.type('a')
    await s.wait(3000)
    s.type('b')
    // The letter at 3000 ms moves the write from 5000 to 8000 ms: nothing is sent yet at 7900, and
    // one request has gone out by 8100.
    await s.wait(4900)
    expect(s.called('docAutoSave')).toHaveLength(0)
    await s.wait(200)
    expect(s.called('docAutoSave')).toHaveLength(1)
    expect(s.shell.dirty).toBe(false)
    // A selection change is no edit and schedules nothing.
    s.frame(false)
    await s.wait(6000)
    expect(s.called('docAutoSave')).toHaveLength(1)
  })

  it('after a refusal sends nothing more until the next edit', async () => {
    const s = setup({ docAutoSave: () => ({ saved: false, reason: 'unsaved' }) })
    s.type('a')
    await s.wait(5000)
    expect(s.shell.autoSaveSkip).toBe('unsaved')
    // The refusal leaves its reason in `autoSaveSkip`, and a run restarts its own timer only while
    // that is empty, so 20 quiet seconds bring no second request.
    await s.wait(20000)
    expect(s.called('docAutoSave')).toHaveLength(1)
    s.type('b')
    await s.wait(5000)
    expect(s.called('docAutoSave')).toHaveLength(2)
    // Only the reason "error" is told to the user; "unsaved" stays silent.
    expect(s.notices).toEqual([])
  })

  it('tells a write failure once per episode', async () => {
    // Read anew at each request, so the test can change the outcome midway.
    let answer: unknown = { saved: false, reason: 'error' }
    const s = setup({ docAutoSave: () => answer })
    for (const letter of 'abc') {
      s.type(letter)
      await s.wait(5000)
    }
    expect(s.called('docAutoSave')).toHaveLength(3)
    expect(s.notices).toHaveLength(1)
    // A successful save ends the episode, which is why the failure after it is told again and the
    // count reaches two.
    answer = { saved: true, name: 'a.docx' }
    s.type('d')
    await s.wait(5000)
    answer = { saved: false, reason: 'error' }
    s.type('e')
    await s.wait(5000)
    expect(s.notices).toHaveLength(2)
  })

  it('waits in steps of a second while a file operation runs', async () => {
    let finish: () => void = () => undefined
    const s = setup({ docAutoSave: () => ({ saved: true, name: 'a.docx' }) })
    // The operation stays open until `finish` is called, which keeps the session busy for as long
    // as the test needs.
    const slow = s.session.exclusiveFileOperation(() => new Promise<void>((r) => (finish = r)))
    s.type('a')
    void slow(s.ctx)
    // The timer fires at 5000 ms, finds the session busy and tries again at 6000 and 7000; once
    // the operation has ended, the try at 8000 writes.
    await s.wait(7500)
    expect(s.called('docAutoSave')).toHaveLength(0)
    finish()
    await s.wait(1000)
    expect(s.called('docAutoSave')).toHaveLength(1)
  })
})

describe('crash-recovery drafts', () => {
  it('writes 2 seconds after the last change and at the latest 10 seconds after the first', async () => {
    const s = setup({ draftSave: () => true })
    s.type('a')
    await s.wait(1900)
    expect(s.called('draftSave')).toHaveLength(0)
    await s.wait(100)
    expect(s.called('draftSave')).toHaveLength(1)
    // Letters come at 0 to 11 seconds, each within the quiet time of the one before; the last
    // one's own write would be due at 13 seconds, after the loop has ended.
    for (let i = 0; i < 12; i++) {
      s.type('x')
      await s.wait(1000)
    }
    // 12 seconds of typing once a second: one forced write at 10 seconds.
    expect(s.called('draftSave')).toHaveLength(2)
  })

  it('clears the draft once the document is clean again, after the write still on its way', async () => {
    let finish: (v: unknown) => void = () => undefined
    const s = setup({ draftSave: () => new Promise((r) => (finish = r)) })
    s.type('a')
    await s.wait(2000)
    // Takes the only letter out again while the draft write is still unanswered, so the clearing
    // has to wait for that write.
    s.editor.commands.deleteRange({ from: 1, to: 2 })
    s.frame(true)
    finish(true)
    await s.wait(0)
    const order = s.calls.map((c) => c.member).filter((m) => m.startsWith('draft'))
    expect(order[0]).toBe('draftSave')
    expect(order.slice(1).every((m) => m === 'draftClear')).toBe(true)
    // `every` is also true for an empty list, so this line is what proves that a clear was sent at
    // all.
    expect(order.length).toBeGreaterThan(1)
  })

  it('skips a draft of the state the stored draft already holds, and writes the next change', async () => {
    const s = setup({ draftSave: () => true })
    s.type('ab')
    await s.wait(2000)
    expect(s.called('draftSave')).toHaveLength(1)
    // A letter typed and deleted again: the same document as the draft holds.
    s.type('c')
    // "ab" fills positions 1 to 3, so the range 3 to 4 is exactly the "c".
    s.editor.commands.deleteRange({ from: 3, to: 4 })
    s.frame(true)
    await s.wait(2000)
    expect(s.called('draftSave')).toHaveLength(1)
    s.type('d')
    await s.wait(2000)
    expect(s.called('draftSave')).toHaveLength(2)
    expect(JSON.stringify(s.called('draftSave')[1]!.args[0])).toBe(JSON.stringify(s.api.getDocument()))
  })

  it('retries a refused draft every 3 seconds, at most 15 times in a row', async () => {
    const s = setup({ draftSave: () => false })
    s.type('a')
    // Leaves time for 20 retries, so the count of 16, the first try plus 15 retries, shows the
    // limit and not the end of the wait.
    await s.wait(2000 + 3000 * 20)
    expect(s.called('draftSave')).toHaveLength(16)
  })

  it('tells a draft write failure once until a draft is stored again', async () => {
    let fail = true
    const s = setup({
      draftSave: () => {
        // The message carries an "Error: " prefix on purpose: the expected notice holds the text
        // without it.
        if (fail) throw new Error('Error: Không ghi được tệp "x": đĩa đã đầy.')
        return true
      },
    })
    for (const letter of 'abc') {
      s.type(letter)
      await s.wait(2000)
    }
    expect(s.notices).toEqual(['Không ghi được bản nháp phục hồi: Không ghi được tệp "x": đĩa đã đầy. Hãy lưu văn bản để không mất thay đổi.'])
    fail = false
    s.type('d')
    await s.wait(2000)
    fail = true
    s.type('e')
    await s.wait(2000)
    expect(s.notices).toHaveLength(2)
  })
})

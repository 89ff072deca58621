// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { newDocument } from '../../../plugins/format/model'
import { pdfImportNotice, versionName } from './document-session'
import { createFileCommands } from './file-commands'
import { fakeBridge, flush, para, sessionContext } from './test-support'

/**
 * Holds the destroy function of the context built last. It may be null because a test that only
 * calls pure functions, such as the one on pdfImportNotice, builds no context, and it is reset so
 * that no context is destroyed twice.
 */
let cleanup: (() => void) | null = null
afterEach(() => {
  cleanup?.()
  cleanup = null
  vi.useRealTimers()
})

/**
 * The answers are keyed by bridge method, and each handler returns what the page would get from
 * that call. A test sets only the calls whose result matters to it.
 */
function setup(answers: Parameters<typeof fakeBridge>[0] = {}) {
  const t = sessionContext(answers)
  cleanup = t.destroy
  const { session } = t
  // The bridge goes in as a function because the commands call it anew at each use.
  t.registry.registerCommands(createFileCommands({ bridge: () => t.bridge, session, autoSave: t.autoSave }))
  t.registry.setCommandContext(t.ctx)
  // The flush lets the promise steps inside the command run on before the test looks at the shell,
  // the notices or the recorded calls.
  const run = async (id: string, arg?: unknown) => {
    const started = t.registry.runCommand(id, arg)
    await flush()
    return started
  }
  // Typing goes straight to the editor, so the shell's dirty flag is set by hand from the
  // session's own test to keep the two in agreement.
  const type = (text: string) => {
    t.editor.commands.insertContent(text)
    t.shell.dirty = session.isDirty(t.ctx)
  }
  return { ...t, run, type }
}

const model = (text: string) => ({ ...newDocument(), blocks: [para(text)] })
const firstText = (s: ReturnType<typeof setup>) => s.editor.state.doc.textContent

describe('dirty test', () => {
  it('is clean for an untouched document, clean again after typing and deleting, dirty after a margin change', () => {
    const s = setup()
    expect(s.session.isDirty(s.ctx)).toBe(false)
    s.editor.commands.insertContent('a')
    expect(s.session.isDirty(s.ctx)).toBe(true)
    // Position 1 is the start of the text in the first paragraph, so 1 to 2 covers just the typed
    // "a". The text is then as it was at the start, which shows that dirtiness compares content
    // and does not count edits.
    s.editor.commands.deleteRange({ from: 1, to: 2 })
    expect(s.session.isDirty(s.ctx)).toBe(false)
    // The text is unchanged at this point, so only the page margins can make the document dirty.
    s.api.setPage({ ...s.api.getPage(), margins: { top: 2, right: 2, bottom: 2, left: 3.5 } })
    expect(s.session.isDirty(s.ctx)).toBe(true)
  })

  it('asks nothing for new, open and close of an untouched document', async () => {
    // A null answer is an open that gave no document, so the close that follows still meets the
    // untouched one.
    const s = setup({ docOpen: () => null })
    await s.run('file.new')
    await s.run('file.open')
    await s.run('window.close')
    expect(s.called('docConfirmDiscard')).toHaveLength(0)
    expect(s.called('windowClose')).toHaveLength(1)
  })
})

describe('save', () => {
  it('writes once for two quick presses and keeps changes typed during the save unsaved', async () => {
    // The promise's resolver is stored here when docSave is called. The test must flush before
    // calling finish, or it would still call this empty function and the save would never end.
    let finish: (v: unknown) => void = () => undefined
    const s = setup({ docSave: () => new Promise((r) => (finish = r)) })
    s.type('Kính gửi')
    s.registry.runCommand('file.save')
    // The first save still holds the exclusive slot, so this request is dropped and not queued.
    s.registry.runCommand('file.save')
    await flush()
    // This text comes after the document was handed to docSave. The save must therefore mark only
    // the earlier text as saved, which leaves the document dirty at the end.
    s.type(' thêm')
    finish({ name: 'Công văn.docx', unsupported: [] })
    await flush()
    expect(s.called('docSave')).toHaveLength(1)
    expect(s.called('docSave')[0].args[1]).toBe('Văn bản mới')
    expect(s.shell.docName).toBe('Công văn.docx')
    expect(s.session.isDirty(s.ctx)).toBe(true)
  })

  it('keeps the document when "save" is chosen and the save dialog is then cancelled', async () => {
    // The null save makes confirmDiscard refuse, so the open command returns before it reaches
    // docOpen. The docOpen answer has a different text, so going on by mistake would show in the
    // editor.
    const s = setup({ docConfirmDiscard: () => 'save', docSave: () => null, docOpen: () => ({ name: 'b.docx', model: model('khác') }) })
    s.type('chưa lưu')
    await s.run('file.open')
    expect(s.called('docOpen')).toHaveLength(0)
    expect(firstText(s)).toBe('chưa lưu')
  })

  it('warns after a secret document was saved into a cloud folder', async () => {
    // The folder name in the cloud field comes back inside the notice.
    const s = setup({ docSave: () => ({ name: 'm.docx', unsupported: [], cloud: 'OneDrive' }) })
    s.type('mật')
    await s.run('file.save')
    expect(s.notices[0]).toContain('thư mục đồng bộ OneDrive')
  })
})

describe('open', () => {
  it('loads a PDF import as an unsaved document with its notes only in the notice', async () => {
    const s = setup({ docOpen: (kind) => ({ name: 'a.docx', model: model('từ PDF'), unsupported: ['bảng lồng'], fromPdf: true, pages: 3, kind }) })
    await s.run('file.openPdf')
    expect(s.called('docOpen')[0].args).toEqual(['pdf'])
    // The answer listed "bảng lồng" as unsupported, yet the shell's list stays empty: for a PDF
    // the notes go to the notice alone. The document is dirty though nobody typed.
    expect(s.shell).toMatchObject({ docName: 'a.docx', unsupported: [], dirty: true })
    expect(s.session.isDirty(s.ctx)).toBe(true)
    expect(s.notices).toEqual(['Đã chuyển 3 trang PDF thành văn bản. Không giữ được: bảng lồng. Hãy đối chiếu lại.'])
  })

  it('never says "Không giữ được: ." when a PDF import kept everything', () => {
    expect(pdfImportNotice(2, [])).toBe('Đã chuyển 2 trang PDF thành văn bản. Hãy đối chiếu lại.')
    // The list has two entries but both are blank, so testing its length alone would still write
    // the phrase with nothing after it.
    expect(pdfImportNotice(2, ['', ' '])).not.toContain('Không giữ được')
  })

  it('binds a .docx as saved with its notes and calls the format offer that only asks', async () => {
    const s = setup({ docOpen: () => ({ name: 'b.docx', model: model('Quyết định'), unsupported: ['hình vẽ'] }) })
    // This replacement hook runs its follow-up at once if it gets one, so an open that waits for
    // it cannot hang.
    const hook = vi.fn((_apply: boolean, after?: () => void) => after?.())
    s.session.setAutoFormatHook(hook)
    await s.run('file.open')
    expect(firstText(s)).toBe('Quyết định')
    expect(s.shell).toMatchObject({ docName: 'b.docx', unsupported: ['hình vẽ'], dirty: false })
    // False means the opened file may only be offered a normalisation, not changed. Undefined
    // shows that this open passes no follow-up.
    expect(hook).toHaveBeenCalledWith(false, undefined)
  })

  it('opens a recent file by itself, refusing while another file operation runs', async () => {
    let finish: (v: unknown) => void = () => undefined
    // The id "gone" selects the answer for a missing file; other ids give a document. The save is
    // held open so that the last request meets a running operation.
    const s = setup({ docSave: () => new Promise((r) => (finish = r)), recentOpen: (id) => (id === 'gone' ? { missing: true, name: 'x.docx' } : { name: 'r.docx', model: model('gần đây') }) })
    expect(await s.session.openRecentFile(s.ctx, 'ok')).toBe('opened')
    expect(s.shell.docName).toBe('r.docx')
    expect(await s.session.openRecentFile(s.ctx, 'gone')).toEqual({ missing: 'x.docx' })
    s.type('x')
    s.registry.runCommand('file.save')
    await flush()
    expect(await s.session.openRecentFile(s.ctx, 'ok')).toBe('cancelled')
    // Ends the held save as a cancelled one, so that no operation is left pending when the context
    // is destroyed.
    finish(null)
  })

  it('opens a spreadsheet attachment without asking and a version as an unbound copy', async () => {
    // Month 11 is December, and the date is built in local time, so the expected "14.30 ngày
    // 05-12" does not depend on the machine's time zone.
    const saved = new Date(2025, 11, 5, 14, 30).getTime()
    const s = setup({
      tasksOpenAttachment: () => ({ ok: true, doc: null }),
      versionsOpen: () => ({ name: 'Báo cáo.docx', savedAt: saved, model: model('bản cũ') }),
      docConfirmDiscard: () => 'discard',
    })
    s.type('đang sửa')
    // The document is dirty here, so the absence of a question proves that an attachment without a
    // document to load leaves the editor alone.
    expect(await s.session.openTaskAttachment(s.ctx, 't1', { id: 'a1', name: 'bang.xlsx' })).toBe('external')
    expect(s.called('docConfirmDiscard')).toHaveLength(0)
    expect(await s.session.openVersion(s.ctx, '1700000000000')).toBe('opened')
    // The version's name loses its .docx ending and gains the time of saving, so it differs from
    // the name of the file it came from.
    expect(s.shell.docName).toBe('Báo cáo (bản lúc 14.30 ngày 05-12)')
    expect(s.shell.dirty).toBe(true)
    expect(versionName('', saved)).toBe('Văn bản mới (bản lúc 14.30 ngày 05-12)')
  })
})

describe('recovery drafts', () => {
  it('restores a draft of a new document under its own name, unsaved, and drops it from the list', async () => {
    const s = setup({ draftTake: () => ({ docName: 'Văn bản mới', model: model('nháp') }) })
    // Two drafts are listed so that the test can see that restoring d1 removes that entry alone.
    s.shell.recovery = [{ id: 'd1', docName: 'Văn bản mới', savedAt: 1 }, { id: 'd2', docName: 'b', savedAt: 0 }]
    await s.run('draft.restore', 'd1')
    expect(s.shell.docName).toBe('Văn bản mới (khôi phục)')
    // The command calls forgetSaved after the load, so the restored text counts as unsaved without
    // any typing.
    expect(s.shell.dirty).toBe(true)
    expect(s.shell.recovery.map((d) => d.id)).toEqual(['d2'])
    await s.run('draft.discard', 'd2')
    expect(s.called('draftDiscard')[0].args).toEqual(['d2'])
    expect(s.shell.recovery).toEqual([])
  })
})

describe('close', () => {
  it('carries out a close asked for during a save once the save has ended', async () => {
    let finish: (v: unknown) => void = () => undefined
    const s = setup({ docSave: () => new Promise((r) => (finish = r)) })
    s.type('x')
    s.registry.runCommand('file.save')
    await flush()
    // The save is still running, so the close is put off with one notice. When the save ends the
    // document is clean, and the window closes without a question.
    await s.run('window.close')
    expect(s.called('windowClose')).toHaveLength(0)
    expect(s.notices).toHaveLength(1)
    finish({ name: 'x.docx', unsupported: [] })
    await flush()
    expect(s.called('windowClose')).toHaveLength(1)
  })

  // The columns are the answer to the question, the answer of docSave and the expected number of
  // closes. Choosing "save" and then cancelling the save dialog must keep the window open; in the
  // last two rows the null only fills the column.
  it.each([
    ['save', { name: 'a.docx', unsupported: [] }, 1],
    ['save', null, 0],
    ['discard', null, 1],
    ['cancel', null, 0],
  ])('answers %s (save gives %j) and closes %i times', async (choice, saveAnswer, closes) => {
    const s = setup({ docConfirmDiscard: () => choice, docSave: () => saveAnswer })
    s.type('x')
    await s.run('window.close')
    expect(s.called('docConfirmDiscard')).toHaveLength(1)
    expect(s.called('windowClose')).toHaveLength(closes)
  })
})

describe('export, print and the auto-save switch', () => {
  // The reason counts as a cancel only when it equals the code "cancelled" exactly. The fifth row
  // merely contains that word and must still be reported, while an empty reason stays silent even
  // without the cancelled flag.
  it.each([
    [{ printed: true, reason: '' }, []],
    [{ printed: false, reason: '', cancelled: true }, []],
    [{ printed: false, reason: '' }, []],
    [{ printed: false, reason: 'cancelled' }, []],
    [{ printed: false, reason: 'Đã huỷ lệnh in vì cancelled job' }, ['Không in được: Đã huỷ lệnh in vì cancelled job']],
    [{ printed: false, reason: 'Máy in không phản hồi' }, ['Không in được: Máy in không phản hồi']],
  ])('print answer %j notifies %j', async (answer, notices) => {
    const s = setup({ docPrint: () => answer })
    await s.run('file.print')
    expect(s.notices).toEqual(notices)
  })

  it('leaves the switch as it was when storing it fails', async () => {
    const s = setup({
      // The throw leaves the command at its await, before the switch, the notice and the timer are
      // touched.
      userDataSet: () => {
        throw new Error('hỏng')
      },
    })
    await s.run('file.autoSave')
    expect(s.shell.autoSave).toBe(true)
    expect(s.notices).toEqual([])
  })

  it('switches auto-save off and tells so', async () => {
    // The handler echoes the wanted value. The command takes the switch from this answer, where
    // only an explicit false turns it off.
    const s = setup({ userDataSet: (_k, v) => ({ autoSave: v }) })
    await s.run('file.autoSave')
    expect(s.shell.autoSave).toBe(false)
    expect(s.notices[0]).toMatch(/^Đã tắt Tự lưu/)
  })
})

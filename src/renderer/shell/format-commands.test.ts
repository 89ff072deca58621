// @vitest-environment happy-dom
import { undoDepth } from '@tiptap/pm/history'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Block } from '../../../plugins/format/model'
import { shippedBases } from '../../../plugins/format/rules'
import { quyetDinh } from '../../../plugins/format/test-support/corpus/quyet-dinh'
import { formatCommands, isValidTypeId, TYPE_OPTIONS, type CheckRecord } from './format-commands'
import { formatServices } from './format-services'
import { para, testContext } from './test-support'

/**
 * The run and record helpers read this variable, so each test must call setup before using them.
 */
let t: ReturnType<typeof testContext> | null = null
afterEach(() => t?.destroy())
// The rule bases are handed to the shared format services once, before the first test checks or
// normalises a document.
beforeAll(() => formatServices.setFormatBases(shippedBases()))

function setup(blocks: Block[]) {
  t = testContext()
  // Only the blocks are replaced; the page and other settings stay those of the sample decision,
  // whichever text a test uses.
  t.api.loadDocument({ ...quyetDinh.model, blocks })
  t.registry.registerCommands(formatCommands)
  t.registry.setCommandContext(t.ctx)
  return t
}
const run = (id: string, arg?: unknown) => t!.registry.runCommand(id, arg)
/**
 * Read anew at each call, because the commands put a new record in the store and do not alter the
 * old one.
 */
const record = () => t!.shell.check as CheckRecord | null

describe('format commands', () => {
  it('a check publishes the pending issues and the missing parts, changing nothing', () => {
    const s = setup(quyetDinh.model.blocks)
    // Editor documents are immutable, so keeping the reference is enough of a snapshot for the
    // later comparison by content.
    const before = s.editor.state.doc
    run('format.check')
    expect(record()).toMatchObject({ pending: true, family: 'nd30', changes: [], warnings: [] })
    expect(record()!.issues.length).toBeGreaterThan(0)
    expect(s.editor.state.doc.eq(before)).toBe(true)
    // With the panel open the expression gives the tab's name, and with it closed it gives false,
    // so one check covers both.
    expect(s.shell.panelOpen && s.shell.panelTab).toBe('format')
  })

  it('normalising is one undo step and publishes what changed', () => {
    const s = setup(quyetDinh.model.blocks)
    const before = s.editor.state.doc
    const depth = undoDepth(s.editor.state)
    run('format.normalize')
    // A record without the pending mark comes from a normalisation, not from a check.
    expect(record()?.pending).toBeUndefined()
    expect(record()!.changes.length).toBeGreaterThan(0)
    // However many changes the normalisation made, the history grows by one entry, so the single
    // undo below must bring back the whole earlier document.
    expect(undoDepth(s.editor.state)).toBe(depth + 1)
    s.editor.commands.undo()
    expect(s.editor.state.doc.eq(before)).toBe(true)
  })

  it('a pasted decision is normalised at once and undone by its own button until it is edited', () => {
    const s = setup(quyetDinh.model.blocks)
    run('format.auto', { apply: true })
    expect(s.shell.autoDone).toMatchObject({ id: 'quyet-dinh', by: 'tenLoai' })
    expect(s.notices.at(-1)).toMatch(/^Dilo nhận ra đây là quyết định \(tự nhận theo tên loại\) và đã chuẩn hoá thể thức: sửa \d+ mục\. Ctrl\+Z để hoàn tác\.$/)
    // The document still equals the one kept in autoDone, so the undo is allowed and the check
    // record is cleared.
    run('format.autoUndo')
    expect(record()).toBeNull()
    expect(s.notices.at(-1)).toBe('Đã hoàn tác: văn bản về như lúc vừa dán.')
    run('format.auto', { apply: true })
    // This edit makes the document differ from the kept one. The retype below must then stop
    // before its undo, which would otherwise take back the user's "x" and not the normalisation.
    s.editor.chain().setTextSelection(3).insertContent('x').run()
    run('format.autoRetype', 'ke-hoach')
    expect(s.notices.at(-1)).toBe('Văn bản đã được sửa tiếp nên Dilo không tự hoàn tác; hãy bấm Ctrl+Z rồi chọn loại ở ô “Loại văn bản”.')
    expect(s.editor.state.doc.textContent).toContain('x')
  })

  it('an opened decision is only offered; "Để sau" removes the offer', () => {
    const s = setup(quyetDinh.model.blocks)
    const before = s.editor.state.doc
    run('format.auto', { apply: false })
    expect(s.shell.autoType).toMatchObject({ id: 'quyet-dinh' })
    expect(s.editor.state.doc.eq(before)).toBe(true)
    // Clears only the offer; the check record stays for the panel.
    run('format.autoLater')
    expect(s.shell.autoType).toBeNull()
  })

  // The kind serves only as a switch between the two expectations: null means the check record was
  // removed again, and any other value means one reminder notice.
  it.each([
    ['text of no recognisable type publishes nothing and says nothing', [para('Hôm nay trời đẹp.')], null, 0],
    ['an official letter without national title reminds about the title', [para('V/v báo cáo kết quả'), para('Kính gửi: Các phòng'), para('Đề nghị báo cáo.')], 'nhac', 1],
  ])('%s', (_name, blocks, kind, notices) => {
    const s = setup(blocks)
    run('format.auto', { apply: true })
    expect(s.notices).toHaveLength(notices)
    if (kind) expect(s.notices[0]).toMatch(/^Đây là .* nhưng chưa có Quốc hiệu nên chưa chuẩn hoá được; bấm “Thêm phần còn thiếu” ở khung bên phải\.$/)
    else expect(record()).toBeNull()
  })

  it('going to an issue after an edit that changed the list checks again instead of jumping', () => {
    const s = setup(quyetDinh.model.blocks)
    run('format.check')
    const first = record()!.issues[0]
    // Normalising through the editor interface leaves the store's issue list as it was. The goto
    // command checks again, finds that the joined issue texts differ and gives the notice without
    // moving.
    s.api.normalizeDocument()
    run('format.goto', { text: first.text })
    expect(s.notices.at(-1)).toBe('Văn bản đã thay đổi sau lần kiểm tra trước: Dilo đã kiểm tra lại, mời xem danh sách mới.')
  })

  it('offers each type once, takes only valid ids, and keeps the page command off on one page', () => {
    const s = setup(quyetDinh.model.blocks)
    expect(new Set(TYPE_OPTIONS.map((o) => o.value)).size).toBe(TYPE_OPTIONS.length)
    // The official letter is in both type lists under the same id, so the Party entry is left out
    // to keep the option values unique.
    expect(TYPE_OPTIONS.some((o) => o.label.startsWith('Đảng: ') && o.value === 'cong-van')).toBe(false)
    // An unknown id falls back to the empty string, which stands for automatic recognition.
    run('format.type', 'khong-co')
    expect(s.shell.formatType).toBe('')
    run('format.type', 'ke-hoach')
    expect(s.shell.formatType).toBe('ke-hoach')
    expect(isValidTypeId('quyet-dinh')).toBe(true)
    s.shell.pages = 1
    // The page count was set by hand, so the command states must be worked out again. The command
    // needs more than one page, and 1 > 1 is false.
    s.registry.refreshCommands()
    expect(s.registry.commandState('format.shrinkPage').enabled).toBe(false)
  })

  it('completion tells what it added, or why it added nothing', () => {
    const s = setup([para('Ủy ban nhân dân xã đề nghị các thôn báo cáo.')])
    // The type is chosen by hand so that completion does not depend on recognising it from one
    // plain paragraph.
    s.shell.formatType = 'cong-van'
    run('format.complete')
    expect(s.notices.at(-1)).toMatch(/^Đã thêm \d+ thành phần còn thiếu và chuẩn hoá\. Hãy điền các chỗ có dấu “…”\. Ctrl\+Z để hoàn tác\.$/)
    // The first run already put the parts in, so this one adds none and has no reason to report,
    // which leads to the "nothing to add" notice.
    run('format.complete')
    expect(s.notices.at(-1)).toBe('Văn bản đã đủ các thành phần Dilo thêm được; không thêm gì.')
  })
})

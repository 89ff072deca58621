// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { newDocument } from '../../../plugins/format/model'
import { shippedBases } from '../../../plugins/format/rules'
import { builtinTemplates } from '../../../plugins/format/templates'
import { createDocumentSession } from './document-session'
import { formatServices } from './format-services'
import { createTemplatePage, slashTemplates, templateTexts } from './templates-page'
import { fakeBridge, para, testContext } from './test-support'

/**
 * Holds the destroy function of the editor the running test made. There is one slot and setup
 * overwrites it, so a second setup in the same test would leave the first editor alive.
 */
let cleanup: (() => void) | null = null
afterEach(() => {
  cleanup?.()
  cleanup = null
  // The profile lives in the shared formatServices object rather than in what setup builds, so a
  // test that sets one would otherwise change how later tests build their documents.
  formatServices.setUnitProfile(null)
})
// The bases sit in the same shared object. One call serves the whole file, because the cleanup
// after a test resets the profile and leaves the bases alone.
beforeAll(() => formatServices.setFormatBases(shippedBases()))

/**
 * The first entry's group is known to MY_GROUPS and the second's is not, so together they cover
 * both results of myGroupName: a real name and the empty string.
 */
const MINE = [
  { id: 'm:dang/Nghị quyết chi bộ', ten: 'Nghị quyết chi bộ', nhom: 'dang' },
  { id: 'm:la/Khác lạ', ten: 'Khác lạ', nhom: 'la' },
]

/**
 * The given answers are spread after the default templatesList, so a test can replace it. The
 * returned `answers` is the merged table the fake bridge reads at call time, which lets a test
 * change a reply halfway through.
 */
function setup(answers: Parameters<typeof fakeBridge>[0] = {}) {
  const t = testContext()
  cleanup = t.destroy
  const fake = fakeBridge({ templatesList: () => MINE, ...answers })
  const session = createDocumentSession({ bridge: () => fake.bridge })
  // Records the empty document as saved, so whatever a test types afterwards counts as an unsaved
  // change.
  session.markSaved(t.ctx)
  // The page gets the same session and fake bridge as the test, so requests from either one land
  // in a single call record.
  const page = createTemplatePage({ bridge: () => fake.bridge, session })
  return { ...t, ...fake, session, page }
}

const textOf = (s: ReturnType<typeof setup>) => s.editor.state.doc.textContent

describe('the slash menu list', () => {
  it('lists own templates first with their group names, then every built-in one with its keywords', () => {
    const s = setup()
    // Fills the store directly, since slashTemplates reads its own templates from there and makes
    // no request.
    s.shell.myTemplates = MINE
    const list = slashTemplates(s.ctx)
    expect(list.slice(0, 2)).toEqual([
      { ...MINE[0], mine: true, nhomTen: 'Mẫu văn bản Đảng của tôi' },
      { ...MINE[1], mine: true, nhomTen: '' },
    ])
    const builtin = builtinTemplates()
    expect(list.slice(2).map((t) => t.id)).toEqual(builtin.map((t) => t.id))
    const first = list[2]!
    expect(first.mine).toBeUndefined()
    expect(first.nhomTen).not.toBe('')
    // slashTemplates omits tuKhoa when the keyword list is empty, so this comparison also relies
    // on the first built-in template having keywords.
    expect(first.tuKhoa).toEqual(builtin[0]!.tuKhoa)
  })

  it('reloading fills the store and hands the same list to the slash menu; a failed list leaves none', async () => {
    const s = setup()
    await s.page.reloadTemplates(s.ctx)
    expect(s.shell.myTemplates).toEqual(MINE)
    expect(s.api.slash.templates.filter((t) => t.mine).map((t) => t.ten)).toEqual(['Nghị quyết chi bộ', 'Khác lạ'])
    // The throw reaches the page as a rejected promise. reloadTemplates catches it and stores an
    // empty list, so the two entries loaded before must disappear instead of lingering.
    s.answers.templatesList = () => {
      throw new Error('hỏng')
    }
    await s.page.reloadTemplates(s.ctx)
    expect(s.shell.myTemplates).toEqual([])
    expect(s.api.slash.templates.some((t) => t.mine)).toBe(false)
  })
})

describe('opening a template', () => {
  it('builds a built-in template as a new, clean document, unbinding the window first', async () => {
    const s = setup()
    s.shell.docName = 'Báo cáo.docx'
    // Leftover check result from the previous document; it no longer applies once the content is
    // replaced, so opening must clear it.
    s.shell.check = { old: true }
    const id = builtinTemplates()[0]!.id
    const ten = builtinTemplates()[0]!.ten
    // Without `mine` the choice takes the built-in path: build the document, send docNew, then
    // hand the model to the session.
    expect(await s.page.openTemplate(s.ctx, { id, ten })).toBe(true)
    expect(s.called('docNew')).toHaveLength(1)
    expect(s.shell.docName).toBe('Văn bản mới')
    expect(s.shell.check).toBeNull()
    expect(s.session.isDirty(s.ctx)).toBe(false)
    expect(textOf(s)).toContain('…')
    expect(s.notices).toEqual([templateTexts.opened(ten)])
  })

  it('opens an own template with the notes of what its reader dropped', async () => {
    const s = setup({ templatesOpen: () => ({ name: 'x', model: { ...newDocument(), blocks: [para('Mẫu riêng')] }, unsupported: ['Ảnh nền'] }) })
    expect(await s.page.openTemplate(s.ctx, { ...MINE[0]!, mine: true })).toBe(true)
    // Just the id crosses the bridge; the name in the choice is used for the notice.
    expect(s.called('templatesOpen')[0]!.args).toEqual([MINE[0]!.id])
    expect(textOf(s)).toBe('Mẫu riêng')
    expect(s.shell.unsupported).toEqual(['Ảnh nền'])
    expect(s.called('docNew')).toHaveLength(0)
  })

  // Both cases fail before the session receives a model. The unknown id throws while building,
  // ahead of docNew, and the own template's request rejects. The second expected notice also shows
  // that the "Error invoking remote method" prefix is cut off.
  it.each([
    ['an unknown built-in id', { id: 'khong-co', ten: 'Không có' }, {}, templateTexts.failed('Không có mẫu "khong-co"')],
    ['an own template that cannot be read', { id: 'm:khac/A', ten: 'A', mine: true }, { templatesOpen: () => { throw new Error("Error invoking remote method 'templatesOpen': Error: Không đọc được mẫu.") } }, templateTexts.failed('Không đọc được mẫu.')],
  ])('keeps the document on %s and says why', async (_name, choice, answers, notice) => {
    const s = setup(answers)
    s.editor.commands.insertContent('Đang soạn')
    // Makes the typed text count as saved. Otherwise the discard question would come first, and
    // this test gives it no answer.
    s.session.markSaved(s.ctx)
    expect(await s.page.openTemplate(s.ctx, choice)).toBe(false)
    expect(textOf(s)).toBe('Đang soạn')
    expect(s.called('docNew')).toHaveLength(0)
    expect(s.notices).toEqual([notice])
  })

  it('asks before replacing unsaved changes and keeps them on cancel', async () => {
    // The inserted text is deliberately not marked as saved, so confirmDiscard has to ask;
    // "cancel" then ends openTemplate before anything is built.
    const s = setup({ docConfirmDiscard: () => 'cancel' })
    s.editor.commands.insertContent('Chưa lưu')
    expect(await s.page.openTemplate(s.ctx, { id: builtinTemplates()[0]!.id, ten: 'x' })).toBe(false)
    expect(s.called('docConfirmDiscard')).toHaveLength(1)
    expect(textOf(s)).toBe('Chưa lưu')
  })

  it('builds under the active profile when its kind matches the group', async () => {
    const s = setup()
    formatServices.setUnitProfile({
      id: 'ubnd-xa-tan-lap', ten: 'UBND xã Tân Lập', loai: 'hanh-chinh', diaDanh: 'Tân Lập', coQuanCapTren: 'UỶ BAN NHÂN DÂN HUYỆN A',
      coQuan: 'UỶ BAN NHÂN DÂN XÃ TÂN LẬP', vietTat: 'UBND', nguoiKy: [], nguoiKyMacDinh: 0, noiNhan: [], giaTri: {},
    })
    const template = builtinTemplates().find((t) => t.nhom === 'hanh-chinh')!
    expect(await s.page.openTemplate(s.ctx, template)).toBe(true)
    // The search is case-sensitive: it looks for the upper-case spelling found in coQuan, which
    // diaDanh's "Tân Lập" does not match.
    expect(textOf(s)).toContain('TÂN LẬP')
  })
})

describe('a new document from the unit profile', () => {
  it('names the type the build recorded in its notice', async () => {
    const s = setup()
    formatServices.setUnitProfile({
      id: 'so-noi-vu', ten: 'Sở Nội vụ', loai: 'hanh-chinh', diaDanh: 'Sơn Hà', coQuanCapTren: 'UBND TỈNH SƠN HÀ',
      coQuan: 'SỞ NỘI VỤ', vietTat: 'SNV', nguoiKy: [], nguoiKyMacDinh: 0, noiNhan: [], giaTri: {},
    })
    // Goes through the session directly, not the template page; the "quyết định" in the notice
    // corresponds to the type id passed here.
    await s.session.newUnitDocument(s.ctx, 'quyet-dinh', 0)
    expect(s.notices).toEqual(['Đã tạo quyết định theo hồ sơ đơn vị: hãy điền số, trích yếu và nội dung.'])
    expect(textOf(s)).toContain('SỞ NỘI VỤ')
  })
})

describe('own templates', () => {
  it('saves, reloading the list after a save but not after an exists answer', async () => {
    // The fake decides by name alone and ignores the overwrite flag, so the flag is checked
    // through the recorded arguments instead.
    const s = setup({ templatesSave: (_m, name) => (name === 'Trùng' ? { exists: true } : { id: 'm:khac/Mới', ten: 'Mới', nhom: 'khac', replaced: false }) })
    expect(await s.page.saveMyTemplate(s.ctx, 'Trùng', 'khac')).toEqual({ exists: true })
    expect(s.called('templatesList')).toHaveLength(0)
    expect(await s.page.saveMyTemplate(s.ctx, 'Mới', 'khac', true)).toMatchObject({ ten: 'Mới' })
    // Index 1 is the second save, and slice(1) drops the leading document argument. The count
    // below is cumulative: one list request after two saves means the exists answer caused none.
    expect(s.called('templatesSave')[1]!.args.slice(1)).toEqual(['Mới', 'khac', true])
    expect(s.called('templatesList')).toHaveLength(1)
  })

  it('turns a refused save or removal into the main process’s message', async () => {
    const refuse = () => {
      throw new Error("Error invoking remote method 'x': Error: Ổ đĩa đã đầy.")
    }
    const s = setup({ templatesSave: refuse, templatesRemove: refuse })
    // The pattern is anchored at both ends because a plain string would match as a substring, and
    // a message still carrying the remote-method prefix would pass.
    await expect(s.page.saveMyTemplate(s.ctx, 'A', 'khac')).rejects.toThrow(/^Ổ đĩa đã đầy\.$/)
    await expect(s.page.removeMyTemplate(s.ctx, 'm:khac/A')).rejects.toThrow(/^Ổ đĩa đã đầy\.$/)
  })
})

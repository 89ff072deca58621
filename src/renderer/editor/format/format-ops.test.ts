// @vitest-environment happy-dom
import { closeHistory, undoDepth } from '@tiptap/pm/history'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block } from '../../../../plugins/format/model'
import { shippedBases } from '../../../../plugins/format/rules'
import { quyetDinh } from '../../../../plugins/format/test-support/corpus/quyet-dinh'
import { createFormatServices } from '../../shell/format-services'
import { createEditor, type EditorApi } from '../create-editor'

let api: EditorApi | null = null
afterEach(() => {
  api?.editor.destroy()
  api = null
})

/**
 * Without rules the services start with no bases, which sends the operations down their early
 * returns. The page and the other document fields come from the sample even when the blocks are
 * replaced.
 */
function make(blocks: Block[], withRules = true): EditorApi {
  api = createEditor(document.createElement('div'), { format: createFormatServices(withRules ? { start: shippedBases() } : {}) })
  api.loadDocument({ ...quyetDinh.model, blocks })
  return api
}

/** Types text at the end of the first body paragraph as two separate undo steps. */
function typeTwice(e: EditorApi): string {
  // The sizes of children 0 to 3 add up to the position just before child 4; adding its own size
  // less 1 lands inside its closing boundary. With 40 before it and a size of 12, text goes in at
  // 51.
  const doc = e.editor.state.doc
  let pos = 0
  for (let i = 0; i < 4; i++) pos += doc.child(i).nodeSize
  const end = pos + doc.child(4).nodeSize - 1
  e.editor.chain().setTextSelection(end).insertContent(' một').run()
  // Without closing the group, two adjacent insertions in quick succession would merge into one
  // undo step.
  e.editor.view.dispatch(closeHistory(e.editor.state.tr))
  e.editor.chain().insertContent(' hai').run()
  // Closes the second group as well, so a later change cannot join it.
  e.editor.view.dispatch(closeHistory(e.editor.state.tr))
  return JSON.stringify(e.editor.state.doc.toJSON())
}

const undo = (e: EditorApi) => e.editor.commands.undo()
/** The end of the first body paragraph, where the tests type. */
const text = (e: EditorApi) => e.editor.state.doc.child(4).textContent.slice(-12)

describe('format operations and the undo history', () => {
  it('a check changes nothing and leaves every earlier step undoable one by one', () => {
    const e = make(quyetDinh.model.blocks)
    const typed = typeTwice(e)
    const depth = undoDepth(e.editor.state)
    const result = e.checkFormat()
    expect(result.family).toBe('nd30')
    expect(result.issues.length).toBeGreaterThan(0)
    expect(JSON.stringify(e.editor.state.doc.toJSON())).toBe(typed)
    expect(undoDepth(e.editor.state)).toBe(depth)
    // An equal depth does not prove that the steps still apply, so both are undone: first " hai"
    // goes, then " một".
    undo(e)
    expect(text(e)).toMatch(/ một$/)
    undo(e)
    expect(text(e)).toMatch(/2019;$/)
  })

  it('a normalisation is one undo step, after which the typing before it still undoes step by step', () => {
    const e = make(quyetDinh.model.blocks)
    const typed = typeTwice(e)
    const depth = undoDepth(e.editor.state)
    const result = e.normalizeDocument()
    expect(result.changes.length).toBeGreaterThan(0)
    // Widow spacing is written into the normalised content before it is dispatched, so it adds no
    // second step.
    expect(undoDepth(e.editor.state)).toBe(depth + 1)
    undo(e)
    expect(JSON.stringify(e.editor.state.doc.toJSON())).toBe(typed)
    undo(e)
    expect(text(e)).toMatch(/ một$/)
    undo(e)
    expect(text(e)).toMatch(/2019;$/)
  })

  it('a normalisation that changes nothing makes no undo step', () => {
    const e = make(quyetDinh.model.blocks)
    // The first call brings the document into its normal form; only the second is measured. Its
    // empty `changes` also means that no letter-spacing step was chosen.
    e.normalizeDocument()
    const depth = undoDepth(e.editor.state)
    const again = e.normalizeDocument()
    expect(again.changes).toEqual([])
    expect(undoDepth(e.editor.state)).toBe(depth)
  })

  it('completing adds the parts and normalises in one step; inserting a present part only moves the cursor', () => {
    const e = make([{ type: 'paragraph', align: 'left', runs: [{ text: 'Ủy ban nhân dân xã đề nghị các thôn báo cáo kết quả.', sizePt: 14 }] }])
    const before = JSON.stringify(e.editor.state.doc.toJSON())
    const r = e.normalizeDocument({ typeId: 'cong-van', complete: true })
    expect(r.added).toContain('Quốc hiệu')
    expect(r.changes[0]).toMatch(/^Thêm thành phần còn thiếu: Quốc hiệu; /)
    // This runs the same completion without applying it, so an empty list shows that completing
    // again would add nothing.
    expect(e.missingFormatParts({ typeId: 'cong-van' })).toEqual([])
    const depth = undoDepth(e.editor.state)
    // When nothing is inserted the content is not replaced; only the path is followed, and moving
    // the cursor is no undo step.
    expect(e.insertFormatPart('quocHieu')).toEqual({ inserted: false, message: 'Quốc hiệu đã có trong văn bản: đã đưa con trỏ tới đó, không chèn thêm' })
    expect(undoDepth(e.editor.state)).toBe(depth)
    // One undo takes back the added parts and the normalisation together, since both went into a
    // single replacement.
    undo(e)
    expect(JSON.stringify(e.editor.state.doc.toJSON())).toBe(before)
  })

  it('without rule sets changes nothing and says so', () => {
    const e = make(quyetDinh.model.blocks, false)
    // Editor states are immutable, so the identity check at the end fails after any dispatched
    // transaction, even one that leaves the text equal. That includes the layout run
    // `shrinkOnePage` makes before it looks for rules.
    const before = e.editor.state
    expect(e.normalizeDocument()).toMatchObject({ changes: [], warnings: [], family: null, reason: null })
    expect(e.checkFormat().issues).toEqual([])
    expect(e.insertFormatPart('quocHieu')).toEqual({ inserted: false, message: expect.stringContaining('bộ quy tắc') })
    expect(e.shrinkOnePage()).toMatchObject({ ok: false })
    expect(e.formatRules()).toBeNull()
    // The template is looked up before the rule bases are required, so an unknown id gets its own
    // message even without rules.
    expect(() => e.buildTemplateDocument('khong-co')).toThrow('Không có mẫu "khong-co"')
    expect(e.editor.state).toBe(before)
  })
})

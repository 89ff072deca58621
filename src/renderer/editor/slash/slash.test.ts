// @vitest-environment happy-dom
import { undoDepth } from '@tiptap/pm/history'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block, Paragraph } from '../../../../plugins/format/model'
import { createEditor, type EditorApi } from '../create-editor'
import type { SlashMenuState, SlashTemplate } from './slash-extension'

const para = (text: string): Paragraph => ({
  type: 'paragraph',
  align: 'left',
  indentFirstLineCm: 0,
  lineSpacing: 1,
  runs: text ? [{ text, font: 'Times New Roman', sizePt: 14 }] : [],
})

const made: EditorApi[] = []
// `splice(0)` empties the list while handing out its editors, so none is destroyed a second time
// after a later test.
afterEach(() => {
  for (const e of made.splice(0)) e.editor.destroy()
})

interface Seen {
  menus: Array<SlashMenuState | null>
  templates: SlashTemplate[]
}
/**
 * Builds an editor whose menu reports are recorded. The handlers go in before `configure`, whose
 * refresh reports nothing while no slash is tracked, so `menus` starts out empty.
 */
function make(blocks: Block[], items = [{ ten: 'Kính gửi', noiDung: 'Kính gửi: Ủy ban nhân dân' }]): EditorApi & { seen: Seen } {
  const e = createEditor(document.createElement('div'))
  made.push(e)
  e.load(blocks)
  const seen: Seen = { menus: [], templates: [] }
  e.slash.onChange = (s) => seen.menus.push(s)
  e.slash.onTemplate = (t) => seen.templates.push(t)
  e.slash.configure(items)
  return Object.assign(e, { seen })
}
/** Types text as the keyboard would, through the editor's text-input handlers. */
function type(e: EditorApi, text: string): void {
  const view = e.editor.view
  // One character at a time, with the selection read afresh: the slash handler accepts just a lone
  // "/", and each character moves the caret.
  for (const ch of text) {
    const { from, to } = view.state.selection
    const handled = view.someProp('handleTextInput', (f) => f(view, from, to, ch, () => view.state.tr))
    // A handler that returns true has already dispatched its own insertion; otherwise the
    // character is inserted here, as the browser would have done.
    if (!handled) view.dispatch(view.state.tr.insertText(ch, from, to))
  }
}
/**
 * Returns whether some handler claimed the key. No browser default follows, so an unclaimed key
 * changes nothing.
 */
function key(e: EditorApi, name: string): boolean {
  const view = e.editor.view
  const event = new KeyboardEvent('keydown', { key: name })
  return !!view.someProp('handleKeyDown', (f) => f(view, event))
}
/**
 * Dropping a slash that no longer opens a query is queued as a microtask; a timer task runs after
 * it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Undefined when the menu never opened, null once it has closed.
 */
const last = (e: { seen: Seen }) => e.seen.menus[e.seen.menus.length - 1]
const texts = (e: EditorApi) => e.getModel().map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : b.type))

describe('the slash menu', () => {
  it.each([
    ['a letter', 'x', false],
    ['a digit', '3', false],
    ['a closing bracket', ')', false],
    ['a space', 'x ', true],
    ['a tab', 'x\t', true],
    ['nothing', '', true],
  ])('after %s opens: %s', (_name, before, opens) => {
    const e = make([para(before)])
    // Position 1 is the start of the first paragraph's text, so this puts the caret right after
    // `before`.
    e.editor.commands.setTextSelection(1 + before.length)
    type(e, '/')
    expect(texts(e)).toEqual([`${before}/`])
    expect(!!last(e)).toBe(opens)
  })

  it('closes on a blank after the slash, leaving the text as typed', () => {
    const e = make([para('')])
    type(e, '/ ')
    expect(last(e)).toBeNull()
    expect(texts(e)).toEqual(['/ '])
  })

  it('closes past 30 characters and does not reopen on Backspace', async () => {
    const e = make([para('')])
    // One character over the limit. Once the slash is forgotten, deleting back to 30 leaves the
    // same text but no tracked position, so nothing reopens.
    type(e, '/' + 'a'.repeat(31))
    await flush()
    expect(last(e)).toBeNull()
    e.editor.commands.deleteRange({ from: e.editor.state.selection.from - 1, to: e.editor.state.selection.from })
    await flush()
    expect(last(e)).toBeNull()
  })

  it('says the library is empty when it is, and offers templates only in an empty document', () => {
    const templates: SlashTemplate[] = [
      { id: 'ke-hoach-cong-tac', ten: 'Kế hoạch công tác', nhom: 'hanh-chinh', nhomTen: 'Văn bản hành chính', tuKhoa: ['kế hoạch'] },
      { id: 'm:khac/Kế hoạch tuần', ten: 'Kế hoạch tuần', nhom: 'khac', nhomTen: 'Mẫu khác của tôi', mine: true },
    ]
    // With no library items, whatever is offered comes from the templates, and the document's
    // whole text equals the slash command, as they require.
    const e = make([para('')], [])
    e.slash.setTemplates(templates)
    type(e, '/ke hoach')
    expect(last(e)?.options.map((o) => o.ten)).toEqual(['Kế hoạch tuần', 'Kế hoạch công tác'])
    expect(last(e)?.options[1].noiDung).toBe('Mẫu văn bản · Văn bản hành chính')
    expect(last(e)?.empty).toBe(false)

    // "/ke" would match too, but a second paragraph means the document holds more than the
    // command, so templates are withheld.
    const f = make([para('Đã có chữ '), para('')], [])
    f.slash.setTemplates(templates)
    // One step back from the document's end is inside the last, empty paragraph.
    f.editor.commands.setTextSelection(f.editor.state.doc.content.size - 1)
    type(f, '/ke')
    expect(last(f)).toMatchObject({ options: [], empty: true })
  })

  it('moves the highlight with wrapping and inserts a three-line item as one undo step', () => {
    // The first item mixes "\r\n" and "\n", and the expected texts hold no stray "\r".
    const items = [
      { ten: 'Nơi nhận', noiDung: 'Nơi nhận:\r\n- Như trên;\n- Lưu: VT.' },
      { ten: 'Nội dung', noiDung: 'x' },
    ]
    const e = make([para('Trước  sau')], items)
    // Between the two blanks: 1 + the 5 letters + the first blank.
    e.editor.commands.setTextSelection(7)
    type(e, '/n')
    expect(last(e)?.options).toHaveLength(2)
    // From 0 of two options, up gives (0 - 1 + 2) % 2 = 1, and down gives (1 + 1) % 2 = 0.
    expect(key(e, 'ArrowUp')).toBe(true)
    expect(last(e)?.active).toBe(1)
    expect(key(e, 'ArrowDown')).toBe(true)
    expect(last(e)?.active).toBe(0)
    expect(key(e, 'Enter')).toBe(true)
    // What preceded the slash stays with the first line, and what followed the query moves to the
    // end of the last.
    expect(texts(e)).toEqual(['Trước Nơi nhận:', '- Như trên;', '- Lưu: VT. sau'])
    // A single undo brings back the typed "/n" and stops there, because the insertion is closed
    // off from the typing in the history.
    e.editor.commands.undo()
    expect(texts(e)).toEqual(['Trước /n sau'])
  })

  it('hands a template to the shell and leaves no slash behind, outside the undo history', () => {
    const e = make([para('')], [])
    e.slash.setTemplates([{ id: 'thong-bao', ten: 'Thông báo', nhom: 'hanh-chinh', nhomTen: 'Văn bản hành chính' }])
    type(e, '/thong')
    // Taken after typing, so it measures the pick alone, which deletes the command without a
    // history entry.
    const depth = undoDepth(e.editor.state)
    expect(key(e, 'Enter')).toBe(true)
    expect(e.seen.templates.map((t) => t.id)).toEqual(['thong-bao'])
    expect(texts(e)).toEqual([''])
    expect(undoDepth(e.editor.state)).toBe(depth)
  })

  it('lets Enter through with no options, and Escape only closes', () => {
    const e = make([para('chữ')], [])
    e.editor.commands.setTextSelection(4)
    type(e, ' /zz')
    expect(key(e, 'Escape')).toBe(true)
    expect(last(e)).toBeNull()
    expect(texts(e)).toEqual(['chữ /zz'])
    // A fresh editor, since Escape made the first one forget its slash.
    const f = make([para('chữ')], [])
    f.editor.commands.setTextSelection(4)
    type(f, ' /zz')
    // An empty list, not null: the menu is open but has nothing to pick, so Enter passes on and
    // splits the paragraph.
    expect(last(f)?.options).toEqual([])
    key(f, 'Enter')
    expect(texts(f)).toEqual(['chữ /zz', ''])
  })
})

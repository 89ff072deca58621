// @vitest-environment happy-dom
import { Editor } from '@tiptap/core'
import { afterEach, describe, expect, it } from 'vitest'
import { editorExtensions } from '.'
import { replacementAt } from './autocorrect'

let editor: Editor | null = null
afterEach(() => {
  editor?.destroy()
  editor = null
})
/**
 * Builds a bare editor with the extension set, without `createEditor`, so the autocorrect table
 * stays unconfigured until a test calls `configure`.
 */
function make(content: object): Editor {
  editor = new Editor({ element: document.createElement('div'), extensions: editorExtensions(), injectCSS: false, content })
  return editor
}
const doc = (...inline: object[]) => ({ type: 'doc', content: [{ type: 'paragraph', content: inline }] })
const text = (t: string) => ({ type: 'text', text: t })
const ROWS = { on: true, entries: [{ from: 'ubnd', to: 'Uỷ ban nhân dân' }] }

describe('the replacement at a position', () => {
  // Text starts at position 1, so the nine characters of "Kính gửi " put the shortcut at 10 to 14.
  // A line break takes one position and counts as a word boundary. In the row with 41 letters in
  // front, cutting the text off inside the long word must not make its last four letters pass for
  // a whole word.
  it.each([
    ['a whole shortcut at the end', [text('Kính gửi ubnd')], 14, { from: 10, to: 14, text: 'Uỷ ban nhân dân' }],
    ['a shortcut right after a line break', [text('a'), { type: 'hardBreak' }, text('ubnd')], 7, { from: 3, to: 7, text: 'Uỷ ban nhân dân' }],
    ['a longer word', [text('xubnd')], 6, null],
    ['other case', [text('UBND')], 5, null],
    ['the end of a word longer than the window', [text(`${'a'.repeat(41)}ubnd`)], 46, null],
    ['a shortcut 40 characters into the block after a space', [text(`${'a'.repeat(35)} ubnd`)], 41, { from: 37, to: 41, text: 'Uỷ ban nhân dân' }],
  ])('%s', (_name, inline, pos, expected) => {
    const e = make(doc(...inline))
    e.storage.autocorrect.configure(ROWS)
    expect(replacementAt(e.state, pos, e.storage.autocorrect)).toEqual(expected)
  })

  it('finds nothing before the first configuration, when switched off or with an empty table', () => {
    const e = make(doc(text('ubnd')))
    const storage = e.storage.autocorrect
    expect(storage.ready).toBe(false)
    expect(replacementAt(e.state, 5, storage)).toBeNull()
    storage.configure({ ...ROWS, on: false })
    // Configuring sets `ready` even when the feature is switched off; the two flags are
    // independent.
    expect([storage.ready, storage.on, replacementAt(e.state, 5, storage)]).toEqual([true, false, null])
    storage.configure({ on: true, entries: [] })
    expect(replacementAt(e.state, 5, storage)).toBeNull()
    // A value of `on` that is not a boolean ends up as true, the later of two equal shortcuts
    // wins, and the malformed entry is dropped.
    storage.configure({ on: 'no', entries: [{ from: 'ubnd', to: 'a' }, { from: 'ubnd', to: 'b' }, { from: 1 }] })
    expect([storage.on, [...storage.table]]).toEqual([true, [['ubnd', 'b']]])
  })
})

describe('typing a trigger', () => {
  // Offers the character to the plugins' text input handlers first, and inserts it directly if
  // none of them handles it.
  const type = (e: Editor, ch: string) => {
    const { from, to } = e.state.selection
    const handled = e.view.someProp('handleTextInput', (f) => f(e.view, from, to, ch, () => e.state.tr))
    if (!handled) e.view.dispatch(e.state.tr.insertText(ch, from, to))
  }

  it('replaces the shortcut, keeps its bold mark, and one undo brings the typed shortcut back', () => {
    const e = make(doc({ type: 'text', text: 'ubnd', marks: [{ type: 'bold' }] }))
    e.storage.autocorrect.configure(ROWS)
    e.commands.setTextSelection(5)
    type(e, ',')
    expect(e.getText()).toBe('Uỷ ban nhân dân,')
    expect(e.getJSON().content?.[0]?.content?.[0]).toEqual({ type: 'text', text: 'Uỷ ban nhân dân,', marks: [{ type: 'bold' }] })
    e.commands.undo()
    // The comma stays: undo takes back the replacement but not the character that triggered it.
    expect(e.getText()).toBe('ubnd,')
  })

  it('leaves an opening quotation mark and a selection alone', () => {
    const e = make(doc(text('ubnd')))
    e.storage.autocorrect.configure(ROWS)
    e.commands.setTextSelection(5)
    type(e, '\u201c')
    expect(e.getText()).toBe('ubnd\u201c')
    // Selects the quotation mark. The space replaces it and lands right after the shortcut, yet no
    // replacement follows because the selection was not empty.
    e.commands.setTextSelection({ from: 5, to: 6 })
    type(e, ' ')
    expect(e.getText()).toBe('ubnd ')
  })
})

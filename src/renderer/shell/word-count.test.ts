/*
 * Checks the per-block word counter against a plain count over the document's whole text, using
 * documents built from JSON with the editor's own schema. The two must agree for every shape
 * tried, and again after an edit, when the same counter meets a mix of kept and replaced nodes.
 */
import { getSchema } from '@tiptap/core'
import type { Node as PmNode } from '@tiptap/pm/model'
import { EditorState } from '@tiptap/pm/state'
import { describe, expect, it } from 'vitest'
import { editorExtensions } from '../editor/extensions'
import { countWords, createWordCounter } from './word-count'

const schema = getSchema(editorExtensions({ spellWorker: false }))
const text = (t: string) => ({ type: 'text', text: t })
const p = (...content: object[]) => ({ type: 'paragraph', content })
const cell = (t: string) => ({ type: 'tableCell', content: [p(text(t))] })
const doc = (...content: object[]): PmNode => schema.nodeFromJSON({ type: 'doc', content })
/**
 * The reference count puts a blank between blocks and in place of each leaf, the same separators
 * the counter uses inside a block.
 */
const plainCount = (d: PmNode) => countWords(d.textBetween(0, d.content.size, ' ', ' '))

describe('word count', () => {
  it.each([
    ['empty paragraphs', doc(p(), p())],
    ['words split across blocks only by the block edge', doc(p(text('Kính gửi:')), p(text('Sở')), p(text('Tư  pháp ')))],
    ['a line break inside a paragraph and an image between two', doc(p(text('Nơi'), { type: 'hardBreak' }, text('nhận')), { type: 'image', attrs: { src: 'data:,' } }, p(text('x')))],
    ['a table beside paragraphs', doc(p(text('Điều 1.')), { type: 'table', content: [{ type: 'tableRow', content: [cell('Số: 12/QĐ'), cell('Hà Nội')] }] }, p(text('hết')))],
  ])('counts %s as the whole text does', (_, d) => {
    expect(createWordCounter()(d)).toBe(plainCount(d))
  })

  it('after an edit, counts the edited paragraph again and keeps the others', () => {
    const count = createWordCounter()
    // The first paragraph takes positions 0 to 9 and the text "ba" runs from 10 to 12, so
    // inserting at 12 appends to it: 2 + 1 + 3 words become 2 + 3 + 3.
    const before = doc(p(text('một hai')), p(text('ba')), p(text('bốn năm sáu')))
    expect(count(before)).toBe(6)
    // The second paragraph gains two words; the first and third keep their nodes.
    const after = EditorState.create({ doc: before }).tr.insertText(' bảy tám', 12).doc
    // Counts are remembered by node identity, so reuse depends on this being the very same object,
    // not an equal one.
    expect(after.child(0)).toBe(before.child(0))
    expect(count(after)).toBe(8)
    expect(count(after)).toBe(plainCount(after))
  })
})

// @vitest-environment happy-dom
import { undoDepth } from '@tiptap/pm/history'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block, Paragraph, Run, Table } from '../../../../plugins/format/model'
import { createEditor, type EditorApi } from '../create-editor'
import { findPattern } from './find-matches'

const run = (text: string, extra: Partial<Run> = {}): Run => ({ text, font: 'Times New Roman', sizePt: 14, ...extra })
/**
 * Strings get the defaults of `run`; ready-made runs pass through unchanged, so both can be mixed
 * in one paragraph.
 */
const para = (...runs: Array<string | Run>): Paragraph => ({
  type: 'paragraph',
  align: 'left',
  indentFirstLineCm: 0,
  lineSpacing: 1,
  runs: runs.map((r) => (typeof r === 'string' ? run(r) : r)),
})
const table = (rows: string[][]): Table => ({ type: 'table', rows: rows.map((r) => r.map((t) => [para(t)])) })

let api: EditorApi | null = null
// Optional chaining is needed because the `findPattern` tests create no editor.
afterEach(() => {
  api?.editor.destroy()
  api = null
})
function make(blocks: Block[]): EditorApi {
  api = createEditor(document.createElement('div'))
  api.load(blocks)
  return api
}
/**
 * One string per paragraph, and for a table one per block in its cells: the first `flat` joins the
 * rows into cells, the second the cells into blocks. The cast holds because `table` puts only
 * paragraphs into cells.
 */
const texts = (e: EditorApi) =>
  e.getModel().flatMap((b) =>
    b.type === 'paragraph' ? [b.runs.map((r) => r.text).join('')] : b.type === 'table' ? b.rows.flat().flat().map((c) => (c as Paragraph).runs.map((r) => r.text).join('')) : [],
  )
/**
 * Counts elements, not matches: a match running over differently marked text is drawn as several
 * spans.
 */
const highlights = (e: EditorApi) => e.editor.view.dom.querySelectorAll('.dl-hit').length

describe('findPattern', () => {
  // The cast rules out an empty query, for which the pattern is null.
  const hits = (query: string, text: string, options = { matchCase: false, wholeWord: false }) =>
    [...text.matchAll(findPattern(query, options) as RegExp)].map((m) => m[0])

  it.each([
    ['viet', 'Viet VIET vietnam', { matchCase: false, wholeWord: false }, ['Viet', 'VIET', 'viet']],
    ['viet', 'Viet VIET vietnam', { matchCase: false, wholeWord: true }, ['Viet', 'VIET']],
    ['viet', 'Viet VIET vietnam', { matchCase: true, wholeWord: false }, ['viet']],
    // the first "a" carries a combining acute: it is no match
    ['a', 'a\u0301 và a', { matchCase: false, wholeWord: false }, ['a']],
    ['(1.5)', 'mục (1.5) và (125)', { matchCase: false, wholeWord: false }, ['(1.5)']],
  ])('"%s" in %j (%j) gives %j', (query, text, options, expected) => {
    expect(hits(query, text, options)).toEqual(expected)
  })

  it('finds a composed word with a decomposed query and the reverse', () => {
    // A match comes back in the form the text has, not the query's, hence the NFD expectation in
    // the reverse case.
    expect(hits('Việt'.normalize('NFD'), 'Việt Nam'.normalize('NFC'))).toEqual(['Việt'])
    expect(hits('Việt'.normalize('NFC'), 'Việt Nam'.normalize('NFD'))).toEqual(['Việt'.normalize('NFD')])
  })

  it('gives no pattern for an empty query', () => expect(findPattern('', { matchCase: false, wholeWord: false })).toBeNull())
})

describe('the find controller', () => {
  it('starts at the first match after the caret, wraps both ways, and stays out of the history', () => {
    const e = make([para('một hai một'), para('một ba')])
    // The matches of the first paragraph span 1–4 and 9–12. With the caret at 6 the first one
    // ending after it is the second, so the index is 1.
    e.editor.commands.setTextSelection(6)
    expect(e.find.set('một')).toBe(3)
    expect(e.find.info()).toEqual({ count: 3, index: 1, query: 'một' })
    expect(e.find.next().index).toBe(2)
    // Wrapping is modular: (2 + 1 + 3) % 3 = 0, and back again (0 − 1 + 3) % 3 = 2.
    expect(e.find.next().index).toBe(0)
    expect(e.find.prev().index).toBe(2)
    expect(undoDepth(e.editor.state)).toBe(0)
    // The caret goes to the end of the last paragraph, where no match ends after it, so the search
    // falls back to index 0.
    e.editor.commands.setTextSelection(e.editor.state.doc.content.size - 1)
    expect(e.find.set('một')).toBe(3)
    expect(e.find.info().index).toBe(0)
  })

  it('never matches across paragraphs or cells, nor an image or a line break', () => {
    const e = make([para('ab'), para('cd'), table([['ab', 'cd']]), para('a\nb')])
    // "bc" would appear only if neighbouring paragraphs or cells were joined into one text.
    expect(e.find.set('bc')).toBe(0)
    expect(e.find.set('ab')).toBe(2)
    // A space in the query matches neither a newline nor the U+FFFC that stands for an inline
    // leaf.
    expect(e.find.set('a b')).toBe(0)
    expect(e.find.set('b')).toBe(3)
  })

  it('replaces the current match keeping its marks, and deletes with an empty text', () => {
    const e = make([para(run('xin '), run('chào', { bold: true }), run(' bạn'))])
    e.find.set('chào')
    // The marks are read one position inside the match, so the new text takes the bold of "chào"
    // and not the plain style of the run before it.
    e.find.replace('hỏi')
    const p = e.getModel()[0] as Paragraph
    expect(p.runs.map((r) => [r.text, !!r.bold])).toEqual([
      ['xin ', false],
      ['hỏi', true],
      [' bạn', false],
    ])
    e.find.set('xin ')
    e.find.replace('')
    expect(texts(e)).toEqual(['hỏi bạn'])
  })

  it('replaces all as one undo step and keeps the current match at or after an edit', () => {
    const e = make([para('a a a'), para('a a')])
    expect(e.find.set('a')).toBe(5)
    const before = undoDepth(e.editor.state)
    // Replacing runs from the last match to the first, so the longer text never shifts a position
    // still to be used.
    expect(e.find.replaceAll('bb')).toBe(5)
    expect(texts(e)).toEqual(['bb bb bb', 'bb bb'])
    expect(undoDepth(e.editor.state)).toBe(before + 1)
    e.editor.commands.undo()
    expect(texts(e)).toEqual(['a a a', 'a a'])
    // The pattern outlives the replacement, so the document change made by undo searches again and
    // finds all five.
    expect(e.find.info().count).toBe(5)
    // After the replacement nothing matched and the index was −1; undo then chose match 0, so two
    // steps lead to 2.
    e.find.next()
    e.find.next()
    expect(e.find.info().index).toBe(2)
    // typing before the current match keeps it current
    e.editor.chain().setTextSelection(1).insertContent('a ').run()
    // The current match began at 5 and is mapped to 7 by the two inserted characters. Matches now
    // begin at 1, 3, 5 and 7, which makes it index 3.
    expect(e.find.info()).toMatchObject({ count: 6, index: 3 })
  })

  it('leaves the last current match selected when cleared with select', () => {
    const e = make([para('một hai ba')])
    e.find.set('hai')
    expect(highlights(e)).toBe(1)
    // The match is read before the search state is reset, and selection and reset travel in one
    // transaction.
    e.find.clear({ select: true })
    const { from, to } = e.editor.state.selection
    expect(e.editor.state.doc.textBetween(from, to)).toBe('hai')
    expect(e.find.info()).toEqual({ count: 0, index: -1, query: '' })
    expect(highlights(e)).toBe(0)
  })
})

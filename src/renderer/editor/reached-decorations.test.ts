// @vitest-environment happy-dom
import { getSchema } from '@tiptap/core'
import { EditorState, Plugin } from '@tiptap/pm/state'
import { Decoration, DecorationSet, EditorView } from '@tiptap/pm/view'
import { describe, expect, it } from 'vitest'
import { blocksToDoc } from '../../../plugins/format/conversion'
import type { Block } from '../../../plugins/format/model'
import { editorExtensions } from './extensions'
import { nodeFromJSON } from './node-from-json'
import { reachedBlocks, reachedDecorations } from './reached-decorations'

const schema = getSchema(editorExtensions())
/**
 * Empty text gives a paragraph without runs, since a text node cannot be empty.
 */
const para = (text: string): Block => ({ type: 'paragraph', align: 'left', runs: text ? [{ text, font: 'Times New Roman', sizePt: 14 }] : [] })
const cell = (text: string) => [para(text)]
const doc = nodeFromJSON(
  schema,
  blocksToDoc([
    para('Căn cứ Luật Tổ chức'),
    para('Quyết định'),
    { type: 'table', colWidthsCm: [2, 6], rows: [[cell('STT'), cell('Nội dung')], [cell('1'), cell('Rà soát')]] } as Block,
    para(''),
    para('Điều 1. Ban hành'),
    para('Nơi nhận'),
  ]),
)
/**
 * Position just before each top-level block: `starts[i]` is the edge between two blocks,
 * `starts[i] + 1` the first place inside block i.
 */
const starts: number[] = []
doc.forEach((_n, offset) => starts.push(offset))
/**
 * The name serves as the widget's key, which lands in `spec` and is compared below, and as its
 * class, which shows up in the drawn HTML.
 */
const widget = (pos: number, name: string) => Decoration.widget(pos, () => Object.assign(document.createElement('span'), { className: name }), { key: name })
/**
 * Offsets count opening tokens: `starts[2]! + 4` passes those of the table, row, cell and
 * paragraph, so it lands in the first cell's text, while `starts[2]! + 1` is the edge before the
 * first row.
 */
const cases: [string, () => Decoration[]][] = [
  ['widgets between blocks', () => [widget(starts[1]!, 'a'), widget(starts[3]!, 'b'), widget(doc.content.size, 'end')]],
  ['a widget inside a paragraph and inside a table cell', () => [widget(starts[1]! + 3, 'in'), widget(starts[2]! + 4, 'cell')]],
  ['inline decorations, one across two paragraphs', () => [Decoration.inline(starts[0]! + 1, starts[0]! + 5, { class: 'x' }), Decoration.inline(starts[4]! + 3, starts[5]! + 4, { class: 'y' })]],
  ['a node decoration on a block and one on a row', () => [Decoration.node(starts[1]!, starts[2]!, { class: 'n' }), Decoration.node(starts[2]! + 1, starts[2]! + 1 + doc.child(2).child(0).nodeSize, { class: 'r' })]],
]

/**
 * Draws the document in a real view with the given decorations and returns the HTML, so two sets
 * can be compared by what the view makes of them.
 */
function drawn(decorations: (state: EditorState) => DecorationSet): string {
  const view = new EditorView(document.createElement('div'), {
    state: EditorState.create({ doc, plugins: [new Plugin({ props: { decorations } })] }),
  })
  const html = view.dom.innerHTML
  view.destroy()
  return html
}

describe('reachedDecorations', () => {
  it.each(cases)('answers every top-level block as the set itself does: %s', (_name, make) => {
    const set = DecorationSet.create(doc, make())
    const reached = reachedDecorations(set, doc)
    doc.forEach((child, offset) => {
      const own = set.forChild(offset, child) as DecorationSet
      // Asking again per block returns the cached set, the same object as `reached`.
      const answer = reachedDecorations(set, doc).forChild(offset, child) as DecorationSet
      // Compared as plain values, because a block outside the reach answers with the shared empty
      // set instead of one the original set worked out.
      expect(answer.find().map((d) => [d.from, d.to, d.spec])).toEqual(own.find().map((d) => [d.from, d.to, d.spec]))
    })
    expect(reached.find()).toEqual(set.find())
    expect(drawn(() => reached)).toBe(drawn(() => set))
  })

  it('asks the set only for the blocks a decoration reaches into', () => {
    // The widget at `starts[1]` sits on an edge and reaches no block; the one in the cell reaches
    // the table, and the inline range from block 4 into block 5 reaches both.
    const set = DecorationSet.create(doc, [widget(starts[1]!, 'a'), widget(starts[2]! + 4, 'cell'), Decoration.inline(starts[4]! + 3, starts[5]! + 4, { class: 'y' })])
    // Sorted because `find()` lists decorations held at the top level before those nested in
    // blocks, so 4 and 5 are added before 2.
    expect([...reachedBlocks(set, doc)].sort((a, b) => a - b)).toEqual([starts[2], starts[4], starts[5]])
  })

  it('gives the same set for the same set and document, and the empty set as it is', () => {
    const set = DecorationSet.create(doc, [widget(starts[1]!, 'a')])
    // Both calls must return one object: the result is cached by set, and reused while the
    // document is the same.
    expect(reachedDecorations(set, doc)).toBe(reachedDecorations(set, doc))
    expect(reachedDecorations(DecorationSet.empty, doc)).toBe(DecorationSet.empty)
  })
})

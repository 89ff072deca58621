/*
 * Holds `nodeFromJSON` to the schema's own reader on a small document made by `blocksToDoc`: the
 * results must be equal and bad input must throw in both. Identity checks with `toBe` then cover
 * what equality can't show, namely which objects are shared.
 */
import { getSchema } from '@tiptap/core'
import { describe, expect, it } from 'vitest'
import { blocksToDoc } from '../../../plugins/format/conversion'
import type { Block, Run } from '../../../plugins/format/model'
import { editorExtensions } from './extensions'
import { nodeFromJSON } from './node-from-json'

const schema = getSchema(editorExtensions())
const run = (text: string, extra: Partial<Run> = {}): Run => ({ text, font: 'Times New Roman', sizePt: 14, ...extra })
const para = (...runs: Run[]): Block => ({ type: 'paragraph', align: 'justify', indentFirstLineCm: 1.27, lineSpacing: 1.15, runs })
const blocks: Block[] = [
  para(run('Điều 1. ', { bold: true }), run('Ban hành '), run('kèm theo', { italic: true })),
  para(run('Điều 2. ', { bold: true }), run('Quyết định')),
  para(),
  { type: 'table', colWidthsCm: [2, 6], rows: [[[para(run('STT'))], [para(run('Nội dung'))]], [[para(run('1'))], [para()]]] } as Block,
  { type: 'image', format: 'png', data: 'AAAA', widthCm: 4, heightCm: 3 },
  para(),
]

describe('nodeFromJSON', () => {
  it('reads a document as the schema does', () => {
    const json = blocksToDoc(blocks)
    expect(nodeFromJSON(schema, json).eq(schema.nodeFromJSON(json))).toBe(true)
    expect(nodeFromJSON(schema, json).toJSON()).toEqual(schema.nodeFromJSON(json).toJSON())
  })

  it('shares the attributes of equal nodes and the marks of equal text, never a node', () => {
    const doc = nodeFromJSON(schema, blocksToDoc(blocks))
    const [first, second, empty, , , last] = doc.children
    // The first paragraph stores a template under its type, attributes and marks; the second finds
    // it, and `copy` keeps the same attributes object.
    expect(first!.attrs).toBe(second!.attrs)
    expect(first!.child(0).marks).toBe(second!.child(0).marks)
    // Empty paragraphs bypass the templates, so each is a separate node. Pagination caches figures
    // by node, and a shared one would mix up two blocks.
    expect(empty).not.toBe(last)
    expect(empty!.eq(last!)).toBe(true)
  })

  // The unknown mark fails while its mark set is built; the other three fail where the part is
  // handed to the schema unchanged.
  it.each([
    ['an unknown node type', { type: 'doc', content: [{ type: 'nope' }] }],
    ['an unknown mark', { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: [{ type: 'nope' }] }] }] }],
    ['empty text', { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: '' }] }] }],
    ['content that is no list', { type: 'doc', content: { type: 'paragraph' } }],
  ])('throws on %s as the schema does', (_name, json) => {
    expect(() => schema.nodeFromJSON(json as never)).toThrow()
    expect(() => nodeFromJSON(schema, json as never)).toThrow()
  })
})

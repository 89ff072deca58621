/*
 * Checks that one reading decodes, parses and encodes a part once and that its running totals end
 * the reading past a bound. The parts come from a plain Map, which has the `get` that the reader
 * asks for.
 */
import { describe, it, expect } from 'vitest'
import { READ_LIMITS, partReader } from './part-reader'

const enc = new TextEncoder()
const parts = (entries: Record<string, string>) => new Map(Object.entries(entries).map(([k, v]) => [k, enc.encode(v)]))

describe('partReader', () => {
  it('parses a part and encodes an image once, however often they are asked for', () => {
    const r = partReader(parts({ 'word/header1.xml': '<w:hdr><w:p/></w:hdr>', 'word/media/a.png': 'png' }))
    expect(r.xml('word/header1.xml')).toBe(r.xml('word/header1.xml'))
    expect(r.base64('word/media/a.png')).toBe('cG5n')
    expect(r.xml('word/none.xml')).toBeUndefined()
  })

  it('counts the bytes of every text part against one bound, each part once', () => {
    // `<a/>` has 4 bytes and `<bb/>` has 5, so the total becomes 9 and passes the bound of 8 when
    // `b` is read.
    const r = partReader(parts({ a: '<a/>', b: '<bb/>' }), { ...READ_LIMITS, textBytes: 8 })
    r.xml('a')
    r.xml('a')
    expect(() => r.text('b')).toThrow(/more than 8 bytes of text parts/)
  })

  it.each([
    ['addBlocks', 'blocks', /more than 3 blocks/],
    ['addCells', 'cells', /more than 3 table cells/],
    ['addImageBytes', 'imageBytes', /more than 3 bytes of images/],
  ] as const)('%s fails past its bound', (operation, limit, message) => {
    const r = partReader(parts({}), { ...READ_LIMITS, [limit]: 3 })
    // 2 + 1 reaches the bound of 3 exactly and is still accepted; the fourth unit fails.
    r[operation](2)
    r[operation](1)
    expect(() => r[operation](1)).toThrow(message)
  })
})

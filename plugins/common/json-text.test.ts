/*
 * Holds the serialiser to JSON.stringify by using that function as the oracle, then covers the one
 * intended difference: text kept for a parsed object comes back verbatim near the top of a value.
 */
import { describe, expect, it } from 'vitest'
import { keepJsonText, stringifyKnown } from './json-text'

describe('stringifyKnown', () => {
  it.each([
    ['a plain record', { a: 1, b: 'x', c: [1, null, 'y'], d: { e: true } }],
    ['dropped and nulled members', { a: undefined, b: () => 1, c: [undefined, () => 1, NaN], d: Infinity }],
    ['a date and a record with toJSON', { at: new Date(0), own: { toJSON: () => 'own' } }],
    ['values other than records', [1, 'a', null, true, [[[]]]]],
    ['a scalar', 'text'],
  ])('gives what JSON.stringify gives for %s', (_, value) => {
    expect(stringifyKnown(value)).toBe(JSON.stringify(value))
  })

  it('takes the kept text of a value parsed from JSON, within the first levels', () => {
    // The uneven blanks make reuse visible, since JSON.stringify would write this object without
    // any.
    const text = '{"blocks": [1, 2],  "page":{}}'
    const model = keepJsonText(JSON.parse(text) as object, text)
    expect(stringifyKnown(model)).toBe(text)
    expect(JSON.parse(stringifyKnown({ name: 'a', model, unsupported: [] })!)).toEqual({ name: 'a', model: { blocks: [1, 2], page: {} }, unsupported: [] })
    // Depth falls from 3 to 1 on the way to model here, so its text is still looked up.
    expect(stringifyKnown({ value: { name: 'a', model } })).toContain(text)
    // Deeper down the value is written anew, as JSON.stringify would.
    expect(stringifyKnown({ a: { b: { c: { model } } } })).toBe(JSON.stringify({ a: { b: { c: { model } } } }))
  })

  it('fails on a cycle as JSON.stringify does', () => {
    const a: Record<string, unknown> = {}
    a.self = a
    expect(() => stringifyKnown(a)).toThrow()
  })
})

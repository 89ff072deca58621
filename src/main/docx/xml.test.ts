import { describe, it, expect } from 'vitest'
import { child, children, parseXml, resolveReferences } from './xml'

describe('parseXml', () => {
  it('keeps own text apart from child text', () => {
    const a = parseXml('<a>x<b>inner</b>y</a>')
    expect(a.name).toBe('a')
    expect(a.text).toBe('xy')
    expect(a.children.map((c) => [c.name, c.text])).toEqual([['b', 'inner']])
  })

  it('keeps blanks and prefixed attribute names as written', () => {
    const t = parseXml('<w:t xml:space="preserve"> a </w:t>')
    expect(t.text).toBe(' a ')
    expect(t.attrs['xml:space']).toBe('preserve')
  })

  it('takes the later of two equal attributes and resolves references in values', () => {
    const a = parseXml(`<a v='1' v="&quot;2&quot;"  w = 'x' />`)
    expect({ ...a.attrs }).toEqual({ v: '"2"', w: 'x' })
  })

  it('does not let an attribute name reach the record’s prototype', () => {
    const a = parseXml('<a __proto__="x" constructor="y"/>')
    expect(a.attrs.__proto__).toBe('x')
    expect(Object.getPrototypeOf({})).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).constructor).toBe(Object)
  })

  it('keeps CDATA verbatim and skips declarations, comments and processing instructions', () => {
    const a = parseXml('\ufeff<?xml version="1.0"?>\n<!-- c --><a><![CDATA[&amp;<x>]]><?pi x?><!--y-->z</a> tail')
    expect(a.text).toBe('&amp;<x>z')
  })

  it('accepts white space before the end of tags', () => {
    expect(parseXml('<a\n  b="1"\t></a >').attrs.b).toBe('1')
  })

  it.each([
    ['<a></b>', /end tag b does not close a/],
    ['<a><b></a>', /end tag a does not close b/],
    ['</a>', /end tag a does not close #document/],
    ['<a>', /element a is not closed/],
    ['<a/><b/>', /exactly one root/],
    ['', /exactly one root/],
    ['  text only ', /exactly one root/],
    ['<!DOCTYPE x><x/>', /position 0/],
    ['<a b=1/>', /position 0/],
    ['<a>x < y</a>', /position 5/],
    ['<á/>', /position 0/],
    ['<a b="1"c="2"/>', /position 0/],
    ['<a><!-- open</a>', /position 3/],
    ['<a/', /position 0/],
  ])('refuses %j', (text, message) => {
    expect(() => parseXml(text)).toThrow(message)
  })

  it('reads nesting far deeper than a call stack allows', () => {
    const depth = 200_000
    const root = parseXml('<a>'.repeat(depth) + '</a>'.repeat(depth))
    let d = 1
    for (let n = root; n.children.length; n = n.children[0]) d++
    expect(d).toBe(depth)
  })
})

describe('resolveReferences', () => {
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&lt;&gt;&apos;&quot;', `<>'"`],
    ['&nbsp;', '&nbsp;'],
    ['&#x1EA0;&#7841;', 'Ạạ'],
    ['&#X41;', '&#X41;'],
    ['a & b', 'a & b'],
    ['&#0;&#x110000;&#xD800;', '&#0;&#x110000;&#xD800;'],
    ['&#99999999999999999999999;', '&#99999999999999999999999;'],
  ])('%j → %j', (input, out) => {
    expect(resolveReferences(input)).toBe(out)
  })
})

describe('child and children', () => {
  const root = parseXml('<r><p n="1"/><q/><p n="2"/></r>')
  it('find by name in order, and accept no node', () => {
    expect(child(root, 'p')?.attrs.n).toBe('1')
    expect(children(root, 'p').map((p) => p.attrs.n)).toEqual(['1', '2'])
    expect(child(undefined, 'p')).toBeUndefined()
    expect(children(null, 'p')).toEqual([])
  })
})

/*
 * Checks the XML reader on literal texts: the tree it builds, the messages it throws and the point
 * at which each bound takes effect. Tests of a single text go through `parseXml`, which makes a
 * new reader per call, so no count carries over from one call to the next. Tests of bounds that
 * span texts hold on to one `xmlReader` and call `parse` repeatedly, so the order of those calls
 * decides which one fails. Reference resolution and the lookup helpers are tested on their own at
 * the end.
 */
import { describe, it, expect } from 'vitest'
import { XML_LIMITS, child, children, parseXml, resolveReferences, xmlReader } from './xml'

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

  // Attributes are assigned to the record by name as they are read, so the second `v` overwrites
  // the first. The spread copies own properties into a plain object, leaving the record's unusual
  // prototype out of the comparison.
  it('takes the later of two equal attributes and resolves references in values', () => {
    const a = parseXml(`<a v='1' v="&quot;2&quot;"  w = 'x' />`)
    expect({ ...a.attrs }).toEqual({ v: '"2"', w: 'x' })
  })

  // The record's prototype chain ends without `Object.prototype`, so no `__proto__` setter is
  // inherited and the assignment creates an ordinary own property.
  it('does not let an attribute name reach the record’s prototype', () => {
    const a = parseXml('<a __proto__="x" constructor="y"/>')
    expect(a.attrs.__proto__).toBe('x')
    expect(Object.getPrototypeOf({})).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).constructor).toBe(Object)
  })

  it('keeps CDATA verbatim and skips declarations, comments and processing instructions', () => {
    // The byte order mark, the newline and the tail are collected as text of the document node,
    // which is not returned. CDATA bypasses reference resolution, so `&amp;` keeps its five
    // characters.
    const a = parseXml('\ufeff<?xml version="1.0"?>\n<!-- c --><a><![CDATA[&amp;<x>]]><?pi x?><!--y-->z</a> tail')
    expect(a.text).toBe('&amp;<x>z')
  })

  it('accepts white space before the end of tags', () => {
    expect(parseXml('<a\n  b="1"\t></a >').attrs.b).toBe('1')
  })

  // The position reported is where the unreadable tag or comment starts, not the offending
  // character: `<a b=1/>` goes wrong at the 1 but reports 0. In `<a>x < y</a>` the text ends at
  // the second `<`, index 5.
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
    const root = xmlReader({ ...XML_LIMITS, maxDepth: depth }).parse('<a>'.repeat(depth) + '</a>'.repeat(depth))
    let d = 1
    // Walks down in a loop, since a recursive count would overflow the stack at this depth.
    for (let n = root; n.children.length; n = n.children[0]) d++
    expect(d).toBe(depth)
  })

  it('reads nesting to its depth bound and refuses one level more', () => {
    // The innermost `<b/>` closes itself and is never pushed on the open stack, so it adds nothing
    // to the depth: 512 open elements around it still pass.
    const nest = (depth: number) => '<a>'.repeat(depth) + '<b/>' + '</a>'.repeat(depth)
    expect(() => parseXml(nest(XML_LIMITS.maxDepth))).not.toThrow()
    expect(() => parseXml(nest(XML_LIMITS.maxDepth + 1))).toThrow(/XML too large: elements nested more than 512 deep/)
  })

  it('counts elements and attributes of every text a reader parses against one bound', () => {
    const reader = xmlReader({ ...XML_LIMITS, maxNodes: 10 })
    expect(reader.parse('<a x="1"><b/><c y="2" z="3"/></a>').children).toHaveLength(2)
    // The first text spent 6 of the 10: three elements and three attributes. Here `a` to `d` bring
    // the count to 10, and `e` goes over.
    expect(() => reader.parse('<a><b/><c/><d/><e/></a>')).toThrow(/more than 10 elements and attributes/)
    expect(() => parseXml('<a>' + '<b/>'.repeat(XML_LIMITS.maxNodes) + '</a>')).toThrow(/more than 1500000/)
  })

  it('refuses an element with more attributes than its bound', () => {
    const tag = (n: number) => '<a' + Array.from({ length: n }, (_, i) => ` a${i}=""`).join('') + '/>'
    expect(Object.keys(parseXml(tag(XML_LIMITS.maxAttributes)).attrs)).toHaveLength(XML_LIMITS.maxAttributes)
    expect(() => parseXml(tag(XML_LIMITS.maxAttributes + 1))).toThrow(/more than 256 attributes/)
  })

  it('refuses more distinct attribute names than its bound, over every text it parses', () => {
    const reader = xmlReader({ ...XML_LIMITS, maxAttributeNames: 3 })
    expect(reader.parse('<a x="1"><b x="2" y="3"/></a>').children).toHaveLength(1)
    // `x` is already known, so only `z` is new and fills the third place; `w` below would be the
    // fourth.
    expect(reader.parse('<a z="1" x="2"/>').attrs.z).toBe('1')
    expect(() => reader.parse('<a w="1"/>')).toThrow(/more than 3 attribute names/)
  })

  it('shares no record between elements that a parse fills in', () => {
    const a = parseXml('<a><b/><c k="v"><d/></c><e/></a>')
    const [b, c, e] = a.children
    expect(b.attrs).toEqual({})
    expect(c.attrs.k).toBe('v')
    expect(e.attrs.k).toBeUndefined()
    expect(c.children.map((x) => x.name)).toEqual(['d'])
    expect(b.children).toEqual([])
    // An element without children or attributes keeps the shared frozen list and record; `c` was
    // given its own when its first attribute and child arrived.
    expect(Object.isFrozen(b.children) && Object.isFrozen(b.attrs)).toBe(true)
  })
})

describe('resolveReferences', () => {
  // One pass means a result is not scanned again: `&amp;lt;` gives `&lt;`, not `<`. Unknown names,
  // an upper-case `X` and numbers outside the Unicode scalar values stay as written.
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

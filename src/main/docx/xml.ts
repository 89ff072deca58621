/**
 * Our own small XML reader for the parts of office files: a tree of elements with names as
 * written, attributes, child elements and own character data. No namespaces, no document type
 * declarations, no validation; one linear pass without recursion.
 */

/** One element: qualified name as written, attributes, child elements and its own text. */
export interface XmlElement {
  name: string
  attrs: Record<string, string>
  children: XmlElement[]
  text: string
}

const DOCUMENT_NODE = '#document'

// Character classes by code unit: name characters and XML white space.
const NAME = new Uint8Array(128)
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_:.-') NAME[c.charCodeAt(0)] = 1
const isName = (c: number) => c < 128 && NAME[c] === 1
const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d

const LT = 0x3c
const GT = 0x3e
const SLASH = 0x2f
const EQ = 0x3d
const DQ = 0x22
const SQ = 0x27

const REFERENCE = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z0-9_]+));/g
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function codePoint(ref: string, digits: string, radix: number): string {
  const n = parseInt(digits, radix)
  // References to no Unicode scalar value (0, surrogates, past U+10FFFF) stay as written.
  if (!(n > 0 && n <= 0x10ffff) || (n >= 0xd800 && n <= 0xdfff)) return ref
  return String.fromCodePoint(n)
}

/** Resolves character and the five predefined entity references in one left-to-right pass. */
export function resolveReferences(text: string): string {
  if (!text.includes('&')) return text
  return text.replace(REFERENCE, (ref, hex?: string, dec?: string, named?: string) => {
    if (hex !== undefined) return codePoint(ref, hex, 16)
    if (dec !== undefined) return codePoint(ref, dec, 10)
    return Object.hasOwn(NAMED, named as string) ? NAMED[named as string] : ref
  })
}

function element(name: string): XmlElement {
  return { name, attrs: Object.create(null) as Record<string, string>, children: [], text: '' }
}

function fail(message: string): never {
  throw new Error(`Malformed XML: ${message}`)
}

/**
 * Parses one XML text into its root element. Throws an ordinary error when the text cannot be
 * tokenised, when tags do not nest, or when there is not exactly one root element.
 */
export function parseXml(text: string): XmlElement {
  const doc = element(DOCUMENT_NODE)
  const open: XmlElement[] = [doc]
  const n = text.length
  let pos = 0

  const readName = (at: number): number => {
    let i = at
    while (i < n && isName(text.charCodeAt(i))) i++
    return i
  }
  const skipSpace = (at: number): number => {
    let i = at
    while (i < n && isSpace(text.charCodeAt(i))) i++
    return i
  }
  const untilClose = (start: number, close: string): number => {
    const at = text.indexOf(close, start)
    return at < 0 ? fail(`cannot read the text at position ${pos}`) : at
  }

  // Reads a start tag at `pos`; returns its end, or -1 when no start tag stands there.
  const startTag = (): number => {
    const nameEnd = readName(pos + 1)
    if (nameEnd === pos + 1) return -1
    const el = element(text.slice(pos + 1, nameEnd))
    let i = nameEnd
    for (;;) {
      const afterSpace = skipSpace(i)
      const c = text.charCodeAt(afterSpace)
      if (c === GT || c === SLASH) {
        if (c === SLASH && text.charCodeAt(afterSpace + 1) !== GT) return -1
        open[open.length - 1].children.push(el)
        if (c === GT) open.push(el)
        return afterSpace + (c === GT ? 1 : 2)
      }
      if (afterSpace === i) return -1
      const attrEnd = readName(afterSpace)
      if (attrEnd === afterSpace) return -1
      let j = skipSpace(attrEnd)
      if (text.charCodeAt(j) !== EQ) return -1
      j = skipSpace(j + 1)
      const quote = text.charCodeAt(j)
      if (quote !== DQ && quote !== SQ) return -1
      const close = text.indexOf(quote === DQ ? '"' : "'", j + 1)
      if (close < 0) return -1
      el.attrs[text.slice(afterSpace, attrEnd)] = resolveReferences(text.slice(j + 1, close))
      i = close + 1
    }
  }

  const endTag = (): number => {
    const nameEnd = readName(pos + 2)
    if (nameEnd === pos + 2) return -1
    const close = skipSpace(nameEnd)
    if (text.charCodeAt(close) !== GT) return -1
    const name = text.slice(pos + 2, nameEnd)
    const inner = open[open.length - 1]
    if (open.length === 1 || inner.name !== name) fail(`end tag ${name} does not close ${inner.name}`)
    open.pop()
    return close + 1
  }

  while (pos < n) {
    if (text.charCodeAt(pos) !== LT) {
      const next = text.indexOf('<', pos)
      const end = next < 0 ? n : next
      open[open.length - 1].text += resolveReferences(text.slice(pos, end))
      pos = end
      continue
    }
    let end: number
    if (text.startsWith('<?', pos)) {
      end = untilClose(pos + 2, '?>') + 2
    } else if (text.startsWith('<!--', pos)) {
      end = untilClose(pos + 4, '-->') + 3
    } else if (text.startsWith('<![CDATA[', pos)) {
      const close = untilClose(pos + 9, ']]>')
      open[open.length - 1].text += text.slice(pos + 9, close)
      end = close + 3
    } else if (text.charCodeAt(pos + 1) === SLASH) {
      end = endTag()
    } else {
      end = startTag()
    }
    if (end < 0) fail(`cannot read the text at position ${pos}`)
    pos = end
  }
  if (open.length > 1) fail(`element ${open[open.length - 1].name} is not closed`)
  if (doc.children.length !== 1) fail('there must be exactly one root element')
  return doc.children[0]
}

/** Returns the first child element of `node` named `name`, or undefined. */
export function child(node: XmlElement | undefined | null, name: string): XmlElement | undefined {
  if (!node) return undefined
  for (const c of node.children) if (c.name === name) return c
  return undefined
}

/** Returns the child elements of `node` named `name`, in order (empty for no node). */
export function children(node: XmlElement | undefined | null, name: string): XmlElement[] {
  if (!node) return []
  return node.children.filter((c) => c.name === name)
}

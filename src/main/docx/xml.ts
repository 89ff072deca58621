/**
 * Our own small XML reader for the parts of office files: a tree of elements with names as
 * written, attributes, child elements and own character data. No namespaces, no document type
 * declarations, no validation; one linear pass without recursion, with the number of elements
 * and attributes and the depth of nesting bounded so that a small hostile part cannot exhaust
 * memory.
 */

/** One element: qualified name as written, attributes, child elements and its own text. */
export interface XmlElement {
  name: string
  attrs: Readonly<Record<string, string>>
  children: readonly XmlElement[]
  text: string
}

/** Bounds of one XML reader, over every text it parses. */
export interface XmlLimits {
  /** Elements and attributes in all. */
  maxNodes: number
  /** Elements open at once. */
  maxDepth: number
  /** Attributes of one element. */
  maxAttributes: number
  /** Distinct attribute names: each costs the attribute records a shape of their own. */
  maxAttributeNames: number
}

/**
 * The bounds of a reader unless its caller gives others: far beyond a thousand-page document,
 * well within memory.
 */
export const XML_LIMITS: Readonly<XmlLimits> = Object.freeze({
  maxNodes: 1_500_000,
  maxDepth: 512,
  maxAttributes: 256,
  maxAttributeNames: 10_000,
})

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

// Attribute records inherit from an object that itself has no prototype, so that no attribute
// name reaches Object.prototype, while the records stay compact (a record made by
// Object.create(null) costs twice the memory). Elements without attributes or children share
// one frozen empty record and list.
const ATTRS_BASE = Object.create(null) as object
const NO_ATTRS: Readonly<Record<string, string>> = Object.freeze(Object.create(ATTRS_BASE) as Record<string, string>)
const NO_CHILDREN: readonly XmlElement[] = Object.freeze([])

interface Building {
  name: string
  attrs: Record<string, string>
  children: XmlElement[]
  text: string
}

function element(name: string): Building {
  return { name, attrs: NO_ATTRS, children: NO_CHILDREN as XmlElement[], text: '' }
}

function fail(message: string): never {
  throw new Error(`Malformed XML: ${message}`)
}

function tooLarge(message: string): never {
  throw new Error(`XML too large: ${message}`)
}

/** Parses XML texts with one budget of nodes that every text parsed spends from. */
export interface XmlReader {
  /** Parses one text into its root element; see `parseXml`. */
  parse: (text: string) => XmlElement
}

/** What the texts of one reader share: the count of nodes and one copy of every name. */
interface Shared {
  limits: Readonly<XmlLimits>
  spend: (nodes: number) => void
  /** The one copy of an element name. */
  name: (name: string) => string
  /** The one copy of an attribute name; fails past the bound of distinct names. */
  attrName: (name: string) => string
}

// Element names kept as one copy each, up to this many; a name past it stays a copy of its own.
const MAX_SHARED_NAMES = 10_000

/**
 * Makes a reader whose texts share the bounds given: the elements and attributes of every text
 * it parses count together, so that the parts of one file cannot each take the whole bound.
 */
export function xmlReader(limits: Readonly<XmlLimits> = XML_LIMITS): XmlReader {
  let nodes = 0
  const names = new Map<string, string>()
  const attrNames = new Map<string, string>()
  const shared: Shared = {
    limits,
    spend: (n) => {
      nodes += n
      if (nodes > limits.maxNodes) tooLarge(`more than ${limits.maxNodes} elements and attributes`)
    },
    name: (name) => {
      const known = names.get(name)
      if (known !== undefined) return known
      if (names.size < MAX_SHARED_NAMES) names.set(name, name)
      return name
    },
    attrName: (name) => {
      const known = attrNames.get(name)
      if (known !== undefined) return known
      if (attrNames.size >= limits.maxAttributeNames) tooLarge(`more than ${limits.maxAttributeNames} attribute names`)
      attrNames.set(name, name)
      return name
    },
  }
  return { parse: (text) => parseWith(text, shared) }
}

/**
 * Parses one XML text into its root element, within `XML_LIMITS`. Throws an ordinary error when
 * the text cannot be tokenised, when tags do not nest, when there is not exactly one root
 * element, or when the text goes past a bound.
 */
export function parseXml(text: string): XmlElement {
  return xmlReader().parse(text)
}

function parseWith(text: string, shared: Shared): XmlElement {
  const { limits, spend } = shared
  const doc = element(DOCUMENT_NODE)
  const open: Building[] = [doc]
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
    const el = element(shared.name(text.slice(pos + 1, nameEnd)))
    let attributes = 0
    let i = nameEnd
    for (;;) {
      const afterSpace = skipSpace(i)
      const c = text.charCodeAt(afterSpace)
      if (c === GT || c === SLASH) {
        if (c === SLASH && text.charCodeAt(afterSpace + 1) !== GT) return -1
        spend(1 + attributes)
        const parent = open[open.length - 1]
        if (parent.children === NO_CHILDREN) parent.children = [el]
        else parent.children.push(el)
        if (c === GT) {
          if (open.length > limits.maxDepth) tooLarge(`elements nested more than ${limits.maxDepth} deep`)
          open.push(el)
        }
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
      if (++attributes > limits.maxAttributes) tooLarge(`more than ${limits.maxAttributes} attributes on one element`)
      if (el.attrs === NO_ATTRS) el.attrs = Object.create(ATTRS_BASE) as Record<string, string>
      el.attrs[shared.attrName(text.slice(afterSpace, attrEnd))] = resolveReferences(text.slice(j + 1, close))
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

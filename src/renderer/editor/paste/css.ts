/**
 * The little CSS that pasted HTML needs: lengths in pt and cm, declaration lists, the margin
 * shorthand, and the simple rules of the style sheets that word processors put on the clipboard.
 */

/** A style record: lower-case property names to trimmed values with blanks squashed. */
export type StyleRecord = Record<string, string>

const PT_PER_UNIT: Record<string, number> = { pt: 1, cm: 72 / 2.54, mm: 72 / 25.4, in: 72, pc: 12, px: 0.75, '': 0.75 }
const LENGTH = /^(-?[0-9.]+)\s*(pt|cm|mm|in|px|pc)?$/i

/** Returns a CSS length in points, or null when the text is no plain length of a known unit. */
export function cssLengthToPt(text: string | undefined | null): number | null {
  if (typeof text !== 'string') return null
  const match = LENGTH.exec(text.trim())
  if (!match) return null
  const value = Number(match[1])
  if (!Number.isFinite(value)) return null
  const pt = value * (PT_PER_UNIT[(match[2] ?? '').toLowerCase()] as number)
  return Number.isFinite(pt) ? pt : null
}

/** Returns a CSS length in cm rounded to 0.001, or null. */
export function cssLengthToCm(text: string | undefined | null): number | null {
  const pt = cssLengthToPt(text)
  return pt === null ? null : Math.round(((pt * 2.54) / 72) * 1000) / 1000
}

/** Returns the declarations of a style text; later names replace earlier ones. */
export function parseStyleDeclarations(text: string | null | undefined): StyleRecord {
  const out: StyleRecord = {}
  for (const piece of (text ?? '').split(';')) {
    const colon = piece.indexOf(':', 1)
    if (colon < 1) continue
    const name = piece.slice(0, colon).trim().toLowerCase()
    if (name === '') continue
    out[name] = piece.slice(colon + 1).trim().replace(/\s+/g, ' ')
  }
  return out
}

/**
 * Returns the record with its `margin` shorthand spread into the four sides; explicit sides of
 * the record win over the shorthand whatever their order. The record given is not changed.
 */
export function expandMargin(style: StyleRecord): StyleRecord {
  if (!Object.hasOwn(style, 'margin')) return style
  const [top = '', right = top, bottom = top, left = right] = (style.margin as string).split(' ')
  const out: StyleRecord = { 'margin-top': top, 'margin-right': right, 'margin-bottom': bottom, 'margin-left': left }
  for (const [name, value] of Object.entries(style)) if (name !== 'margin') out[name] = value
  return out
}

const SELECTOR = /^(?:[a-z0-9]+|\.[a-z0-9_-]+|[a-z0-9]+\.[a-z0-9_-]+)$/
const RULE = /([^{}]*)\{([^{}]*)\}/g

/** Finds the sheet style of an element: the rules of its tag, then of each of its classes. */
export type SheetLookup = (element: Element) => StyleRecord

/**
 * Reads the simple rules of every style element of a pasted document (tag, class and tag.class
 * selectors) and returns the lookup of an element's sheet style.
 */
export function styleSheetRules(document: Document): SheetLookup {
  const rules = new Map<string, StyleRecord>()
  for (const sheet of Array.from(document.querySelectorAll('style'))) {
    const text = (sheet.textContent ?? '').replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--|-->/g, '')
    for (const match of text.matchAll(RULE)) {
      // An at sign starts an at-rule; what follows it is read like any other selector text.
      const selectors = (match[1] as string).split('@').pop() as string
      const declarations = parseStyleDeclarations(match[2])
      for (const raw of selectors.split(',')) {
        const selector = raw.trim().toLowerCase()
        if (!SELECTOR.test(selector)) continue
        rules.set(selector, { ...rules.get(selector), ...declarations })
      }
    }
  }
  return (element) => {
    if (rules.size === 0) return {}
    const tag = element.tagName.toLowerCase()
    let out: StyleRecord = { ...rules.get(tag) }
    for (const cls of Array.from(element.classList)) {
      const name = cls.toLowerCase()
      out = { ...out, ...rules.get(`.${name}`), ...rules.get(`${tag}.${name}`) }
    }
    return out
  }
}

/**
 * Font styles of PDF text: the name a PDF file stores for a font (such as
 * "ABCDEF+TimesNewRomanPS-BoldItalicMT") gives the family a run of the document model carries,
 * and whether the text is bold or italic.
 *
 * Pure: no Node, no DOM.
 */

/** The family, bold and italic of a font. */
export interface FontStyle {
  font: string
  bold: boolean
  italic: boolean
}

/** Name prefixes, tested in order against a font's name key, and the family each gives. */
export const FAMILIES: readonly (readonly [readonly string[], string])[] = Object.freeze([
  [['timesnewroman', 'times', 'liberationserif', 'nimbusroman', 'tinos'], 'Times New Roman'],
  [['arial', 'helvetica', 'liberationsans', 'nimbussans', 'arimo'], 'Arial'],
  [['couriernew', 'courier', 'liberationmono', 'cousine'], 'Courier New'],
  [['calibri', 'carlito'], 'Calibri'],
  [['cambria', 'caladea'], 'Cambria'],
  [['tahoma'], 'Tahoma'],
  [['verdana'], 'Verdana'],
  [['georgia'], 'Georgia'],
  [['segoeui'], 'Segoe UI'],
] as const)

/** The family of a generic font family of the PDF library. */
export const GENERIC: Readonly<Record<string, string>> = Object.freeze({
  'sans-serif': 'Arial',
  monospace: 'Courier New',
})

const FALLBACK = FAMILIES[0][1]
const DEFAULT_GENERIC = 'serif'
const SUBSET_TAG = /^[A-Z]{6}\+/
const STYLE_ENDING = /(bold|italic|oblique|black|heavy)(mt)?$/i

function styleWord(base: string): string {
  const sep = base.search(/[-,]/)
  if (sep !== -1) return base.slice(sep)
  return STYLE_ENDING.exec(base)?.[0] ?? ''
}

/**
 * The font style of a font from its stored name and the library's generic family for it (serif
 * when not given): the family from the name, else from the generic family, else Times New Roman.
 */
export function fontStyleOf(name: unknown, generic?: unknown): FontStyle {
  const base = (typeof name === 'string' ? name : '').replace(SUBSET_TAG, '')
  const key = base.toLowerCase().replace(/[\s_]/g, '')
  const row = FAMILIES.find(([prefixes]) => prefixes.some((p) => key.startsWith(p)))
  const kind = typeof generic === 'string' ? generic : DEFAULT_GENERIC
  const font = row?.[1] ?? (Object.hasOwn(GENERIC, kind) ? GENERIC[kind] : FALLBACK)
  const word = styleWord(base)
  return {
    font,
    bold: /bold|black|heavy|semibold|demi/i.test(word),
    italic: /italic|oblique/i.test(word) || /^[-,]it$/i.test(word) || /(bold|medium|light)it$/i.test(word),
  }
}

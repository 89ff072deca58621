/**
 * Formatting of a .docx file read into document-model fields: run properties, paragraph
 * properties and the styles part with its chains of styles based on other styles. Pure
 * functions over the XML reader's element tree.
 */
import { DEFAULT_FONT, type ParagraphAlign } from '../../../plugins/format/model'
import { child, children, parseXml, type XmlElement } from './xml'

/** Centimetres per twip (1/1440 inch). */
export const CM_PER_TWIP = 2.54 / 1440

/** Returns a number written in the file, or undefined when it is missing or not finite. */
export function num(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Returns twips as cm rounded to three decimals (halves up). */
export function cm(twips: number): number {
  return Math.round(twips * CM_PER_TWIP * 1000) / 1000
}

const OFF = new Set(['0', 'false', 'none'])

/** True when an on/off element is present and its `w:val` is absent or not an "off" value. */
export function on(el: XmlElement | undefined): boolean {
  if (!el) return false
  const v = el.attrs['w:val']
  return v === undefined || !OFF.has(v)
}

/** True when a border element is present and draws a line (its value is not nil or none). */
export function drawn(el: XmlElement | undefined): boolean {
  if (!el) return false
  const v = el.attrs['w:val']
  return v !== 'nil' && v !== 'none'
}

const READER_ALIGN: Readonly<Record<string, ParagraphAlign>> = Object.freeze({
  left: 'left',
  start: 'left',
  center: 'center',
  right: 'right',
  end: 'right',
  both: 'justify',
  distribute: 'justify',
})

/** Returns the model alignment of an OOXML justification value; unknown values give left. */
export function readerAlign(value: string | undefined): ParagraphAlign {
  return (value !== undefined && Object.hasOwn(READER_ALIGN, value) ? READER_ALIGN[value] : undefined) ?? 'left'
}

/** Run fields found in a `w:rPr`; each present only when its element was found. */
export interface RunProps {
  font?: string
  sizePt?: number
  spacingPt?: number
  bold?: boolean
  italic?: boolean
  underline?: boolean
}

/**
 * Paragraph fields found in a `w:pPr`; each present only when found. The underscore flags say
 * what the model cannot keep; null line heights cancel inherited ones.
 */
export interface ParaProps {
  align?: ParagraphAlign
  indentFirstLineCm?: number
  indentLeftCm?: number
  indentRightCm?: number
  borderBottom?: boolean
  _otherBorders?: boolean
  lineSpacing?: number
  lineExactPt?: number | null
  lineAtLeastPt?: number | null
  spaceBeforePt?: number
  spaceAfterPt?: number
  _autoSpace?: boolean
  _contextual?: boolean
  pageBreakBefore?: boolean
  _numbered?: boolean
  _hanging?: boolean
}

/** Returns the run properties of a `w:rPr` element (empty for none). */
export function runProps(rPr: XmlElement | undefined): RunProps {
  const out: RunProps = {}
  if (!rPr) return out
  const fonts = child(rPr, 'w:rFonts')
  const font = fonts?.attrs['w:ascii'] || fonts?.attrs['w:hAnsi']
  if (font) out.font = font
  const sz = child(rPr, 'w:sz')
  if (sz) {
    const half = num(sz.attrs['w:val'])
    if (half !== undefined) out.sizePt = half / 2
  }
  const spacing = num(child(rPr, 'w:spacing')?.attrs['w:val'])
  if (spacing !== undefined && spacing !== 0) out.spacingPt = spacing / 20
  const b = child(rPr, 'w:b')
  if (b) out.bold = on(b)
  const i = child(rPr, 'w:i')
  if (i) out.italic = on(i)
  const u = child(rPr, 'w:u')
  if (u) out.underline = on(u)
  return out
}

const attrOn = (v: string | undefined) => v !== undefined && !OFF.has(v)

/** Returns the paragraph properties of a `w:pPr` element (empty for none). */
export function paraProps(pPr: XmlElement | undefined): ParaProps {
  const out: ParaProps = {}
  if (!pPr) return out
  const jc = child(pPr, 'w:jc')
  if (jc) out.align = readerAlign(jc.attrs['w:val'])

  const ind = child(pPr, 'w:ind')
  if (ind) {
    const first = num(ind.attrs['w:firstLine'])
    if (first !== undefined) out.indentFirstLineCm = cm(first)
    const left = num(ind.attrs['w:left'] ?? ind.attrs['w:start'])
    if (left !== undefined) out.indentLeftCm = cm(left)
    const right = num(ind.attrs['w:right'] ?? ind.attrs['w:end'])
    if (right !== undefined) out.indentRightCm = cm(right)
    // The model has no negative first-line indent: a hanging paragraph keeps the place of its first
    // line (where the label starts) and loses the hang, which the reader notes.
    const hanging = first === undefined ? num(ind.attrs['w:hanging']) : undefined
    if (hanging !== undefined && hanging > 0) {
      out.indentLeftCm = cm(Math.max(0, (left ?? 0) - hanging))
      out.indentFirstLineCm = 0
      out._hanging = true
    }
  }

  const bdr = child(pPr, 'w:pBdr')
  if (bdr) {
    out.borderBottom = drawn(child(bdr, 'w:bottom'))
    out._otherBorders = ['w:top', 'w:left', 'w:right', 'w:between'].some((side) => drawn(child(bdr, side)))
  }

  const spacing = child(pPr, 'w:spacing')
  if (spacing) {
    const line = num(spacing.attrs['w:line'])
    if (line !== undefined) {
      const rule = spacing.attrs['w:lineRule'] ?? 'auto'
      out.lineSpacing = rule === 'auto' ? line / 240 : 1
      out.lineExactPt = rule === 'exact' ? line / 20 : null
      out.lineAtLeastPt = rule === 'atLeast' ? line / 20 : null
    }
    const before = num(spacing.attrs['w:before'])
    if (before !== undefined) out.spaceBeforePt = before / 20
    const after = num(spacing.attrs['w:after'])
    if (after !== undefined) out.spaceAfterPt = after / 20
    out._autoSpace = attrOn(spacing.attrs['w:beforeAutospacing']) || attrOn(spacing.attrs['w:afterAutospacing'])
  }

  const contextual = child(pPr, 'w:contextualSpacing')
  if (contextual) out._contextual = on(contextual)
  const pageBreak = child(pPr, 'w:pageBreakBefore')
  if (pageBreak) out.pageBreakBefore = on(pageBreak)
  const numPr = child(pPr, 'w:numPr')
  if (numPr) out._numbered = child(numPr, 'w:numId')?.attrs['w:val'] !== '0'
  return out
}

const SUM_SPACING_TAG = '<w:doNotUseHTMLParagraphAutoSpacing'
const TAG_NAME_END = /[\s/>]/
const OFF_VALUE = /w:val\s*=\s*["'](0|false)["']/

/**
 * True when the text of a settings part holds the compatibility element
 * doNotUseHTMLParagraphAutoSpacing (closed or not, with or without attributes) and its tag does
 * not switch it off with `w:val` "0" or "false". One forward scan: only the first such tag
 * counts, and when it has no ">" no later one has.
 */
export function sumsSpacingSetting(text: string): boolean {
  let at = text.indexOf(SUM_SPACING_TAG)
  while (at >= 0) {
    const after = at + SUM_SPACING_TAG.length
    if (TAG_NAME_END.test(text.charAt(after))) {
      const end = text.indexOf('>', after)
      return end >= 0 && !OFF_VALUE.test(text.slice(after, end))
    }
    at = text.indexOf(SUM_SPACING_TAG, after)
  }
  return false
}

/** The merged properties of a paragraph style. */
export interface ResolvedStyle {
  run: RunProps
  para: ParaProps
}

/** The styles of one document: style resolution and table-style borders. */
export interface Styles {
  resolve: (id?: string) => ResolvedStyle
  tableBorders: (id?: string) => XmlElement | undefined
}

interface StyleEntry {
  basedOn?: string
  run: RunProps
  para: ParaProps
}

interface TableStyleEntry {
  basedOn?: string
  borders?: XmlElement
}

/** Styles followed up a chain at most; the bound also ends chains that loop. */
export const MAX_STYLE_CHAIN = 20

/** Run defaults of every document before its own defaults apply. */
export const BASE_RUN: Readonly<RunProps> = Object.freeze({ font: DEFAULT_FONT, sizePt: 10 })

function chain<T extends { basedOn?: string }>(table: Map<string, T>, id: string | undefined): T[] {
  const out: T[] = []
  let at = id
  while (at !== undefined && out.length < MAX_STYLE_CHAIN) {
    const entry = table.get(at)
    if (!entry) break
    out.push(entry)
    at = entry.basedOn
  }
  return out
}

/**
 * Reads the styles part (its text or its parsed root, or undefined when the file has none).
 * Throws when the part is not well-formed XML. `resolve` merges a style over everything it is
 * based on and the document defaults; `tableBorders` finds the borders of a table style up its
 * chain.
 */
export function loadStyles(source: string | XmlElement | undefined): Styles {
  if (source === undefined) {
    return { resolve: () => ({ run: { ...BASE_RUN }, para: {} }), tableBorders: () => undefined }
  }
  const root = typeof source === 'string' ? parseXml(source) : source
  const docDefaults = child(root, 'w:docDefaults')
  const defaultRun: RunProps = { ...BASE_RUN, ...runProps(child(child(docDefaults, 'w:rPrDefault'), 'w:rPr')) }
  const defaultPara = paraProps(child(child(docDefaults, 'w:pPrDefault'), 'w:pPr'))
  const styles = new Map<string, StyleEntry>()
  const tableStyles = new Map<string, TableStyleEntry>()
  let defaultId: string | undefined
  for (const style of children(root, 'w:style')) {
    const id = style.attrs['w:styleId']
    if (id === undefined) continue
    const basedOn = child(style, 'w:basedOn')?.attrs['w:val']
    const type = style.attrs['w:type']
    if (type === 'table') tableStyles.set(id, { basedOn, borders: child(child(style, 'w:tblPr'), 'w:tblBorders') })
    styles.set(id, { basedOn, run: runProps(child(style, 'w:rPr')), para: paraProps(child(style, 'w:pPr')) })
    if (type === 'paragraph' && attrOn(style.attrs['w:default'])) defaultId = id
  }

  const cache = new Map<string, ResolvedStyle>()
  const resolve = (id?: string): ResolvedStyle => {
    const start = id ?? defaultId
    const key = start === undefined ? '\u0000' : `=${start}`
    const hit = cache.get(key)
    if (hit) return hit
    const entries = chain(styles, start).reverse()
    const run = Object.assign({}, defaultRun, ...entries.map((e) => e.run)) as RunProps
    const para = Object.assign({}, defaultPara, ...entries.map((e) => e.para)) as ParaProps
    const resolved = { run, para }
    cache.set(key, resolved)
    return resolved
  }
  const tableBorders = (id?: string) => chain(tableStyles, id).find((e) => e.borders)?.borders
  return { resolve, tableBorders }
}

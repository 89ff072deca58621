/**
 * The document model: the plain, JSON-able record of one document that every part of Dilo
 * passes around. Lengths are in cm, font sizes, spacing and line heights in pt.
 */

/** Horizontal alignment of a paragraph. */
export type ParagraphAlign = 'left' | 'center' | 'right' | 'justify'

/** Placement of a table, an image or a header/footer slot. */
export type BoxAlign = 'left' | 'center' | 'right'

/** A stretch of text with one style; a newline inside `text` is a line break. */
export interface Run {
  text: string
  font?: string
  sizePt?: number
  bold?: boolean
  italic?: boolean
  underline?: boolean
  spacingPt?: number
}

/** A paragraph block. Optional numbers and flags read absent, null, 0 and false alike. */
export interface Paragraph {
  type: 'paragraph'
  align?: ParagraphAlign
  indentFirstLineCm?: number
  lineSpacing?: number
  lineExactPt?: number | null
  lineAtLeastPt?: number | null
  spaceBeforePt?: number | null
  spaceAfterPt?: number | null
  indentLeftCm?: number | null
  indentRightCm?: number | null
  borderBottom?: boolean | null
  pageBreakBefore?: boolean | null
  role?: string
  runs: Run[]
}

/** The optional paragraph fields that read absent, null, 0 and false alike, in model order. */
export const OPTIONAL_PARAGRAPH_FIELDS = [
  'lineExactPt',
  'lineAtLeastPt',
  'spaceBeforePt',
  'spaceAfterPt',
  'indentLeftCm',
  'indentRightCm',
  'borderBottom',
  'pageBreakBefore',
] as const

/** A table cell holds blocks (normally paragraphs). */
export type TableCell = Block[]
/** A table row is a list of cells. */
export type TableRow = TableCell[]

/** A table block. `borders` 'none' means no borders; anything else single grid borders. */
export interface Table {
  type: 'table'
  rows: TableRow[]
  colWidthsCm?: number[]
  borders?: string
  align?: 'center' | 'right'
}

/** The kinds of image the image reader recognises. */
export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'bmp'

/** An image block: the file's bytes in Base64 with its displayed size. */
export interface ImageBlock {
  type: 'image'
  format: ImageFormat
  data: string
  widthCm: number
  heightCm: number
  align?: BoxAlign
}

/** Any block of the document body. */
export type Block = Paragraph | Table | ImageBlock

/** The line shown at the top or bottom of every page; "{trang}" stands for the page number. */
export interface HeaderFooterSlot {
  text: string
  align?: BoxAlign
  sizePt?: number
  font?: string
  bold?: boolean
  italic?: boolean
  distanceCm?: number
}

/** The four margins of a page, in cm. */
export interface Margins {
  top: number
  right: number
  bottom: number
  left: number
}

/** Sheet size, orientation and margins. */
export interface PageSetup {
  widthCm: number
  heightCm: number
  landscape?: boolean
  margins: Margins
}

/** How the gap between two paragraphs is formed. */
export type ParagraphSpacingMode = 'sum' | 'max'

/** The record of one document. */
export interface DocumentModel {
  page: PageSetup
  blocks: Block[]
  header?: HeaderFooterSlot | null
  footer?: HeaderFooterSlot | null
  firstPageDifferent?: boolean
  paragraphSpacing?: ParagraphSpacingMode
  tailFit?: boolean
}

/** The header and footer fields handled as one group by the normaliser and the editor. */
export interface HeaderFooterGroup {
  header: HeaderFooterSlot | null
  footer: HeaderFooterSlot | null
  firstPageDifferent: boolean
}

/**
 * A position in a document: [b] is top-level block b; [b, r, c, k] is block k of cell c of
 * row r of the top-level table b, all counted from 0.
 */
export type DocPath = [number] | [number, number, number, number]

/** The font the format engine sets on every run it creates or restyles. */
export const DEFAULT_FONT = 'Times New Roman'
/** The size of a run without `sizePt`. */
export const DEFAULT_SIZE_PT = 14
/** The token that stands for the page number in a header or footer slot. */
export const PAGE_TOKEN = '{trang}'
/** Pixels per cm at 96 px per inch. */
export const PX_PER_CM = 96 / 2.54
/** Pixels per pt at 96 px per inch. */
export const PX_PER_PT = 96 / 72

/** Returns the page setup of a new document: A4 portrait, margins 2/2/2/3 cm. */
export function newPage(): PageSetup {
  return { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } }
}

/** Returns a new empty left-aligned paragraph. */
export function emptyParagraph(): Paragraph {
  return { type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] }
}

/** Returns a new document: one empty paragraph on an A4 portrait page. */
export function newDocument(): DocumentModel {
  return { page: newPage(), blocks: [emptyParagraph()] }
}

/** Why a model field was refused on writing; each maps to a user-facing text of the file layer. */
export type ModelProblem =
  | 'notRecord'
  | 'blocksNotList'
  | 'pageMissing'
  | 'marginsMissing'
  | 'pageSize'
  | 'margin'
  | 'marginsWide'
  | 'marginsTall'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function inRange(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max
}

/**
 * Checks a record before it is written to a file and returns the first problem, or null when
 * the record may be written. Blocks themselves are not validated here.
 */
export function modelProblem(value: unknown): ModelProblem | null {
  if (!isRecord(value)) return 'notRecord'
  if (!Array.isArray(value.blocks)) return 'blocksNotList'
  const page = value.page
  if (!isRecord(page)) return 'pageMissing'
  const margins = page.margins
  if (!isRecord(margins)) return 'marginsMissing'
  if (!inRange(page.widthCm, 1, 200) || !inRange(page.heightCm, 1, 200)) return 'pageSize'
  const { top, right, bottom, left } = margins
  if (![top, right, bottom, left].every((m) => inRange(m, 0, 50))) return 'margin'
  if ((left as number) + (right as number) >= page.widthCm) return 'marginsWide'
  if ((top as number) + (bottom as number) >= page.heightCm) return 'marginsTall'
  return null
}

/** Returns the content width of a page in cm: the sheet width less the side margins. */
export function contentWidthCm(page: PageSetup): number {
  return page.widthCm - page.margins.left - page.margins.right
}

/** Returns the text of a paragraph: the join of its runs' texts. */
export function paragraphText(p: Paragraph): string {
  return p.runs.map((r) => r.text).join('')
}

/**
 * True when two runs carry the same style: font, size, bold, italic and underline compared as
 * they stand, letter spacing with absent read as 0. The text is not compared.
 */
export function sameRunStyle(a: Run, b: Run): boolean {
  return (
    a.font === b.font &&
    a.sizePt === b.sizePt &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    (a.spacingPt ?? 0) === (b.spacingPt ?? 0)
  )
}

/** True when a header or footer slot shows only the page number. */
export function isPageNumberSlot(slot: HeaderFooterSlot | null | undefined): boolean {
  return !!slot && slot.text.trim() === PAGE_TOKEN
}

/**
 * Returns the gap in pt between paragraph `below` and the block before it. `above` is the
 * paragraph just above, or null when `below` opens the document or follows a table or image.
 */
export function gapBetweenPt(
  above: Paragraph | null,
  below: Paragraph,
  mode: ParagraphSpacingMode | undefined,
): number {
  const before = below.spaceBeforePt || 0
  if (!above) return before
  const after = above.spaceAfterPt || 0
  return mode === 'sum' ? after + before : Math.max(after, before)
}

/**
 * Returns the line height in pt of a paragraph whose natural single line height is
 * `naturalPt`: the exact height when set, else at least `lineAtLeastPt`, else the natural
 * height times the line spacing.
 */
export function lineHeightPt(p: Paragraph, naturalPt: number): number {
  if (p.lineExactPt) return p.lineExactPt
  if (p.lineAtLeastPt) return Math.max(p.lineAtLeastPt, naturalPt)
  return naturalPt * (p.lineSpacing || 1)
}

/** Returns the header/footer group of a model, absent fields read as off. */
export function headerFooterOf(model: DocumentModel): HeaderFooterGroup {
  const header = model.header ?? null
  const footer = model.footer ?? null
  return { header, footer, firstPageDifferent: !!(model.firstPageDifferent && (header || footer)) }
}

/** Returns a deep copy of JSON-able data. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

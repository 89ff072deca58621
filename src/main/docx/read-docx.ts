/**
 * Dilo's own reader of WordprocessingML: rebuilds a document model (paragraphs, runs, tables,
 * inline images, page setup, a simple header and footer) from the parts of a .docx file and
 * lists every kind of content it met and could not keep. Also takes back the model that Dilo
 * embeds in its own files, after checking it deeply.
 */
import { keepJsonText } from '../../../plugins/common/json-text'
import { nfc } from '../../../plugins/common/text'
import { deepModelProblem, jsonWithinLimits, MAX_TABLE_DEPTH } from '../../../plugins/format/model-check'
import {
  DEFAULT_FONT,
  PAGE_TOKEN,
  emptyParagraph,
  sameRunStyle,
  type Block,
  type BoxAlign,
  type DocumentModel,
  type HeaderFooterSlot,
  type ImageBlock,
  type ImageFormat,
  type PageSetup,
  type Paragraph,
  type Run,
  type Table,
} from '../../../plugins/format/model'
import { docxNotes } from '../file-messages'
import { cm, drawn, loadStyles, num, on, paraProps, runProps, sumsSpacingSetting, type Styles } from './docx-props'
import {
  DIGEST_ATTR,
  ITEM,
  ITEM_ROOT,
  MAIN_PART,
  NS,
  RELS_PART,
  SETTINGS_PART,
  STYLES_PART,
  packageDigest,
  partName,
} from './embedded-part'
import { partReader, type DocxParts, type PartReader } from './part-reader'
import { child, children, parseXml, type XmlElement } from './xml'
import { openZip } from './zip'

/** Where an opened model came from: Dilo's embedded model, or the document's text. */
export type DocxSource = 'embedded' | 'text'
/** The model was taken from the part that Dilo embeds in its own files. */
export const SOURCE_EMBEDDED: DocxSource = 'embedded'
/** The model was read from the document's text. */
export const SOURCE_TEXT: DocxSource = 'text'

/** Result of opening a .docx file. */
export interface OpenedDocx {
  source: DocxSource
  model: DocumentModel
  unsupported: string[]
}

/** Result of reading a .docx file from its text: the model's fields and the notes. */
export type ReadDocxResult = DocumentModel & { unsupported: string[] }

/** Element names whose content the reader cannot keep, with the note each raises. */
export const UNSUPPORTED: Readonly<Record<string, string>> = Object.freeze({
  'w:txbxContent': docxNotes.textBox,
  'w:fldSimple': docxNotes.field,
  'w:fldChar': docxNotes.field,
  'w:object': docxNotes.object,
  'w:drawing': docxNotes.drawing,
  'w:pict': docxNotes.legacyPicture,
  'w:footnoteReference': docxNotes.footnote,
})

// Page setup when the section properties leave values out, in twips (A4, margins 2/2/2/3 cm).
const DEFAULT_PAGE = { w: 11906, h: 16838, top: 1134, right: 1134, bottom: 1134, left: 1701, hf: 708 }
const DEFAULT_SLOT_SIZE_PT = 10
const DEFAULT_DISTANCE_CM = 1.25
const EMU_PER_CM = 360000

// Paragraph children that carry no content: bookmarks and proofing marks.
const CONTENT_FREE = new Set(['w:bookmarkStart', 'w:bookmarkEnd', 'w:proofErr'])
// The run child that a header or footer run may hold besides its properties.
const SLOT_RUN_FREE = 'w:lastRenderedPageBreak'
const IMAGE_PARAGRAPH_CHILDREN = new Set(['w:r', 'w:pPr', ...CONTENT_FREE])
const TABLE_SIDES = ['w:top', 'w:left', 'w:bottom', 'w:right', 'w:insideH', 'w:insideV']
const BORDERED = 'single'

const IMAGE_FORMATS: Readonly<Record<string, ImageFormat>> = Object.freeze({
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  gif: 'gif',
  bmp: 'bmp',
})

const utf8 = new TextDecoder('utf-8')
const decode = (bytes: Uint8Array) => utf8.decode(bytes)

export { partName } from './embedded-part'

function formatOf(name: string): ImageFormat | undefined {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return Object.hasOwn(IMAGE_FORMATS, ext) ? IMAGE_FORMATS[ext] : undefined
}

/** Everything one reading shares: the parts, styles, relationships and the notes raised. */
interface Reading {
  parts: PartReader
  styles: Styles
  rels: Map<string, string>
  notes: Set<string>
  /** What each header or footer part read so far holds, by part name. */
  slots: Map<string, SlotReading>
}

/** Raises the note of every element at or below `start` that the model cannot keep. */
function searchUnsupported(r: Reading, start: XmlElement): void {
  const stack = [start]
  while (stack.length) {
    const el = stack.pop() as XmlElement
    const note = Object.hasOwn(UNSUPPORTED, el.name) ? UNSUPPORTED[el.name] : undefined
    if (note) r.notes.add(note)
    for (let i = el.children.length - 1; i >= 0; i--) stack.push(el.children[i])
  }
}

function firstBelow(start: XmlElement, name: string): XmlElement | undefined {
  const stack = [...start.children].reverse()
  while (stack.length) {
    const el = stack.pop() as XmlElement
    if (el.name === name) return el
    for (let i = el.children.length - 1; i >= 0; i--) stack.push(el.children[i])
  }
  return undefined
}

function readParagraph(r: Reading, p: XmlElement): Paragraph {
  const pPr = child(p, 'w:pPr')
  const style = r.styles.resolve(child(pPr, 'w:pStyle')?.attrs['w:val'])
  const props = { align: 'left' as const, indentFirstLineCm: 0, lineSpacing: 1, ...style.para, ...paraProps(pPr) }
  const block: Paragraph = {
    type: 'paragraph',
    align: props.align,
    indentFirstLineCm: props.indentFirstLineCm,
    lineSpacing: props.lineSpacing,
    runs: [],
  }
  if (props.indentLeftCm) block.indentLeftCm = props.indentLeftCm
  if (props.indentRightCm) block.indentRightCm = props.indentRightCm
  if (props.borderBottom) block.borderBottom = true
  if (props.pageBreakBefore) block.pageBreakBefore = true
  if (props.lineExactPt) block.lineExactPt = props.lineExactPt
  if (props.lineAtLeastPt) block.lineAtLeastPt = props.lineAtLeastPt
  if (props.spaceBeforePt) block.spaceBeforePt = props.spaceBeforePt
  if (props.spaceAfterPt) block.spaceAfterPt = props.spaceAfterPt
  if (props._otherBorders) r.notes.add(docxNotes.otherBorders)
  if (props._autoSpace) r.notes.add(docxNotes.autoSpace)
  if (props._contextual && (props.spaceBeforePt || props.spaceAfterPt)) r.notes.add(docxNotes.contextual)
  if (props._numbered) r.notes.add(docxNotes.numbering)
  if (props._hanging) r.notes.add(docxNotes.hangingIndent)

  // Texts are joined raw while runs merge and composed once per kept run at the end, so that a
  // combining mark split from its letter across two runs still composes.
  const runs: Run[] = []
  for (const el of p.children) {
    if (el.name === 'w:pPr') continue
    if (el.name !== 'w:r') {
      searchUnsupported(r, el)
      continue
    }
    let text = ''
    for (const c of el.children) {
      if (c.name === 'w:rPr') continue
      if (c.name === 'w:t') text += c.text
      else if (c.name === 'w:tab') text += '\t'
      else if (c.name === 'w:br') {
        if (c.attrs['w:type'] !== 'page') text += '\n'
        else if (runs.length === 0 && text === '') block.pageBreakBefore = true
        else r.notes.add(docxNotes.pageBreakInParagraph)
      } else searchUnsupported(r, c)
    }
    if (text === '') continue
    const own = runProps(child(el, 'w:rPr'))
    const merged = { font: '', bold: false, italic: false, underline: false, ...style.run, ...own }
    const run: Run = {
      text,
      font: merged.font,
      sizePt: merged.sizePt,
      bold: merged.bold,
      italic: merged.italic,
      underline: merged.underline,
    }
    if (merged.spacingPt) run.spacingPt = merged.spacingPt
    const last = runs[runs.length - 1]
    if (last && sameRunStyle(last, run)) last.text += text
    else runs.push(run)
  }
  for (const run of runs) run.text = nfc(run.text)
  block.runs = runs
  return block
}

function readImage(r: Reading, p: XmlElement): ImageBlock | undefined {
  if (!p.children.every((c) => IMAGE_PARAGRAPH_CHILDREN.has(c.name))) return undefined
  const content = children(p, 'w:r').flatMap((run) => run.children.filter((c) => c.name !== 'w:rPr'))
  if (content.length !== 1 || content[0].name !== 'w:drawing') return undefined
  const inline = child(content[0], 'wp:inline')
  if (!inline) return undefined
  const extent = child(inline, 'wp:extent')
  const embed = firstBelow(inline, 'a:blip')?.attrs['r:embed']
  const target = embed === undefined ? undefined : r.rels.get(embed)
  if (!extent || target === undefined) return undefined
  const name = partName(target)
  const bytes = r.parts.bytes(name)
  const format = formatOf(name)
  const cx = num(extent.attrs.cx)
  const cy = num(extent.attrs.cy)
  if (!bytes || !format || !(cx !== undefined && cx > 0) || !(cy !== undefined && cy > 0)) return undefined
  r.parts.addImageBytes(bytes.length)
  const block: ImageBlock = {
    type: 'image',
    format,
    data: r.parts.base64(name) as string,
    widthCm: Math.round((cx / EMU_PER_CM) * 1000) / 1000,
    heightCm: Math.round((cy / EMU_PER_CM) * 1000) / 1000,
  }
  const pPr = child(p, 'w:pPr')
  const align = { ...r.styles.resolve(child(pPr, 'w:pStyle')?.attrs['w:val']).para, ...paraProps(pPr) }.align
  if (align === 'center' || align === 'right') block.align = align
  return block
}

function tableWidthsCm(tbl: XmlElement, contentTwips: number | undefined): number[] | undefined {
  const firstRow = child(tbl, 'w:tr')
  const cellWidths = children(firstRow, 'w:tc').map((tc) => {
    const w = child(child(tc, 'w:tcPr'), 'w:tcW')
    const v = num(w?.attrs['w:w'])
    return w?.attrs['w:type'] === 'dxa' && v !== undefined && v > 0 ? v : undefined
  })
  const widths =
    cellWidths.length > 0 && cellWidths.every((w) => w !== undefined)
      ? (cellWidths as number[])
      : children(child(tbl, 'w:tblGrid'), 'w:gridCol').map((g) => num(g.attrs['w:w']))
  if (widths.length === 0 || !widths.every((w) => w !== undefined && w > 0)) return undefined
  const sizes = widths as number[]
  const sum = sizes.reduce((a, b) => a + b, 0)
  if (!(sum > 0)) return undefined
  const tblW = child(child(tbl, 'w:tblPr'), 'w:tblW')
  const type = tblW?.attrs['w:type']
  const raw = tblW?.attrs['w:w'] ?? ''
  let target = sum
  const dxa = num(raw)
  if (type === 'dxa' && dxa !== undefined && dxa > 0) target = dxa
  else if (type === 'pct' && contentTwips !== undefined) {
    const share = raw.endsWith('%') ? num(raw.slice(0, -1)) : num(raw)
    if (share !== undefined) target = (raw.endsWith('%') ? share / 100 : share / 5000) * contentTwips
  }
  return sizes.map((w) => cm((w / sum) * target))
}

function readTable(r: Reading, tbl: XmlElement, contentTwips: number | undefined, depth: number): Table {
  if (depth >= MAX_TABLE_DEPTH) throw new Error('tables are nested too deeply')
  const rows = children(tbl, 'w:tr').map((tr) => {
    const cells = children(tr, 'w:tc')
    r.parts.addCells(cells.length)
    return cells.map((tc) => readBlocks(r, tc, undefined, depth + 1))
  })
  const width = rows.reduce((most, row) => Math.max(most, row.length), 0)
  // The cells that fill short rows count before they are made.
  const filled = rows.reduce((sum, row) => sum + width - row.length, 0)
  r.parts.addCells(filled)
  r.parts.addBlocks(filled)
  for (const row of rows) while (row.length < width) row.push([emptyParagraph()])

  const tblPr = child(tbl, 'w:tblPr')
  const borders = child(tblPr, 'w:tblBorders') ?? r.styles.tableBorders(child(tblPr, 'w:tblStyle')?.attrs['w:val'])
  const sides = TABLE_SIDES.filter((side) => drawn(child(borders, side))).length
  if (sides > 0 && sides < TABLE_SIDES.length) r.notes.add(docxNotes.partialTableBorders)
  const table: Table = { type: 'table', rows, borders: sides > 0 ? BORDERED : 'none' }
  const jc = child(tblPr, 'w:jc')?.attrs['w:val']
  if (jc === 'center') table.align = 'center'
  else if (jc === 'right' || jc === 'end') table.align = 'right'
  const colWidthsCm = tableWidthsCm(tbl, contentTwips)
  if (colWidthsCm) table.colWidthsCm = colWidthsCm
  return table
}

// Shading that shows: a pattern, or a fill colour other than automatic or white.
function showsShading(shd: XmlElement): boolean {
  const val = shd.attrs['w:val'] ?? 'clear'
  const fill = (shd.attrs['w:fill'] ?? 'auto').toLowerCase()
  return (val !== 'clear' && val !== 'nil') || (val === 'clear' && fill !== 'auto' && fill !== 'ffffff')
}

function readCellProps(r: Reading, tcPr: XmlElement): void {
  if (child(tcPr, 'w:gridSpan') || child(tcPr, 'w:vMerge')) r.notes.add(docxNotes.mergedCells)
  const shd = child(tcPr, 'w:shd')
  if (shd && showsShading(shd)) r.notes.add(docxNotes.cellShading)
}

function readBlocks(r: Reading, container: XmlElement, contentTwips: number | undefined, depth: number): Block[] {
  const blocks: Block[] = []
  for (const el of container.children) {
    if (el.name === 'w:p' || el.name === 'w:tbl') r.parts.addBlocks(1)
    if (el.name === 'w:p') blocks.push(readImage(r, el) ?? readParagraph(r, el))
    else if (el.name === 'w:tbl') blocks.push(readTable(r, el, contentTwips, depth))
    else if (el.name === 'w:tcPr') readCellProps(r, el)
    else if (el.name !== 'w:sectPr') searchUnsupported(r, el)
  }
  return blocks
}

const NOTHING = 'nothing'
const NOT_KEEPABLE = 'not keepable'
type SlotReading = HeaderFooterSlot | typeof NOTHING | typeof NOT_KEEPABLE

const PAGE_FIELD = /^\s*PAGE(\s|$)/i

interface SlotParagraph {
  text: string
  p: XmlElement
  textRun?: XmlElement
}

// Gathers the text of one header or footer paragraph; undefined when it holds more than a
// slot can carry.
function slotParagraphText(p: XmlElement): SlotParagraph | undefined {
  const out: SlotParagraph = { text: '', p }
  const field = (instr: string) => {
    if (!PAGE_FIELD.test(instr)) return false
    out.text += PAGE_TOKEN
    return true
  }
  let open: { instr: string; result: boolean } | null = null
  for (const c of p.children) {
    if (c.name === 'w:pPr' || CONTENT_FREE.has(c.name)) continue
    if (c.name === 'w:fldSimple') {
      if (!field(c.attrs['w:instr'] ?? '')) return undefined
      continue
    }
    if (c.name !== 'w:r') return undefined
    for (const k of c.children) {
      if (k.name === 'w:rPr' || k.name === SLOT_RUN_FREE) continue
      if (k.name === 'w:fldChar') {
        const type = k.attrs['w:fldCharType']
        if (type === 'begin') open = { instr: '', result: false }
        else if (type === 'separate' && open) open.result = true
        else if (type === 'end' && open) {
          if (!field(open.instr)) return undefined
          open = null
        }
      } else if (open?.result) {
        continue
      } else if (k.name === 'w:instrText') {
        if (open) open.instr += k.text
      } else if (k.name === 'w:t') {
        out.text += k.text
        out.textRun ??= c
      } else return undefined
    }
  }
  return out
}

function slotDistanceTwips(pgMar: XmlElement | undefined, kind: 'header' | 'footer'): number {
  return num(pgMar?.attrs[kind === 'header' ? 'w:header' : 'w:footer']) ?? DEFAULT_PAGE.hf
}

function readSlot(
  r: Reading,
  sectPr: XmlElement | undefined,
  kind: 'header' | 'footer',
  type: 'default' | 'even' | 'first',
): SlotReading {
  const ref = children(sectPr, kind === 'header' ? 'w:headerReference' : 'w:footerReference').find(
    (el) => (el.attrs['w:type'] ?? 'default') === type,
  )
  const target = ref?.attrs['r:id'] === undefined ? undefined : r.rels.get(ref.attrs['r:id'])
  if (target === undefined) return NOTHING
  const name = partName(target)
  // One part may stand in several slots: it is read once.
  let content = r.slots.get(name)
  if (content === undefined) {
    content = readSlotPart(r, name)
    r.slots.set(name, content)
  }
  if (typeof content !== 'object') return content
  const slot = { ...content }
  const distance = cm(slotDistanceTwips(child(sectPr, 'w:pgMar'), kind))
  if (Math.abs(distance - DEFAULT_DISTANCE_CM) > 0.005) slot.distanceCm = distance
  return slot
}

// The slot a header or footer part holds, without its distance from the page edge.
function readSlotPart(r: Reading, name: string): SlotReading {
  const root = r.parts.xml(name)
  if (!root) return NOTHING
  if (root.children.some((c) => c.name !== 'w:p')) return NOT_KEEPABLE
  const filled: SlotParagraph[] = []
  for (const p of root.children) {
    const para = slotParagraphText(p)
    if (!para) return NOT_KEEPABLE
    if (para.text.trim() !== '') filled.push(para)
  }
  if (filled.length > 1) return NOT_KEEPABLE
  if (filled.length === 0) return NOTHING
  const { text, p, textRun } = filled[0]
  const pPr = child(p, 'w:pPr')
  const style = r.styles.resolve(child(pPr, 'w:pStyle')?.attrs['w:val'])
  const align = paraProps(pPr).align ?? style.para.align ?? 'left'
  const run = { font: '', bold: false, italic: false, ...style.run, ...runProps(child(textRun ?? child(p, 'w:r'), 'w:rPr')) }
  // A slot is placed left, centred or right; justified text in a one-line slot reads as left.
  const slot: HeaderFooterSlot = { text: nfc(text), align: align === 'justify' ? 'left' : (align as BoxAlign), sizePt: run.sizePt ?? DEFAULT_SLOT_SIZE_PT }
  if (run.font && run.font !== DEFAULT_FONT) slot.font = run.font
  if (run.bold) slot.bold = true
  if (run.italic) slot.italic = true
  return slot
}

function readRels(parts: PartReader): Map<string, string> {
  const rels = new Map<string, string>()
  const root = parts.xml(RELS_PART)
  if (!root) return rels
  for (const rel of children(root, 'Relationship')) {
    const id = rel.attrs.Id
    const target = rel.attrs.Target
    if (id !== undefined && target !== undefined) rels.set(id, target)
  }
  return rels
}

function sumsSpacing(parts: PartReader): boolean {
  const text = parts.text(SETTINGS_PART)
  return text !== undefined && sumsSpacingSetting(text)
}

// Whether a text holds at least two opening tags of section properties, without collecting
// every one of them.
const SECTION_TAG = /<w:sectPr(?=[\s/>])/g

function severalSections(text: string): boolean {
  SECTION_TAG.lastIndex = 0
  const several = SECTION_TAG.test(text) && SECTION_TAG.test(text)
  SECTION_TAG.lastIndex = 0
  return several
}

function readPage(sectPr: XmlElement | undefined): { page: PageSetup; contentTwips: number } {
  const pgSz = child(sectPr, 'w:pgSz')
  const pgMar = child(sectPr, 'w:pgMar')
  const twips = (el: XmlElement | undefined, name: string, fallback: number) => num(el?.attrs[name]) ?? fallback
  const w = twips(pgSz, 'w:w', DEFAULT_PAGE.w)
  const left = twips(pgMar, 'w:left', DEFAULT_PAGE.left)
  const right = twips(pgMar, 'w:right', DEFAULT_PAGE.right)
  const page: PageSetup = {
    widthCm: cm(w),
    heightCm: cm(twips(pgSz, 'w:h', DEFAULT_PAGE.h)),
    landscape: pgSz?.attrs['w:orient'] === 'landscape',
    margins: {
      top: cm(twips(pgMar, 'w:top', DEFAULT_PAGE.top)),
      right: cm(right),
      bottom: cm(twips(pgMar, 'w:bottom', DEFAULT_PAGE.bottom)),
      left: cm(left),
    },
  }
  return { page, contentTwips: w - left - right }
}

/**
 * Reads a document from the parts of an archive (as `readZip` gives them). Returns the model's
 * fields with `unsupported`, the notes on what was not kept, each once in the order first met.
 * Throws an ordinary error when the main part or its body is missing or a part it needs is not
 * well-formed.
 */
export function readDocxEntries(entries: DocxParts): ReadDocxResult {
  const parts = partReader(entries)
  if (!parts.bytes(MAIN_PART)) throw new Error('the archive has no main document part')
  const styles = loadStyles(parts.xml(STYLES_PART))
  const body = child(parts.xml(MAIN_PART), 'w:body')
  if (!body) throw new Error('the main document part has no body')
  const r: Reading = { parts, styles, rels: readRels(parts), notes: new Set(), slots: new Map() }

  const sectPr = child(body, 'w:sectPr')
  const titlePage = on(child(sectPr, 'w:titlePg'))
  if (severalSections(parts.text(MAIN_PART) as string)) r.notes.add(docxNotes.severalSections)

  const header = readSlot(r, sectPr, 'header', 'default')
  const footer = readSlot(r, sectPr, 'footer', 'default')
  const others = [readSlot(r, sectPr, 'header', 'even'), readSlot(r, sectPr, 'footer', 'even')]
  if (titlePage) others.push(readSlot(r, sectPr, 'header', 'first'), readSlot(r, sectPr, 'footer', 'first'))
  const dropped = header === NOT_KEEPABLE || footer === NOT_KEEPABLE || others.some((s) => s !== NOTHING)
  if (dropped) r.notes.add(docxNotes.headerFooterDropped)

  const { page, contentTwips } = readPage(sectPr)
  const result: ReadDocxResult = { page, blocks: readBlocks(r, body, contentTwips, 0), unsupported: [] }
  if (sumsSpacing(parts)) result.paragraphSpacing = 'sum'
  if (!dropped) {
    if (typeof header === 'object') result.header = header
    if (typeof footer === 'object') result.footer = footer
    if (titlePage && (result.header || result.footer)) result.firstPageDifferent = true
  }
  result.unsupported = [...r.notes]
  return result
}

/** Reads the bytes of a .docx file from its text; see `readDocxEntries`. */
export function readDocx(bytes: Uint8Array): ReadDocxResult {
  return readDocxEntries(openZip(bytes))
}

/** The largest embedded model part taken back; the text of a file with a larger one is read. */
export const MAX_EMBEDDED_BYTES = 64 * 1024 * 1024


/**
 * Returns the model that Dilo embedded in its own file, or undefined when there is none, its
 * digest is not that of the parts the text reader would read (the file was changed elsewhere,
 * or written before the digest covered them all), it is larger than `MAX_EMBEDDED_BYTES`, or it
 * fails the deep check of the model's shape. Never throws.
 */
export function readEmbedded(entries: DocxParts): DocumentModel | undefined {
  try {
    const item = entries.get(ITEM)
    const main = entries.get(MAIN_PART)
    if (!item || !main || item.length > MAX_EMBEDDED_BYTES) return undefined
    const root = parseXml(decode(item))
    if (root.name !== ITEM_ROOT || root.attrs.xmlns !== NS) return undefined
    if (root.attrs[DIGEST_ATTR] !== packageDigest((name) => entries.get(name))) return undefined
    const json = decode(Buffer.from(root.text, 'base64'))
    if (!jsonWithinLimits(json)) return undefined
    const value: unknown = JSON.parse(json)
    // Sent to the page as it was read: the text stays with the model it parses to.
    return deepModelProblem(value) === null ? keepJsonText(value as DocumentModel, json) : undefined
  } catch {
    return undefined
  }
}

/**
 * Opens the bytes of a .docx file: the embedded model when Dilo wrote the file and nobody has
 * changed it since, otherwise the text reading with its notes. Throws an ordinary error when
 * the archive is damaged or the text cannot be read.
 */
export function openDocx(bytes: Uint8Array): OpenedDocx {
  const entries = openZip(bytes)
  const embedded = readEmbedded(entries)
  if (embedded) return { source: SOURCE_EMBEDDED, model: embedded, unsupported: [] }
  const { unsupported, ...model } = readDocxEntries(entries)
  return { source: SOURCE_TEXT, model, unsupported }
}

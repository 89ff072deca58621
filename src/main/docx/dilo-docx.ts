/**
 * Writes a document model as a .docx file that any word processor opens, and embeds the model
 * itself as a custom XML part bound by a SHA-256 digest to every part the text reader would
 * read, so that Dilo reads its own files back without losing anything.
 */
import { randomUUID } from 'node:crypto'
import {
  AlignmentType,
  BorderStyle,
  Document,
  Footer,
  Header,
  ImageRun,
  LineRuleType,
  Packer,
  PageNumber,
  PageOrientation,
  Paragraph as DocxParagraph,
  Table as DocxTable,
  TableBorders,
  TableCell as DocxTableCell,
  TableLayoutType,
  TableRow as DocxTableRow,
  TextRun,
  UnderlineType,
  WidthType,
} from 'docx'
import type { IParagraphOptions, IRunOptions, ISpacingProperties } from 'docx'
import { crc32 } from 'node:zlib'
import {
  DEFAULT_FONT,
  DEFAULT_SIZE_PT,
  PAGE_TOKEN,
  PX_PER_CM,
  contentWidthCm,
} from '../../../plugins/format/model'
import { DIGEST_ATTR, ITEM, ITEM_ROOT, MAIN_PART, NS, RELS_PART, packageDigest } from './embedded-part'
import { deflatePieces, zipEntries, type CompressedData, type ZipEntry } from './zip-write'
import type {
  Block,
  DocumentModel,
  HeaderFooterSlot,
  ImageBlock,
  Paragraph,
  Run,
  Table,
} from '../../../plugins/format/model'

/** Converts cm to twips (1/1440 inch), rounded to the nearest whole number. */
export function twip(cm: number): number {
  return Math.round((cm * 1440) / 2.54)
}

type DocxAlign = (typeof AlignmentType)[keyof typeof AlignmentType]

/** The file's paragraph alignment for each model alignment; anything else is left. */
export const ALIGN: Readonly<Record<string, DocxAlign>> = Object.freeze({
  left: AlignmentType.LEFT,
  center: AlignmentType.CENTER,
  right: AlignmentType.RIGHT,
  justify: AlignmentType.JUSTIFIED,
})

function alignOf(value: unknown): DocxAlign {
  return (typeof value === 'string' && Object.hasOwn(ALIGN, value) ? ALIGN[value] : undefined) ?? AlignmentType.LEFT
}

const ITEM_PROPS = 'customXml/itemProps1.xml'
const ITEM_RELS = 'customXml/_rels/item1.xml.rels'
const CONTENT_TYPES = '[Content_Types].xml'

const XML_DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const ITEM_OPEN = `${XML_DECL}<${ITEM_ROOT} xmlns="`
const ITEM_DIGEST = `" ${DIGEST_ATTR}="`
const ITEM_CLOSE = `</${ITEM_ROOT}>`

function itemProps(uuid: string): string {
  return (
    XML_DECL +
    `<ds:datastoreItem ds:itemID="{${uuid}}" xmlns:ds="http://schemas.openxmlformats.org/officeDocument/2006/customXml">` +
    `<ds:schemaRefs><ds:schemaRef ds:uri="${NS}"/></ds:schemaRefs></ds:datastoreItem>`
  )
}

const ITEM_RELS_TEXT =
  XML_DECL +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/customXmlProps" Target="itemProps1.xml"/>' +
  '</Relationships>'

// Entries put in front of the first occurrence of their anchor in an existing part. The model
// part gets its own override so that it has a content type whatever defaults the package has.
const CONTENT_TYPES_ANCHOR = '</Types>'
const CONTENT_TYPES_ENTRY =
  `<Override PartName="/${ITEM}" ContentType="application/xml"/>` +
  `<Override PartName="/${ITEM_PROPS}" ContentType="application/vnd.openxmlformats-officedocument.customXmlProperties+xml"/>`
const MAIN_RELS_ANCHOR = '</Relationships>'
const MAIN_RELS_ENTRY =
  '<Relationship Id="rIdDiloModel" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/customXml" ' +
  `Target="../${ITEM}"/>`

const DEFAULT_SLOT_SIZE_PT = 13
const DEFAULT_DISTANCE_CM = 1.25
const TINY_MARK_HALF_POINTS = 2

// Characters that XML 1.0 cannot hold at all (C0 controls other than tab, newline and carriage
// return, lone surrogates, U+FFFE and U+FFFF). Text written into the document parts leaves them
// out so that every word processor opens the file; the embedded model keeps the text unchanged.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function xmlText(text: string): string {
  return text.replace(NOT_XML, '')
}

/** Spacing of a paragraph: before, after and the line with its rule. */
function lineSpacing(p: Paragraph): ISpacingProperties {
  const before = Math.round((p.spaceBeforePt || 0) * 20)
  const after = Math.round((p.spaceAfterPt || 0) * 20)
  if (p.lineExactPt) return { before, after, line: Math.round(p.lineExactPt * 20), lineRule: LineRuleType.EXACT }
  if (p.lineAtLeastPt) {
    return { before, after, line: Math.round(p.lineAtLeastPt * 20), lineRule: LineRuleType.AT_LEAST }
  }
  return { before, after, line: Math.round((p.lineSpacing || 1) * 240), lineRule: LineRuleType.AUTO }
}

const SINGLE_LINE: ISpacingProperties = { before: 0, after: 0, line: 240, lineRule: LineRuleType.AUTO }

function runOptions(run: Run): IRunOptions {
  const opts: { -readonly [K in keyof IRunOptions]: IRunOptions[K] } = {}
  if (run.font) opts.font = xmlText(run.font)
  if (run.sizePt) opts.size = Math.round(run.sizePt * 2)
  if (run.bold === true) opts.bold = true
  if (run.italic === true) opts.italics = true
  if (run.underline === true) opts.underline = { type: UnderlineType.SINGLE }
  if (run.spacingPt) opts.characterSpacing = Math.round(run.spacingPt * 20)
  return opts
}

/** Text runs of one model run: one per line, every line after the first after a line break. */
function textRuns(run: Run): TextRun[] {
  if (typeof run.text !== 'string') throw new Error('A run has no text')
  const props = runOptions(run)
  return run.text
    .split('\n')
    .map((piece, i) => new TextRun({ ...props, text: xmlText(piece), ...(i > 0 ? { break: 1 } : {}) }))
}

/** Maps a paragraph block; `tinyMark` gives its paragraph mark a size of 1 pt. */
export function toParagraph(p: Paragraph, tinyMark = false): DocxParagraph {
  if (!Array.isArray(p.runs)) throw new Error('A paragraph has no runs')
  const opts: { -readonly [K in keyof IParagraphOptions]: IParagraphOptions[K] } = {
    alignment: alignOf(p.align),
    spacing: lineSpacing(p),
    children: p.runs.flatMap(textRuns),
  }
  if (tinyMark) opts.run = { size: TINY_MARK_HALF_POINTS }
  if (p.indentFirstLineCm || p.indentLeftCm || p.indentRightCm) {
    opts.indent = {
      ...(p.indentFirstLineCm ? { firstLine: twip(p.indentFirstLineCm) } : {}),
      ...(p.indentLeftCm ? { left: twip(p.indentLeftCm) } : {}),
      ...(p.indentRightCm ? { right: twip(p.indentRightCm) } : {}),
    }
  }
  if (p.borderBottom === true) {
    opts.border = { bottom: { style: BorderStyle.SINGLE, size: 4, space: 1, color: '000000' } }
  }
  if (p.pageBreakBefore === true) opts.pageBreakBefore = true
  return new DocxParagraph(opts)
}

function columnWidths(t: Table, contentCm: number | undefined): number[] | undefined {
  if (Array.isArray(t.colWidthsCm)) return t.colWidthsCm
  if (contentCm === undefined) return undefined
  const n = Math.max(1, ...t.rows.map((row) => row.length))
  return Array.from({ length: n }, () => contentCm / n)
}

/** Turns an image's Base64 data into the bytes handed to the library. */
export type ImageDecoder = (data: string) => Uint8Array

const decodeBase64: ImageDecoder = (data) => Buffer.from(data, 'base64')

function toTable(t: Table, contentCm: number | undefined, decode: ImageDecoder): DocxTable {
  if (!Array.isArray(t.rows)) throw new Error('A table has no rows')
  const widths = columnWidths(t, contentCm)
  const rows = t.rows.map(
    (row) =>
      new DocxTableRow({
        cantSplit: true,
        children: row.map((cell, col) => {
          const w = widths?.[col]
          return new DocxTableCell({
            children: cellChildren(cell, decode),
            ...(w ? { width: { size: twip(w), type: WidthType.DXA } } : {}),
          })
        }),
      }),
  )
  const placement = t.align === 'center' ? AlignmentType.CENTER : t.align === 'right' ? AlignmentType.RIGHT : undefined
  return new DocxTable({
    rows,
    ...(widths
      ? {
          width: { size: twip(widths.reduce((sum, w) => sum + w, 0)), type: WidthType.DXA },
          columnWidths: widths.map(twip),
          layout: TableLayoutType.FIXED,
        }
      : { width: { size: 100, type: WidthType.PERCENTAGE } }),
    ...(t.borders === 'none' ? { borders: TableBorders.NONE } : {}),
    ...(placement ? { alignment: placement } : {}),
  })
}

// A cell must end with a paragraph in the file format.
function cellChildren(cell: Block[], decode: ImageDecoder): (DocxParagraph | DocxTable)[] {
  if (!Array.isArray(cell)) throw new Error('A table cell is not a list of blocks')
  const out = cell.map((b) => toBlock(b, undefined, decode))
  if (!cell.length || cell[cell.length - 1].type === 'table') out.push(new DocxParagraph({}))
  return out
}

const IMAGE_TYPES: Readonly<Record<string, 'png' | 'jpg' | 'gif' | 'bmp'>> = Object.freeze({
  png: 'png',
  jpeg: 'jpg',
  gif: 'gif',
  bmp: 'bmp',
})

const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

function toImage(img: ImageBlock, decode: ImageDecoder): DocxParagraph {
  if (typeof img.data !== 'string') throw new Error('An image has no data')
  const type = Object.hasOwn(IMAGE_TYPES, img.format) ? IMAGE_TYPES[img.format] : undefined
  if (!type) throw new Error(`Unknown image format: ${String(img.format)}`)
  // A size that is no positive number would give the file a drawing no word processor opens.
  if (!isSize(img.widthCm) || !isSize(img.heightCm)) throw new Error('An image has no size')
  return new DocxParagraph({
    alignment: alignOf(img.align),
    spacing: SINGLE_LINE,
    children: [
      new ImageRun({
        type,
        data: decode(img.data),
        transformation: { width: img.widthCm * PX_PER_CM, height: img.heightCm * PX_PER_CM },
      }),
    ],
  })
}

/**
 * Maps one block; `contentCm` is the width that tables without column widths share, `decode`
 * gives an image's bytes.
 */
export function toBlock(block: Block, contentCm: number | undefined, decode = decodeBase64): DocxParagraph | DocxTable {
  switch (block.type) {
    case 'paragraph':
      return toParagraph(block)
    case 'table':
      return toTable(block, contentCm, decode)
    case 'image':
      return toImage(block, decode)
    default:
      throw new Error(`Unknown block type: ${String((block as { type?: unknown }).type)}`)
  }
}

/** Maps a header or footer slot to its one paragraph, with page-number fields for "{trang}". */
export function slotParagraph(slot: HeaderFooterSlot): DocxParagraph {
  const props: IRunOptions = {
    font: slot.font ? xmlText(slot.font) : DEFAULT_FONT,
    size: Math.round((slot.sizePt || DEFAULT_SLOT_SIZE_PT) * 2),
    ...(slot.bold === true ? { bold: true } : {}),
    ...(slot.italic === true ? { italics: true } : {}),
  }
  if (typeof slot.text !== 'string') throw new Error('A header or footer slot has no text')
  const children: TextRun[] = []
  slot.text.split(PAGE_TOKEN).forEach((piece, i) => {
    if (i > 0) children.push(new TextRun({ ...props, children: [PageNumber.CURRENT] }))
    if (piece) children.push(new TextRun({ ...props, text: xmlText(piece) }))
  })
  return new DocxParagraph({ alignment: alignOf(slot.align), spacing: SINGLE_LINE, children })
}

function isTailParagraph(blocks: Block[], i: number): boolean {
  const b = blocks[i]
  return (
    i > 0 &&
    i === blocks.length - 1 &&
    b.type === 'paragraph' &&
    Array.isArray(b.runs) &&
    b.runs.length === 0 &&
    blocks[i - 1].type === 'table'
  )
}

/** One block of the body with what its mapping depends on besides the block itself. */
export interface BodyBlock {
  block: Block
  /** the width that tables without column widths share, in cm */
  contentCm: number
  /** the empty closing paragraph after a final table, written with a 1-pt mark */
  tinyMark: boolean
}

/** The body's blocks in order, each with its content width and mark flag. */
export function bodyBlocks(model: DocumentModel): BodyBlock[] {
  const contentCm = contentWidthCm(model.page)
  return model.blocks.map((block, i) => ({ block, contentCm, tinyMark: model.tailFit === true && isTailParagraph(model.blocks, i) }))
}

function mapBodyBlock(item: BodyBlock, decode: ImageDecoder): DocxParagraph | DocxTable {
  return item.tinyMark ? toParagraph(item.block as Paragraph, true) : toBlock(item.block, item.contentCm, decode)
}

/** True when a block holds an image anywhere (directly or in a table cell, at any depth). */
export function holdsImage(block: Block): boolean {
  if (block.type === 'image') return true
  if (block.type !== 'table' || !Array.isArray(block.rows)) return false
  return block.rows.some((row) => Array.isArray(row) && row.some((cell) => Array.isArray(cell) && cell.some(holdsImage)))
}

// A paragraph that stands for something else in a document the library compiles: the blocks
// between two of them, or a place where blocks are put in afterwards. The text is drawn at
// random per process, so no document's own text can be taken for one.
const MARK = `dilo-${randomUUID()}-`
const markParagraph = (n: number) => new DocxParagraph({ children: [new TextRun(`${MARK}${n}`)] })

/** Finds the paragraph of mark `n` in the main part's text from `from` on: its start and end. */
function markAt(xml: string, n: number, from = 0): { start: number; end: number } {
  const text = `<w:p><w:r><w:t xml:space="preserve">${MARK}${n}</w:t></w:r></w:p>`
  const start = xml.indexOf(text, from)
  if (start < 0) throw new Error('The library wrote a placeholder paragraph in an unexpected form')
  return { start, end: start + text.length }
}

/**
 * Returns the text of the main part that the library writes for each block, in order, as it
 * would write it in the body of a whole document. The blocks must hold no image (an image's
 * part and relationship belong to the document it is written in).
 */
export function blocksXml(items: readonly BodyBlock[]): string[] {
  if (!items.length) return []
  const children: (DocxParagraph | DocxTable)[] = []
  items.forEach((item, i) => {
    if (holdsImage(item.block)) throw new Error('An image cannot be written apart from its document')
    children.push(markParagraph(i), mapBodyBlock(item, decodeBase64))
  })
  children.push(markParagraph(items.length))
  const main = compileParts(new Document({ sections: [{ children }] })).get(MAIN_PART)
  if (typeof main !== 'string') throw new Error(`The package lacks ${MAIN_PART}`)
  const out: string[] = []
  let prev = markAt(main, 0)
  for (let i = 1; i <= items.length; i++) {
    const next = markAt(main, i, prev.end)
    out.push(main.slice(prev.end, next.start))
    prev = next
  }
  return out
}

/** Puts `texts[n]` in the place of mark paragraph `n` of a main part's text. */
function fillMarks(xml: string, texts: readonly string[]): string {
  const pieces: string[] = []
  let from = 0
  texts.forEach((text, n) => {
    const { start, end } = markAt(xml, n, from)
    pieces.push(xml.slice(from, start), text)
    from = end
  })
  pieces.push(xml.slice(from))
  return pieces.join('')
}

function bodyChildren(model: DocumentModel, decode: ImageDecoder): (DocxParagraph | DocxTable)[] {
  return bodyBlocks(model).map((item) => mapBodyBlock(item, decode))
}

function slotParts<T extends Header | Footer>(
  slot: HeaderFooterSlot | null | undefined,
  firstDifferent: boolean,
  Part: new (opts: { children: DocxParagraph[] }) => T,
): { default: T; first?: T } | undefined {
  if (!slot) return undefined
  const main = new Part({ children: [slotParagraph(slot)] })
  return firstDifferent ? { default: main, first: new Part({ children: [new DocxParagraph({})] }) } : { default: main }
}

/**
 * Builds the document of the writing library for a model (first pass of `saveDocx`); `decode`
 * gives an image's bytes.
 */
export function buildDocument(
  model: DocumentModel,
  decode = decodeBase64,
  children: (DocxParagraph | DocxTable)[] = bodyChildren(model, decode),
): Document {
  const { page } = model
  const firstDifferent = model.firstPageDifferent === true
  const hasSlot = !!(model.header || model.footer)
  const width = twip(page.widthCm)
  const height = twip(page.heightCm)
  const landscape = page.landscape === true
  const headers = slotParts(model.header, firstDifferent, Header)
  const footers = slotParts(model.footer, firstDifferent, Footer)
  return new Document({
    creator: ' ',
    lastModifiedBy: ' ',
    title: '',
    description: '',
    ...(model.paragraphSpacing === 'sum' ? { compatibility: { doNotUseHTMLParagraphAutoSpacing: true } } : {}),
    styles: { default: { document: { run: { font: DEFAULT_FONT, size: Math.round(DEFAULT_SIZE_PT * 2) } } } },
    sections: [
      {
        properties: {
          page: {
            // The library swaps width and height for landscape; the file must hold them as the model has them.
            size: landscape
              ? { width: height, height: width, orientation: PageOrientation.LANDSCAPE }
              : { width, height, orientation: PageOrientation.PORTRAIT },
            margin: {
              top: twip(page.margins.top),
              right: twip(page.margins.right),
              bottom: twip(page.margins.bottom),
              left: twip(page.margins.left),
              header: twip(model.header?.distanceCm || DEFAULT_DISTANCE_CM),
              footer: twip(model.footer?.distanceCm || DEFAULT_DISTANCE_CM),
            },
          },
          ...(firstDifferent && hasSlot ? { titlePage: true } : {}),
        },
        ...(headers ? { headers } : {}),
        ...(footers ? { footers } : {}),
        children,
      },
    ],
  })
}

const utf8 = new TextDecoder('utf-8')

function insertBefore(text: string | undefined = '', part: string, anchor: string, entry: string): Uint8Array {
  const at = text.indexOf(anchor)
  if (at < 0) throw new Error(`The part ${part} lacks ${anchor}`)
  return Buffer.from(text.slice(0, at) + entry + text.slice(at), 'utf8')
}

/** Returns the text of the embedded model part for a model and the digest of the bound parts. */
export function modelPartText(model: DocumentModel, digest: string): string {
  return modelPartStart(digest) + Buffer.from(JSON.stringify(model), 'utf8').toString('base64') + ITEM_CLOSE
}

function modelPartStart(digest: string): string {
  return ITEM_OPEN + NS + ITEM_DIGEST + digest + '">'
}

// The model part after its opening: the payload and the closing text, as bytes.
function modelPartRest(model: DocumentModel): Buffer {
  const payload = Buffer.from(JSON.stringify(model), 'utf8').toString('base64')
  const rest = Buffer.allocUnsafe(payload.length + ITEM_CLOSE.length)
  rest.write(payload, 0, 'latin1')
  rest.write(ITEM_CLOSE, payload.length, 'latin1')
  return rest
}

/** The parts of a package as the library compiles them, in the order it would zip them. */
type CompiledParts = Map<string, string | Uint8Array>

// The library's compiler turns a document into its parts; its packer would then compress them
// with a JavaScript DEFLATE on the main thread, which costs more than the rest of the write.
// The compiler is reached here so that the parts are compressed by zlib on its threads instead.
const compiler = (Packer as unknown as { compiler?: { compile?: (doc: Document) => CompiledParts } }).compiler

/** Returns the parts of the package of a library document, uncompressed. */
export function compileParts(doc: Document): CompiledParts {
  if (typeof compiler?.compile !== 'function') throw new Error('The .docx library offers no compiler')
  return compiler.compile(doc)
}

const bytesOf = (data: string | Uint8Array): Uint8Array => (typeof data === 'string' ? Buffer.from(data, 'utf8') : data)

/** Gives the main part's text of each block (blocks without images), in order. */
export type BlockTexts = (items: readonly BodyBlock[]) => Promise<string[]>

const builtHere: BlockTexts = async (items) => blocksXml(items)

/**
 * Builds the library document of a model with the blocks without images given as their text
 * (`texts`), and returns its compiled parts: the library maps the page, header and footer and
 * the images in place, and each run of other blocks stands as one mark paragraph until the
 * compiled main part is filled in.
 */
async function compileModel(model: DocumentModel, texts: BlockTexts): Promise<CompiledParts> {
  const items = bodyBlocks(model)
  const plain = items.filter((item) => !holdsImage(item.block))
  const plainTexts = await texts(plain)
  const children: (DocxParagraph | DocxTable)[] = []
  const groups: string[] = []
  let next = 0
  let group: string[] | null = null
  for (const item of items) {
    if (holdsImage(item.block)) {
      if (group) groups.push(group.join(''))
      group = null
      children.push(mapBodyBlock(item, decodeBase64))
      continue
    }
    if (!group) {
      group = []
      children.push(markParagraph(groups.length))
    }
    group.push(plainTexts[next++] as string)
  }
  if (group) groups.push(group.join(''))
  const parts = compileParts(buildDocument(model, decodeBase64, children))
  const main = parts.get(MAIN_PART)
  if (typeof main !== 'string') throw new Error(`The package lacks ${MAIN_PART}`)
  parts.set(MAIN_PART, fillMarks(main, groups))
  return parts
}

/**
 * Builds the bytes of a .docx file for a model: the document as any word processor shows it,
 * plus the model itself, embedded and bound to the parts it stands for by their digest. Does
 * not validate the model; fails with an ordinary error on a block it cannot write. `texts`
 * gives the main part's text of the blocks without images (by default the library builds them
 * here; the document writer hands them to its worker threads and keeps them between saves).
 */
export async function saveDocx(model: DocumentModel, texts: BlockTexts = builtHere): Promise<Uint8Array> {
  // The model part but for its opening (which holds the digest of what the library writes) is
  // compressed on zlib's threads while the library builds the document.
  const rest = modelPartRest(model)
  const restDeflated = deflatePieces(rest)
  restDeflated.catch(() => undefined)
  const parts = await compileModel(model, texts)
  const text = (name: string) => {
    const data = parts.get(name)
    return data === undefined ? undefined : typeof data === 'string' ? data : utf8.decode(data)
  }
  const own = new Map<string, Uint8Array>([
    [CONTENT_TYPES, insertBefore(text(CONTENT_TYPES), CONTENT_TYPES, CONTENT_TYPES_ANCHOR, CONTENT_TYPES_ENTRY)],
    [RELS_PART, insertBefore(text(RELS_PART), RELS_PART, MAIN_RELS_ANCHOR, MAIN_RELS_ENTRY)],
    [ITEM_PROPS, Buffer.from(itemProps(randomUUID().toUpperCase()), 'utf8')],
    [ITEM_RELS, Buffer.from(ITEM_RELS_TEXT, 'utf8')],
  ])
  const kept = [...parts.keys()].filter((n) => n !== ITEM && !own.has(n))
  const bytes = new Map<string, Uint8Array>(kept.map((name) => [name, bytesOf(parts.get(name) as string | Uint8Array)]))
  const bound = (name: string): Uint8Array | undefined => own.get(name) ?? bytes.get(name)
  const start = Buffer.from(modelPartStart(packageDigest(bound)), 'latin1')
  const item: CompressedData = {
    method: 8,
    crc: crc32(rest, crc32(start)),
    size: start.length + rest.length,
    compressed: Buffer.concat([await deflatePieces(start, true), await restDeflated]),
  }
  // The content types first, where tools that guess a file's kind from its start look for them.
  const entries: ZipEntry[] = [
    { name: CONTENT_TYPES, data: own.get(CONTENT_TYPES) as Uint8Array },
    ...kept.map((name) => ({ name, data: bytes.get(name) as Uint8Array })),
    ...[RELS_PART, ITEM_PROPS, ITEM_RELS].map((name) => ({ name, data: own.get(name) as Uint8Array })),
    { name: ITEM, compressed: item },
  ]
  return await zipEntries(entries)
}

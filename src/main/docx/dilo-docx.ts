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
import { openZip } from './zip'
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

function bodyChildren(model: DocumentModel, decode: ImageDecoder): (DocxParagraph | DocxTable)[] {
  const contentCm = contentWidthCm(model.page)
  return model.blocks.map((b, i) =>
    model.tailFit === true && isTailParagraph(model.blocks, i) ? toParagraph(b as Paragraph, true) : toBlock(b, contentCm, decode),
  )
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
export function buildDocument(model: DocumentModel, decode = decodeBase64): Document {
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
        children: bodyChildren(model, decode),
      },
    ],
  })
}

const utf8 = new TextDecoder('utf-8')

function insertBefore(bytes: Uint8Array | undefined, part: string, anchor: string, entry: string): Uint8Array {
  const text = bytes ? utf8.decode(bytes) : ''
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

/** The images handed to the library, found again by the size and CRC-32 that its archive gives. */
function imageLookup(): { decode: ImageDecoder; find: (size: number, crc: number) => Uint8Array | undefined } {
  const decoded: Uint8Array[] = []
  let bySum: Map<string, Uint8Array> | undefined
  return {
    decode: (data) => {
      const bytes = decodeBase64(data)
      decoded.push(bytes)
      return bytes
    },
    find: (size, crc) => {
      bySum ??= new Map(decoded.map((b) => [`${b.length}:${crc32(b) >>> 0}`, b]))
      return bySum.get(`${size}:${crc >>> 0}`)
    },
  }
}

/**
 * Builds the bytes of a .docx file for a model: the document as any word processor shows it,
 * plus the model itself, embedded and bound to the parts it stands for by their digest. Does
 * not validate the model; fails with an ordinary error on a block it cannot write.
 */
export async function saveDocx(model: DocumentModel): Promise<Uint8Array> {
  // The model part but for its opening (which holds the digest of what the library writes) is
  // compressed on zlib's threads while the library builds the package.
  const rest = modelPartRest(model)
  const restDeflated = deflatePieces(rest)
  restDeflated.catch(() => undefined)
  const images = imageLookup()
  const packed = await Packer.toBuffer(buildDocument(model, images.decode))
  // The package is built once: the library's entries are taken over as they are compressed,
  // and only the two parts that name the model part are read, changed and compressed again.
  const archive = openZip(new Uint8Array(packed.buffer, packed.byteOffset, packed.byteLength))
  if (!archive.get(MAIN_PART)) throw new Error(`The package lacks ${MAIN_PART}`)
  const changed = new Map<string, Uint8Array>([
    [CONTENT_TYPES, insertBefore(archive.get(CONTENT_TYPES), CONTENT_TYPES, CONTENT_TYPES_ANCHOR, CONTENT_TYPES_ENTRY)],
    [RELS_PART, insertBefore(archive.get(RELS_PART), RELS_PART, MAIN_RELS_ANCHOR, MAIN_RELS_ENTRY)],
    [ITEM_PROPS, Buffer.from(itemProps(randomUUID().toUpperCase()), 'utf8')],
    [ITEM_RELS, Buffer.from(ITEM_RELS_TEXT, 'utf8')],
  ])
  // The bytes the digest covers: the changed parts, the images as they were handed over (no
  // need to decompress them again), and the rest from the library's archive.
  const bound = (name: string): Uint8Array | undefined => {
    const own = changed.get(name)
    if (own) return own
    const held = archive.compressed(name)
    return (held && images.find(held.size, held.crc)) ?? archive.get(name)
  }
  const start = Buffer.from(modelPartStart(packageDigest(bound)), 'latin1')
  const item: CompressedData = {
    method: 8,
    crc: crc32(rest, crc32(start)),
    size: start.length + rest.length,
    compressed: Buffer.concat([await deflatePieces(start, true), await restDeflated]),
  }
  // The content types first, where tools that guess a file's kind from its start look for them.
  const kept = archive.names.filter((n) => n !== ITEM && !changed.has(n))
  const entries: ZipEntry[] = [
    { name: CONTENT_TYPES, data: changed.get(CONTENT_TYPES) as Uint8Array },
    ...kept.map((name) => ({ name, compressed: archive.compressed(name) as CompressedData })),
    ...[RELS_PART, ITEM_PROPS, ITEM_RELS].map((name) => ({ name, data: changed.get(name) as Uint8Array })),
    { name: ITEM, compressed: item },
  ]
  return await zipEntries(entries)
}

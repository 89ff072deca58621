/**
 * A generated document for the file benchmarks: Vietnamese body text, a bordered table per unit
 * and two photo-sized images (its "100 pages" lay out as 42); and noisy PNG images.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { Block, DocumentModel, Paragraph } from '../../plugins/format/model'
import { newPage } from '../../plugins/format/model'

const WORDS =
  'căn cứ luật tổ chức chính quyền địa phương ngày tháng năm theo đề nghị của giám đốc sở nội vụ ủy ban nhân dân tỉnh quyết định ban hành quy chế làm việc cơ quan đơn vị có trách nhiệm thi hành'.split(
    ' ',
  )

function sentence(seed: number, words: number): string {
  const out: string[] = []
  for (let i = 0; i < words; i++) out.push(WORDS[(seed * 7 + i * 13) % WORDS.length])
  const text = out.join(' ')
  return text[0].toUpperCase() + text.slice(1) + '.'
}

function body(seed: number): Paragraph {
  return {
    type: 'paragraph',
    align: 'justify',
    indentFirstLineCm: 1,
    lineSpacing: 1.15,
    spaceAfterPt: 6,
    runs: [
      { text: sentence(seed, 40) + ' ', font: 'Times New Roman', sizePt: 14 },
      { text: sentence(seed + 1, 8), font: 'Times New Roman', sizePt: 14, bold: true },
      { text: ' ' + sentence(seed + 2, 30), font: 'Times New Roman', sizePt: 14, italic: true },
    ],
  }
}

function cell(text: string): Block[] {
  return [{ type: 'paragraph', align: 'center', runs: [{ text, font: 'Times New Roman', sizePt: 13 }] }]
}

function table(seed: number): Block {
  const rows = [['STT', 'Nội dung', 'Đơn vị thực hiện', 'Thời hạn'].map(cell)]
  for (let r = 1; r <= 5; r++) {
    rows.push([String(r), sentence(seed + r, 6), sentence(seed + r + 3, 3), `${r}/${(seed % 12) + 1}/2026`].map(cell))
  }
  return { type: 'table', colWidthsCm: [1.5, 7, 4.5, 3], rows }
}

/** Returns a PNG of the given size with noisy content (compresses like a photograph). */
export function noisyPng(width: number, height: number, seed: number): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let x = seed >>> 0 || 1
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let i = 0; i < width * 3; i++) {
      x ^= x << 13
      x ^= x >>> 17
      x ^= x << 5
      raw[row + 1 + i] = ((i * 255) / (width * 3) + (x & 1)) & 255
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(td))
    return Buffer.concat([len, td, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Returns a document of `pages` units, each two paragraphs and a 6-row table, with two images.
 * A unit lays out as less than half a page (100 units: 42 pages in the editor); benchmarks that
 * size documents by their real pages use `pagesDocument` of `page-document.ts`.
 */
export function bigDocument(pages = 100): DocumentModel {
  const blocks: Block[] = []
  const image = (seed: number): Block => ({
    type: 'image',
    format: 'png',
    data: Buffer.from(noisyPng(640, 480, seed)).toString('base64'),
    widthCm: 12,
    heightCm: 9,
    align: 'center',
  })
  for (let page = 0; page < pages; page++) {
    blocks.push(body(page * 3), body(page * 3 + 1), table(page))
    if (page === 10 || page === 60) blocks.push(image(page))
  }
  blocks.push({ type: 'paragraph', align: 'left', runs: [] })
  return {
    page: newPage(),
    blocks,
    header: { text: '{trang}', align: 'center', sizePt: 13 },
    firstPageDifferent: true,
  }
}

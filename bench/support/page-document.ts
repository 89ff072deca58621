/**
 * Generated documents for the file benchmarks, sized by the pages they lay out as (by the line
 * and page model of `page-model.ts`): Vietnamese body text in paragraphs of varied length, a
 * heading now and then, a bordered table about every two pages and a photo-sized image about
 * every nine, so that tables and images grow with the size. The text and the images change with the seed, so
 * that runs do not all read the same bytes.
 */
import type { Block, DocumentModel, Paragraph } from '../../plugins/format/model'
import { newPage } from '../../plugins/format/model'
import { noisyPng } from './big-document'
import { estimatePages } from './page-model'

const WORDS = (
  'căn cứ luật tổ chức chính quyền địa phương ngày tháng năm nghị định chính phủ về công tác văn thư ủy ban nhân dân ' +
  'tỉnh giao các sở ban ngành triển khai thực hiện bảo đảm tiến độ chất lượng hiệu quả theo quy định của pháp luật ' +
  'đề nghị giám đốc sở nội vụ quyết định ban hành quy chế làm việc cơ quan đơn vị có trách nhiệm thi hành kế hoạch'
).split(' ')

/** xorshift32: a small seeded generator. */
function random(seed: number): () => number {
  let x = seed >>> 0 || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    return (x >>> 0) / 4294967296
  }
}

function words(next: () => number, count: number): string {
  const out: string[] = []
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(next() * WORDS.length)])
  const text = out.join(' ')
  return text[0].toUpperCase() + text.slice(1)
}

const FONT = 'Times New Roman'

function body(next: () => number): Paragraph {
  const runs = [{ text: words(next, 25 + Math.floor(next() * 50)) + '. ', font: FONT, sizePt: 14 }]
  if (next() < 0.4) runs.push({ text: words(next, 4 + Math.floor(next() * 6)), font: FONT, sizePt: 14, bold: true } as never)
  if (next() < 0.5) runs.push({ text: ' ' + words(next, 10 + Math.floor(next() * 30)) + '.', font: FONT, sizePt: 14, italic: true } as never)
  return { type: 'paragraph', align: 'justify', indentFirstLineCm: 1.27, lineSpacing: 1.15, spaceAfterPt: 6, runs }
}

function heading(next: () => number, n: number): Paragraph {
  return { type: 'paragraph', align: 'left', lineSpacing: 1.15, spaceBeforePt: 6, spaceAfterPt: 6, runs: [{ text: `${n}. ${words(next, 6)}`, font: FONT, sizePt: 14, bold: true }] }
}

function cell(text: string): Block[] {
  return [{ type: 'paragraph', align: 'center', runs: [{ text, font: FONT, sizePt: 13 }] }]
}

function table(next: () => number, n: number): Block {
  const rows = [['STT', 'Nội dung', 'Đơn vị thực hiện', 'Thời hạn'].map(cell)]
  for (let r = 1; r <= 6; r++) rows.push([String(r), words(next, 6 + Math.floor(next() * 8)), words(next, 3), `${r}/${(n % 12) + 1}/2026`].map(cell))
  return { type: 'table', colWidthsCm: [1.5, 7.5, 4, 3], rows }
}

function image(seed: number): Block {
  return { type: 'image', format: 'png', data: Buffer.from(noisyPng(480, 360, seed)).toString('base64'), widthCm: 12, heightCm: 9, align: 'center' }
}

/** Returns the blocks of about `pages` pages of content, in order: text, tables, images. */
function blocksFor(pages: number, next: () => number, seed: number): Block[] {
  const blocks: Block[] = []
  // Twice the blocks that are needed: the caller keeps what fits. Counts per about two pages.
  for (let unit = 0; unit < pages + 4; unit++) {
    blocks.push(heading(next, unit + 1))
    for (let i = 0; i < 11; i++) blocks.push(body(next))
    blocks.push(table(next, unit))
    if (unit % 5 === 2) blocks.push(image(seed + unit))
  }
  return blocks
}

/**
 * Returns a document that lays out as `pages` A4 pages by the page model, with its estimated
 * count; `seed` varies the text and images.
 */
export function pagesDocument(pages: number, seed: number): { model: DocumentModel; pages: number } {
  const all = blocksFor(pages, random(seed), seed)
  const modelOf = (count: number): DocumentModel => ({
    page: newPage(),
    blocks: [...all.slice(0, count), { type: 'paragraph', align: 'left', runs: [] }],
    footer: { text: '{trang}', align: 'center', sizePt: 13 },
  })
  // The longest prefix of the blocks that still fits in `pages` pages.
  let low = 1
  let high = all.length
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    if (estimatePages(modelOf(mid)) <= pages) low = mid
    else high = mid - 1
  }
  const model = modelOf(low)
  return { model, pages: estimatePages(model) }
}

/**
 * A small document of the usual kinds of blocks, written once by each thread of the .docx writer
 * when it starts: the writing library's code then runs compiled from the first real save on,
 * rather than slowly interpreted through it.
 */
import type { Block, DocumentModel, Paragraph } from '../../../plugins/format/model'
import { newPage } from '../../../plugins/format/model'

// A 1x1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

const paragraph = (i: number): Paragraph => ({
  type: 'paragraph',
  align: (['left', 'center', 'right', 'justify'] as const)[i % 4],
  ...(i % 3 ? { indentFirstLineCm: 1, lineSpacing: 1.15, spaceAfterPt: 6 } : { lineExactPt: 18, spaceBeforePt: 3 }),
  runs: [
    { text: `Căn cứ điều ${i} của luật tổ chức chính quyền địa phương `, font: 'Times New Roman', sizePt: 14 },
    { text: 'quyết định', bold: true, italic: i % 2 === 0, underline: i % 5 === 0 },
    { text: `\nkhoản ${i}.`, sizePt: 13, spacingPt: i % 7 === 0 ? 0.5 : 0 },
  ],
})

const table = (i: number): Block => ({
  type: 'table',
  ...(i % 2 ? { colWidthsCm: [1.5, 9, 5.5] } : { borders: 'none' as const, align: 'center' as const }),
  rows: Array.from({ length: 4 }, (_, r) => [0, 1, 2].map((c) => [paragraph(r * 3 + c)])),
})

/** The warm-up document: paragraphs, tables, an image, a header and a footer. */
export function warmUpModel(): DocumentModel {
  const blocks: Block[] = []
  for (let i = 0; i < 60; i++) blocks.push(i % 6 === 5 ? table(i) : paragraph(i))
  blocks.push({ type: 'image', format: 'png', data: PNG, widthCm: 1, heightCm: 1 })
  return { page: newPage(), blocks, header: { text: '{trang}', align: 'center' }, footer: { text: 'Dilo', align: 'right' }, tailFit: true }
}

// Files as other word processors write them, made with the writing library's own features that
// Dilo itself never writes: styles, numbering, complex fields, merged cells, page breaks.
import { describe, it, expect } from 'vitest'
import * as d from 'docx'
import { docxNotes } from '../file-messages'
import { readDocx } from './read-docx'
import type { Block, Paragraph, Table } from '../../../plugins/format/model'

/**
 * Builds the file in memory and gives it as plain bytes, the form in which `readDocx` takes it.
 */
async function pack(options: ConstructorParameters<typeof d.Document>[0]): Promise<Uint8Array> {
  return new Uint8Array(await d.Packer.toBuffer(new d.Document(options)))
}

/**
 * Gives one string per paragraph in reading order. A table is flattened row by row and cell by
 * cell, so nested text appears at the place of its cell, and an image gives a fixed mark.
 */
function textOf(blocks: Block[]): string[] {
  return blocks.flatMap((b) =>
    b.type === 'paragraph' ? [b.runs.map((r) => r.text).join('')] : b.type === 'table' ? b.rows.flat().flatMap(textOf) : ['[ảnh]'],
  )
}

const cell = (text: string, opts: Partial<d.ITableCellOptions> = {}) => new d.TableCell({ children: [new d.Paragraph(text)], ...opts })

describe('reading files written elsewhere', () => {
  it('keeps text, styles and page breaks and lists numbering, fields and merged cells', async () => {
    const bytes = await pack({
      styles: {
        default: { document: { run: { font: 'Arial', size: 24 } } },
        paragraphStyles: [
          { id: 'TieuDe', name: 'Tiêu đề', basedOn: 'Normal', run: { bold: true, size: 32 }, paragraph: { alignment: d.AlignmentType.CENTER } },
        ],
      },
      numbering: {
        config: [{ reference: 'so', levels: [{ level: 0, format: d.LevelFormat.DECIMAL, text: '%1.', alignment: d.AlignmentType.LEFT }] }],
      },
      sections: [
        {
          properties: { page: { margin: { top: 1134, right: 1134, bottom: 1134, left: 1701 } } },
          headers: {
            default: new d.Header({
              children: [new d.Paragraph({ alignment: d.AlignmentType.RIGHT, children: [new d.TextRun('Trang '), new d.TextRun({ children: [d.PageNumber.CURRENT] })] })],
            }),
          },
          children: [
            new d.Paragraph({ style: 'TieuDe', text: 'BÁO CÁO' }),
            new d.Paragraph({ numbering: { reference: 'so', level: 0 }, text: 'Mục một' }),
            new d.Paragraph({ numbering: { reference: 'so', level: 0 }, text: 'Mục hai' }),
            new d.Paragraph({ children: [new d.TextRun('Ngày in: '), new d.TextRun({ children: [d.PageNumber.CURRENT] })] }),
            new d.Paragraph({ children: [new d.TextRun('Trước'), new d.PageBreak(), new d.TextRun('sau')] }),
            new d.Paragraph({ children: [new d.PageBreak(), new d.TextRun('Trang mới')] }),
            new d.Table({
              rows: [
                new d.TableRow({ children: [cell('Gộp ngang', { columnSpan: 2 }), cell('Gộp dọc', { rowSpan: 2 })] }),
                new d.TableRow({ children: [cell('A'), cell('B')] }),
              ],
            }),
            new d.Paragraph({ pageBreakBefore: true, text: 'Kết thúc' }),
          ],
        },
      ],
    })
    // The blocks are indexed below in the order of the section's children: 0 is the title, 5 the
    // paragraph that starts with a break, 6 the table and 7 the last paragraph.
    const r = readDocx(bytes)
    // Number labels and the page field leave no text, and a break inside a paragraph joins its two
    // halves. Both table rows come out three cells wide: the first has two cells and is filled
    // with an empty one, while the second ends in the empty cell that continues the cell spanning
    // two rows.
    expect(textOf(r.blocks)).toEqual([
      'BÁO CÁO', 'Mục một', 'Mục hai', 'Ngày in: ', 'Trướcsau', 'Trang mới',
      'Gộp ngang', 'Gộp dọc', '', 'A', 'B', '', 'Kết thúc',
    ])
    // Two paragraphs are numbered, yet the note stands once. The exact list also proves that the
    // break before all text and the header raise no note.
    expect(r.unsupported).toEqual([docxNotes.numbering, docxNotes.field, docxNotes.pageBreakInParagraph, docxNotes.mergedCells])
    const [title, item] = r.blocks as Paragraph[]
    // The style's size of 32 half-points gives 16 pt, while the font comes from the document
    // defaults, because the style sets none.
    expect(title).toMatchObject({ align: 'center', runs: [{ font: 'Arial', sizePt: 16, bold: true }] })
    // A numbered paragraph gets the default 24 half-points, so 12 pt; bold is spelled out as false
    // in a run.
    expect(item.runs[0]).toMatchObject({ font: 'Arial', sizePt: 12, bold: false })
    // A break before all text and the paragraph property two blocks later end up as the same model
    // field.
    expect(r.blocks[5]).toMatchObject({ pageBreakBefore: true })
    expect(r.blocks[7]).toMatchObject({ pageBreakBefore: true })
    expect((r.blocks[6] as Table).borders).not.toBe('none')
    // The page field becomes the token in the slot's text, and size and font come from the
    // document defaults.
    expect(r.header).toEqual({ text: 'Trang {trang}', align: 'right', sizePt: 12, font: 'Arial' })
    // 1134 twips × 2.54 / 1440 is 2.00025 and 1701 twips give 3.0004, which round to 2 and 3 cm.
    expect(r.page.margins).toEqual({ top: 2, right: 2, bottom: 2, left: 3 })
  })

  it('drops a footer with the page count and lists footnotes, text boxes and hyperlinks only as far as lost', async () => {
    const bytes = await pack({
      footnotes: { 1: { children: [new d.Paragraph('Chú thích')] } },
      sections: [
        {
          footers: {
            default: new d.Footer({
              children: [new d.Paragraph({ children: [new d.TextRun({ children: ['Trang ', d.PageNumber.CURRENT, '/', d.PageNumber.TOTAL_PAGES] })] })],
            }),
          },
          children: [
            new d.Paragraph({ children: [new d.TextRun('Có chú thích'), new d.FootnoteReferenceRun(1)] }),
            new d.Paragraph({ children: [new d.TextRun('Xem '), new d.ExternalHyperlink({ link: 'https://example.invalid', children: [new d.TextRun('liên kết')] })] }),
            new d.Paragraph({ children: [new d.Textbox({ style: { width: '100pt', height: '40pt' }, children: [new d.Paragraph('Trong hộp')] })] }),
          ],
        },
      ],
    })
    const r = readDocx(bytes)
    // The footnote reference adds no text, and the paragraph that held the text box stays as an
    // empty one.
    expect(textOf(r.blocks)).toEqual(['Có chú thích', 'Xem ', ''])
    // The total page count has no place in a slot, so the whole footer goes and not just the
    // field.
    expect(r.footer).toBeUndefined()
    expect(r.unsupported).toEqual([docxNotes.headerFooterDropped, docxNotes.footnote, docxNotes.legacyPicture, docxNotes.textBox])
  })
})

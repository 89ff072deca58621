/*
 * Builds pages from placed text items and checks the document that comes back: running lines
 * become header and footer, the remaining lines set the text box and margins, flow text becomes
 * paragraphs and two-column units become tables. Heights are measured from the lower edge of the
 * page, so later lines have smaller y values. A few tests call the helper steps directly, where a
 * single number or edge matters. The last group feeds very large inputs to show that the work
 * grows linearly.
 */
import { describe, expect, it } from 'vitest'
import type { Paragraph, Table } from '../../../plugins/format/model'
import { cellGeometry, documentFromPdfText, margin, textBox } from './pdf-layout'
import { PT_PER_CM, findUnits, toRows, type ColumnsUnit, type PdfPageText, type PdfTextItem } from './pdf-rows'
import { slotOf, withPageField } from './pdf-running'
import { item, line, textWidth, type TestStyle } from './test-support/lines'

const W = 595.3
const H = 841.9
/**
 * On a page 595.3 pt wide, text from 85 to 538 leaves 85 pt (3 cm) on the left and 57.3 pt (2 cm)
 * on the right, the margins many tests expect.
 */
const L = 85
const R = 538
const STEP = 14.95
const WORDS = 'Các cơ quan đơn vị có trách nhiệm tổ chức thực hiện nghiêm túc quyết định này theo đúng quy định'

const page = (items: PdfTextItem[]): PdfPageText => ({ widthPt: W, heightPt: H, items })
const centredItem = (text: string, centre: number, y: number, style: TestStyle = {}) => {
  // The same width places the item and is passed on as its width, so the middle of the item lies
  // exactly on the given centre.
  const w = textWidth(text, style.size ?? 13)
  return item(text, centre - w / 2, y, { ...style, w })
}
// A justified paragraph of n lines from y down: full lines, then a short last line.
const body = (y: number, n: number, last = 300): PdfTextItem[] =>
  Array.from({ length: n }, (_, i) => item(WORDS, i === 0 ? L + PT_PER_CM : L, y - i * STEP, { w: (i === n - 1 ? last : R) - (i === 0 ? L + PT_PER_CM : L) }))

const paragraphs = (blocks: unknown[]) => blocks.filter((b): b is Paragraph => (b as Paragraph).type === 'paragraph')
const textOf = (p: Paragraph) => p.runs.map((r) => r.text).join('')

describe('withPageField', () => {
  // A page number is replaced only where it stands alone: the 3 within 13, 2023 or 3,5 stays. When
  // it occurs twice, as in 'Quý 3, trang 3', the last one becomes the field.
  it.each([
    ['Trang 3', 3, 'Trang {trang}'],
    ['3/10', 3, '{trang}/10'],
    ['- 3 -', 3, '- {trang} -'],
    ['13', 3, '13'],
    ['Năm 2023', 3, 'Năm 2023'],
    ['3,5 tỷ', 3, '3,5 tỷ'],
    ['Quý 3, trang 3', 3, 'Quý 3, trang {trang}'],
    ['Trang 12', 12, 'Trang {trang}'],
  ])('%j with %d gives %j', (text, n, want) => expect(withPageField(text, n)).toBe(want))
})

describe('slotOf', () => {
  const box = { left: L, right: R }
  // The box runs from 85 to 538 with its middle at 311.5. The first line spans 291.5 to 331.5, so
  // its middle coincides with that of the box; the second ends exactly at 538.
  it.each([
    ['centred', (R + L) / 2 - 20, 40, 'center'],
    ['near the right', R - 40, 40, 'right'],
    ['at the left', L, 40, 'left'],
  ])('a line %s is aligned %s', (_name, x, w, align) => {
    expect(slotOf([{ n: 0, l: line('Trang 1', x, 40, { right: x + w }) }], box).align).toBe(align)
  })

  it('keeps a family other than the default and marks all-bold or all-italic text', () => {
    const l = line('Trang 2', L, 40, { font: 'Arial', bold: true, italic: true, size: 11.8 })
    // The page index n counts from zero, so index 1 is page 2 and the 2 in the text becomes the
    // field. The size 11.8 is rounded to 12.
    expect(slotOf([{ n: 1, l }], box)).toEqual({ text: 'Trang {trang}', align: 'left', sizePt: 12, font: 'Arial', bold: true, italic: true })
    // The default family and styles that are off leave no key in the slot, which is why toEqual
    // lists only three.
    expect(slotOf([{ n: 1, l: line('Trang 2', L, 40) }], box)).toEqual({ text: 'Trang {trang}', align: 'left', sizePt: 13 })
  })
})

describe('documentFromPdfText: running header and footer', () => {
  it('takes a page number between hyphens above the text of the second page as the header', () => {
    const doc = documentFromPdfText([page(body(770, 8)), page([centredItem('- 2 -', (L + R) / 2, 800), ...body(770, 5)])])
    expect(doc.header).toEqual({ text: '- {trang} -', align: 'center', sizePt: 13 })
    expect(doc.footer).toBeUndefined()
    // The only running line has page index 1. No header or footer line on index 0 means the first
    // page differs.
    expect(doc.firstPageDifferent).toBe(true)
    expect(paragraphs(doc.blocks).some((p) => textOf(p).includes('- 2 -'))).toBe(false)
  })

  it('takes page numbers at one height at the foot of every page as the footer', () => {
    const pages = [1, 2, 3].map((n) => page([...body(770, 8), centredItem(String(n), (L + R) / 2, 40)]))
    const doc = documentFromPdfText(pages)
    expect(doc.footer).toEqual({ text: '{trang}', align: 'center', sizePt: 13 })
    // The first page carries its number too, so the flag is left out rather than set to false.
    expect(doc.firstPageDifferent).toBeUndefined()
    expect(doc.header).toBeUndefined()
  })

  it('leaves top lines whose texts differ by more than the page number in the body', () => {
    const tops = ['Chương 1', 'Chương 2 mở đầu']
    // The second page has one body line more, so the two bodies end at different heights and share
    // no foot line either.
    const doc = documentFromPdfText(tops.map((t, n) => page([item(t, L, 770), ...body(770 - 2 * STEP, 6 + n)])))
    expect(doc.header).toBeUndefined()
    expect(paragraphs(doc.blocks).map(textOf)).toContain('Chương 2 mở đầu')
  })

  it('never takes a line of 60% of the page width or more', () => {
    const wide = 'Báo cáo tình hình thực hiện nhiệm vụ công tác năm của toàn ngành ở các địa phương'
    // Exactly 60% of the page width, about 357 pt, to show that the limit itself is already too
    // wide.
    const w = 0.6 * W
    const doc = documentFromPdfText([1, 2].map((n) => page([item(wide, L, 800, { w }), ...body(770, 5 + n)])))
    expect(doc.header).toBeUndefined()
    expect(paragraphs(doc.blocks).filter((p) => textOf(p) === wide)).toHaveLength(2)
  })

  it('takes nothing when the accepted lines differ (a repeated title on some pages, page numbers on others)', () => {
    const pages = [
      page([item('Công ty ABC', L, 800), ...body(770, 6)]),
      page([item('Công ty ABC', L, 800), ...body(770, 7)]),
      page([centredItem('- 3 -', (L + R) / 2, 810), ...body(780, 8)]),
    ]
    const doc = documentFromPdfText(pages)
    expect(doc.header).toBeUndefined()
    expect(paragraphs(doc.blocks).filter((p) => textOf(p) === 'Công ty ABC')).toHaveLength(2)
  })

  it('takes no footer from a single page whose last line stands apart in the foot band without a number', () => {
    const doc = documentFromPdfText([page([...body(770, 6), item('Ghi chú cuối', L, 30)])])
    expect(doc.footer).toBeUndefined()
    expect(paragraphs(doc.blocks).map(textOf)).toContain('Ghi chú cuối')
  })

  it('takes a repeated foot line that carries no number on several pages', () => {
    // The text has no number, but it repeats at one height on two pages, which is enough, unlike
    // the single page in the test before. It starts at 458, hence the right alignment.
    const pages = [1, 2].map(() => page([...body(770, 6), item('Tài liệu nội bộ', R - 80, 30, { italic: true })]))
    expect(documentFromPdfText(pages).footer).toEqual({ text: 'Tài liệu nội bộ', align: 'right', sizePt: 13, italic: true })
  })

  it('reports a PDF whose only lines are running lines as empty', () => {
    const pages = [1, 2].map((n) => page([centredItem(`- ${n} -`, (L + R) / 2, 800)]))
    const doc = documentFromPdfText(pages)
    // Once the running lines are dropped no unit holds a line, so textBox gives null and the
    // function returns early, before a header could be attached. The page size still comes from
    // the PDF, and the margins from the A4 defaults.
    expect(doc.empty).toBe(true)
    expect(doc.blocks).toEqual([{ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] }])
    expect(doc.page).toEqual({ widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 2, bottom: 2, left: 3 } })
  })
})

describe('documentFromPdfText: page and text box', () => {
  it('widens the box to the common centre of two centred lines of different widths', () => {
    const centre = (L + R) / 2
    const items = [
      centredItem('QUYẾT ĐỊNH', centre, 780, { size: 14, bold: true }),
      centredItem('Về việc ban hành quy chế làm việc', centre, 762, { size: 14, bold: true }),
      ...Array.from({ length: 6 }, (_, i) => item(WORDS, L, 730 - i * STEP, { w: 450 - L })),
    ]
    // The body ends at 450, but the titles share the middle 311.5, which gives a right edge of 2 ×
    // 311.5 − 85 = 538. The gain of 88 pt is within 35% of the width 365, so the box is widened.
    const doc = documentFromPdfText([page(items)])
    expect(doc.page.margins.right).toBe(margin(W - R))
  })

  it('never widens the box by more than 35% of its width', () => {
    const centre = 400
    const items = [
      centredItem('TIÊU ĐỀ', centre, 780),
      centredItem('Một dòng dài hơn', centre, 762),
      ...Array.from({ length: 4 }, (_, i) => item('Dòng ngắn của văn bản', L, 730 - i * STEP, { w: 150 })),
    ]
    // W − 715 is negative and margin holds it at 0.5 cm, so the expectation is a right margin
    // above that floor.
    const doc = documentFromPdfText([page(items)])
    // 2 × 400 − 85 = 715 lies more than 35% beyond the lines' right edge.
    expect(doc.page.margins.right).toBeGreaterThan(margin(W - 715))
  })

  // The bottom margin is capped at 2 cm while the others may reach 5, so text ending 600 or 700 pt
  // above the lower edge still gives 2. In the last row 200 pt is about 7.1 cm, held at 5.
  it.each([
    ['text from 3 cm to 19 cm, 2 cm below the top', L, 841.9 - 2 * PT_PER_CM - 0.89 * 13, 700, { left: 3, right: 2, top: 2, bottom: 2 }],
    ['a line close to the edges holds at 0.5 cm', 5, 838, 5, { left: 0.5, right: 0.5, top: 0.5, bottom: 0.5 }],
    ['a wide left margin holds at 5 cm', 200, 700, 600, { left: 5, right: 2, top: 4.6, bottom: 2 }],
  ])('margins: %s', (_name, x, top, bottomY, want) => {
    const items = [item(WORDS, x, top, { w: 538 - x }), item(WORDS, x, bottomY, { w: 538 - x })]
    // The other two lines end at 538, which would keep a right margin of 2 cm; this one ends 5 pt
    // from the sheet's edge and brings it down to 0.5.
    if (_name.includes('edges')) items.push(item(WORDS, x, 5, { w: W - 5 - x }))
    expect(documentFromPdfText([page(items)]).page.margins).toEqual(want)
  })

  it('gives a first page without lines top and bottom margins of 2 cm', () => {
    // Top and bottom are measured on the first page alone, so an empty one gives no finite height
    // and 2 cm is used. The left edge is taken over all pages and comes from the second.
    const doc = documentFromPdfText([page([]), page(body(600, 4))])
    expect(doc.page.margins).toMatchObject({ top: 2, bottom: 2, left: 3 })
    expect(doc.pages).toBe(2)
  })

  it('drops blank items and items without width before the layout sees them', () => {
    // The 'x' has text but no width; both conditions must hold for an item to be kept.
    const doc = documentFromPdfText([page([item('  ', L, 760), item('Có chữ', L, 700), { ...item('x', 300, 700), width: 0 }])])
    expect(paragraphs(doc.blocks).map(textOf)).toEqual(['Có chữ'])
  })

  it.each([[null], ['pages'], [{}]])('takes %j as no pages', (input) => {
    expect(documentFromPdfText(input)).toMatchObject({ empty: true, pages: 0, page: { widthCm: 21, heightCm: 29.7 } })
  })
})

// A head: left column centred on `cl`, right column on `cr`, lines of different widths.
// Widths as Times New Roman sets them at 13 pt.
const headItems = (cl: number, cr: number, top = 780) => [
  item('BỘ TÀI CHÍNH', cl - 42, top, { bold: true, w: 84 }),
  item('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', cr - 115, top, { bold: true, w: 230 }),
  item('Số: 12/QĐ-BTC', cl - 44, top - STEP, { w: 88 }),
  item('Độc lập - Tự do - Hạnh phúc', cr - 80, top - STEP, { bold: true, w: 160 }),
]

describe('documentFromPdfText: tables', () => {
  it('gives columns centred on their own axes the widths of those axes', () => {
    const x0 = L
    // The left width is twice the distance from the box's edge to the axis: 2 × 3.75 = 7.5 cm. The
    // right one starts there: 2 × (11.75 − 7.5) = 8.5 cm.
    const cl = x0 + 3.75 * PT_PER_CM
    const cr = x0 + 11.75 * PT_PER_CM
    // The second body line is stretched to end 16 cm from the left edge, so the text box is as
    // wide as the two columns together, 7.5 + 8.5.
    const items = [...headItems(cl, cr), ...body(700, 4).map((it, i) => (i === 1 ? { ...it, width: x0 + 16 * PT_PER_CM - it.x } : it))]
    const doc = documentFromPdfText([page(items)])
    const table = doc.blocks[0] as Table
    expect(table).toMatchObject({ type: 'table', borders: 'none', align: 'center', colWidthsCm: [7.5, 8.5] })
    const [left, right] = table.rows[0]
    expect(paragraphs(left).map(textOf)).toEqual(['BỘ TÀI CHÍNH', 'Số: 12/QĐ-BTC'])
    expect(paragraphs(right).map((p) => [textOf(p), p.align])).toEqual([
      ['CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', 'center'],
      ['Độc lập - Tự do - Hạnh phúc', 'center'],
    ])
    expect(right[0]).toMatchObject({ runs: [{ bold: true, sizePt: 13, font: 'Times New Roman' }] })
  })

  it('splits at the middle of the band when a column would be narrower than 2 cm', () => {
    // Both right lines have their middle at 520, which would give that column 2 × (538 − 520) = 36
    // pt, less than the 2 cm (about 56.7 pt) each column must exceed.
    const units = findUnits(
      toRows(
        [item('Nơi nhận:', L, 300, { w: 50 }), item('BỘ TRƯỞNG', 505, 300, { w: 30 }), item('- Như trên;', L, 285, { w: 55 }), item('Ký', 510, 285, { w: 20 })],
        0,
      ),
    )
    const unit = units[0] as ColumnsUnit
    const g = cellGeometry(unit, { left: L, right: R, top: 800, bottom: 100 })
    // The band runs from 140 to 505: its middle lies 237.5 pt (8.4 cm) right of the box's edge.
    expect(unit.band).toEqual({ lo: 140, hi: 505 })
    expect(g.widths).toEqual([8.4, 7.6])
    expect(g.left.axis).toBe(false)
    // A column that is not centred starts at its leftmost line when that lies outside the cell's
    // inner margin: 85 instead of 85 + 5.4.
    expect(g.left.L).toBe(L)
  })

  it('ends a document whose last unit is two columns with an empty paragraph after the table', () => {
    const tail = [
      item('Nơi nhận:', L, 300, { w: 50, bold: true, italic: true }),
      centredItem('BỘ TRƯỞNG', 420, 300, { bold: true }),
      item('- Như Điều 3;', L, 285, { w: 70 }),
      centredItem('(Đã ký)', 420, 285, { italic: true }),
      item('- Lưu: VT.', L, 270, { w: 55 }),
    ]
    const doc = documentFromPdfText([page([...body(700, 4), ...tail])])
    // The four body lines form one paragraph and the three lines of the tail one table; the
    // closing paragraph is added only because the table comes last.
    expect(doc.blocks.map((b) => b.type)).toEqual(['paragraph', 'table', 'paragraph'])
    expect(doc.blocks[2]).toEqual({ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] })
  })

  it('makes one-line left paragraphs justified in a mostly justified text, but not in tables', () => {
    const items = [
      ...headItems(180, 420, 800),
      ...body(740, 3),
      item('Điều 2. Hiệu lực', L, 740 - 4 * STEP, { w: 100 }),
      ...body(740 - 6 * STEP, 3),
      ...body(740 - 10 * STEP, 3),
    ]
    const doc = documentFromPdfText([page(items)])
    const flow = paragraphs(doc.blocks)
    // Three paragraphs of several lines are justified and none is left-aligned, so the one-line
    // 'Điều 2' paragraph is switched to justified as well.
    expect(flow.map((p) => p.align)).toEqual(['justify', 'justify', 'justify', 'justify'])
    // Cell paragraphs are built apart from the flow and are never recorded as one-line candidates,
    // so the switch cannot reach them.
    const cells = (doc.blocks[0] as Table).rows[0].flatMap((c) => paragraphs(c))
    expect(cells.every((p) => p.align !== 'justify')).toBe(true)
  })

  it('joins a paragraph broken by a page break', () => {
    // Taking 20 of the 30 lines leaves out the short last line, so the page ends in the middle of
    // a paragraph with its text reaching the right edge.
    const first = body(770, 30).slice(0, 20).map((it) => ({ ...it, width: R - it.x }))
    // The next page starts at the left edge without an indent, so nothing marks a new paragraph;
    // the short second line then ends the joined one.
    const second = [item(WORDS, L, 770, { w: R - L }), item(WORDS, L, 770 - STEP, { w: 200 })]
    const doc = documentFromPdfText([page(first), page(second)])
    expect(paragraphs(doc.blocks)).toHaveLength(1)
    expect(doc.blocks[0]).toMatchObject({ align: 'justify', indentFirstLineCm: 1 })
  })
})

describe('textBox', () => {
  it('is null without lines', () => expect(textBox([[], []], [], W)).toBeNull())
})

describe('documentFromPdfText: hostile sizes', () => {
  // A PDF of a few KiB can draw a great many text items; the layout must hold up, not fail.
  // Quadratic work would take hours at these sizes; linear work takes a second or two, more on a
  // busy machine, hence the generous limits.
  it('lays out one row of 300,000 items', { timeout: 30_000 }, () => {
    // The items start 0.001 pt apart and are 5 pt wide, so they overlap and the row ends near 390,
    // well inside the page. The exact length expected below also means that no space is put
    // between them.
    const items = Array.from({ length: 300_000 }, (_, i) => item('a', L + i * 0.001, 700, { w: 5 }))
    const doc = documentFromPdfText([page(items)])
    expect(doc.empty).toBe(false)
    expect(textOf(paragraphs(doc.blocks)[0])).toHaveLength(300_000)
  })

  it('lays out 10 tall pages of 3,000 lines each at staggered indents', { timeout: 30_000 }, () => {
    // Leaves 50 pt above the first line and about 50 pt below the last, with 1.5 pt from line to
    // line.
    const tall = 3_000 * 1.5 + 100
    const pages = Array.from({ length: 10 }, () => ({
      widthPt: W,
      heightPt: tall,
      items: Array.from({ length: 3_000 }, (_, i) => item('a', L + (i % 7) * 10, tall - 50 - i * 1.5, { size: 1, w: 5 })),
    }))
    const doc = documentFromPdfText(pages)
    expect(doc.empty).toBe(false)
    // The first and last lines of each of the 10 pages go to header and footer, which takes 20 of
    // the 30,000 letters out of the body. Other characters are removed before counting, since
    // joining lines may add spaces.
    expect(paragraphs(doc.blocks).map(textOf).join('').replace(/[^a]/g, '')).toHaveLength(30_000 - 20)
    // The first and last lines repeat at one height on every page.
    expect([doc.header?.text, doc.footer?.text]).toEqual(['a', 'a'])
  })
})

/*
 * Exercises the layout step from its smallest piece to whole documents. Small flow documents built
 * here fix the exact tables, column widths and change messages, and corpus documents check the
 * general rules: the input model is left alone, a second pass changes nothing, and the family
 * returned matches a fresh recognition of the new blocks. Corpus models are shared objects used by
 * several tests, so a step that altered its input would upset later cases.
 */
import { describe, expect, it } from 'vitest'
import type { Block, Paragraph, Table } from './model'
import { recognizeParts } from './recognize'
import { c, doc, empty, p, twoColumns } from './test-support/corpus/build'
import { CORPUS, congVan, keHoach, quyetDinh } from './test-support/corpus'
import { splitCombined, tableLayoutWithFamily, toTableLayout } from './two-column'

/**
 * These three lines are recognised as the national side of a head, so they belong in its
 * right-hand column.
 */
const QH = 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'
const TN = 'Độc lập - Tự do - Hạnh phúc'
const DATE = 'Hà Nội, ngày 5 tháng 3 năm 2025'

/**
 * Reduces blocks to comparable strings: a blank paragraph becomes '' and a table becomes 'table'.
 */
const texts = (blocks: readonly Block[]) =>
  blocks.map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : b.type))

/** A flow head and a tail typed as paragraphs, on a page with margins 3 and 2 cm. */
function flowDoc(head: Block[], tail: Block[] = []) {
  // The type name and one body line keep head and tail apart, so recognition has a body start and
  // a body end to work with.
  const model = doc([...head, c('THÔNG BÁO', { bold: true }), p('Nội dung thông báo gửi các đơn vị.'), ...tail])
  // Side margins of 5 cm leave a content width of 16 cm, on which the exact column widths expected
  // below depend.
  model.page.margins = { top: 2, right: 2, bottom: 2, left: 3 }
  return model
}

/**
 * The two blanks around "- Lưu: VT." and the one above the name are deliberate: the layout step
 * drops the former and keeps the latter. A function gives every caller fresh blocks.
 */
const signedTail = (): Block[] => [
  p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }),
  p('- Như trên;', { sizePt: 11 }),
  empty(),
  p('- Lưu: VT.', { sizePt: 11 }),
  empty(),
  c('TM. ỦY BAN NHÂN DÂN', { bold: true }),
  c('CHỦ TỊCH', { bold: true }),
  empty(),
  c('Lê Văn B', { bold: true }),
]

describe('splitCombined', () => {
  it('splits an organisation name and the national title separated by a tab, each side in the first run’s style', () => {
    const line = p(`UBND HUYỆN AN PHÚ\t${QH}`, { sizePt: 13, bold: true })
    const sides = splitCombined(line)
    expect(sides?.map((s) => s.runs)).toEqual([
      [{ text: 'UBND HUYỆN AN PHÚ', font: 'Times New Roman', sizePt: 13, bold: true }],
      [{ text: QH, font: 'Times New Roman', sizePt: 13, bold: true }],
    ])
    expect(sides?.[0].align).toBe(line.align)
  })

  // Tabs or three spaces separate sides only when exactly two pieces remain and one is a national
  // line. Otherwise `splitHeaderLine` decides, which separates title from motto but not
  // organisation from title. A newline rules the line out before either check.
  it.each([
    ['organisation and title glued with single spaces', `UBND HUYỆN AN PHÚ ${QH}`, null],
    ['three pieces separated by tabs', `UBND\t${QH}\t${TN}`, null],
    ['a line holding a newline', `UBND\t${QH}\n`, null],
    ['title and motto glued with single spaces', `${QH} ${TN}`, [QH, TN]],
    ['number and date separated by three spaces', `Số: 12/TB-UBND   ${DATE}`, ['Số: 12/TB-UBND', DATE]],
  ])('%s', (_name, text, expected) => {
    const sides = splitCombined(p(text))
    expect(sides && sides.map((s) => s.runs[0].text)).toEqual(expected)
  })
})

describe('toTableLayout', () => {
  it('leaves head and tail that are tables alone, and its own result goes through unchanged', () => {
    for (const d of [quyetDinh, congVan]) {
      const once = toTableLayout(d.model)
      expect(once.changes).toEqual([])
      expect(once.blocks).toEqual(d.model.blocks)
      // Even with nothing to change, the step returns a deep copy, so callers may edit the result
      // without touching the model.
      expect(once.blocks).not.toBe(d.model.blocks)
    }
  })

  it('builds head and tail tables from paragraphs, 0.4/0.6 and 0.5/0.5 of the content width', () => {
    const model = flowDoc(
      [c('UBND TỈNH HÀ NAM'), c('SỞ NỘI VỤ', { bold: true }), empty(), c('Số: 12/TB-SNV'), c(QH), c(TN), c(DATE)],
      signedTail(),
    )
    // The snapshot shows that building the tables leaves the caller's model as it was.
    const before = JSON.stringify(model)
    const out = toTableLayout(model)
    expect(JSON.stringify(model)).toBe(before)
    expect(out.changes).toEqual([
      'Phần đầu: xếp tên cơ quan, số ký hiệu (cột trái) và Quốc hiệu, Tiêu ngữ, địa danh ngày tháng (cột phải) vào bảng hai cột không viền',
      'Phần cuối: xếp Nơi nhận (cột trái) và chữ ký (cột phải) vào bảng hai cột không viền',
    ])
    const [head, type, text, tail, last] = out.blocks
    // 0.4 × 16 = 6.4 cm and 0.6 × 16 = 9.6 cm.
    expect(head).toMatchObject({ type: 'table', borders: 'none', align: 'center', colWidthsCm: [6.4, 9.6] })
    expect(texts((head as Table).rows[0][0])).toEqual(['UBND TỈNH HÀ NAM', 'SỞ NỘI VỤ', 'Số: 12/TB-SNV'])
    expect(texts((head as Table).rows[0][1])).toEqual([QH, TN, DATE])
    expect(texts([type, text])).toEqual(['THÔNG BÁO', 'Nội dung thông báo gửi các đơn vị.'])
    expect(tail).toMatchObject({ type: 'table', borders: 'none', align: 'center', colWidthsCm: [8, 8] })
    // The left column is gathered from recognised recipient lines, so the blank typed between them
    // disappears.
    expect(texts((tail as Table).rows[0][0])).toEqual(['Nơi nhận:', '- Như trên;', '- Lưu: VT.'])
    // The right column takes every paragraph from the first signature line to the last, so the
    // blank above the name survives.
    expect(texts((tail as Table).rows[0][1])).toEqual(['TM. ỦY BAN NHÂN DÂN', 'CHỦ TỊCH', '', 'Lê Văn B'])
    // The tail table would otherwise end the document, so the step appends this empty paragraph.
    expect(last).toEqual({ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] })
    expect(out.blocks).toHaveLength(5)

    const again = toTableLayout({ page: model.page, blocks: out.blocks })
    expect(again.changes).toEqual([])
    expect(again.blocks).toEqual(out.blocks)
  })

  it('splits combined head lines first and counts them', () => {
    // Two lines are split at a tab and the third at three spaces, giving six paragraphs before the
    // head is recognised.
    const model = flowDoc([p(`UBND TỈNH HÀ NAM\t${QH}`), p(`SỞ NỘI VỤ\t${TN}`), p(`Số: 12/TB-SNV   ${DATE}`)])
    const out = toTableLayout(model)
    // Splitting comes before the tables are built, so its message is first.
    expect(out.changes[0]).toBe('Phần đầu: tách 3 dòng gõ chung hai vế bằng phím Tab hoặc dấu cách')
    const head = out.blocks[0] as Table
    expect(texts(head.rows[0][0])).toEqual(['UBND TỈNH HÀ NAM', 'SỞ NỘI VỤ', 'Số: 12/TB-SNV'])
    expect(texts(head.rows[0][1])).toEqual([QH, TN, DATE])
  })

  it('does not split a two-sided line after the first table or at index 13 or later', () => {
    // The 13 fillers occupy indices 0 to 12, which puts the two-sided line at index 13, just past
    // the limit. A split would give 15 blocks instead of 14.
    const filler = Array.from({ length: 13 }, (_, i) => p(`Dòng ${i + 1} của nội dung.`))
    const late = p(`UBND\t${QH}`)
    expect(toTableLayout(doc([...filler, late])).blocks).toHaveLength(14)
    // The table at index 0 brings the limit down to 0, so no line is tried.
    const afterTable = toTableLayout(doc([twoColumns([p('A')], [p('B')]), p(`UBND\t${QH}`)]))
    expect(afterTable.changes).toEqual([])
  })

  it('splits a title line gluing a type name to its subject when no type name is recognised', () => {
    const model = doc([
      twoColumns([c('SỞ NỘI VỤ'), c('Số: 5/QĐ-SNV')], [c(QH), c(TN), c(DATE)]),
      c('QUYẾT ĐỊNH VỀ VIỆC BAN HÀNH QUY CHẾ LÀM VIỆC', { bold: true }),
      p('Nội dung.'),
    ])
    const out = toTableLayout(model)
    expect(out.changes).toEqual(['Phần thân: tách dòng đầu đề gõ liền tên loại với trích yếu thành hai dòng'])
    // Block 0 is the head table, so the two halves are at 1 and 2.
    expect(texts(out.blocks.slice(1, 3))).toEqual(['QUYẾT ĐỊNH', 'VỀ VIỆC BAN HÀNH QUY CHẾ LÀM VIỆC'])
    expect((out.blocks[2] as Paragraph).runs[0]).toMatchObject({ bold: true })
    // Once split, the type name is recognised, which also stops a second pass from splitting
    // again.
    expect(recognizeParts({ blocks: out.blocks }).parts.some((pt) => pt.role === 'tenLoai')).toBe(true)
  })

  it('keeps a personal application’s head as paragraphs (national side only)', () => {
    // With no organisation line the left column would be empty, so no head table is built.
    const model = doc([c(QH), c(TN), c('ĐƠN XIN NGHỈ PHÉP', { bold: true }), p('Kính gửi: Hiệu trưởng.')])
    const out = toTableLayout(model)
    expect(out.changes).toEqual([])
    expect(out.blocks.every((b) => b.type === 'paragraph')).toBe(true)
  })

  // In the second case the date does count as part of the signature side, but a table also needs a
  // signing title or a signer's name.
  it.each([
    ['without "Nơi nhận"', [c('TM. ỦY BAN NHÂN DÂN'), c('CHỦ TỊCH'), c('Lê Văn B')]],
    ['with recipients but only a place and date on the signature side', [p('Nơi nhận:'), p('- Lưu: VT.'), c(DATE)]],
  ])('does not put a tail %s into a table', (_name, tail) => {
    const out = toTableLayout(flowDoc([c('SỞ NỘI VỤ'), c('Số: 1/TB'), c(QH), c(TN)], tail))
    // The one table is the head's; the tail stays as paragraphs.
    expect(out.blocks.filter((b) => b.type === 'table')).toHaveLength(1)
    expect(out.changes.some((m) => m.startsWith('Phần cuối'))).toBe(false)
  })

  it('moves a tail typed as paragraphs into a table and ends the document with an empty paragraph', () => {
    const out = toTableLayout(keHoach.model)
    expect(out.changes).toEqual(['Phần cuối: xếp Nơi nhận (cột trái) và chữ ký (cột phải) vào bảng hai cột không viền'])
    const tail = out.blocks[out.blocks.length - 2] as Table
    // Half of this document's 16.5 cm content width is 8.25 cm.
    expect(tail.colWidthsCm).toEqual([8.25, 8.25])
    expect(texts(tail.rows[0][1])).toEqual(['TM. ỦY BAN NHÂN DÂN', 'CHỦ TỊCH', '', 'Lê Văn Cường'])
    // This is the blank that already closes the fixture; none is added when the blocks end in a
    // paragraph.
    expect(out.blocks[out.blocks.length - 1]).toMatchObject({ type: 'paragraph', runs: [] })
  })

  it('gives the Party wording for a Party head', () => {
    const model = flowDoc([c('ĐẢNG BỘ TỈNH HÀ NAM'), c('ĐẢNG ỦY SỞ NỘI VỤ'), c('Số: 05-BC/ĐU'), c('ĐẢNG CỘNG SẢN VIỆT NAM')])
    // The wording follows the recognised family, 'hd05' here, rather than the title text itself.
    expect(toTableLayout(model).changes).toContain(
      'Phần đầu: xếp tên cơ quan, số ký hiệu (cột trái) và tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM", địa danh ngày tháng (cột phải) vào bảng hai cột không viền',
    )
  })

  it.each(CORPUS.map((d) => [d.id, d]))('is idempotent on the corpus document %s', (_id, d) => {
    const once = toTableLayout(d.model)
    const twice = toTableLayout({ page: d.model.page, blocks: once.blocks })
    expect(twice.changes).toEqual([])
    expect(twice.blocks).toEqual(once.blocks)
  })

  it.each(CORPUS.map((d) => [d.id, d]))('with the family, gives the same layout and the family of its blocks: %s', (_id, d) => {
    // Taking `family` out leaves just blocks and changes, which must equal the plain result.
    const { family, ...layout } = tableLayoutWithFamily(d.model)
    expect(layout).toEqual(toTableLayout(d.model))
    // The family may come from the step's own recognition or, when tables were built, from a new
    // one; both must agree with recognising the final blocks.
    expect(family).toBe(recognizeParts({ blocks: layout.blocks }).family)
  })
})

/*
 * Vitest suites that run head tables, decoration lines and indented label lines through the
 * recogniser and the normalisers, then check the resulting blocks, roles and messages. Models come
 * from the shared corpus or are built inline with its helpers. Many assertions address a paragraph
 * by position, as block, row, cell and paragraph, so they depend on the head table staying block 0
 * and on the order of its rows. Two suites also read the normalised output again, to show that it
 * still means the same.
 */
import { describe, expect, it } from 'vitest'
import type { Block, Paragraph, Table } from './model'
import { normalizeBody } from './normalize-body'
import { normalizeDocumentModel } from './normalize-document'
import { followingHeadRows, paragraphText, recognizeParts } from './recognize'
import { shippedBases } from './rules'
import { body, c, doc, nationalCell, p } from './test-support/corpus/build'
import { donTrangTri, giayMoiHaiHang, giayMoiNhan } from './test-support/corpus'
import { fakeMeasure } from './test-support/fake-measure'
import { testEnv } from './test-support/format-env'

const env = testEnv()
/**
 * Flattens blocks to their text in reading order. A table is opened row by row and its cells are
 * read recursively, so a string found anywhere, even inside a head cell, shows up in the list.
 * Images give nothing.
 */
const texts = (blocks: readonly Block[]): string[] =>
  blocks.flatMap((b) =>
    b.type === 'paragraph' ? [paragraphText(b)] : b.type === 'table' ? b.rows.flat().flatMap(texts) : [],
  )

describe('a head table whose number and date sit in the row below', () => {
  const head = giayMoiHaiHang.model.blocks[0] as Table
  const row = (left: Block[], right: Block[]) => [left, right]

  // The last item of each case is the list of row indexes expected back. Index 0 is the head row
  // itself, so `[1]` means the row right below belongs to the head and `[]` means none does.
  it.each([
    ['number and date', [row([c('Số: 85/GM-SVHTTDL')], [c('Sơn Hà, ngày 10 tháng 12 năm 2025')])], [1]],
    ['number, subject and a rule', [row([c('Số: 85/GM-SVHTTDL'), c('V/v họp')], [c('-----')])], [1]],
    ['only a subject line', [row([c('V/v họp')], [])], []],
    ['a type name below', [row([c('GIẤY MỜI')], [c('Sơn Hà, ngày 10 tháng 12 năm 2025')])], []],
    ['a row of another width', [[[c('Số: 85/GM-SVHTTDL')]]], []],
    [
      'two rows, the second with body text',
      [row([c('Số: 1/GM')], [c('Sơn Hà, ngày 1 tháng 1 năm 2025')]), row([p('Kính mời đại biểu')], [])],
      [1],
    ],
  ] as Array<[string, Block[][][], number[]]>)('%s', (_name, below, rows) => {
    // Only the first row of the corpus table is kept and the rows of the case are put below it. In
    // the last case row 1 is taken but row 2, which starts with body text, is not, hence `[1]` and
    // not `[1, 2]`.
    expect(followingHeadRows({ rows: [head.rows[0], ...below] }, 0)).toEqual(rows)
  })

  it('finds the number and the date, so no part is missing and completing adds none twice', () => {
    const r = normalizeDocumentModel(giayMoiHaiHang.model, env)
    expect(r.loai?.id).toBe('giay-moi')
    expect(r.warnings.join('\n')).not.toMatch(/Thiếu thành phần/)
  })

  it('keeps the number and the date in their row and sets them as the head lines', () => {
    const r = normalizeDocumentModel(giayMoiHaiHang.model, env)
    const table = r.blocks[0] as Table
    expect(table.rows).toHaveLength(2)
    const [number, date] = table.rows[1].map((cell) => cell[0] as Paragraph)
    expect(paragraphText(number)).toBe('Số: 85/GM-SVHTTDL')
    expect(number.role).toBe('soKyHieu')
    expect(paragraphText(date)).toBe('Sơn Hà, ngày 10 tháng 12 năm 2025')
    expect(date.role).toBe('diaDanhThoiGian')
    expect(date.runs.every((run) => run.italic)).toBe(true)
    // The normalised blocks are recognised afresh. Path 0, 1, 1, 0 is block 0, second row, right
    // cell, first paragraph: the date is still found where the writer put it.
    expect(recognizeParts({ blocks: r.blocks }).parts.filter((x) => x.path[0] === 0).map((x) => x.path)).toContainEqual([
      0, 1, 1, 0,
    ])
  })
})

describe('decoration lines typed under the motto or a body’s name', () => {
  it('are no part of an application, and the normalised head has one rule under the motto', () => {
    expect(recognizeParts(donTrangTri.model).parts.map((x) => x.text)).not.toContain('---------------oOo---------------')
    const r = normalizeDocumentModel(donTrangTri.model, env)
    // The text of table cells is searched too, so a decoration line moved into the head instead of
    // dropped would fail here.
    expect(texts(r.blocks).join('\n')).not.toMatch(/oOo|OOO|———/)
    expect(r.changes).toContain('Tiêu ngữ: bỏ dòng kẻ gõ bằng ký tự bên dưới (đã có đường kẻ dưới)')
    expect(r.warnings.join('\n')).not.toMatch(/quá dài/)
  })

  it('go into their line’s column when the head is laid out in a table', () => {
    // The head is typed as plain paragraphs with two decoration lines: dashes under the issuing
    // body and `---oOo---` under the motto. Each has to follow the line above it when the
    // paragraphs are split into two columns.
    const model = doc([
      c('SỞ NỘI VỤ', { bold: true }),
      c('-------'),
      c('Số: 12/SNV-VP'),
      c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', { bold: true }),
      c('Độc lập - Tự do - Hạnh phúc', { bold: true }),
      c('---oOo---'),
      c('Hà Nam, ngày 2 tháng 3 năm 2025', { italic: true }),
      c('THÔNG BÁO', { bold: true }),
      body('Sở Nội vụ thông báo lịch tiếp công dân trong tháng 3 năm 2025.'),
    ])
    const r = normalizeDocumentModel(model, env)
    const head = r.blocks[0] as Table
    expect(head.type).toBe('table')
    // Three hyphens in a row are required, so the single hyphen in `12/SNV-VP` does not match.
    expect(texts(r.blocks).filter((t) => /-{3}|oOo/.test(t))).toEqual([])
    // under the issuing body's name the typed line became the short rule
    expect((head.rows[0][0][1] as Paragraph).role).toBe('duongKe')
    // Looks below the head table for empty paragraphs, which would be left behind if a typed line
    // were blanked or moved out of its column.
    expect(r.blocks.slice(1).some((b) => b.type === 'paragraph' && paragraphText(b) === '')).toBe(false)
  })
})

describe('label lines read from a hanging indent', () => {
  it('stay at their place and alignment while the body around them is set', () => {
    const rules = shippedBases()['nd30-2020']
    const out = normalizeBody(giayMoiNhan.model, { measure: fakeMeasure, rules })
    // Picks paragraphs whose first run holds the label, its colon and the tab together. A label in
    // a run of its own does not match this pattern and has its own test below.
    const labels = out.blocks.filter(
      (b): b is Paragraph => b.type === 'paragraph' && /^[^\t]+:\t/.test(b.runs[0]?.text ?? ''),
    )
    expect(labels).toHaveLength(4)
    for (const line of labels) expect([line.indentLeftCm, line.indentFirstLineCm, line.align]).toEqual([1.27, 0, 'left'])
    // An ordinary body paragraph must gain a first-line indent. This proves that the body rules
    // were applied, so the labels kept their indent because they were recognised and not because
    // nothing ran.
    const plain = out.blocks.find((b): b is Paragraph => b.type === 'paragraph' && paragraphText(b).startsWith('Phòng Nông'))
    expect(plain?.indentFirstLineCm).toBeGreaterThan(0)
  })

  it('keep their place when the label is a bold run of its own', () => {
    const line: Paragraph = {
      type: 'paragraph',
      align: 'left',
      indentLeftCm: 1.27,
      indentFirstLineCm: 0,
      runs: [
        { text: 'Thời gian:', font: 'Times New Roman', sizePt: 14, bold: true },
        { text: '\t14 giờ 00.', font: 'Times New Roman', sizePt: 14 },
      ],
    }
    const model = doc([...nationalCell('Hà Nội, ngày 1 tháng 1 năm 2025'), c('GIẤY MỜI', { bold: true }), line])
    const out = normalizeBody(model, { measure: fakeMeasure, rules: shippedBases()['nd30-2020'] })
    // Index 4 is the label line: three paragraphs from `nationalCell`, then the title at index 3.
    // Adding a block before it shifts this index.
    expect((out.blocks[4] as Paragraph).indentFirstLineCm).toBe(0)
  })
})

describe('a Party head table with its number and date in the row below', () => {
  const model = doc([
    {
      type: 'table',
      borders: 'none',
      colWidthsCm: [7, 9],
      rows: [
        [
          [c('ĐẢNG BỘ TỈNH SƠN HÀ'), c('HUYỆN ỦY BÌNH SƠN', { bold: true }), c('*')],
          [c('ĐẢNG CỘNG SẢN VIỆT NAM', { bold: true, underline: true })],
        ],
        [[c('Số 15-BC/HU')], [c('Bình Sơn, ngày 5 tháng 1 năm 2026')]],
      ],
    },
    c('BÁO CÁO', { bold: true }),
    c('kết quả công tác xây dựng Đảng năm 2025', { bold: true }),
    body('Năm 2025, Huyện ủy lãnh đạo thực hiện toàn diện các nhiệm vụ chính trị của địa phương.'),
  ])

  it('reads and sets the number and the date of the second row', () => {
    const roles = recognizeParts(model).parts.map((x) => [x.role, x.path.join('.')])
    expect(roles).toEqual(expect.arrayContaining([['soKyHieu', '0.1.0.0'], ['diaDanhThoiGian', '0.1.1.0']]))
    const r = normalizeDocumentModel(model, env)
    expect(r.family).toBe('hd05')
    const date = (r.blocks[0] as Table).rows[1][1][0] as Paragraph
    expect(date.runs.every((run) => run.italic)).toBe(true)
    // The output is fed back as a new model, with its page and header and footer fields. An empty
    // change list shows that a second pass finds nothing left to set.
    const again = normalizeDocumentModel({ page: r.page, blocks: r.blocks, ...r.headerFooter }, env)
    expect(again.changes).toEqual([])
  })
})

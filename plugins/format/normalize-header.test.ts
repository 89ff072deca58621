/*
 * Feeds small page and block models to `normalizePage` and `normalizeHeader`, then checks the
 * returned page, blocks, change sentences and warnings. Text widths come from `fakeMeasure`, and
 * expected columns and indents are mostly worked out with that same measure, so they follow it if
 * it changes. The builders below make a one-row head table with the organisation cell on the left
 * and the national cell on the right; a few tests use bare paragraphs or a plain table instead.
 * Sentences are compared as exact Vietnamese text, so rewording a message breaks tests here as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { CELL_PADDING_PX, SAFETY_PX } from './constants'
import { PX_PER_CM, deepCopy, type Block, type PageSetup, type Paragraph, type Table } from './model'
import { normalizeHeader, normalizePage, ruleParagraph } from './normalize-header'
import { shippedBases, type AppliedRules, type BaseRuleSet } from './rules'
import { c, p, runs } from './test-support/corpus/build'
import { fakeMeasure } from './test-support/fake-measure'

/**
 * Shared by the whole suite, so a test that needs other rule values must `deepCopy` it first;
 * writing to it directly would leak into later tests.
 */
const ND30 = shippedBases()['nd30-2020']
const env = { measure: fakeMeasure, rules: ND30 }

const QH = 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'
const TN = 'Độc lập - Tự do - Hạnh phúc'
const DATE = 'Hà Nội, ngày 5 tháng 3 năm 2025'

/** A4 portrait with margins 2, 2, 2 and 3 cm: a text area of 16 cm. */
const page = (extra: Partial<PageSetup> = {}): PageSetup => ({
  widthCm: 21,
  heightCm: 29.7,
  margins: { top: 2, right: 2, bottom: 2, left: 3 },
  ...extra,
})

/**
 * Builds new paragraphs on each call, because some tests write borders and spacing onto the
 * result.
 */
const nationalCell = (): Block[] => [c(QH, { sizePt: 13, bold: true }), c(TN, { bold: true }), c(DATE, { italic: true })]
/**
 * The second line is the issuing name because it is the last name above the number line. The
 * normaliser goes by that position, not by the bold.
 */
const orgCell = (): Block[] => [c('UBND TỈNH HÀ NAM', { sizePt: 13 }), c('SỞ NỘI VỤ', { sizePt: 13, bold: true }), c('Số: 12/QĐ-SNV', { sizePt: 13 })]
/**
 * Already centred and borderless, so the table itself adds no change sentence. Without
 * `colWidthsCm` the property is absent, and the normaliser then shares the text width equally
 * between the cells.
 */
const head = (left: Block[], right: Block[], colWidthsCm?: number[]): Table => ({
  type: 'table',
  borders: 'none',
  align: 'center',
  rows: [[left, right]],
  ...(colWidthsCm ? { colWidthsCm } : {}),
})

/** Width in cm of a column whose usable width is `px`. */
const columnFor = (px: number) => (px + CELL_PADDING_PX) / PX_PER_CM
const width = (text: string, sizePt: number, bold = false) => fakeMeasure(text, sizePt, { bold, italic: false })

const runText = (b: Block) => (b as Paragraph).runs.map((r) => r.text).join('')
/**
 * Reading the first run is enough for normalised lines, since restyling leaves one run per
 * paragraph.
 */
const sizes = (cell: Block[]) => cell.map((b) => (b as Paragraph).runs[0]?.sizePt)

describe('normalizePage', () => {
  // Each row gives a name, page overrides and the expected sentences. A margin moves only to the
  // nearest end of its range: left 2.5 rises to 3, right 2.5 drops to 2, and top 2.2 stays because
  // it lies within 2–2.5. The 21.04 × 29.66 page is 0.04 cm off on both sides, under the 0.05
  // tolerance.
  it.each([
    ['a Letter page', { widthCm: 21.59, heightCm: 27.94 }, ['Khổ giấy: đổi từ 21.59 × 27.94 cm sang A4 (21 × 29.7 cm)']],
    ['a page within 0.05 cm of A4', { widthCm: 21.04, heightCm: 29.66 }, []],
    ['an A4 landscape page', { widthCm: 29.7, heightCm: 21, landscape: true }, []],
    ['a left margin of 2.5 cm', { margins: { top: 2, right: 2, bottom: 2, left: 2.5 } }, ['Lề trái: đổi từ 2.5 cm về 3 cm (cho phép 3–3.5 cm)']],
    ['a top margin of 2.2 cm', { margins: { top: 2.2, right: 2, bottom: 2, left: 3 } }, []],
    [
      'a top margin of 1 and a right margin of 2.5 cm',
      { margins: { top: 1, right: 2.5, bottom: 2, left: 3 } },
      ['Lề trên: đổi từ 1 cm về 2 cm (cho phép 2–2.5 cm)', 'Lề phải: đổi từ 2.5 cm về 2 cm (cho phép 1.5–2 cm)'],
    ],
  ])('%s', (_name, extra, expected) => {
    const before = page(extra)
    const changes: string[] = []
    const after = normalizePage(before, ND30.trang, changes)
    // Order counts: the paper sentence comes first, then top, bottom, left and right.
    expect(changes).toEqual(expected)
    expect(before).toEqual(page(extra))
    if (expected.length === 0) expect(after).toEqual(before)
  })

  it('sets the paper to A4 keeping the orientation', () => {
    // For a landscape page the target is swapped to 29.7 × 21 before comparing, so the wide side
    // stays wide.
    const after = normalizePage(page({ widthCm: 27.94, heightCm: 21.59, landscape: true }), ND30.trang, [])
    expect([after.widthCm, after.heightCm]).toEqual([29.7, 21])
  })

  it('follows a margin range pinned by a user value', () => {
    const pinned: BaseRuleSet = deepCopy(ND30)
    // Rule margins are in millimetres and page margins in centimetres. With both ends at 32 every
    // left margin is clamped to 3.2 cm, even 3 cm, which the unpinned range allows.
    pinned.trang.leMm.trai = [32, 32]
    const changes: string[] = []
    expect(normalizePage(page(), pinned.trang, changes).margins.left).toBe(3.2)
    expect(changes).toEqual(['Lề trái: đổi từ 3 cm về 3.2 cm (cho phép 3.2–3.2 cm)'])
  })
})

describe('normalizeHeader: page and tables', () => {
  it('scales a head table wider than the text area', () => {
    // The text area is 21 − 3 − 2 = 16 cm and the columns add up to 17. The page already obeys the
    // rules and tables are scaled before the head is touched, so the scaling sentence comes first.
    const model = { page: page(), blocks: [head(orgCell(), nationalCell(), [8, 9])] }
    const out = normalizeHeader(model, env)
    expect(out.changes[0]).toBe('Bảng: thu từ 17 cm về 16 cm cho vừa bề rộng trang')
    expect((model.blocks[0] as Table).colWidthsCm).toEqual([8, 9])
    const widths = (out.blocks[0] as Table).colWidthsCm as number[]
    // Only the sum is checked, because later head steps may move width between the two columns
    // while keeping their total.
    expect(widths[0] + widths[1]).toBeCloseTo(16, 2)
  })

  it('scales 8 + 9 cm to 7.529 + 8.471 cm on a 16 cm text area', () => {
    // Having no national title, this table is only scaled: 8 × 16 / 17 = 7.529 and 9 × 16 / 17 =
    // 8.471, each rounded to three decimals.
    const other: Table = { type: 'table', rows: [[[p('a')], [p('b')]]], colWidthsCm: [8, 9] }
    const out = normalizeHeader({ page: page(), blocks: [other] }, env)
    expect((out.blocks[0] as Table).colWidthsCm).toEqual([7.529, 8.471])
    expect(out.changes).toEqual(['Bảng: thu từ 17 cm về 16 cm cho vừa bề rộng trang'])
  })

  it('with page setup off keeps a wrong paper and margins silently, but still scales tables', () => {
    // The text area follows the page as given: 21.59 − 1 − 1 = 19.59 cm, which is the width the 20
    // cm table is brought down to.
    const letter = page({ widthCm: 21.59, heightCm: 27.94, margins: { top: 1, right: 1, bottom: 1, left: 1 } })
    const other: Table = { type: 'table', rows: [[[p('a')]]], colWidthsCm: [20] }
    const out = normalizeHeader({ page: letter, blocks: [other] }, env, { pageSetup: false })
    expect(out.page).toEqual(letter)
    expect(out.changes).toEqual(['Bảng: thu từ 20 cm về 19.59 cm cho vừa bề rộng trang'])
  })

  it('centres the head table and never changes the model it is given', () => {
    const table = head(orgCell(), nationalCell(), [6, 10])
    // Dropping the alignment that `head` sets is what gives the normaliser something to centre.
    delete table.align
    const model = { page: page(), blocks: [table] }
    const before = JSON.stringify(model)
    const out = normalizeHeader(model, env)
    expect(JSON.stringify(model)).toBe(before)
    expect(out.changes).toContain('Bảng đầu văn bản: canh giữa trang')
    expect((out.blocks[0] as Table).align).toBe('center')
  })
})

describe('normalizeHeader: national side', () => {
  // By default the organisation column takes what is left of 16 cm, so the table exactly fills the
  // text area and is not scaled. Pass `undefined` for `orgCm` to keep that default while supplying
  // another national cell.
  const withNational = (nationalPx: number, orgCm = 16 - columnFor(nationalPx), right = nationalCell()) =>
    normalizeHeader({ page: page(), blocks: [head(orgCell(), right, [orgCm, columnFor(nationalPx)])] }, env)

  it('sets a lower-case national title in capitals, bold, upright, centred, in one run', () => {
    // The title is split over two runs with different looks; recognition works on the joined text,
    // and restyling replaces both with one run.
    const title = runs([['Cộng hòa xã hội ', { sizePt: 12 }], ['chủ nghĩa Việt Nam', { italic: true }]])
    const out = withNational(400, undefined, [title, c(TN, { bold: true }), c(DATE, { italic: true })])
    const cell = (out.blocks[0] as Table).rows[0][1]
    expect(cell[0]).toMatchObject({
      align: 'center',
      role: 'quocHieu',
      runs: [{ text: QH, font: 'Times New Roman', sizePt: 13, bold: true, italic: false, underline: false }],
    })
    expect(out.changes).toContain('Quốc hiệu: đậm, đứng, cỡ 13')
    expect(out.changes).toContain('Quốc hiệu: canh giữa')
  })

  // A size set is taken whole or not at all. In the second row the title is too wide at 13, so
  // motto and date also drop from 14 to 13, although the title is what fails to fit. In both rows
  // the title fits at its smallest size, so no widening is asked for.
  it.each([
    ['all three fit at the first set', width(QH, 13, true) + SAFETY_PX + 1, [13, 14, 14], []],
    ['the title fits only at the second set', width(QH, 12, true) + SAFETY_PX + 10, [12, 13, 13], []],
  ])('%s', (_name, nationalPx, expected, warnings) => {
    const out = withNational(nationalPx)
    expect(sizes((out.blocks[0] as Table).rows[0][1])).toEqual(expected)
    expect(out.warnings).toEqual(warnings)
    expect(out.changes).not.toContain('Quốc hiệu: nới cột để các dòng nằm trên một dòng')
  })

  it('widens the national column when the title does not fit even at the smallest sizes', () => {
    // The usable width is 20 px short of the title at 12, its smallest size, so no size set can
    // help and only a wider column can.
    const out = withNational(width(QH, 12, true) - 20)
    const table = out.blocks[0] as Table
    const [orgCm, natCm] = table.colWidthsCm as number[]
    expect(out.changes).toContain('Quốc hiệu: nới cột để các dòng nằm trên một dòng')
    expect(orgCm + natCm).toBeCloseTo(16, 2)
    // Turns the stored column back into usable pixels. Widths are rounded to 0.001 cm, and the
    // spare pixel added when widening covers what rounding may take off.
    expect(natCm * PX_PER_CM - CELL_PADDING_PX).toBeGreaterThanOrEqual(width(QH, 12, true) + SAFETY_PX)
    expect(out.warnings).toEqual([])
    // A second pass must find the widened column sufficient; otherwise each run would widen it
    // again.
    expect(normalizeHeader({ page: out.page, blocks: out.blocks }, env).changes).toEqual([])
  })

  it('takes the second set and warns when a line fits at neither and widening is refused', () => {
    // At 2.2 cm the organisation column cannot give up the width needed without falling below the
    // minimum for a neighbour, so the widening is refused. When no set fits, the last one is used
    // and the size is not reduced further.
    const out = withNational(width(QH, 12, true) - 20, 2.2)
    expect(sizes((out.blocks[0] as Table).rows[0][1])).toEqual([12, 13, 13])
    expect(out.warnings).toContain('Quốc hiệu: KHÔNG đưa được về một dòng (cột quá hẹp, không nới được)')
  })

  it('puts title and motto on single spacing with no gap between them', () => {
    const right = nationalCell()
    // An explicit gap of 0 is removed too: the check is for a value being present, not for it
    // being above zero.
    Object.assign(right[0], { spaceAfterPt: 0, lineSpacing: 1.5 })
    // The exact line height has to go as well as the gap, since it is a separate field from
    // `lineSpacing`.
    Object.assign(right[1], { spaceBeforePt: 6, lineExactPt: 16 })
    const out = withNational(400, undefined, right)
    const [title, motto] = (out.blocks[0] as Table).rows[0][1] as Paragraph[]
    expect(out.changes).toContain('Quốc hiệu: giãn dòng đơn, sát với Tiêu ngữ')
    expect(out.changes).toContain('Tiêu ngữ: giãn dòng đơn, sát với Quốc hiệu')
    expect([title.spaceAfterPt, title.lineSpacing, motto.spaceBeforePt, motto.lineExactPt]).toEqual([undefined, 1, undefined, undefined])
  })

  it('rules the motto over its text length plus 3 px, and leaves a rule within 0.01 cm alone', () => {
    const nationalPx = 400
    const out = withNational(nationalPx)
    const motto = (out.blocks[0] as Table).rows[0][1][1] as Paragraph
    // Half of the width left over by the motto and its 3 px goes to each side. Rounding the indent
    // down can only lengthen the rule, so it never ends up shorter than intended.
    const expected = Math.floor(((nationalPx - width(TN, 14, true) - 3) / 2 / PX_PER_CM) * 1000) / 1000
    expect(motto).toMatchObject({ borderBottom: true, indentLeftCm: expected, indentRightCm: expected })
    expect(out.changes).toContain('Tiêu ngữ: kẻ đường dưới')

    const right = nationalCell()
    // Offsets of 0.008 cm in opposite directions show that each indent is compared on its own,
    // with its difference taken as an absolute value.
    Object.assign(right[1], { borderBottom: true, indentLeftCm: expected + 0.008, indentRightCm: expected - 0.008 })
    expect(withNational(nationalPx, undefined, right).changes).not.toContain('Tiêu ngữ: kẻ đường dưới')
  })

  it('in a three-cell row widens the national column by taking evenly from both others', () => {
    // The extra centimetres the 8 cm national column needs to hold the title at 12 with its spare
    // pixels and cell padding.
    const needCm = (Math.ceil(width(QH, 12, true)) + SAFETY_PX + 1 + CELL_PADDING_PX) / PX_PER_CM - 8
    // Rebalancing towards the organisation column applies to two-cell rows only, so here any
    // change of width comes from the national widening.
    const three = (w: number[]): Table => ({ type: 'table', rows: [[orgCell(), nationalCell(), [p('')]]], colWidthsCm: w })
    const out = normalizeHeader({ page: page(), blocks: [three([4, 8, 4])] }, env)
    const widths = (out.blocks[0] as Table).colWidthsCm as number[]
    expect(widths[1]).toBeCloseTo(8 + needCm, 3)
    expect(widths[0]).toBeCloseTo(4 - needCm / 2, 3)
    expect(widths[2]).toBeCloseTo(4 - needCm / 2, 3)

    // Taking half the need from the 2.5 cm column would leave it too narrow, and then nothing is
    // taken from the 4 cm column either: the widening is all or nothing.
    const refused = normalizeHeader({ page: page(), blocks: [three([4, 8, 2.5])] }, env)
    expect((refused.blocks[0] as Table).colWidthsCm).toEqual([4, 8, 2.5])
    expect(refused.warnings).toContain('Quốc hiệu: KHÔNG đưa được về một dòng (cột quá hẹp, không nới được)')
  })

  it('in a head typed as paragraphs keeps a right-aligned date, centres title and motto, and never widens', () => {
    // With no head table the normaliser searches all the paragraphs directly. Only in this form is
    // a right-aligned date left as it is; in a table cell it would be centred.
    const blocks = [p(QH, { bold: true }), p(TN, { bold: true }), p(DATE, { italic: true, align: 'right' }), p('Nội dung.')]
    const out = normalizeHeader({ page: page(), blocks }, env)
    expect((out.blocks as Paragraph[]).map((b) => b.align)).toEqual(['center', 'center', 'right', 'left'])
    expect(out.blocks[3]).toEqual(blocks[3])

    // Leaves a text area of 12 − 3 − 2 = 7 cm. Page setup is turned off below because the paper
    // would otherwise become A4 and the title would have room.
    const narrow = page({ widthCm: 12, margins: { top: 2, right: 2, bottom: 2, left: 3 } })
    const cramped = normalizeHeader({ page: narrow, blocks }, env, { pageSetup: false })
    expect(cramped.warnings).toEqual(['Quốc hiệu: KHÔNG đưa được về một dòng (cột quá hẹp, không nới được)'])
  })

  it('changes nothing but the page and tables when there is no national title', () => {
    // Without the national title as an anchor even a recognisable organisation name is left alone.
    const blocks = [c('SỞ NỘI VỤ'), p('Nội dung.')]
    const out = normalizeHeader({ page: page(), blocks }, env)
    expect(out).toEqual({ page: page(), blocks, changes: [], warnings: [] })
  })

  it('uses a per-line bold choice for the place and date, but the set’s size', () => {
    // The bold setting is honoured, but the size of 11 gives way to the 14 of the chosen set, so
    // the three national lines keep sizes that belong together.
    const rules: AppliedRules = { ...deepCopy(ND30), kieuRieng: { diaDanhThoiGian: { bold: true, sizePt: 11 } }, khacQuyDinh: [], boRieng: 'x' }
    const out = normalizeHeader({ page: page(), blocks: [head(orgCell(), nationalCell(), [5, 11])] }, { measure: fakeMeasure, rules })
    expect((out.blocks[0] as Table).rows[0][1][2]).toMatchObject({ runs: [{ bold: true, italic: true, sizePt: 14 }] })
  })
})

describe('normalizeHeader: organisation side', () => {
  const run = (left: Block[], widths = [6, 10.5]) => {
    // A right margin of 1.5 cm, the lowest allowed, makes the text area 16.5 cm. The default
    // columns of 6 + 10.5 fill it exactly, so neither the page nor table scaling adds a sentence.
    const out = normalizeHeader({ page: page({ margins: { top: 2, right: 1.5, bottom: 2, left: 3 } }), blocks: [head(left, nationalCell(), widths)] }, env)
    return { ...out, cell: (out.blocks[0] as Table).rows[0][0] }
  }

  it('removes a superior name’s rule line and an issuing name’s own border, and rules the issuing name apart', () => {
    const issuing = c('SỞ NỘI VỤ', { sizePt: 13, bold: true })
    Object.assign(issuing, { borderBottom: true, indentLeftCm: 1, indentRightCm: 1 })
    const out = run([c('UBND TỈNH HÀ NAM', { sizePt: 13 }), ruleParagraph(1), issuing, c('Số: 12/QĐ-SNV', { sizePt: 13 })])
    expect(out.changes).toEqual(
      expect.arrayContaining([
        'Tên cơ quan chủ quản: bỏ đường kẻ dưới',
        'Tên cơ quan ban hành: bỏ đường kẻ dưới',
        'Tên cơ quan ban hành: kẻ đường dưới dài 0.4 dòng chữ',
      ]),
    )
    // The one empty entry is the new rule under the issuing name; the line typed under the
    // superior name is gone.
    expect(out.cell.map(runText)).toEqual(['UBND TỈNH HÀ NAM', 'SỞ NỘI VỤ', '', 'Số: 12/QĐ-SNV'])
    const available = 6 * PX_PER_CM - CELL_PADDING_PX
    // The rule is 0.4 of the name's width, and the rest of the usable width is halved into the two
    // indents.
    const indent = Math.floor(((available - 0.4 * width('SỞ NỘI VỤ', 13, true)) / 2 / PX_PER_CM) * 1000) / 1000
    expect(out.cell[2]).toEqual(ruleParagraph(indent))
    expect(out.cell[1]).not.toHaveProperty('borderBottom')
  })

  it('with three names makes the first two superior and rules only the third', () => {
    // Bold is put on the wrong name on purpose: roles follow position, so the second name loses
    // its bold and the last one gains it.
    const out = run([c('BỘ NỘI VỤ'), c('CỤC VĂN THƯ', { bold: true }), c('TRUNG TÂM LƯU TRỮ'), c('Số: 3/QĐ-TT')])
    expect(out.cell.map(runText)).toEqual(['BỘ NỘI VỤ', 'CỤC VĂN THƯ', 'TRUNG TÂM LƯU TRỮ', '', 'Số: 3/QĐ-TT'])
    expect(out.cell.map((b) => (b as Paragraph).role)).toEqual(['coQuanChuQuan', 'coQuanChuQuan', 'coQuanBanHanh', 'duongKe', 'soKyHieu'])
    expect(out.cell.slice(0, 3).map((b) => (b as Paragraph).runs[0].bold)).toEqual([false, false, true])
  })

  it('breaks a too-wide name before the administrative unit word', () => {
    const out = run([c('ỦY BAN NHÂN DÂN XÃ AN PHÚ', { sizePt: 13, bold: true }), c('Số: 3/QĐ-UBND', { sizePt: 13 })])
    // The break is a line feed inside the single run, so the name remains one paragraph and still
    // counts as one name.
    expect(runText(out.cell[0])).toBe('ỦY BAN NHÂN DÂN\nXÃ AN PHÚ')
    expect(out.changes).toContain('Tên cơ quan ban hành: ngắt thành hai dòng cho vừa bề rộng cột')
    expect(out.warnings).toEqual([])
  })

  it('does not break a one-word name wider than its column, and warns', () => {
    const out = run([c('CÔNGTYCỔPHẦNĐẦUTƯXÂYDỰNGSỐMỘTHÀNAM', { bold: true }), c('Số: 3/QĐ-CT')], [6, 10.5])
    // A split is kept only when both parts fit the column; otherwise the original text stays, at
    // the smallest size and with a warning.
    expect(runText(out.cell[0])).toBe('CÔNGTYCỔPHẦNĐẦUTƯXÂYDỰNGSỐMỘTHÀNAM')
    expect(out.warnings).toContain('Tên cơ quan ban hành: tên quá dài so với bề rộng cột, phải trình bày hơn hai dòng; nên viết gọn hoặc xem lại')
    expect(out.cell[0]).toMatchObject({ runs: [{ sizePt: 12 }] })
  })

  it('widens the organisation column when its names would wrap and the national side can spare it', () => {
    // At 3 cm the longer name would wrap even when split in two. Width is taken from the national
    // column only as far as its own lines still fit at their smallest sizes.
    const out = run([c('BỘ NỘI VỤ'), c('TRUNG TÂM LƯU TRỮ LỊCH SỬ', { bold: true }), c('Số: 3/QĐ-TTLT')], [3, 13.5])
    expect(out.changes).toContain('Bảng đầu văn bản: nới cột tên cơ quan để số ký hiệu và tên cơ quan không vỡ dòng')
    const [orgCm, natCm] = (out.blocks[0] as Table).colWidthsCm as number[]
    expect(orgCm).toBeGreaterThan(3)
    expect(orgCm + natCm).toBeCloseTo(16.5, 2)
    expect(out.warnings).toEqual([])
  })

  it('warns that two name lines may be one wrapped name, and joins nothing', () => {
    const out = run([c('ỦY BAN NHÂN DÂN', { bold: true }), c('XÃ TÂN LẬP', { bold: true }), c('Số: 3/KH-UBND')])
    // The warning is raised before the names are restyled, and being first also shows that the
    // national side gave none.
    expect(out.warnings[0]).toMatch(/^Tên cơ quan đang nằm trên hai dòng nên Dilo hiểu “ỦY BAN NHÂN DÂN” là cơ quan chủ quản\./)
    expect(out.cell.map(runText).slice(0, 2)).toEqual(['ỦY BAN NHÂN DÂN', 'XÃ TÂN LẬP'])
  })

  it('sets a "V/v" line under the number line at the top size, centred, 6 pt below; one above it stays', () => {
    const above = p('V/v trên số', { sizePt: 11 })
    const below = p('V/v tổ chức Hội thi giáo viên dạy giỏi cấp huyện năm học 2024 - 2025 cho toàn bộ các trường tiểu học', { sizePt: 11, italic: true })
    const out = run([c('SỞ NỘI VỤ', { bold: true }), above, c('Số: 3/SNV-VP'), below])
    // The rule is inserted directly after the name, which pushes the upper "V/v" line to index 2,
    // the number to 3 and the lower "V/v" line to 4.
    expect(out.cell.map(runText).slice(0, 3)).toEqual(['SỞ NỘI VỤ', '', 'V/v trên số'])
    expect(out.cell[2]).toEqual(above)
    // This line is not fitted to the column: however long, it keeps the top size of its role and
    // may wrap.
    expect(out.cell[4]).toEqual({
      type: 'paragraph',
      align: 'center',
      indentFirstLineCm: 0,
      spaceBeforePt: 6,
      role: 'trichYeuCongVan',
      runs: [{ text: runText(below), font: 'Times New Roman', sizePt: 13, bold: false, italic: false, underline: false }],
    })
    expect(out.changes).toContain('Trích yếu công văn (V/v): chữ đứng cỡ 13, canh giữa dưới số ký hiệu, cách 6 pt')
  })

  it('leaves a secrecy mark in the organisation cell untouched and counts it as no name', () => {
    const mark = c('MẬT', { bold: true, sizePt: 14 })
    const out = run([c('UBND TỈNH HÀ NAM'), c('SỞ NỘI VỤ', { bold: true }), c('Số: 12/QĐ-SNV'), mark])
    // Secrecy marks are filtered out before roles are given, so no run, alignment or role is
    // written to the mark.
    expect(out.cell[out.cell.length - 1]).toEqual(mark)
    expect((out.cell[1] as Paragraph).role).toBe('coQuanBanHanh')
  })

  it('gives no changes on its own result', () => {
    const out = run([c('UBND TỈNH HÀ NAM'), ruleParagraph(2), c('ỦY BAN NHÂN DÂN XÃ AN PHÚ'), c('Số: 12/QĐ-SNV'), p('V/v việc gì đó')])
    // Guards the checks below: if the first pass did nothing, an unchanged second pass would prove
    // nothing.
    expect(out.changes.length).toBeGreaterThan(0)
    const again = normalizeHeader({ page: out.page, blocks: out.blocks }, env)
    expect(again.changes).toEqual([])
    // Warnings may repeat, since they describe what is left to the writer. Changes may not: a name
    // already broken in two, for example, has to be read back with its break or it would be
    // reported again.
    expect(again.warnings).toEqual(out.warnings)
    expect(again.blocks).toEqual(out.blocks)
  })
})

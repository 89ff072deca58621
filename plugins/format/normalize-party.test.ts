/*
 * Builds small Party documents in memory, normalises them and compares the returned blocks, page
 * number slots, change texts and warnings with exact values. Documents go through `run`, which
 * supplies the page, the rules and a measure and checks that the input stayed as it was. Text
 * widths come from a fake or fixed measure, so the expected column widths and line breaks don't
 * depend on installed fonts. Several tests feed a result back in as a new document, to prove that
 * a second pass reports no changes and repeats the same warnings. The Vietnamese sentences are
 * compared word for word, so rewording one in the messages module means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import type { Measure } from './measure'
import type { Block, HeaderFooterSlot, PageSetup, Paragraph, Table } from './model'
import { DASHES, STAR, normalizePartyDocument, separator, type PartyDocument } from './normalize-party'
import { shippedBases } from './rules'
import { body, c, p, runs } from './test-support/corpus/build'
import { fakeMeasure } from './test-support/fake-measure'

/**
 * One rules object serves the whole suite; the normaliser caches size ranges per rules object, so
 * a test that altered it could leave stale ranges for the tests after it.
 */
const HD05 = shippedBases()['hd05-2026']
// A4 with the Party margins: a content width of 16.5 cm.
const PAGE: PageSetup = { widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 1.5, bottom: 2, left: 3 } }
/**
 * Has to stay in capitals: the title is put in upper case before it is measured, and `titleAt`
 * recognises it by exact comparison.
 */
const TITLE = 'ĐẢNG CỘNG SẢN VIỆT NAM'

/**
 * Bodies sit in column 0 and the title in column 1. Without `widths` the table has no
 * `colWidthsCm`, so the normaliser shares the content width equally: 16.5 / 2 = 8.25 cm per
 * column.
 */
const headTable = (bodies: Block[] = [c('ĐẢNG ỦY XÃ AN PHÚ'), c('Số 05-BC/ĐU')], widths?: number[]): Table => ({
  type: 'table',
  borders: 'none',
  rows: [[bodies, [c(TITLE), c('An Phú, ngày 05 tháng 3 năm 2026')]]],
  ...(widths ? { colWidthsCm: widths } : {}),
})
/**
 * The "Nơi nhận:" line makes the left cell a recipients cell; the right cell has no such line and
 * is therefore read as a signature.
 */
const tailTable = (left: Block[] = [p('Nơi nhận:'), p('- Lưu VP.')], right: Block[] = [c('T/M BAN THƯỜNG VỤ'), c('Lê Văn B')]): Table => ({
  type: 'table',
  borders: 'none',
  rows: [[left, right]],
})

/**
 * Normalises a document on `PAGE` unless it brings its own page, which is how a second pass can
 * hand in `out.page`.
 */
function run(doc: Partial<PartyDocument> & { blocks: Block[] }, measure: Measure = fakeMeasure) {
  const input: PartyDocument = { page: PAGE, ...doc }
  const before = JSON.stringify(input)
  const out = normalizePartyDocument(input, { measure, rules: HD05 })
  // Checked on each call, so any test using this helper also fails if the normaliser writes into
  // the caller's document instead of its deep copy.
  expect(JSON.stringify(input)).toBe(before)
  return out
}

/** A measure that gives the Party title a fixed width and every other text the fake width. */
const titleAt = (px: number): Measure => (text, size, style) => (text === TITLE ? px : fakeMeasure(text, size, style))

/**
 * Reads row 0 only. The table index counts blocks in the output, where inserted hyphens shift
 * whatever follows them.
 */
const cellOf = (blocks: Block[], table: number, col: number) => (blocks[table] as Table).rows[0][col]
const textOf = (b: Block) => (b as Paragraph).runs.map((r) => r.text).join('')

describe('normalizePartyDocument: the Party title', () => {
  it('keeps columns of 8.25 cm when a 250 px title fits, and rules it 3 px longer than the title', () => {
    const out = run({ blocks: [headTable()] }, titleAt(250))
    const table = out.blocks[0] as Table
    // A title that already fits must not cause widths to be written to the table.
    expect(table.colWidthsCm).toBeUndefined()
    // The rule is the title's own bottom border, shortened by equal indents on both sides: half of
    // what the usable column width leaves beyond title and slack, floored to three decimals so
    // that rounding cannot make the rule too short.
    expect(cellOf(out.blocks, 0, 1)[0]).toMatchObject({
      role: 'dang',
      align: 'center',
      borderBottom: true,
      indentLeftCm: 0.587,
      indentRightCm: 0.587,
      runs: [{ text: TITLE, sizePt: 15, bold: true, italic: false }],
    })
    expect(out.warnings).toEqual([])
  })

  it('widens the title column for a 300 px title so that it fits', () => {
    const out = run({ blocks: [headTable()] }, titleAt(300))
    // The title column is 0.148 cm short, and exactly that moves across: 8.25 + 0.148 = 8.398 and
    // 8.25 - 0.148 = 8.102. The sum stays 16.5 cm, so the table does not grow.
    expect((out.blocks[0] as Table).colWidthsCm).toEqual([8.102, 8.398])
    expect(out.changes).toContain('Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM": nới cột để nằm trên một dòng')
    expect(out.warnings).not.toContain('Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM": KHÔNG đưa được về một dòng (cột quá hẹp, không nới được)')
  })

  it('keeps the widths and the size and warns when the other column would fall below 2 cm', () => {
    // The title needs 8.398 cm but has 6, so 2.398 cm would have to come from the neighbour,
    // leaving it 3.5 - 2.398 = 1.102 cm.
    const out = run({ blocks: [headTable(undefined, [3.5, 6])] }, titleAt(300))
    expect((out.blocks[0] as Table).colWidthsCm).toEqual([3.5, 6])
    // The title's side is handled before the bodies' side, so its warning comes first even if a
    // name is too wide as well.
    expect(out.warnings[0]).toBe('Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM": KHÔNG đưa được về một dòng (cột quá hẹp, không nới được)')
    // The failed fit is only reported; the title still gets the upper end of its size range.
    expect((cellOf(out.blocks, 0, 1)[0] as Paragraph).runs[0].sizePt).toBe(15)
    // The cramped column is still cramped on the second pass, so the warning must return while
    // nothing is changed again.
    const again = run({ page: out.page, blocks: out.blocks, ...out.headerFooter }, titleAt(300))
    expect([again.changes, again.warnings]).toEqual([[], out.warnings])
  })

  it('writes the title in capitals in one run and sets the place and date italic', () => {
    // The title is split over two differently styled runs. Recognition works on the joined text,
    // and the restyled title keeps the first run as its base with the whole text in it, so the
    // second run's underline disappears.
    const head: Table = {
      type: 'table',
      rows: [[[c('CHI BỘ 3'), c('Số 1-NQ/CB')], [runs([['Đảng cộng sản ', { bold: true }], ['Việt Nam', { underline: true }]]), p('Huế, ngày 1 tháng 2 năm 2026', { sizePt: 13 })]]],
    }
    const out = run({ blocks: [head] })
    const [title, place] = cellOf(out.blocks, 0, 1) as Paragraph[]
    expect(title.runs).toEqual([{ text: TITLE, font: 'Times New Roman', sizePt: 15, bold: true, italic: false }])
    // No fixed size is requested for this line: its 13 pt is clamped into the role's range and
    // comes out as 14.
    expect(place).toMatchObject({ role: 'diaDanhThoiGian', align: 'center', runs: [{ sizePt: 14, italic: true, bold: false }] })
    expect(out.changes).toContain('Địa danh và ngày tháng: nghiêng, cỡ 14, canh giữa')
    expect((out.blocks[0] as Table).align).toBe('center')
  })
})

describe('normalizePartyDocument: the bodies’ side of the head', () => {
  it('reads a higher body and the issuing body, inserts the star and restyles number and "V/v" lines', () => {
    // Lines above the number line are names, and the last of them is the issuing body. The bold
    // therefore swaps: the first line loses it, the second gains it.
    const bodies = [
      p('Đảng ủy tỉnh An Giang', { bold: true }),
      p('ĐẢNG ỦY SỞ Y TẾ'),
      p('Số 05-BC/ĐU', { bold: true }),
      p('V/v báo cáo công tác quý I'),
    ]
    const out = run({ blocks: [headTable(bodies)] })
    const cell = cellOf(out.blocks, 0, 0) as Paragraph[]
    // The star goes directly below the issuing name, which pushes the number to index 3 and the
    // "V/v" line to index 4. Only the names are put in capitals.
    expect(cell.map(textOf)).toEqual(['ĐẢNG ỦY TỈNH AN GIANG', 'ĐẢNG ỦY SỞ Y TẾ', STAR, 'Số 05-BC/ĐU', 'V/v báo cáo công tác quý I'])
    expect(cell[0]).toMatchObject({ role: 'coQuanCapTren', align: 'center', runs: [{ bold: false, sizePt: 14 }] })
    expect(cell[1]).toMatchObject({ role: 'coQuanBanHanh', runs: [{ bold: true, sizePt: 14 }] })
    expect(cell[2]).toEqual(separator(STAR))
    expect(cell[3]).toMatchObject({ role: 'soKyHieu', align: 'center', runs: [{ bold: false, italic: false, sizePt: 14 }] })
    expect(cell[4]).toMatchObject({ role: 'trichYeuCongVan', runs: [{ italic: true, sizePt: 12 }] })
    expect(out.changes).toEqual(
      expect.arrayContaining([
        'Tên cơ quan cấp trên: in hoa, đứng, cỡ 14, canh giữa',
        'Tên cơ quan ban hành: in hoa, đậm, cỡ 14, canh giữa',
        'Tên cơ quan ban hành: thêm dấu sao (*) ngăn cách với số và ký hiệu',
        'Số và ký hiệu: đứng, cỡ 14, canh giữa',
        'Trích yếu công văn: nghiêng, cỡ 12, canh giữa dưới số và ký hiệu',
      ]),
    )
  })

  it('replaces a 13 pt star under the issuing body instead of adding a second', () => {
    // The block right below the issuing name is already a "*", so it is compared by value with the
    // wanted separator; 13 pt against 14 pt makes it wrong, and it is swapped in place.
    const out = run({ blocks: [headTable([c('CHI BỘ 3'), c('*', { sizePt: 13 }), c('Số 1-NQ/CB')])] })
    expect(cellOf(out.blocks, 0, 0).map(textOf)).toEqual(['CHI BỘ 3', STAR, 'Số 1-NQ/CB'])
    expect(out.changes).toContain('Dấu sao (*): canh giữa, cỡ 14')
    expect(out.changes).not.toContain('Tên cơ quan ban hành: thêm dấu sao (*) ngăn cách với số và ký hiệu')
  })

  // A break is kept only if the wider of the two lines fits. At 7.5 cm the long name breaks and
  // fits; at 3 cm even the two lines are too wide, so the name goes back to one line and a warning
  // is left.
  it.each([
    ['fits on one line', 'CHI BỘ XÃ AN PHÚ', [7.5, 9], 'CHI BỘ XÃ AN PHÚ', false],
    ['breaks before the unit word', 'ĐẢNG ỦY KHỐI CƠ QUAN XÃ AN PHÚ', [7.5, 9], 'ĐẢNG ỦY KHỐI CƠ QUAN\nXÃ AN PHÚ', false],
    ['stays on one line when two lines are still too wide', 'ĐẢNG ỦY KHỐI CƠ QUAN XÃ AN PHÚ', [3, 13.5], 'ĐẢNG ỦY KHỐI CƠ QUAN XÃ AN PHÚ', true],
  ])('a name that %s', (_what, name, widths, kept, tooWide) => {
    // Given in lower case because the width that counts is that of the capitals: the name is
    // converted first, then measured and broken.
    const out = run({ blocks: [headTable([c(name.toLowerCase()), c('Số 1-NQ/CB')], widths)] })
    expect(textOf(cellOf(out.blocks, 0, 0)[0])).toBe(kept)
    expect(out.changes.includes('Tên cơ quan ban hành: ngắt thành hai dòng cho vừa bề rộng cột')).toBe(kept.includes('\n'))
    expect(out.warnings.includes('Tên cơ quan ban hành: dòng chữ vẫn dài hơn bề rộng cột sau khi ngắt hai dòng; cần người soạn viết gọn hoặc nới cột')).toBe(tooWide)
    // A second pass must neither rejoin a broken name nor report the break again, and a name that
    // is too wide must be warned about again.
    const again = run({ page: out.page, blocks: out.blocks, ...out.headerFooter })
    expect([again.changes, again.warnings]).toEqual([[], out.warnings])
  })
})

describe('normalizePartyDocument: type name, summary and the five hyphens', () => {
  it('puts the five hyphens right under a type name without a summary line', () => {
    const out = run({ blocks: [headTable(), c('báo cáo'), body('Nội dung báo cáo.'), tailTable()] })
    // The body paragraph after the type name is not taken as a summary, so the hyphens go right
    // below the type name and the body moves from index 2 to 3.
    expect(out.blocks.slice(1, 4).map(textOf)).toEqual(['BÁO CÁO', DASHES, 'Nội dung báo cáo.'])
    expect(out.blocks[2]).toEqual(separator(DASHES))
    expect(out.changes).toContain('Trích yếu: thêm 05 dấu gạch nối (-----) ngăn cách với nội dung')
    expect(out.changes).not.toContain('Trích yếu: đậm, đứng, cỡ 14–15, canh giữa')
  })

  it('sets the summary line bold and centred with its runs apart, and puts a wrong separator right', () => {
    const summary = runs([['về công tác ', {}], ['quý I', { italic: true, sizePt: 16 }]])
    const out = run({ blocks: [headTable(), c('NGHỊ QUYẾT'), summary, c('-----', { sizePt: 12 }), body('Nội dung.')] })
    const s = out.blocks[2] as Paragraph
    expect(s).toMatchObject({ role: 'trichYeu', align: 'center' })
    // Unlike the title, a summary keeps its separate runs, and each size is clamped on its own: 16
    // pt falls to 15, the top of the range 14–15, while the first run ends at 14.
    expect(s.runs.map((r) => [r.text, r.bold, r.italic, r.sizePt])).toEqual([
      ['về công tác ', true, false, 14],
      ['quý I', true, false, 15],
    ])
    expect(out.blocks[3]).toEqual(separator(DASHES))
    // Five blocks in and five out: the 12 pt separator was replaced, not joined by a second one.
    expect(out.blocks).toHaveLength(5)
    expect(out.changes).toContain('05 dấu gạch nối: canh giữa, cỡ 14')
  })
})

describe('normalizePartyDocument: the body', () => {
  // The split comes right after the first colon, so the blank belongs to the upright run. With no
  // colon the whole line counts as the lead-in and stays a single italic run.
  it.each([
    ['Kính gửi: Ban Thường vụ Tỉnh ủy', [['Kính gửi:', true], [' Ban Thường vụ Tỉnh ủy', false]]],
    ['Kính trình Thường trực Tỉnh ủy', [['Kính trình Thường trực Tỉnh ủy', true]]],
  ])('rebuilds "%s" into an italic lead-in and an upright rest', (line, wanted) => {
    const out = run({ blocks: [headTable(), p(line, { bold: true, sizePt: 13 }), body('Nội dung.')] })
    const kg = out.blocks[1] as Paragraph
    expect(kg.role).toBe('kinhGui')
    expect(kg.runs.map((r) => [r.text, r.italic])).toEqual(wanted)
    expect(kg.runs.every((r) => r.sizePt === 14 && r.bold === false)).toBe(true)
    expect(out.changes).toContain('Kính gửi: từ "Kính gửi" nghiêng, tên nơi nhận đứng, cỡ 14')
  })

  // An "at least" height is dropped, not converted: with no exact height set, 20 pt at least
  // becomes the minimum, 18. An exact 25 is clamped to the maximum, 22.
  it.each([
    [{ lineAtLeastPt: 20 }, 18, 'giãn dòng chính xác 18 pt (1 đoạn)'],
    [{ lineExactPt: 25, lineSpacing: 1.5 }, 22, 'giãn dòng chính xác 22 pt (1 đoạn)'],
  ])('gives a body paragraph with %o an exact height of %d pt', (fields, height, tally) => {
    const out = run({ blocks: [headTable(), { ...body('Một đoạn nội dung.'), ...fields }] })
    const para = out.blocks[1] as Paragraph
    expect(para.lineExactPt).toBe(height)
    expect(para.lineAtLeastPt).toBeUndefined()
    expect(para.lineSpacing ?? 1).toBe(1)
    expect(out.changes.find((t) => t.startsWith('Nội dung: '))).toContain(tally)
  })

  it('tallies font, justification, indent, line height and spacing; a short centred line keeps its place', () => {
    const out = run({
      blocks: [headTable(), p('Đoạn thứ nhất.', { sizePt: 12, underline: true }), p('Đoạn thứ hai.', { sizePt: 16 }), c('Trân trọng!')],
    })
    // Second from last because the page number text follows the body. The short centred line is
    // left out of justification and indent, hence 2 there and 3 elsewhere; the font tally also
    // counts a paragraph whose role alone changed.
    expect(out.changes.at(-2)).toBe(
      'Nội dung: phông và cỡ chữ 14–15 (3 đoạn), canh đều hai lề (2 đoạn), thụt đầu dòng 1 cm (2 đoạn), giãn dòng chính xác 18 pt (3 đoạn), cách đoạn 6 pt (3 đoạn)',
    )
    const [first, second, last] = out.blocks.slice(1) as Paragraph[]
    expect(first.runs[0]).toMatchObject({ sizePt: 14 })
    expect(first.runs[0].underline).toBeUndefined()
    expect(second.runs[0].sizePt).toBe(15)
    expect(last).toMatchObject({ align: 'center', lineExactPt: 18, spaceAfterPt: 6 })
  })

  it('warns once for every legal basis without its leading hyphen', () => {
    // A basis is recognised by "Căn cứ" at the very start and a semicolon at the end, so the
    // fourth line, with its hyphen, does not match. The hyphen is never inserted, only asked for,
    // once per paragraph.
    const bases = ['Căn cứ Điều lệ Đảng;', 'Căn cứ Quy định số 24;', 'Căn cứ Nghị quyết số 12;', '- Căn cứ Hướng dẫn số 05;']
    const out = run({ blocks: [headTable(), ...bases.map((t) => body(t))] })
    expect(out.warnings).toEqual(Array(3).fill('Căn cứ ban hành của văn bản Đảng: trước mỗi căn cứ có một dấu gạch ngang (-); cần người soạn xem lại'))
  })

  it('reads the body from the first block when there is no Party title table', () => {
    // Without a head table the body scan starts at block 0, and the type name is still found and
    // given its hyphens.
    const out = run({ blocks: [c('kế hoạch'), body('Nội dung.')] })
    expect(out.blocks.map(textOf)).toEqual(['KẾ HOẠCH', DASHES, 'Nội dung.'])
    expect(out.changes.some((t) => t.startsWith('Tiêu đề') || t.startsWith('Bảng đầu'))).toBe(false)
  })
})

describe('normalizePartyDocument: the tail', () => {
  it('splits a signature paragraph into authority, position and name, all 14 pt and centred', () => {
    // One paragraph holds three kinds of line. They are grouped by kind into separate paragraphs,
    // and the blank lines stay with the name, which keeps the room for the signature.
    const sign = p('T/M BAN THƯỜNG VỤ\nbí thư\n\n\nLê Văn B', { sizePt: 13 })
    const out = run({ blocks: [headTable(), body('Nội dung.'), tailTable(undefined, [sign])] })
    const cell = cellOf(out.blocks, 2, 1) as Paragraph[]
    expect(cell.map((x) => [textOf(x), x.role, x.runs[0].bold])).toEqual([
      ['T/M BAN THƯỜNG VỤ', 'quyenHanKy', true],
      ['BÍ THƯ', 'chucVuKy', false],
      ['\n\nLê Văn B', 'hoTenKy', true],
    ])
    expect(cell.every((x) => x.align === 'center' && x.runs[0].sizePt === 14)).toBe(true)
    // One text per changed cell, however many paragraphs the cell was split into.
    expect(out.changes.filter((t) => t.startsWith('Chữ ký'))).toEqual([
      'Chữ ký: quyền hạn ký in hoa đậm; chức vụ in hoa đứng; họ tên đậm; cỡ 14, canh giữa',
    ])
  })

  it('sets "Nơi nhận" underlined at 14 pt and the list upright at 12 pt, left-aligned', () => {
    // Both kinds of line sit in one bold italic paragraph. The lead word is split off, while the
    // two list lines share a kind and so stay together in one paragraph with their line break.
    const out = run({ blocks: [headTable(), tailTable([p('Nơi nhận:\n- Như trên;\n- Lưu VP.', { bold: true, italic: true })])] })
    const cell = cellOf(out.blocks, 1, 0) as Paragraph[]
    expect(cell.map((x) => [textOf(x), x.runs[0].underline, x.runs[0].bold, x.runs[0].sizePt, x.align])).toEqual([
      ['Nơi nhận:', true, false, 14, 'left'],
      ['- Như trên;\n- Lưu VP.', undefined, false, 12, 'left'],
    ])
    expect(out.changes).toContain('Nơi nhận: từ "Nơi nhận" đứng, gạch chân, cỡ 14; danh sách đứng cỡ 12')
  })
})

describe('normalizePartyDocument: the page number', () => {
  const number: HeaderFooterSlot = { text: '{trang}' }
  const wanted: HeaderFooterSlot = { text: '{trang}', align: 'center', sizePt: 14, distanceCm: 1 }
  const N2 = 'Số trang: đặt ở giữa trang, cách mép trên 10 mm, cỡ 14, không hiện ở trang đầu'

  // A number in the footer is removed once the header carries one. A correct slot still counts as
  // a change while the first page is not set apart. A header with other text stops the step:
  // header, footer and first-page flag come back untouched, with a warning.
  it.each([
    ['no slot', {}, { header: wanted, footer: null, firstPageDifferent: true }, N2],
    ['a number only in the footer', { footer: number }, { header: wanted, footer: null, firstPageDifferent: true }, N2],
    ['a right slot on every page', { header: wanted }, { header: wanted, footer: null, firstPageDifferent: true }, N2],
    ['a right slot', { header: wanted, firstPageDifferent: true }, { header: wanted, footer: null, firstPageDifferent: true }, null],
    [
      'a header of its own',
      { header: { text: 'Dự thảo' }, footer: number, firstPageDifferent: false },
      { header: { text: 'Dự thảo' }, footer: number, firstPageDifferent: false },
      null,
    ],
  ])('with %s', (_what, slots: Partial<PartyDocument>, headerFooter, change) => {
    const out = run({ blocks: [headTable()], ...slots })
    expect(out.headerFooter).toEqual(headerFooter)
    expect(out.changes.includes(N2)).toBe(change !== null)
    const ownHeader = 'Số trang: đầu trang đang có nội dung riêng nên không tự đặt số trang; cần người soạn xem lại'
    expect(out.warnings.includes(ownHeader)).toBe(slots.header?.text === 'Dự thảo')
  })
})

describe('normalizePartyDocument: as a whole', () => {
  // Made afresh for each call. The margins are wrong on purpose: they are corrected first, and the
  // column widths are worked out from the corrected content width, 16.5 cm instead of 16.
  const doc = (): PartyDocument => ({
    page: { widthCm: 21, heightCm: 29.7, margins: { top: 2.5, right: 2, bottom: 2, left: 3 } },
    blocks: [headTable([c('CHI BỘ 3'), c('Số 1-NQ/CB')]), c('NGHỊ QUYẾT'), c('về công tác năm 2026'), body('Căn cứ Điều lệ Đảng;'), body('Nội dung.'), tailTable()],
  })

  it('reports in the order page, head, tail, body, page number', () => {
    const out = run(doc())
    // The tail is handled before the body, so its texts come first although it stands last in the
    // document. Justification and indent are missing from the body text because a tally with no
    // changed paragraph is not written.
    expect(out.changes).toEqual([
      'Lề trên: đổi từ 2.5 cm về 2 cm (cho phép 2–2 cm)',
      'Lề phải: đổi từ 2 cm về 1.5 cm (cho phép 1.5–1.5 cm)',
      'Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM": nới cột để nằm trên một dòng',
      'Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM": in hoa, đậm, cỡ 15, canh giữa',
      'Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM": kẻ đường dưới dài bằng dòng chữ',
      'Địa danh và ngày tháng: nghiêng, cỡ 14, canh giữa',
      'Tên cơ quan ban hành: in hoa, đậm, cỡ 14, canh giữa',
      'Tên cơ quan ban hành: thêm dấu sao (*) ngăn cách với số và ký hiệu',
      'Số và ký hiệu: đứng, cỡ 14, canh giữa',
      'Bảng đầu văn bản: canh giữa trang',
      'Nơi nhận: từ "Nơi nhận" đứng, gạch chân, cỡ 14; danh sách đứng cỡ 12',
      'Chữ ký: quyền hạn ký in hoa đậm; chức vụ in hoa đứng; họ tên đậm; cỡ 14, canh giữa',
      'Thể loại văn bản: in hoa, đậm, cỡ 15–16, canh giữa',
      'Trích yếu: đậm, đứng, cỡ 14–15, canh giữa',
      'Trích yếu: thêm 05 dấu gạch nối (-----) ngăn cách với nội dung',
      'Nội dung: phông và cỡ chữ 14–15 (2 đoạn), giãn dòng chính xác 18 pt (2 đoạn), cách đoạn 6 pt (2 đoạn)',
      'Số trang: đặt ở giữa trang, cách mép trên 10 mm, cỡ 14, không hiện ở trang đầu',
    ])
  })

  it('changes nothing more on its own result and repeats its warnings', () => {
    const once = run(doc())
    const twice = run({ page: once.page, blocks: once.blocks, ...once.headerFooter })
    // Holds for the widened title because the column gets one pixel more than the fit test asks
    // for, so rounding the widths to three decimals does not trigger another widening.
    expect(twice.changes).toEqual([])
    expect(twice.warnings).toEqual(once.warnings)
    expect(twice.blocks).toEqual(once.blocks)
    expect(twice.headerFooter).toEqual(once.headerFooter)
  })
})

/*
 * Runs small documents through `normalizeBody` and checks the returned blocks, change texts and
 * warnings. `run` and `run0` put a head table in front of the given blocks, so the middle starts
 * at index 1 of the result; cases that need a second pass, other rules or another table order call
 * the normaliser directly. The groups go from type name and summary line through body text and
 * legal bases to the tail table and appendices. Sentences are compared as literal Vietnamese text,
 * so rewording a message or changing the order in which changes are pushed fails here.
 */
import { describe, expect, it } from 'vitest'
import type { Measure } from './measure'
import type { Block, PageSetup, Paragraph, Table } from './model'
import { normalizeBody } from './normalize-body'
import { ruleParagraph } from './normalize-header'
import { shippedBases, type AppliedRules } from './rules'
import { body, c, empty, p, runs } from './test-support/corpus/build'
import { fakeMeasure } from './test-support/fake-measure'

const ND30 = shippedBases()['nd30-2020']
/**
 * The content is 21 - 3 - 2 = 16 cm wide, about 604.7 px; the expected rule indents below are
 * worked out from this.
 */
const PAGE: PageSetup = { widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 2, bottom: 2, left: 3 } }

/**
 * The normaliser finds the head table by a cell paragraph with the header role 'quocHieu', and
 * handles only what comes after it.
 */
const headTable = (): Table => ({
  type: 'table',
  borders: 'none',
  rows: [[[c('SỞ NỘI VỤ'), c('Số: 5/QĐ-SNV')], [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'), c('Độc lập - Tự do - Hạnh phúc')]]],
})
/**
 * A table after the head counts as the tail when a cell paragraph matches the recipients or the
 * authority pattern. The left cell holds the recipients, the right one the signature.
 */
const tailTable = (left: Block[] = [p('Nơi nhận:'), p('- Lưu: VT.')], right: Block[] = [c('GIÁM ĐỐC'), c('Nguyễn Văn An')]): Table => ({
  type: 'table',
  borders: 'none',
  rows: [[left, right]],
})

/** Normalises a document made of a head table, the given middle blocks and (optionally) a tail. */
function run(middle: Block[], options: { tail?: Table | null; after?: Block[]; measure?: Measure } = {}) {
  // Leaving `tail` out gives the default table, while null gives a document with no tail at all.
  const tail = options.tail === undefined ? tailTable() : options.tail
  const blocks: Block[] = [headTable(), ...middle, ...(tail ? [tail] : []), ...(options.after ?? [])]
  const model = { page: PAGE, blocks }
  // Taken before the call so that each `run` also proves the input model is left unchanged; the
  // normaliser has to work on its own deep copy.
  const before = JSON.stringify(model)
  const out = normalizeBody(model, { measure: options.measure ?? fakeMeasure, rules: ND30 })
  expect(JSON.stringify(model)).toBe(before)
  return out
}

/** Runs the normaliser without a tail table. */
function run0(middle: Block[]) {
  return run(middle, { tail: null })
}

const para = (blocks: Block[], i: number) => blocks[i] as Paragraph
const text = (b: Block) => (b as Paragraph).runs.map((r) => r.text).join('')
/**
 * Gives one width whatever the text, size or style, which makes the rule indent computable by
 * hand.
 */
const fixed = (px: number): Measure => () => px

describe('normalizeBody: type name and summary line', () => {
  // The rule is 0.4 of the text width and centred. For 300 px that is 120 px or 3.175 cm, so the
  // indent is (16 - 3.175) / 2 = 6.4125, cut to 6.412. A width of 700 px is first capped at the
  // content width, which gives (16 - 6.4) / 2 = 4.8.
  it.each([
    [300, 6.412],
    [700, 4.8],
  ])('rules a summary line measuring %d px with an indent of %d cm', (px, indent) => {
    const out = run([c('QUYẾT ĐỊNH', { bold: true }), c('Về việc ban hành quy chế', { bold: true }), body('Nội dung.')], {
      measure: fixed(px),
    })
    expect(out.blocks[3]).toEqual(ruleParagraph(indent))
    // Body and tail changes are pushed after these three, so the slice cuts them off.
    expect(out.changes.slice(0, 3)).toEqual([
      'Tên loại: in hoa, đậm, canh giữa, cỡ trong khoảng cho phép',
      'Trích yếu: đậm, đứng, canh giữa, cỡ trong khoảng cho phép',
      'Trích yếu: kẻ đường dưới dài 0.4 dòng chữ',
    ])
    expect(para(out.blocks, 1)).toMatchObject({ role: 'tenLoai', align: 'center', runs: [{ bold: true, sizePt: 14 }] })
    expect(para(out.blocks, 2)).toMatchObject({ role: 'trichYeu', runs: [{ bold: true, italic: false }] })
  })

  it('sets a lower-case type name in capitals and replaces a rule of another length, never adding a second', () => {
    // The old rule directly under the summary is swapped in place. Rule paragraphs are not counted
    // as middle lines, so it does not disturb the search for the summary or the body.
    const out = run([p('quyết định'), c('Về việc ban hành quy chế'), ruleParagraph(1), body('Nội dung.')], { measure: fixed(300) })
    expect(text(out.blocks[1])).toBe('QUYẾT ĐỊNH')
    expect(out.blocks.filter((b) => b.type === 'paragraph' && b.role === 'duongKe')).toEqual([ruleParagraph(6.412)])
    expect(out.changes).toContain('Trích yếu: kẻ đường dưới dài 0.4 dòng chữ')
    // A second pass over the result must find nothing to do, including the rule it placed itself.
    const again = normalizeBody({ page: PAGE, blocks: out.blocks }, { measure: fixed(300), rules: ND30 })
    expect(again.changes).toEqual([])
  })

  it('keeps the capitals of a summary line written in capitals and warns', () => {
    // No capitals are requested for the summary role and none are undone, so the text stays and
    // the writer gets a warning instead.
    const out = run([c('BÁO CÁO'), c('KẾT QUẢ CÔNG TÁC NĂM 2025'), body('Nội dung.')])
    expect(text(out.blocks[2])).toBe('KẾT QUẢ CÔNG TÁC NĂM 2025')
    expect(out.warnings).toEqual([
      'Trích yếu đang viết in hoa; theo Nghị định 30 trích yếu ghi chữ in thường, kiểu chữ đứng, đậm. Dilo không tự đổi chữ hoa thành chữ thường (sẽ phá tên riêng): cần người soạn sửa lại',
    ])
  })

  it('gives no summary line or rule when the type name is followed by a sentence', () => {
    // The line after the type name becomes a summary only if `isDeMuc` accepts it; otherwise the
    // body starts right there.
    const out = run([c('THÔNG BÁO'), body('Sở Nội vụ thông báo lịch họp như sau.')])
    expect(out.blocks.some((b) => b.type === 'paragraph' && b.role === 'duongKe')).toBe(false)
    expect(para(out.blocks, 2).role).toBe('noiDung')
    expect(out.changes.some((m) => m.startsWith('Trích yếu'))).toBe(false)
  })

  it('warns about a type name "CÔNG VĂN"', () => {
    const out = run([c('CÔNG VĂN'), body('Nội dung.')])
    expect(out.warnings).toEqual([
      'Công văn không ghi tên loại "CÔNG VĂN"; trích yếu ghi dưới số, ký hiệu dạng "V/v ...". Văn bản đang ghi tên loại: cần người soạn xem lại',
    ])
  })

  it('without a type name starts the body at the first middle paragraph', () => {
    // The addressee style asks only for upright text, so the run keeps its own bold. It has its
    // own tally and skips the body layout, which is why two font entries appear before the layout
    // ones.
    const out = run([p('Kính gửi: Các phòng.', { bold: true }), body('Nội dung.')])
    expect(out.changes.some((m) => m.startsWith('Tên loại') || m.startsWith('Trích yếu'))).toBe(false)
    expect(para(out.blocks, 1)).toMatchObject({ role: 'kinhGui', runs: [{ bold: true, italic: false }] })
    expect(out.changes[0]).toMatch(/^Nội dung: Kính gửi: phông và cỡ chữ \(1 đoạn\), phông và cỡ chữ \(1 đoạn\)/)
  })

  it('leaves paragraphs between the head table and the type name alone', () => {
    // The body list starts after the type name, so even an urgency mark above it gets no role and
    // keeps its 12 pt.
    const urgent = p('Khẩn', { sizePt: 12 })
    const out = run([urgent, c('QUYẾT ĐỊNH'), body('Nội dung.')])
    expect(out.blocks[1]).toEqual(urgent)
  })
})

describe('normalizeBody: body text', () => {
  it('tallies each setting once per paragraph in the order first met', () => {
    const out = run([p('Một đoạn văn bản bình thường của người soạn.', { sizePt: 12 })], { tail: null })
    // The order is that of the steps: restyling, alignment, indent, then paragraph spacing. Line
    // spacing is missing because it already fits the range.
    expect(out.changes).toEqual([
      'Nội dung: phông và cỡ chữ (1 đoạn), canh đều hai lề (1 đoạn), thụt đầu dòng 1 cm (1 đoạn), cách đoạn 6 pt (1 đoạn)',
    ])
    expect(para(out.blocks, 1)).toMatchObject({
      role: 'noiDung',
      align: 'justify',
      indentFirstLineCm: 1,
      spaceAfterPt: 6,
      runs: [{ font: 'Times New Roman', sizePt: 13 }],
    })
  })

  it('tallies a conforming paragraph without a role yet for the role alone', () => {
    // Size and spacing already fit, but `restyleBody` also reports a change when only the role is
    // new, and the caller tallies that under the font text.
    const conforming = { ...body('Nội dung đã đúng.', { sizePt: 14 }), spaceAfterPt: 6 }
    const out = run([conforming], { tail: null })
    expect(out.changes).toEqual(['Nội dung: phông và cỡ chữ (1 đoạn)'])
  })

  // Sizes are clamped to the range 13 to 14, and a run without a size takes the upper end.
  it.each([
    ['a 12 pt run', { sizePt: 12 }, 13],
    ['a 16 pt run', { sizePt: 16 }, 14],
    ['a run without a size', {}, 14],
  ])('brings %s to %d pt', (_name, run, size) => {
    const out = run0([{ type: 'paragraph', align: 'justify', indentFirstLineCm: 1, spaceAfterPt: 6, runs: [{ text: 'Nội dung.', ...run }] }])
    expect(para(out.blocks, 1).runs[0].sizePt).toBe(size)
  })

  // The indent range is 1 to 1.27 cm. A null tally means the value was inside it, so the change
  // text must not mention the indent.
  it.each([
    [0, 1, 'thụt đầu dòng 1 cm (1 đoạn)'],
    [1.2, 1.2, null],
    [2, 1.27, 'thụt đầu dòng 1.27 cm (1 đoạn)'],
  ])('clamps a first-line indent of %d cm to %d cm', (from, to, tally) => {
    const out = run0([{ ...body('Nội dung.'), indentFirstLineCm: from }])
    expect(para(out.blocks, 1).indentFirstLineCm).toBe(to)
    if (tally) expect(out.changes[0]).toContain(tally)
    else expect(out.changes[0]).not.toContain('thụt đầu dòng')
  })

  // Spacing 2 drops to the upper limit 1.5, unless an exact height is set, which makes the factor
  // irrelevant. The 6 pt paragraph gap is added below only when both sides are under 6, so 6 pt
  // before is enough by itself.
  it.each([
    [{ lineSpacing: 2, spaceAfterPt: 6 }, { lineSpacing: 1.5 }, 'giãn dòng (1 đoạn)', true],
    [{ lineSpacing: 2, lineExactPt: 18, spaceAfterPt: 6 }, { lineSpacing: 2, lineExactPt: 18 }, 'giãn dòng', false],
    [{ spaceBeforePt: 0, spaceAfterPt: 0 }, { spaceAfterPt: 6 }, 'cách đoạn 6 pt (1 đoạn)', true],
    [{ spaceBeforePt: 6 }, { spaceBeforePt: 6 }, 'cách đoạn', false],
    [{ spaceAfterPt: 8 }, { spaceAfterPt: 8 }, 'cách đoạn', false],
  ])('sets spacing %j to %j', (from, to, tally, tallied) => {
    const out = run0([{ ...body('Nội dung.', { sizePt: 14 }), ...from }])
    expect(para(out.blocks, 1)).toMatchObject(to)
    expect(out.changes[0].includes(tally)).toBe(tallied)
  })

  // A short centred line skips both alignment and indent, so its 2 cm survives though it is over
  // the 1.27 limit; it still gets the paragraph spacing. At 61 characters the line is past the
  // short limit and is laid out as ordinary text.
  it('keeps a short centred line centred with its indent, and justifies a centred line of 61 characters', () => {
    const short = c('Trân trọng kính mời!', { indentFirstLineCm: 2 })
    const long = c('x'.repeat(61))
    const out = run0([short, long])
    expect(para(out.blocks, 1)).toMatchObject({ align: 'center', indentFirstLineCm: 2, spaceAfterPt: 6, role: 'noiDung' })
    expect(para(out.blocks, 2)).toMatchObject({ align: 'justify', indentFirstLineCm: 1 })
  })

  it('leaves a sentence ending in a date, a number line and a secrecy mark as they are', () => {
    // All three are filtered out before the restyling loop, so they do not even receive a role.
    const untouched = [
      body('Hội nghị được tổ chức vào ngày 20 tháng 11 năm 2026'),
      p('Số: 12/QĐ-UBND'),
      c('MẬT', { bold: true }),
    ]
    const out = run0(untouched)
    expect(out.blocks.slice(1, 4)).toEqual(untouched)
    expect(out.changes).toEqual([])
  })

  it('follows the per-line choices of a unit profile for size and style', () => {
    // Choices made per role win over the style the normaliser asks for: body text becomes bold
    // though no weight is requested, and the signer's name loses the bold it would get by default.
    const rules: AppliedRules = {
      ...ND30,
      kieuRieng: { noiDung: { sizePt: 13, bold: true }, hoTenKy: { bold: false } },
      khacQuyDinh: [],
      boRieng: 'Sở Nội vụ',
    }
    const blocks: Block[] = [headTable(), body('Nội dung.', { sizePt: 14 }), tailTable()]
    const out = normalizeBody({ page: PAGE, blocks }, { measure: fakeMeasure, rules })
    expect(para(out.blocks, 1).runs[0]).toMatchObject({ sizePt: 13, bold: true })
    expect(((out.blocks[2] as Table).rows[0][1][1] as Paragraph).runs[0]).toMatchObject({ text: 'Nguyễn Văn An', bold: false })
  })

  it('restyles the urgency mark in capitals and bold', () => {
    // The mark directly follows the type name but must not be taken for a summary line, which
    // would give it the role 'trichYeu'.
    const out = run0([c('QUYẾT ĐỊNH'), p('Thượng khẩn', { sizePt: 12 }), body('Nội dung.', { sizePt: 14 })])
    expect(para(out.blocks, 2)).toMatchObject({ role: 'doKhan', runs: [{ text: 'THƯỢNG KHẨN', bold: true, sizePt: 13 }] })
    expect(out.changes).toContain('Dấu chỉ mức độ khẩn: in hoa, đậm, cỡ trong khoảng cho phép')
  })
})

describe('normalizeBody: legal bases', () => {
  // Builds the expected warning, where `n` counts the lines with a wrong last character.
  const W3 = (n: number) =>
    `Căn cứ ban hành: mỗi căn cứ kết thúc bằng dấu chấm phẩy, căn cứ cuối cùng kết thúc bằng dấu chấm (${n} dòng chưa đúng)`
  // A basis must open like one and end in ";", or in "." when a group is already open. That makes
  // a lone line ending in "." ordinary text, while a lone line ending in ";" forms a group of one
  // whose last line should end in ".", hence one wrong line.
  it.each([
    ['a proper group', ['Căn cứ A;', 'Căn cứ B;', 'Theo đề nghị của C.'], ['canCu', 'canCu', 'canCu'], []],
    ['a lone basis ending in ";"', ['Căn cứ A;'], ['canCu'], [W3(1)]],
    ['a lone basis ending in ";" followed by a sentence', ['Căn cứ A;', 'Sở Nội vụ tổ chức hội nghị.'], ['canCu', 'noiDung'], [W3(1)]],
    ['a group followed by sentences', ['Căn cứ A;', 'Căn cứ B.', 'Hội nghị diễn ra sáng nay.', 'Đề nghị các đơn vị tham dự;'], ['canCu', 'canCu', 'noiDung', 'noiDung'], []],
    ['a group ending on ";"', ['Căn cứ A;', 'Xét đề nghị của B;'], ['canCu', 'canCu'], [W3(1)]],
    ['a lone basis ending in "."', ['Căn cứ A.'], ['noiDung'], []],
    ['a sentence opening with "Căn cứ" and ending with ":"', ['Căn cứ kết quả, Sở quyết định:'], ['noiDung'], []],
  ])('%s', (_name, lines, roles, warnings) => {
    // The closing line with its colon must not count as a type name, or the bases above it would
    // be skipped as text before the type name.
    const out = run0([...lines.map((l) => body(l)), c('QUYẾT ĐỊNH:', { bold: true })])
    const got = out.blocks.slice(1, 1 + lines.length) as Paragraph[]
    expect(got.map((b) => b.role)).toEqual(roles)
    expect(got.map((b) => !!b.runs[0].italic)).toEqual(roles.map((r) => r === 'canCu'))
    expect(out.warnings).toEqual(warnings)
  })
})

describe('normalizeBody: tail table and appendices', () => {
  it('splits a signature paragraph by line kind, keeping the signature space above the name', () => {
    // Four line breaks separate the title from the name. One becomes the paragraph boundary and
    // the other three stay with the name, so the room for signing is kept.
    const sign = runs([['TM. ỦY BAN NHÂN DÂN\nCHỦ TỊCH\n\n\n\nLê Văn B', { sizePt: 13 }]], 'center')
    const out = run([body('Nội dung.')], { tail: tailTable([p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }), p('- Lưu: VT.', { sizePt: 11 })], [sign]) })
    const right = (out.blocks[2] as Table).rows[0][1] as Paragraph[]
    expect(right.map(text)).toEqual(['TM. ỦY BAN NHÂN DÂN\nCHỦ TỊCH', '\n\n\nLê Văn B'])
    expect(right.map((b) => [b.role, b.align, b.runs[0].bold])).toEqual([
      ['quyenHanKy', 'center', true],
      ['hoTenKy', 'center', true],
    ])
    // A cell yields one sentence however many of its paragraphs changed.
    expect(out.changes.filter((m) => m.startsWith('Chữ ký'))).toEqual(['Chữ ký: quyền hạn, chức vụ in hoa đậm; họ tên đậm; canh giữa'])
  })

  it('splits a recipients paragraph into "Nơi nhận:" and the list', () => {
    // One paragraph holds both kinds, and splitting it counts as a change in itself. The 13 pt
    // runs come down to 12 and 11 by the size of each role.
    const left = runs([['Nơi nhận:\n- Như trên;\n- Lưu: VT.', { sizePt: 13 }]])
    const out = run([body('Nội dung.')], { tail: tailTable([left]) })
    const cell = (out.blocks[2] as Table).rows[0][0] as Paragraph[]
    expect(cell.map(text)).toEqual(['Nơi nhận:', '- Như trên;\n- Lưu: VT.'])
    expect(cell.map((b) => [b.role, b.align, b.runs[0].sizePt, b.runs[0].bold, b.runs[0].italic])).toEqual([
      ['noiNhanTu', 'left', 12, true, true],
      ['noiNhanDanhSach', 'left', 11, false, false],
    ])
    expect(out.changes.filter((m) => m.startsWith('Nơi nhận'))).toEqual(['Nơi nhận: từ "Nơi nhận:" nghiêng đậm cỡ 12, danh sách đứng cỡ 11'])
  })

  it('leaves a tail cell that already conforms exactly as it was', () => {
    // The list is cut into two runs of equal style on purpose: an unchanged cell is not written
    // back, so the runs must stay apart.
    const left = [
      { ...p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }), role: 'noiNhanTu', indentFirstLineCm: 0 },
      { ...runs([['- Như ', { sizePt: 11 }], ['trên;', { sizePt: 11 }]]), role: 'noiNhanDanhSach', indentFirstLineCm: 0 },
    ]
    const out = run([body('Nội dung.')], { tail: tailTable(left) })
    expect((out.blocks[2] as Table).rows[0][0]).toEqual(left)
    expect(out.changes.some((m) => m.startsWith('Nơi nhận'))).toBe(false)
  })

  it('takes the last table with "Nơi nhận" after the head table as the tail', () => {
    // Tables before the head are ignored and a later match replaces an earlier one, so `last` is
    // chosen and its list drops from 14 to 11 pt.
    const before = tailTable([p('Nơi nhận: trước bảng đầu')])
    const first = tailTable([p('Nơi nhận:'), p('- A.', { sizePt: 14 })])
    const last = tailTable([p('Nơi nhận:'), p('- B.', { sizePt: 14 })])
    const blocks: Block[] = [before, headTable(), body('Nội dung.'), first, last]
    const out = normalizeBody({ page: PAGE, blocks }, { measure: fakeMeasure, rules: ND30 })
    expect(out.blocks[0]).toEqual(before)
    expect(out.blocks[3]).toEqual(first)
    expect(((out.blocks[4] as Table).rows[0][0][1] as Paragraph).runs[0].sizePt).toBe(11)
  })

  it('normalises an appendix after the tail table with the appendix rules', () => {
    const out = run([body('Nội dung.')], {
      after: [p('Phụ lục I'), p('Danh sách các đơn vị tham gia'), body('Gồm 12 đơn vị.', { sizePt: 12 }), empty()],
    })
    const [heading, title, content] = out.blocks.slice(3) as Paragraph[]
    expect(heading).toMatchObject({ role: 'phuLucTu', align: 'center', runs: [{ text: 'Phụ lục I', bold: true, sizePt: 14 }] })
    expect(title).toMatchObject({ role: 'phuLucTieuDe', align: 'center', runs: [{ text: 'DANH SÁCH CÁC ĐƠN VỊ THAM GIA', bold: true }] })
    expect(content).toMatchObject({ role: 'noiDung', runs: [{ sizePt: 13 }] })
    expect(out.changes).toEqual(
      expect.arrayContaining(['Phụ lục: từ "Phụ lục" và số thứ tự đậm, canh giữa, cỡ 14', 'Phụ lục: tiêu đề in hoa, đậm, canh giữa']),
    )
  })

  it('treats a tail still typed as paragraphs as body text', () => {
    // Without a table there is no tail region, so these lines stay in the middle and no recipients
    // or signature look applies to them.
    const out = run([body('Nội dung.'), p('Nơi nhận:'), p('- Lưu: VT.'), c('GIÁM ĐỐC')], { tail: null })
    expect((out.blocks.slice(2, 5) as Paragraph[]).map((b) => b.role)).toEqual(['noiDung', 'noiDung', 'noiDung'])
  })
})

/*
 * Checks how secret documents are recognised, warned about and given their extra lines in the
 * recipients section. A builder makes small models with a chosen mark and recipients, and
 * `recognizeParts` supplies the parts that the line functions work from. The functions that add
 * lines change the block list in place, so those tests work on deep copies and can compare with
 * the untouched model. They report through their return value: a message or a path on success,
 * null when nothing was added.
 */
import { describe, expect, it } from 'vitest'
import { deepCopy, type Block, type Paragraph, type Table } from './model'
import { recognizeParts, sealedModel } from './recognize'
import {
  SECRET_LINES,
  abbreviatedLine,
  addSecretLine,
  appendToRecipients,
  isSecretLine,
  secretWarnings,
} from './secret-marks'
import { c, doc, empty, p, runs, twoColumns } from './test-support/corpus/build'
import { baoCao, quyetDinh } from './test-support/corpus'

/**
 * Expected warning when all three items are missing. If some are filled in, the text names only
 * the rest, as in the contradicting-letter case below, where just the copying item remains.
 */
const ALL_MISSING =
  'Văn bản mật (có dấu chỉ độ mật “MẬT”): theo Nghị định 26/2020/NĐ-CP, mục Nơi nhận còn thiếu số lượng bản phát hành; tên người soạn thảo; được phép hoặc không được phép sao, chụp. Có thể dùng Chèn thành phần, “Dòng của văn bản mật” rồi điền vào'

/** A document with a head table carrying `mark`, and a tail table whose recipients are `recipients`. */
function secretDoc(mark: string | null, recipients: string[] | null) {
  // The mark becomes the fourth paragraph of the left cell; with null the paragraph is left out
  // altogether.
  const head = twoColumns(
    [c('UBND HUYỆN AN PHÚ'), c('PHÒNG NỘI VỤ', { bold: true }), c('Số: 45/BC-PNV'), ...(mark ? [c(mark, { bold: true })] : [])],
    [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'), c('Độc lập - Tự do - Hạnh phúc'), c('An Phú, ngày 20 tháng 6 năm 2025')],
  )
  const sign = [c('TRƯỞNG PHÒNG', { bold: true }), empty(), c('Vũ Thị Hằng', { bold: true })]
  // The tail table is there even without recipients, with an empty left cell, so block positions
  // do not shift. The first line is 12 pt bold italic and the others 11 pt, which lets later tests
  // tell whose look a new line copied.
  const tail = recipients
    ? twoColumns(
        recipients.map((t, i) => p(t, i === 0 ? { sizePt: 12, bold: true, italic: true } : { sizePt: 11 })),
        sign,
        [7, 9],
      )
    : twoColumns([empty()], sign, [7, 9])
  // The blocks are 0 head table, 1 title, 2 body, 3 tail table and 4 empty paragraph; the index 3
  // used in later tests depends on this order.
  return doc([head, c('BÁO CÁO', { bold: true }), p('Nội dung báo cáo.'), tail, empty()])
}

/**
 * Takes cell `k` of the first row of block `b`. The cast is unchecked, so `b` must point to a
 * table; the default 0 is the left side with the recipients.
 */
const cell = (blocks: Block[], b: number, k = 0) => (blocks[b] as Table).rows[0][k]
const lineTexts = (blocks: Block[]) => blocks.map((x) => (x as Paragraph).runs.map((r) => r.text).join(''))

describe('texts of the secret lines', () => {
  // The doubled space in the mark is deliberate: it must still be read as "TỐI MẬT" and give the
  // letter B.
  it('gives the abbreviated line with the mark’s letter, or "…" without a mark', () => {
    const parts = recognizeParts(secretDoc('TỐI  MẬT', ['Nơi nhận:'])).parts
    expect(abbreviatedLine(parts.find((x) => x.role === 'doMat'))).toBe('ĐM: B, SL: … bản, NST: …')
    expect(abbreviatedLine(null)).toBe('ĐM: …, SL: … bản, NST: …')
  })

  // A leading dash and a space before the colon are both allowed, and a line still holding "…"
  // counts too. "- BSL: trường" contains "SL:" only inside a longer word and must be refused.
  it.each([
    ['- Số lượng bản phát hành: 05 bản;', true],
    ['SL: 3', true],
    ['- Người soạn thảo: …;', true],
    ['NST : LVB', true],
    ['- Không được phép sao, chụp.', true],
    ['ĐM: C, SL: … bản, NST: …', true],
    ['- ĐM: A', true],
    ['- Lưu: VT.', false],
    ['- UBND tỉnh (để báo cáo);', false],
    ['- BSL: trường', false],
  ])('isSecretLine(%j) is %s', (text, expected) => {
    expect(isSecretLine(text)).toBe(expected)
  })
})

describe('secretWarnings', () => {
  // Placeholder lines are present but unfilled, so they count as missing. The abbreviated line
  // supplies the number of copies and the drafter but never the copying permission. Its letter is
  // compared with the mark, A against C for "MẬT", while an unfilled "…" contradicts nothing.
  it.each([
    ['no secrecy mark', null, ['Nơi nhận:', '- Lưu: VT.'], []],
    [
      'all three items filled in',
      'MẬT',
      ['Nơi nhận:', '- Số lượng bản phát hành: 05 bản;', '- Người soạn thảo: Lê Văn B;', '- Không được phép sao, chụp.'],
      [],
    ],
    ['the untouched placeholder lines', 'MẬT', ['Nơi nhận:', ...SECRET_LINES], [ALL_MISSING]],
    [
      'an abbreviated line whose letter contradicts the mark',
      'MẬT',
      ['Nơi nhận:', '- Lưu: VT;', 'ĐM: A, SL: 03 bản, NST: LVB'],
      [
        'Văn bản mật (có dấu chỉ độ mật “MẬT”): theo Nghị định 26/2020/NĐ-CP, mục Nơi nhận còn thiếu được phép hoặc không được phép sao, chụp. Có thể dùng Chèn thành phần, “Dòng của văn bản mật” rồi điền vào',
        'Văn bản mật: dòng ở Nơi nhận ghi “ĐM: A” nhưng dấu chỉ độ mật của văn bản là “MẬT” (C); cần người soạn xem lại',
      ],
    ],
    ['an unfilled letter', 'TUYỆT MẬT', ['Nơi nhận:', 'ĐM: …, SL: 2 bản, NST: LVB', '- Được phép sao, chụp.'], []],
    ['a mark but no recipients section', 'MẬT', null, [ALL_MISSING]],
  ])('%s', (_name, mark, recipients, expected) => {
    expect(secretWarnings(secretDoc(mark, recipients))).toEqual(expected)
  })

  it('takes the first mark in document order for the letter and the texts', () => {
    const model = secretDoc('MẬT', ['Nơi nhận:', 'ĐM: B, SL: 1 bản, NST: X', '- Không được phép sao, chụp.'])
    // Inserted at index 1, the second mark comes after the one in the head table. The letter B
    // would fit "TỐI MẬT", so the expected warning proves that the first mark, "MẬT" with C,
    // decides.
    model.blocks.splice(1, 0, c('TỐI MẬT', { bold: true }))
    expect(secretWarnings(sealedModel(model.blocks))).toEqual([
      'Văn bản mật: dòng ở Nơi nhận ghi “ĐM: B” nhưng dấu chỉ độ mật của văn bản là “MẬT” (C); cần người soạn xem lại',
    ])
  })

  it('does not take "MẬT KHẨN" for a mark', () => {
    const model = secretDoc(null, ['Nơi nhận:', '- Lưu: VT.'])
    // The document has no other mark, so an empty result shows that "MẬT KHẨN" was not read as
    // one, though it begins with the same word.
    model.blocks.splice(1, 0, c('MẬT KHẨN'))
    expect(secretWarnings(model)).toEqual([])
  })
})

describe('addSecretLine', () => {
  it('appends the abbreviated line after the last recipients line, in its look', () => {
    const model = secretDoc('MẬT', ['Nơi nhận:', '- Như trên;', '- Lưu: VT.'])
    const blocks = deepCopy(model.blocks)
    expect(addSecretLine(blocks)).toBe(
      'Văn bản mật: thêm dòng “ĐM: C, SL: … bản, NST: …” vào cuối Nơi nhận (cần điền số lượng bản và người soạn thảo)',
    )
    const left = cell(blocks, 3)
    expect(lineTexts(left)).toEqual(['Nơi nhận:', '- Như trên;', '- Lưu: VT.', 'ĐM: C, SL: … bản, NST: …'])
    // The size is 11, taken from "- Lưu: VT.", not the 12 of the heading line.
    expect((left[3] as Paragraph).runs).toEqual([{ text: 'ĐM: C, SL: … bản, NST: …', font: 'Times New Roman', sizePt: 11 }])
    // The added line still has gaps, so the warning stays until someone fills them in. The second
    // call then finds the line already there and adds nothing, so repeating the action does not
    // pile up lines.
    expect(secretWarnings({ blocks })).toEqual([ALL_MISSING])
    expect(addSecretLine(blocks)).toBeNull()
  })

  it.each([
    ['no secrecy mark', secretDoc(null, ['Nơi nhận:', '- Lưu: VT.'])],
    ['a mark but no recipients section', secretDoc('MẬT', null)],
    ['the placeholder lines already there', secretDoc('MẬT', ['Nơi nhận:', ...SECRET_LINES])],
  ])('adds nothing with %s', (_name, model) => {
    const blocks = deepCopy(model.blocks)
    expect(addSecretLine(blocks)).toBeNull()
    expect(blocks).toEqual(model.blocks)
  })
})

describe('appendToRecipients', () => {
  it('copies a lone "Nơi nhận:" paragraph with its first run’s font and size, plain', () => {
    const model = secretDoc('MẬT', ['Nơi nhận:'])
    const blocks = deepCopy(model.blocks)
    const path = appendToRecipients(blocks, recognizeParts({ blocks }).parts, [...SECRET_LINES])
    // The path reads block 3, row 0, cell 0, paragraph 1: the place of the first new line, even
    // though several were added.
    expect(path).toEqual([3, 0, 0, 1])
    expect(lineTexts(cell(blocks, 3))).toEqual(['Nơi nhận:', ...SECRET_LINES])
    // With no other line to copy, font and size come from the heading, but its bold and italic are
    // dropped.
    expect((cell(blocks, 3)[1] as Paragraph).runs).toEqual([
      { text: SECRET_LINES[0], font: 'Times New Roman', sizePt: 12 },
    ])
  })

  // The optional last argument builds the paragraph when there is no recipient line to imitate;
  // the size 9 shows that it was used instead of the heading's 12.
  it('uses the fallback when the section holds only "Nơi nhận:"', () => {
    const blocks = deepCopy(secretDoc('MẬT', ['Nơi nhận:']).blocks)
    appendToRecipients(blocks, recognizeParts({ blocks }).parts, ['x'], (text) => p(text, { sizePt: 9 }))
    expect((cell(blocks, 3)[1] as Paragraph).runs[0]).toMatchObject({ text: 'x', sizePt: 9 })
  })

  it('puts the new lines after a recipients paragraph of several lines, in its first run’s look', () => {
    const blocks = deepCopy(baoCao.model.blocks)
    // Skips index 0 so that the search cannot stop at a table opening the document and finds the
    // later one.
    const tailAt = blocks.findIndex((b, i) => i > 0 && b.type === 'table')
    const path = appendToRecipients(blocks, recognizeParts({ blocks }).parts, ['a', 'b'])
    expect(path).toEqual([tailAt, 0, 0, 1])
    const left = cell(blocks, tailAt)
    expect(lineTexts(left).slice(1)).toEqual(['a', 'b'])
    // Unlike the lone heading above, a paragraph that holds the whole section passes on bold and
    // italic as well.
    expect((left[1] as Paragraph).runs).toEqual([{ text: 'a', font: 'Times New Roman', sizePt: 12, bold: true, italic: true }])
  })

  it('returns null and changes nothing without recipients', () => {
    const model = doc([p('Một đoạn văn.'), runs([['Hai', {}]])])
    const blocks = deepCopy(model.blocks)
    expect(appendToRecipients(blocks, recognizeParts({ blocks }).parts, ['x'])).toBeNull()
    expect(blocks).toEqual(model.blocks)
  })

  it('works on top-level recipients paragraphs', () => {
    // Copying before slicing keeps the shared sample unchanged. Two blocks remain, so the pushed
    // paragraphs take indexes 2 to 5 and the recipients end at 3.
    const blocks = deepCopy(quyetDinh.model.blocks).slice(1, 3)
    blocks.push(p('Nơi nhận:', { sizePt: 12 }), p('- Lưu: VT.', { sizePt: 11 }), c('GIÁM ĐỐC'), c('Nguyễn Văn An'))
    const path = appendToRecipients(blocks, recognizeParts({ blocks }).parts, ['z'])
    // Outside a table the path is a single block index. The new line goes in at 4, pushing the
    // signature lines down by one instead of landing after them.
    expect(path).toEqual([4])
    expect(lineTexts(blocks.slice(3, 5))).toEqual(['- Lưu: VT.', 'z'])
  })
})

/*
 * Pins the choice of a font size for one line and the splitting of a long organisation name into
 * two. Widths come from a fake measure, and limits are mostly derived from measured widths, so the
 * cases sit exactly on or just beside the boundary. Several tests record the sizes tried, because
 * the number and order of measurements are part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { fakeMeasure } from './test-support/fake-measure'
import { UNIT, breakTwoLines, fitOneLine, opensWithUnit } from './fit-line'

const bold = (text: string, sizePt: number) => fakeMeasure(text, sizePt, { bold: true })

describe('fitOneLine', () => {
  const text = 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'

  it('tries 14, 13.5 and 13 and takes the first that fits', () => {
    const tried: number[] = []
    const at13 = bold(text, 13)
    const result = fitOneLine({
      text,
      maxWidth: at13 + 0.2,
      maxSize: 14,
      minSize: 13,
      measure: (t, size) => {
        tried.push(size)
        return bold(t, size)
      },
    })
    expect(tried).toEqual([14, 13.5, 13])
    expect(result).toEqual({ fits: true, size: 13, neededWidth: Math.ceil(at13) })
  })

  it('stops at the largest size that fits', () => {
    const result = fitOneLine({ text, maxWidth: 1000, maxSize: 14, minSize: 13, measure: bold })
    expect(result).toEqual({ fits: true, size: 14, neededWidth: Math.ceil(bold(text, 14)) })
  })

  it('gives the least size and its width rounded up when nothing fits', () => {
    const result = fitOneLine({ text, maxWidth: 100, maxSize: 14, minSize: 13, measure: bold })
    expect(result).toEqual({ fits: false, size: 13, neededWidth: Math.ceil(bold(text, 13)) })
  })

  it('tries exactly one size with equal ends', () => {
    const tried: number[] = []
    fitOneLine({ text, maxWidth: 10, maxSize: 12, minSize: 12, measure: (t, s) => (tried.push(s), bold(t, s)) })
    // Size 12 appears twice: once as the only try and once more when the width of the least size
    // is measured for the failed result.
    expect(tried).toEqual([12, 12])
  })

  it('reaches the least size with a step that does not divide exactly into binary', () => {
    const tried: number[] = []
    // The range of 0.3 divided by 0.1 must floor to 3 to give four tries. The small tolerance
    // guards that division, and rounding each size keeps drift out of the recorded values. The
    // last 12.7 is the final measurement after nothing fitted.
    fitOneLine({ text, maxWidth: 0, maxSize: 13, minSize: 12.7, step: 0.1, measure: (t, s) => (tried.push(s), 1) })
    expect(tried).toEqual([13, 12.9, 12.8, 12.7, 12.7])
  })

  // None of these steps is greater than zero, NaN included, so the loop is cut to one try at the
  // largest size. Without that guard a step of 0 would give an infinite count.
  it.each([0, -0.5, Number.NaN])('ends with the step %s', (step) => {
    const result = fitOneLine({ text, maxWidth: 0, maxSize: 14, minSize: 13, step, measure: () => 5 })
    expect(result).toEqual({ fits: false, size: 13, neededWidth: 5 })
  })
})

describe('breakTwoLines', () => {
  const name = 'UỶ BAN NHÂN DÂN XÃ AN PHÚ'
  const width = (line: string) => bold(line, 13)

  it.each([
    ['one word', 'UBND'],
    ['a text with a line break', 'UỶ BAN NHÂN DÂN\nXÃ AN PHÚ'],
  ])('returns %s unchanged', (_, text) => {
    expect(breakTwoLines(text, width, 10)).toBe(text)
  })

  it('returns a text that fits unchanged', () => {
    // The limit equals the width exactly, which still counts as fitting.
    expect(breakTwoLines(name, width, width(name))).toBe(name)
  })

  it('breaks before the unit word when both lines fit, even if another split is more even', () => {
    const maxWidth = width('UỶ BAN NHÂN DÂN')
    expect(breakTwoLines(name, width, maxWidth)).toBe('UỶ BAN NHÂN DÂN\nXÃ AN PHÚ')
    // With a limit of 0 no unit split can fit, so the split whose wider line is narrowest wins,
    // here after the third word.
    expect(breakTwoLines(name, width, 0)).toBe('UỶ BAN NHÂN\nDÂN XÃ AN PHÚ')
  })

  it('takes the most even split when the unit split would still be too wide', () => {
    // One pixel less than the first line of the unit split is enough to rule that split out.
    const maxWidth = width('UỶ BAN NHÂN DÂN') - 1
    expect(breakTwoLines(name, width, maxWidth)).toBe('UỶ BAN NHÂN\nDÂN XÃ AN PHÚ')
  })

  it('takes the earlier of two unit words whose split fits', () => {
    const text = 'ỦY BAN NHÂN DÂN HUYỆN AN PHÚ TỈNH AN GIANG'
    // The loop moves the break from left to right and returns at the first unit split that fits,
    // so HUYỆN is taken before TỈNH is reached.
    expect(breakTwoLines(text, width, width('HUYỆN AN PHÚ TỈNH AN GIANG'))).toBe(
      'ỦY BAN NHÂN DÂN\nHUYỆN AN PHÚ TỈNH AN GIANG',
    )
    // Before HUYỆN the second line is too wide; before TỈNH both fit, though after TỈNH is more even.
    const other = 'ĐOÀN HUYỆN X TỈNH THỪA THIÊN HUẾ'
    expect(breakTwoLines(other, width, width('TỈNH THỪA THIÊN HUẾ'))).toBe('ĐOÀN HUYỆN X\nTỈNH THỪA THIÊN HUẾ')
    expect(breakTwoLines(other, width, 0)).toBe('ĐOÀN HUYỆN X TỈNH\nTHỪA THIÊN HUẾ')
  })

  it('counts a second line that is the unit word alone', () => {
    const text = 'ĐẢNG ỦY KHỐI CÁC CƠ QUAN XÃ'
    // The unit word ends the text, so opensWithUnit finds an empty next character, which it
    // accepts like a blank.
    expect(breakTwoLines(text, width, width('ĐẢNG ỦY KHỐI CÁC CƠ QUAN'))).toBe('ĐẢNG ỦY KHỐI CÁC CƠ QUAN\nXÃ')
  })

  it('never adds or removes a character', () => {
    // The double blank yields an empty word when split, and joining restores it. Only the one
    // blank at the break is replaced, so turning the line break back into a blank must give the
    // input.
    const text = 'BAN  QUẢN LÝ DỰ ÁN'
    const out = breakTwoLines(text, width, 0)
    expect(out.replace('\n', ' ')).toBe(text)
  })
})

describe('opensWithUnit', () => {
  // A unit word counts only as a whole: "THÀNH PHẦN" shares just the first word of "THÀNH PHỐ",
  // and "XÃHỘI" has no blank after the unit.
  it.each([
    ['XÃ AN PHÚ', true],
    ['XÃ', true],
    ['xã An Phú', true],
    ['THÀNH PHỐ HÀ NỘI', true],
    ['THÀNH PHẦN', false],
    ['PHỐ HUẾ', false],
    ['XÃHỘI', false],
    ['ĐẶC KHU PHÚ QUỐC', true],
    ['ĐẶC BIỆT', false],
  ])('%s: %s', (line, opens) => {
    expect(opensWithUnit(line)).toBe(opens)
  })

  it('lists the nine unit words', () => {
    expect(UNIT).toHaveLength(9)
  })
})

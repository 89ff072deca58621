/*
 * Drives the joining of PDF lines into paragraphs with lines laid out by hand, in points with y
 * growing upwards. The small measuring functions are checked first, since the joining rules rest
 * on them. The remaining cases pass lines through buildParagraphs, which decides what belongs
 * together, and then toModelParagraphs, which derives alignment, indent, runs and spacing from the
 * result. Where a raw value such as the pitch or the hanging position matters, the first step is
 * checked alone. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  buildParagraphs,
  isCaps,
  need,
  relWidth,
  spacingOf,
  startsLower,
  toModelParagraphs,
  uniformStyle,
} from './pdf-paragraphs'
import { PT_PER_CM, lineText, type Line } from './pdf-rows'
import { line, styledLine, textWidth, texts } from './test-support/lines'

// A text area of a portrait A4 page with margins 3 cm left and 2 cm right.
const L = 85
const R = 538
const SIZE = 13
/**
 * 14.95 pt, a pitch of 1.15 sizes, which reads as line spacing 1. Paragraphs set at this step
 * therefore show no space between them.
 */
const STEP = 1.15 * SIZE
const WORDS = 'Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015 và các văn bản hướng dẫn thi hành'

// Lines from the top of the page, each `STEP` below the one before unless given a y.
function stack(specs: { text?: string; x?: number; right?: number; y?: number; page?: number; size?: number; bold?: boolean }[]): Line[] {
  let y = 700
  return specs.map((s, i) => {
    // A given y also moves the starting point of the lines after it, which step down from there.
    if (s.y !== undefined) y = s.y
    else if (i > 0) y -= STEP
    return line(s.text ?? WORDS, s.x ?? L, y, { right: s.right, page: s.page, size: s.size ?? SIZE, bold: s.bold })
  })
}

/**
 * Both steps need the same edges and cell flag: the first judges room and centring by them, the
 * second measures indent and right alignment from them again.
 */
const model = (lines: Line[], options: { cell?: boolean; L?: number; R?: number } = {}) => {
  const l = options.L ?? L
  const r = options.R ?? R
  return toModelParagraphs(buildParagraphs(lines, l, r, { cell: options.cell }), l, r, { cell: options.cell })
}

describe('line functions', () => {
  // Accented letters take the width of their bare letter after decomposition, so 'í' counts as 'i'
  // and 'Ệ' as a plain capital. 'đ' and 'Đ' do not decompose and need widths of their own.
  it.each([
    [' ', 0.25],
    ['\u00a0', 0.25],
    ['đ', 0.5],
    ['Đ', 0.72],
    ['i', 0.28],
    ['í', 0.28],
    ['f', 0.33],
    ['m', 0.78],
    ['w', 0.72],
    ['M', 0.89],
    ['W', 0.94],
    ['7', 0.5],
    ['Ệ', 0.68],
    ['ệ', 0.47],
  ])('relWidth(%j) = %d', (ch, want) => expect(relWidth(ch)).toBe(want))

  it('need gives the width a space and the first word take at the line scale', () => {
    const l = line('ab cd', 0, 100, { right: 100 })
    // relText('ab cd') = 4 × 0.47 + 0.25 = 2.13; a space and 'ab' = 0.25 + 0.94.
    expect(need(l)).toBeCloseTo((100 / 2.13) * 1.19)
  })

  // A text of digits equals its own upper case, so the demand for at least one letter is what
  // makes the last case false.
  it.each([
    ['VỀ VIỆC BAN HÀNH', true],
    ['Về việc ban hành', false],
    ['2024 - 2025', false],
  ])('isCaps(%j) = %s', (text, want) => expect(isCaps(line(text, 0, 0))).toBe(want))

  // Leading marks are skipped, but a digit is not: in '1. lưu' the 1 comes first and settles the
  // answer.
  it.each([
    ['- lưu VT', true],
    ['(A) lưu', false],
    ['1. lưu', false],
  ])('startsLower(%j) = %s', (text, want) => expect(startsLower(line(text, 0, 0))).toBe(want))

  it('uniformStyle ignores blank pieces and is null for mixed styles', () => {
    const mixed = styledLine([{ text: 'Điều 1.' , style: { bold: true } }, { text: ' Nội dung' }], 0, 0)
    const blankGap = styledLine([{ text: 'Điều 1.', style: { bold: true } }, { text: '  ' }], 0, 0)
    expect(uniformStyle(mixed)).toBeNull()
    expect(uniformStyle(blankGap)).toBe('Times New Roman|13|b')
  })

  // The pitch is divided by 1.15, rounded to steps of 0.05 and held between 1 and 3: 1.38 gives
  // 1.2, while 4 would give about 3.5 and is cut to 3.
  it.each([
    [1.15, 1],
    [1.725, 1.5],
    [4, 3],
    [1.0, 1],
    [1.38, 1.2],
  ])('lines %d sizes apart give lineSpacing %d', (pitch, want) => expect(spacingOf({ pitch })).toBe(want))

  it('has no spacing without a pitch', () => expect(spacingOf({ pitch: null })).toBeNull())
})

describe('buildParagraphs and toModelParagraphs', () => {
  // Justified means that all lines but the last reach R, so the short fourth line does not count
  // against it.
  it('joins a justified body paragraph with a 1 cm first-line indent', () => {
    const blocks = model(stack([{ x: L + PT_PER_CM, right: R }, { right: R }, { right: R }, { right: 300 }]))
    expect(blocks).toHaveLength(1)
    expect(blocks[0]).toMatchObject({ align: 'justify', indentFirstLineCm: 1, lineSpacing: 1 })
    expect(texts(blocks)[0]).toBe([WORDS, WORDS, WORDS, WORDS].join(' '))
  })

  // The second line leaves 238 pt free. 'Tiếp' and a space need about 111 pt at the scale of the
  // third line, so the break was not forced by a full line.
  it('opens a new paragraph after a short last line with room for the next first word', () => {
    const blocks = model(stack([{ right: R }, { right: 300 }, { text: 'Tiếp theo là đoạn mới', right: R }]))
    expect(texts(blocks)).toEqual([`${WORDS} ${WORDS}`, 'Tiếp theo là đoạn mới'])
  })

  it('joins a line whose long first word did not fit at the end of the line above', () => {
    const long = 'Quyếtđịnhnàycóhiệulựcthihànhkểtừngàykýbanhành'
    const lines = stack([{ right: R - 30 }, { text: `${long} và`, right: L + textWidth(`${long} và`) }])
    // The first line leaves 30 pt, and a break counts as forced unless the room covers the need
    // plus 1 pt. A need above 29 thus makes the lines join.
    expect(need(lines[1])).toBeGreaterThan(29)
    expect(model(lines)).toHaveLength(1)
  })

  it('keeps two centred lines of different styles apart', () => {
    // Both lines are centred, but the first leaves 389 pt of room and the sizes 15 and 13 give
    // different style keys. Outside a cell either of these bars the join.
    const lines = stack([
      { text: 'QUYẾT ĐỊNH', x: 280, right: 344, size: 15, bold: true },
      { text: 'Về việc ban hành quy chế', x: 240, right: 384, bold: true },
    ])
    const blocks = model(lines)
    expect(blocks.map((b) => b.align)).toEqual(['center', 'center'])
  })

  describe('in a cell', () => {
    const cl = 90
    const cr = 300
    const centred = (text: string, w: number, y: number, bold = true) =>
      line(text, (cl + cr) / 2 - w / 2, y, { right: (cl + cr) / 2 + w / 2, bold })

    // The first line leaves 100 of the 210 pt free, while 'TỈNH' and a space need about 32, so the
    // break is kept as "\n" inside one paragraph.
    it('joins two centred lines in capitals of one style with a line break when the first had room', () => {
      const blocks = model([centred('ỦY BAN NHÂN DÂN', 110, 780), centred('TỈNH BẮC NINH', 90, 780 - STEP)], { cell: true, L: cl, R: cr })
      expect(texts(blocks)).toEqual(['ỦY BAN NHÂN DÂN\nTỈNH BẮC NINH'])
      expect(blocks[0].align).toBe('center')
    })

    // Only 10 pt are left beside the first line, too little for 'THỐNG', so the line merely
    // wrapped.
    it('joins them with a space when the first line was full', () => {
      const blocks = model([centred('BỘ KẾ HOẠCH VÀ ĐẦU TƯ TỔNG CỤC', 200, 780), centred('THỐNG KÊ', 60, 780 - STEP)], {
        cell: true,
        L: cl,
        R: cr,
      })
      expect(texts(blocks)).toEqual(['BỘ KẾ HOẠCH VÀ ĐẦU TƯ TỔNG CỤC THỐNG KÊ'])
    })

    it('continues with a space a line that begins in lower case; outside cells it begins anew', () => {
      const lines = [line('- Như Điều 3;', cl, 300, { right: cl + 80 }), line('- lưu: VT, TCCB.', cl, 300 - STEP)]
      expect(texts(model(lines, { cell: true, L: cl, R: cr }))).toEqual(['- Như Điều 3; - lưu: VT, TCCB.'])
      expect(model(lines, { L: cl, R: cr })).toHaveLength(2)
    })

    it('parts a title in capitals from a line in ordinary case whatever the gap', () => {
      const blocks = model([centred('KT. BỘ TRƯỞNG', 90, 300), centred('Thứ trưởng', 70, 300 - STEP)], { cell: true, L: cl, R: cr })
      expect(texts(blocks)).toEqual(['KT. BỘ TRƯỞNG', 'Thứ trưởng'])
    })

    // The blank lines come from round(6 ÷ 1.15) − 1 = 4 and are put before the text of the lower
    // paragraph, not after the upper one.
    it('keeps the space for a signature as 4 line breaks after a gap of 6 sizes', () => {
      const blocks = model([centred('BỘ TRƯỞNG', 70, 300), centred('Nguyễn Văn An', 90, 300 - 6 * SIZE)], { cell: true, L: cl, R: cr })
      expect(texts(blocks)).toEqual(['BỘ TRƯỞNG', '\n\n\n\nNguyễn Văn An'])
      // 78 pt − one line (14.95) − four empty lines (59.8) leave 3 pt of space.
      expect(blocks[0].spaceAfterPt).toBe(3)
    })

    it('sets right a one-line paragraph that begins more than 3 pt in and ends at the right edge', () => {
      const blocks = model([line('Hà Nội, ngày 1 tháng 2 năm 2024', cl + 20, 300, { right: cr })], { cell: true, L: cl, R: cr })
      expect(blocks[0].align).toBe('right')
    })
  })

  // Outside a cell a small indent stays a first-line indent even when the line ends at R: 20 pt
  // become 0.71 cm.
  it.each([
    ['begins more than 85 pt in and ends at R', L + 90, 'right', 0],
    ['begins 20 pt in and ends at R', L + 20, 'left', 0.71],
  ])('a one-line paragraph that %s is set %s', (_name, x, align, indent) => {
    const blocks = model([line('Hà Nội, ngày 01 tháng 02 năm 2024', x, 600, { right: R })])
    expect(blocks[0]).toMatchObject({ align, indentFirstLineCm: indent })
  })

  // The second line fixes the hanging position at L + 30. The third, 2 pt off, still fits it,
  // while the fourth returns to L + 10 and so opens a new paragraph.
  it('makes a hanging paragraph from a second line 20 pt right of a full first line', () => {
    const lines = stack([
      { x: L + 10, right: R },
      { x: L + 30, right: R },
      { x: L + 32, right: 400 },
      { x: L + 10, text: 'Đoạn sau', right: 200 },
    ])
    const raws = buildParagraphs(lines, L, R)
    expect(raws.map((r) => [r.lines.length, r.hang])).toEqual([
      [3, L + 30],
      [1, null],
    ])
    // The first line begins 10 pt in, but a hanging paragraph reports no first-line indent.
    expect(toModelParagraphs(raws, L, R)[0].indentFirstLineCm).toBe(0)
  })

  // The usual gap is the median, and the last paragraph, with no gap below it, gets it too. That
  // is why the wanted lists are one longer than the gaps.
  it.each([
    ['gaps within 1 pt of the usual gap all get it', [6, 6.8, 5.5, 6], [6, 6, 6, 6, 6]],
    ['a usual gap below 0.75 pt gives none', [0.5, 0.5], [undefined, undefined, undefined]],
    ['a gap of 100 pt gives 72', [6, 100, 6], [6, 72, 6, 6]],
  ])('space after: %s', (_name, extras, want) => {
    let y = 700
    const lines = [line('Một', L, y, { right: L + 40 })]
    for (const e of extras) {
      y -= STEP + e
      lines.push(line('Một', L, y, { right: L + 40 }))
    }
    expect(model(lines).map((b) => b.spaceAfterPt)).toEqual(want)
  })

  it('joins a paragraph across a page break without a pitch or space from the step between pages', () => {
    // The 30 pt step is no wide gap here: the line after it lies on another page, so there is no
    // pitch to compare it with.
    const lines = stack([{ right: R, y: 80 }, { right: R, y: 80 - 30 }, { right: 300, y: 780, page: 1 }])
    const raws = buildParagraphs(lines, L, R)
    expect(raws).toHaveLength(1)
    expect(raws[0].pitch).toBeCloseTo(30 / SIZE)
    // With the page break as the only step, nothing sets a pitch, and the drop from 80 to 780 must
    // not be taken for one.
    const two = buildParagraphs(stack([{ right: R, y: 80 }, { right: 300, y: 780, page: 1 }]), L, R)
    expect(two).toHaveLength(1)
    expect(two[0].pitch).toBeNull()
  })

  it('merges pieces of one style into one run and a blank piece into the run before it', () => {
    const l = styledLine(
      [
        { text: 'Điều 1.', style: { bold: true } },
        { text: ' ', style: { italic: true } },
        { text: 'Ban hành' },
        { text: ' kèm theo' },
      ],
      L,
      600,
    )
    // The italic mark of the blank piece is dropped: a piece of spaces joins the run before it
    // whatever its style.
    const [block] = model([l])
    expect(block.runs.map((r) => [r.text, r.bold, r.italic])).toEqual([
      ['Điều 1. ', true, false],
      ['Ban hành kèm theo', false, false],
    ])
    expect(block.runs.every((r) => r.underline === false && r.sizePt === 13)).toBe(true)
  })

  it('never joins solo lines', () => {
    // Without the solo mark these two full lines would join, as the first leaves no room and the
    // second begins at L.
    const lines = stack([{ right: R }, { right: R }]).map((l) => ({ ...l, solo: true }))
    expect(buildParagraphs(lines, L, R)).toHaveLength(2)
    expect(lineText(lines[0])).toBe(WORDS)
  })
})

/*
 * Checks the layout steps on hand-placed text items, so an expected value can be worked out from
 * the coordinates. Most cases pass through row grouping first, because the gutters noted there are
 * what region growing and unit cutting start from; a change to row tolerance or gutter width can
 * therefore fail the later groups too. `head` supplies the two-column blocks for many region and
 * unit cases, and extra items placed around its rows bring one rule at a time into play. The cases
 * share builders but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  FONT,
  cm,
  findUnits,
  lineFrom,
  lineText,
  median,
  regionAt,
  roundSize,
  spread,
  toRows,
  type ColumnsUnit,
  type FlowUnit,
  type PdfTextItem,
} from './pdf-rows'
import { item, row } from './test-support/lines'

describe('shared functions', () => {
  // The results are computed while the table is built, before a case runs. 13.26 doubles to 26.52,
  // rounds to 27 and halves to 13.5; 'x' counts as 0 and is lifted to the floor of 4. The median
  // takes index floor((n - 1) / 2), so four values give the second smallest.
  it.each([
    ['cm of 28.3465 pt', cm(72 / 2.54), 1],
    ['cm rounds to 2 decimals', cm(85), 3],
    ['roundSize to half points', roundSize(13.26), 13.5],
    ['roundSize holds at 4', roundSize(1), 4],
    ['roundSize holds at 72', roundSize(300), 72],
    ['roundSize of a non-number', roundSize('x'), 4],
    ['lower median of two', median([5, 3]), 3],
    ['lower median of four', median([4, 1, 3, 2]), 2],
    ['spread', spread([3, 9, 4]), 6],
  ])('%s', (_name, got, want) => expect(got).toBe(want))
})

describe('toRows', () => {
  // The tolerance is max(1, 0.5 × size): 6.5 pt at size 13, so 5.2 pt joins and 7.8 pt does not.
  // At size 1 the 1 pt floor decides, not 0.5.
  it.each([
    ['0.4 of the size apart share a row', 13, 0.4 * 13, 1],
    ['0.6 of the size apart open two rows', 13, 0.6 * 13, 2],
    ['within 1 pt share a row whatever the size', 1, 0.9, 1],
    ['1.1 pt apart at size 1 open two rows', 1, 1.1, 2],
  ])('%s', (_name, size, dy, rows) => {
    expect(toRows([item('a', 10, 500, { size }), item('b', 40, 500 - dy, { size })], 0)).toHaveLength(rows)
  })

  it('sorts rows top first and chunks left first, and keeps the row baseline of its first item', () => {
    // 'b' opens the row at 500.5 and 'a' joins it 0.5 pt lower; the row's y does not move,
    // although 'a' ends up as the first chunk by x.
    const rows = toRows([item('c', 50, 400), item('b', 40, 500.5), item('a', 10, 500)], 3)
    expect(rows.map((r) => r.chunks.map((c) => c.text).join(''))).toEqual(['ab', 'c'])
    expect(rows[0]).toMatchObject({ y: 500.5, page: 3, size: 13 })
  })

  it('gives a size of 0 the size 13 and an item without a font the default family', () => {
    // The cast admits an item without its optional fields. The right edge expected below is x +
    // width, 1 + 3 = 4.
    const raw = { text: 'x', x: 1, y: 2, width: 3, size: 0 } as PdfTextItem
    const [r] = toRows([raw], 0)
    expect(r.chunks[0]).toMatchObject({ size: 13, font: FONT, bold: false, italic: false, right: 4 })
  })

  // Chunks 10 pt wide separated by the given gaps.
  const gapped = (gaps: number[]) => {
    const items = [item('x', 0, 100, { w: 10 })]
    // `x` holds the right end of the last chunk, so adding a gap gives the next chunk's left edge.
    let x = 10
    for (const g of gaps) {
      x += g
      items.push(item('x', x, 100, { w: 10 }))
      x += 10
    }
    return row(items).gutters.map((g) => g.hi - g.lo)
  }
  // From three gaps on, the threshold is the larger of 12 and 2.5 × the lower median. For 5, 5, 5,
  // 40, 40, 40 that is 12.5, which leaves three wide gaps; more than two make the row look like a
  // table or spaced text, so it gets no gutters. A gap of exactly 12 counts.
  it.each([
    [[3, 3, 3, 20], [20]],
    [[3, 3, 10], []],
    [[5, 5, 5, 40, 40, 40], []],
    [[5, 5, 5, 40, 40], [40, 40]],
    [[12], [12]],
    [[11.9], []],
  ])('gaps %j give the gutters %j', (gaps, want) => expect(gapped(gaps)).toEqual(want))

  it('measures a gap from the furthest right end reached so far', () => {
    // 'in' ends at 30, inside 'long', which reaches 100. Measuring from the previous chunk instead
    // would report an empty stretch from 30 that 'long' in fact covers.
    const r = row([item('long', 0, 100, { w: 100 }), item('in', 20, 100, { w: 10 }), item('far', 130, 100, { w: 10 })])
    expect(r.gutters).toEqual([{ lo: 100, hi: 130 }])
  })
})

describe('lineFrom', () => {
  // At size 13 the limit is 2.6 pt, so a gap of 3 adds a space and a gap of 2 does not.
  it.each([
    ['a space where the gap exceeds 0.2 × size', [item('Một', 0, 100, { w: 20 }), item('hai', 23, 100, { w: 20 })], 'Một hai'],
    ['no space for a gap within 0.2 × size', [item('Một', 0, 100, { w: 20 }), item('hai', 22, 100, { w: 20 })], 'Mộthai'],
    ['no space after a piece ending in white space', [item('Một ', 0, 100, { w: 20 }), item('hai', 30, 100, { w: 20 })], 'Một hai'],
    ['no space before a piece beginning with white space', [item('Một', 0, 100, { w: 20 }), item(' hai', 30, 100, { w: 20 })], 'Một hai'],
  ])('%s', (_name, items, text) => {
    const r = row(items)
    expect(lineText(lineFrom(r.chunks, r))).toBe(text)
  })

  it('takes y from the widest chunk, x from the first, the largest right and size', () => {
    // The right ends are 15, 70 and 80, so the line's right edge comes from 'c' while its baseline
    // comes from 'bbb', the widest at 50 pt.
    const r = row([item('a', 5, 100, { w: 10, size: 12 }), item('bbb', 20, 100.4, { w: 50, size: 14 }), item('c', 75, 100, { w: 5 })])
    expect(lineFrom(r.chunks, r)).toMatchObject({ y: 100.4, x: 5, right: 80, size: 14, page: 0 })
  })
})

// A head: left column centred at 150, right at 400, on rows 15 pt apart.
const head = (rows: [string | null, string | null][], top = 780, step = 15) =>
  rows.flatMap(([l, r], i) => {
    // Each character counts as 6 pt wide, so a text of 12 characters centred at 150 runs from 114
    // to 186. Changing a text's length therefore moves the band edges.
    const y = top - i * step
    return [
      ...(l ? [item(l, 150 - l.length * 3, y, { w: l.length * 6 })] : []),
      ...(r ? [item(r, 400 - r.length * 3, y, { w: r.length * 6 })] : []),
    ]
  })

describe('regionAt', () => {
  it('grows down while both sides keep apart and gives the narrowed band', () => {
    // The first row spans 114–186 and 355–445, which gives the band 186–355; the second row's
    // sides end at 177 and start at 379, so they leave it as it is.
    const rows = toRows(head([['BỘ TÀI CHÍNH', 'CỘNG HOÀ XÃ HỘI'], ['Số: 12/QĐ', 'Độc lập']]), 0)
    const region = regionAt(rows, 0, rows[0].gutters[0])
    expect(region).toMatchObject({ end: 1, rows: 2 })
    expect(region?.left.map(lineText)).toEqual(['BỘ TÀI CHÍNH', 'Số: 12/QĐ'])
    expect(region?.right.map(lineText)).toEqual(['CỘNG HOÀ XÃ HỘI', 'Độc lập'])
    expect(region?.band.lo).toBeCloseTo(186)
    expect(region?.band.hi).toBeCloseTo(355)
  })

  // Both gaps reach the 12 pt gutter minimum, so `gutters[0]` exists. A single paired row needs 36
  // pt between its sides; with less, a second paired row would be required.
  it.each([
    ['one pair 20 pt apart is no region', [item('aaaa', 100, 700, { w: 40 }), item('bbbb', 160, 700, { w: 40 })], false],
    ['one pair 36 pt apart is a region', [item('aaaa', 100, 700, { w: 40 }), item('bbbb', 176, 700, { w: 40 })], true],
  ])('%s', (_name, items, found) => {
    const rows = toRows(items, 0)
    expect(regionAt(rows, 0, rows[0].gutters[0]) !== null).toBe(found)
  })

  it('needs both sides on its first row', () => {
    // A first row with one chunk has no gap, so the gutter has to be passed by hand. Growth stops
    // at once, even though the next rows hold both sides.
    const rows = toRows(head([[null, 'CỘNG HOÀ'], ['Số: 1', 'Độc lập'], ['BỘ', 'Hà Nội']]), 0)
    expect(rows[0].gutters).toEqual([])
    expect(regionAt(rows, 0, { lo: 200, hi: 350 })).toBeNull()
  })

  it('ends above a chunk that straddles the middle of the band', () => {
    // The band is 156–394 and the added line covers 100–500, so no free stretch is left to split
    // the row.
    const items = [...head([['A1', 'B1'], ['A2', 'B2']]), item('a line across the middle', 100, 750, { w: 400 })]
    const rows = toRows(items, 0)
    expect(regionAt(rows, 0, rows[0].gutters[0])?.end).toBe(1)
  })

  it('ends at rows more than 6 sizes apart', () => {
    // The step from 765 is 79.3 pt, or 6.1 sizes, just over the limit of 6; the pair would
    // otherwise continue both columns.
    const items = [...head([['A1', 'B1'], ['A2', 'B2']]), ...head([['A3', 'B3']], 765 - 6.1 * 13)]
    const rows = toRows(items, 0)
    expect(regionAt(rows, 0, rows[0].gutters[0])?.rows).toBe(2)
  })

  it('takes a row with one side when its line fits that column', () => {
    const rows = toRows(head([['BỘ TÀI CHÍNH', 'CỘNG HOÀ XÃ HỘI'], ['Số: 12', 'Độc lập'], [null, 'Hà Nội, ngày 1']]), 0)
    expect(regionAt(rows, 0, rows[0].gutters[0])?.right.map(lineText)).toEqual(['CỘNG HOÀ XÃ HỘI', 'Độc lập', 'Hà Nội, ngày 1'])
  })
  // The first band is 146–364 with its middle at 255, and the second row's left line ends at 256.
  // The split moves to the middle of the free stretch 256–364, and the band narrows to start at
  // 256, then at 276.
  it('keeps in the left column a longer line below a short first line that crosses the band’s middle', () => {
    // "Nơi nhận:" is short; the list lines below it reach past the middle of the first band.
    const items = [
      item('Nơi nhận:', 90, 484, { w: 56 }),
      item('T/M ĐẢNG ỦY', 364, 484, { w: 95 }),
      item('- Ban Thường vụ Tỉnh ủy (để b/c);', 90, 470, { w: 166, size: 12 }),
      item('BÍ THƯ', 388, 470, { w: 47 }),
      item('- Phòng Tài nguyên và Môi trường huyện;', 90, 456, { w: 186, size: 12 }),
      item('Hoàng Văn Em', 365, 442, { w: 92 }),
    ]
    const rows = toRows(items, 0)
    const region = regionAt(rows, 0, rows[0].gutters[0])
    expect(region?.rows).toBe(4)
    expect(region?.left.map(lineText)).toEqual(['Nơi nhận:', '- Ban Thường vụ Tỉnh ủy (để b/c);', '- Phòng Tài nguyên và Môi trường huyện;'])
    expect(region?.band.lo).toBe(276)
  })

  it('stops at a line that crosses the band with no free stretch of 6 pt left in it', () => {
    // The two chunks leave only 350–352 free inside the band, less than the 6 pt needed to split
    // the row.
    const items = [...head([['A1', 'B1'], ['A2', 'B2']]), item('x', 100, 750, { w: 250 }), item('y', 352, 750, { w: 100 })]
    const rows = toRows(items, 0)
    expect(regionAt(rows, 0, rows[0].gutters[0])?.rows).toBe(2)
  })

  it.each([
    ['a centred column takes a line centred with it', 'centred', 400, true],
    ['a centred column refuses a line that only starts at the x of one of its lines', 'centred', 370, false],
    ['a left-aligned column refuses a line that only ends where one of its lines ends', 'left', 0, false],
  ])('%s', (_name, kind, centreOrShift, joins) => {
    // The right column's lines share the middle 400 but start at 340 and 360, so only the middle
    // counts: 370–430 joins, 340–400 does not. In the other case the left column starts at 90
    // twice, so a line from 85 is refused although it ends at 150 like the line above.
    const items =
      kind === 'centred'
        ? [
            item('BỘ X', 120, 780, { w: 40 }),
            item('CỘNG HÒA XÃ HỘI CHỦ NGHĨA', 340, 780, { w: 120 }),
            item('Số: 1', 120, 765, { w: 40 }),
            item('Độc lập - Tự do', 360, 765, { w: 80 }),
            item('QUYẾT ĐỊNH', centreOrShift === 400 ? 370 : 340, 750, { w: 60 }),
          ]
        : [
            item('Nơi nhận:', 90, 780, { w: 50 }),
            item('BỘ TRƯỞNG', 380, 780, { w: 60 }),
            item('- Như trên;', 90, 765, { w: 60 }),
            item('Ký', 400, 765, { w: 20 }),
            item('chức cấp xã./.', 85, 750, { w: 65 }),
          ]
    const rows = toRows(items, 0)
    expect(regionAt(rows, 0, rows[0].gutters[0])?.rows).toBe(joins ? 3 : 2)
  })
})

describe('findUnits', () => {
  it('moves a left column line that sits higher than the right column into the table', () => {
    // The top line first becomes flow, then is pulled into the left column because it ends at 186,
    // before the band at 189, and shares the middle 150. That empties the flow unit, which is
    // removed. The title stays out of the right column because its middle is 280, not 400.
    const items = [
      item('BỘ TÀI CHÍNH', 150 - 36, 786, { w: 72 }),
      ...head([['TỈNH BẮC NINH', 'CỘNG HOÀ XÃ HỘI'], ['Số: 12', 'Độc lập']], 772),
      item('QUYẾT ĐỊNH', 250, 700, { w: 60 }),
    ]
    const units = findUnits(toRows(items, 0))
    expect(units.map((u) => u.kind)).toEqual(['columns', 'flow'])
    expect((units[0] as ColumnsUnit).left.map(lineText)).toEqual(['BỘ TÀI CHÍNH', 'TỈNH BẮC NINH', 'Số: 12'])
  })

  it('keeps a flow line that does not fit the column above it', () => {
    // The line ends at 210, past the band's left edge at 156, so it belongs to neither column and
    // stays flow.
    const items = [item('Trích yếu rất dài ở đầu trang', 60, 800, { w: 150 }), ...head([['A1', 'B1'], ['A2', 'B2']], 786)]
    const units = findUnits(toRows(items, 0))
    expect(units.map((u) => u.kind)).toEqual(['flow', 'columns'])
  })

  it('gives a two-column block of 13 rows as 13 solo flow lines holding whole rows', () => {
    // Thirteen is one row over `COLS_MAX`. The region is still found, but its rows are rebuilt
    // from all their chunks, so left and right text share a line.
    const rows = Array.from({ length: 13 }, (_, i): [string, string] => [`Trái ${i + 1}`, `Phải ${i + 1}`])
    const units = findUnits(toRows(head(rows), 0))
    expect(units).toHaveLength(1)
    const flow = units[0] as FlowUnit
    expect(flow.lines).toHaveLength(13)
    expect(flow.lines.every((l) => l.solo)).toBe(true)
    expect(lineText(flow.lines[0])).toBe('Trái 1 Phải 1')
  })

  it('makes a block of 12 rows one two-column unit', () => {
    // Twelve is the largest count that still makes a two-column unit, since only a larger one is
    // turned into flow.
    const rows = Array.from({ length: 12 }, (_, i): [string, string] => [`Trái ${i + 1}`, `Phải ${i + 1}`])
    expect(findUnits(toRows(head(rows), 0)).map((u) => u.kind)).toEqual(['columns'])
  })

  it('gives plain rows as one flow unit of lines that are not solo', () => {
    // Rows without gutters give no region, so each line is added to the flow unit already open and
    // stays free to join its neighbours.
    const units = findUnits(toRows([item('Dòng một', 85, 700), item('Dòng hai', 85, 684)], 0))
    expect(units).toHaveLength(1)
    expect((units[0] as FlowUnit).lines.map((l) => [lineText(l), l.solo])).toEqual([
      ['Dòng một', false],
      ['Dòng hai', false],
    ])
  })
})

import { describe, expect, it } from 'vitest'
import { applyTailRule, paginateBlocks, planBreaks, type PlannedBlock } from './plan'

const H = 100
let nextId = 0
/**
 * Ids keep counting across tests, so they are unique but say nothing of a block's place in its
 * list. `extra` is spread last and can replace any default, `pos` and `lines` included.
 */
const block = (lines: number, extra: Partial<PlannedBlock> = {}): PlannedBlock => {
  const id = String(nextId++)
  return { id, pos: Number(id) * 10, lines: new Array(lines).fill(10), spaceBefore: 0, spaceAfter: 0, keep: false, breakBefore: false, rows: false, ...extra }
}
/**
 * Reduces each entry to [index in `blocks`, start line, end line], the end exclusive; the index is
 * looked up by id because ids do not restart at 0.
 */
const layout = (blocks: PlannedBlock[]) =>
  paginateBlocks(blocks, H).sheets.map((s) => s.map((e) => [blocks.findIndex((b) => b.id === e.id), e.start, e.end]))

describe('paginateBlocks', () => {
  // In the second case nine lines would fit after the first block, but that would strand one line
  // on the next sheet, so the split falls at 8.
  it.each([
    ['3 lines of which 2 fit move whole', 8, 3, [[[0, 0, 8]], [[1, 0, 3]]]],
    ['10 lines of which 9 fit leave 8 and move 2', 1, 10, [[[0, 0, 1], [1, 0, 8]], [[1, 8, 10]]]],
    ['a one-line paragraph that does not fit moves whole', 10, 1, [[[0, 0, 10]], [[1, 0, 1]]]],
    ['a long paragraph continues on the next sheet', 1, 22, [[[0, 0, 1], [1, 0, 9]], [[1, 9, 19]], [[1, 19, 22]]]],
  ])('%s', (_name, first, second, expected) => {
    expect(layout([block(first), block(second)])).toEqual(expected)
  })

  it('places a kept block taller than a sheet alone and moves a kept block that does not fit', () => {
    const tall = block(1, { keep: true, lines: [150] })
    expect(layout([block(3), tall, block(1)])).toEqual([[[0, 0, 3]], [[1, 0, 1]], [[2, 0, 1]]])
    expect(layout([block(9), block(1, { keep: true, lines: [20] })])).toEqual([[[0, 0, 9]], [[1, 0, 1]]])
  })

  // The natural break drops the 15, leaving 20 used; the forced break and the very first block
  // keep it, giving 15 + 20 = 35.
  it('drops the space before at the top of a sheet after a natural break only', () => {
    const natural = [block(9), block(2, { spaceBefore: 15 })]
    const plan = paginateBlocks(natural, H)
    expect(plan.used).toEqual([90, 20])
    expect(plan.begins).toEqual(new Set([natural[1].id]))
    const forced = [block(2), block(2, { spaceBefore: 15, breakBefore: true })]
    const fplan = paginateBlocks(forced, H)
    expect(fplan.used).toEqual([20, 35])
    expect(fplan.begins.size).toBe(0)
    expect(paginateBlocks([block(2, { spaceBefore: 15 })], H).used).toEqual([35])
  })

  it('starts no empty sheet for a page break on the first block', () => {
    expect(layout([block(2, { breakBefore: true }), block(1)])).toEqual([[[0, 0, 2], [1, 0, 1]]])
  })

  it('splits a table after the last row that fits, down to one row', () => {
    const table = block(5, { rows: true, minLines: 1 })
    expect(layout([block(8), table])).toEqual([[[0, 0, 8], [1, 0, 2]], [[1, 2, 5]]])
  })

  // 50 + 50 fills the sheet exactly, so the 8 after it may run past the edge.
  it('counts the space after in the used height but not in the fit', () => {
    const plan = paginateBlocks([block(5), block(5, { spaceAfter: 8 })], H)
    expect(plan.sheets).toHaveLength(1)
    expect(plan.used).toEqual([108])
  })
})

describe('applyTailRule', () => {
  // The defaults meet every condition of the rule: 90 of table leaves no room for the paragraph's
  // 20, which opens a second sheet. Each case below breaks one condition.
  const tailCase = (extra: Partial<PlannedBlock> = {}, table = true) => {
    const blocks = [block(9, { table, rows: table, minLines: 1 }), block(2, { emptyParagraph: true, last: true, ...extra })]
    return { blocks, ...applyTailRule(paginateBlocks(blocks, H), blocks) }
  }

  it('drops the sheet opened only by the empty paragraph after a closing table', () => {
    const { blocks, plan, tail } = tailCase()
    expect(plan.sheets).toHaveLength(1)
    expect(plan.used).toEqual([90])
    expect(tail?.id).toBe(blocks[1].id)
    expect(plan.begins.has(blocks[1].id)).toBe(false)
  })

  it.each([
    ['after a paragraph', {}, false],
    ['with a page break', { breakBefore: true }, true],
    ['not at the end', { last: false }, true],
    ['with text', { emptyParagraph: false }, true],
  ])('does not apply %s', (_name, extra, table) => {
    const { plan, tail } = tailCase(extra, table)
    expect(tail).toBeNull()
    expect(plan.sheets).toHaveLength(2)
  })
})

describe('planBreaks', () => {
  // Two rows fill the first sheet, so the break falls before the third row, at 114. The remaining
  // 30 of table leaves room for 7 of the 12 lines; the last 5 use 50, and the kept 95 moves on,
  // leaving 50 free.
  it('records block, row and inline breaks with the free height of the ending sheet', () => {
    const rowRanges = [0, 1, 2, 3, 4].map((r) => [100 + r * 7, 107 + r * 7] as const)
    const blocks = [block(8), block(5, { rows: true, minLines: 1, pos: 99, rowRanges }), block(12, { pos: 200 }), block(9, { pos: 300, keep: true, lines: [95] })]
    const plan = paginateBlocks(blocks, H)
    const asked: number[] = []
    const breaks = planBreaks(plan, new Map(blocks.map((b) => [b.id, b])), H, (_b, line) => {
      asked.push(line)
      return 250 + line
    })
    expect(breaks).toEqual([
      { pos: 114, inline: false, row: true, lastRow: [107, 114], rest: 0, sheet: 1 },
      { pos: 257, inline: true, row: false, rest: 0, sheet: 2 },
      { pos: 300, inline: false, row: false, rest: 50, sheet: 3 },
    ])
    // Only the break inside the paragraph needs a position looked up; row and block breaks take
    // theirs from `rowRanges` and `pos`.
    expect(asked).toEqual([7])
  })
})

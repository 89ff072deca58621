/*
 * Checks the pure helpers of the document model: creation, validation before writing, spacing
 * arithmetic, and the header, footer and run comparisons. The table-driven cases sit on the limits
 * where a result flips, so changing `>=` to `>` or reordering the checks in `modelProblem` fails
 * here. No state is shared between cases, as each one builds its own records.
 */
import { describe, expect, it } from 'vitest'
import {
  gapBetweenPt,
  headerFooterOf,
  isPageNumberSlot,
  lineHeightPt,
  modelProblem,
  newDocument,
  sameRunStyle,
  type Paragraph,
  type Run,
} from './model'

const para = (extra: Partial<Paragraph> = {}): Paragraph => ({ type: 'paragraph', runs: [], ...extra })

describe('newDocument', () => {
  it('is one empty left-aligned paragraph on A4 portrait with 2/2/2/3 cm margins', () => {
    const doc = newDocument()
    expect(doc.page).toEqual({ widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } })
    expect(doc.blocks).toEqual([{ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] }])
    expect(modelProblem(doc)).toBeNull()
    // `deepCopy` works through JSON text, so a new model has to come back equal from that trip.
    expect(JSON.parse(JSON.stringify(doc))).toEqual(doc)
  })
})

describe('modelProblem', () => {
  // Height and the top and bottom margins stay valid, so a refusal can come from the width or the
  // side margins alone.
  const page = (widthCm: number, left: number, right: number) => ({
    page: { widthCm, heightCm: 29.7, margins: { top: 2, bottom: 2, left, right } },
    blocks: [],
  })
  // The first problem found wins: width 0.5 with side margins 1 + 1 is also too narrow for them,
  // yet reports 'pageSize'. Margins that use up the sheet exactly are refused too, as 3 + 18 = 21
  // and 5 + 5 = 10 show.
  it.each([
    [null, 'notRecord'],
    [[], 'notRecord'],
    [{ page: newDocument().page, blocks: {} }, 'blocksNotList'],
    [{ blocks: [] }, 'pageMissing'],
    [{ blocks: [], page: { widthCm: 21, heightCm: 29.7 } }, 'marginsMissing'],
    [page(0.5, 1, 1), 'pageSize'],
    [page(201, 1, 1), 'pageSize'],
    [page(Number.NaN, 1, 1), 'pageSize'],
    [page(21, -1, 1), 'margin'],
    [page(21, 51, 1), 'margin'],
    [page(21, 3, 18), 'marginsWide'],
    [{ page: { widthCm: 21, heightCm: 10, margins: { top: 5, bottom: 5, left: 1, right: 1 } }, blocks: [] }, 'marginsTall'],
  ])('%j -> %s', (value, problem) => expect(modelProblem(value)).toBe(problem))

  it('accepts margins that leave a sliver of content', () => {
    // 3 + 17.9 = 20.9, which leaves 0.1 cm of content.
    expect(modelProblem(page(21, 3, 17.9))).toBeNull()
  })
})

describe('spacing and line height', () => {
  // An absent mode behaves like 'max'.
  it.each([
    ['max', 12],
    ['sum', 18],
    [undefined, 12],
  ] as const)('gap under %s', (mode, gap) => {
    expect(gapBetweenPt(para({ spaceAfterPt: 6 }), para({ spaceBeforePt: 12 }), mode)).toBe(gap)
  })
  it('gives the whole space before after a table or at the start', () => {
    expect(gapBetweenPt(null, para({ spaceBeforePt: 12 }), 'max')).toBe(12)
  })
  // The rows follow the precedence: an exact height beats the other two, a minimum of 10 gives way
  // to the natural 16, and a spacing of 0 reads as 1.
  it.each([
    [{ lineExactPt: 18, lineAtLeastPt: 30, lineSpacing: 2 }, 18],
    [{ lineAtLeastPt: 10 }, 16],
    [{ lineAtLeastPt: 20 }, 20],
    [{ lineSpacing: 1.5 }, 24],
    [{ lineSpacing: 0 }, 16],
  ])('line height %j', (extra, h) => expect(lineHeightPt(para(extra), 16)).toBe(h))
})

describe('header and footer', () => {
  it('treats only a slot of exactly the token as a page number', () => {
    expect(isPageNumberSlot({ text: ' {trang} ' })).toBe(true)
    expect(isPageNumberSlot({ text: 'Trang {trang}' })).toBe(false)
    expect(isPageNumberSlot(null)).toBe(false)
  })
  it('drops firstPageDifferent without header or footer', () => {
    expect(headerFooterOf({ ...newDocument(), firstPageDifferent: true })).toEqual({ header: null, footer: null, firstPageDifferent: false })
  })
})

describe('sameRunStyle', () => {
  const run = (text: string, extra: Partial<Run> = {}): Run => ({
    text,
    font: 'Times New Roman',
    sizePt: 14,
    bold: false,
    italic: false,
    underline: false,
    ...extra,
  })
  it('counts an absent letter spacing as 0', () => {
    // The texts differ on purpose, since they take no part in the comparison.
    expect(sameRunStyle(run('a'), run('b', { spacingPt: 0 }))).toBe(true)
    expect(sameRunStyle(run('a'), run('b', { spacingPt: 0.1 }))).toBe(false)
    expect(sameRunStyle(run('a'), run('b', { italic: true }))).toBe(false)
  })
})

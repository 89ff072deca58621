/*
 * Checks the pure rules for a paragraph ending in a single word: the order of spacing steps, the
 * test on word tops, the arithmetic of a step and the message reporting the result.
 */
import { describe, expect, it } from 'vitest'
import { lastLineOfTops, steppedSpacing, widowFixMessage, widowSteps, wordStarts } from './widows'

describe('one-word last lines', () => {
  it('tries tightening before loosening at each size, or only one side', () => {
    expect(widowSteps().slice(0, 4)).toEqual([-0.05, 0.05, -0.1, 0.1])
    expect(widowSteps('expand')).toEqual([0.05, 0.1, 0.15, 0.2, 0.25, 0.3])
    expect(widowSteps('condense').every((d) => d < 0)).toBe(true)
  })

  // A last top that differs from the one before marks a lone word, as in 0, 0, 20. The tops 0, 20
  // also differ, but two words are too few to count.
  it.each([
    [[0, 0, 20], { lines: 2, lone: true }],
    [[0, 0, 20, 20], { lines: 2, lone: false }],
    [[0, 20], { lines: 2, lone: false }],
    [[0, 0, 0], { lines: 1, lone: false }],
  ])('tops %j give %j', (tops, expected) => {
    expect(lastLineOfTops(tops)).toEqual(expected)
  })

  it('finds words as runs of non-blank characters and steps letter spacing to none at 0', () => {
    // The no-break space at offset 9 separates words too, so the last one starts at 10.
    expect(wordStarts('  một hai\u00a0ba')).toEqual([2, 6, 10])
    expect(steppedSpacing(0.05, -0.05)).toBeNull()
    expect(steppedSpacing(undefined, -0.15)).toBe(-0.15)
    // The plain sum is 0.15000000000000002; rounding to two places makes the exact comparison
    // hold.
    expect(steppedSpacing(0.1, 0.05)).toBe(0.15)
  })

  it.each([
    [{ chosen: [], remaining: 0, most: 0 }, 'Không có đoạn nào có dòng cuối chỉ một từ'],
    [{ chosen: [], remaining: 1, most: 0 }, 'Có 1 đoạn có dòng cuối chỉ một từ nhưng không sửa được bằng cách co dãn chữ trong ngưỡng 0,3 pt; nên thêm hoặc bớt vài chữ'],
    [{ chosen: [{ delta: -0.1 }, { delta: 0.05 }], remaining: 0, most: 0.1 }, 'Đã co dãn chữ ở 2 đoạn để dòng cuối không còn một từ lẻ (co dãn nhiều nhất 0,1 pt). Hoàn tác bằng Ctrl+Z'],
    [{ chosen: [{ delta: -0.15 }], remaining: 2, most: 0.15 }, 'Đã co chữ ở 1 đoạn để dòng cuối không còn một từ lẻ (co nhiều nhất 0,15 pt); còn 2 đoạn không sửa được trong ngưỡng. Hoàn tác bằng Ctrl+Z'],
  ])('fix message of %j', (plan, text) => {
    expect(widowFixMessage(plan)).toBe(text)
  })
})

/*
 * Builds small check records by hand and runs them through the score and the summary line, the two
 * texts the format tab shows. The score also passes through the spelling side's display function,
 * so a change in either module can fail these rows.
 */
import { describe, expect, it } from 'vitest'
import type { CheckRecord } from './format-commands'
import { formatScore, formatSummary } from './format-panel'
import { showScore } from './spelling-panel'

/**
 * Kind "sua" counts as fixable and "nhac" as to review; `as const` keeps the literal types that a
 * record's issues need.
 */
const issues = (fix: number, review: number) => [
  ...Array.from({ length: fix }, (_, i) => ({ kind: 'sua' as const, text: `s${i}`, path: null })),
  ...Array.from({ length: review }, (_, i) => ({ kind: 'nhac' as const, text: `n${i}`, path: null })),
]
/**
 * `pending` is left out, so a record reads as already normalised unless a row sets it.
 */
const record = (extra: Partial<CheckRecord>): CheckRecord => ({
  issues: [],
  changes: [],
  warnings: [],
  loai: null,
  family: 'nd30',
  boRieng: null,
  khac: [],
  thieu: [],
  ...extra,
})

describe('format tab of the check panel', () => {
  // First row: 10 − 3 × 0.5 − 1 × 1 = 7.5. The second would give 10 − 12.5 = −2.5 and is held at
  // 0. In the third the three changes cost nothing and only the two warnings count.
  it.each([
    ['3 fixable and 1 to review', record({ pending: true, issues: issues(3, 1) }), 7.5, '7,5'],
    ['25 fixable', record({ pending: true, issues: issues(25, 0) }), 0, '0'],
    ['a normalisation that left 2 warnings', record({ changes: ['a', 'b', 'c'], warnings: ['x', 'y'] }), 8, '8'],
    ['a document no rule set recognises', record({ pending: true, family: null, issues: issues(1, 0) }), null, '–'],
  ])('format: %s', (_name, r, score, shown) => {
    expect(formatScore(r)).toBe(score)
    expect(showScore(formatScore(r))).toBe(shown)
  })

  // A null record means no check was run, which must read differently from a check that found
  // nothing.
  it.each([
    [null, 'Chưa kiểm tra. Bấm Kiểm tra để xem điểm sai (chưa sửa gì), hoặc Chuẩn hoá để sửa ngay.'],
    [record({ pending: true }), 'Văn bản đã đúng thể thức.'],
    [record({ pending: true, issues: issues(2, 1) }), '2 điểm sửa được, 1 mục cần xem lại.'],
    [record({ changes: ['a', 'b'], warnings: ['x'] }), 'Đã sửa 2 mục, 1 mục cần xem lại.'],
  ])('summary of %j', (r, text) => {
    expect(formatSummary(r)).toBe(text)
  })
})

/*
 * Checks the pure functions behind the spelling panel without an editor, worker or store. One
 * helper builds findings and another wraps them in the few state fields the panel reads; the tests
 * pass these to the count, score, label, summary and row functions and compare the results as
 * tuples. The state cases cover the order of the guards: switched off, then not ready, then
 * counted.
 */
import { describe, expect, it } from 'vitest'
import type { SpellError } from '../../../plugins/spelling/checker'
import { scoreLevel, showScore, spellCount, spellRows, spellScore, spellScoreOf, spellSummary, spellTabLabel } from './spelling-panel'

const finding = (word: string, type: SpellError['type'], suggestions: string[] = []): SpellError => ({ word, start: 0, end: word.length, type, suggestions })
/**
 * `more` is spread last so a test can override one field; the default 200 words would score 10
 * with no findings.
 */
const state = (errors: SpellError[], more: Partial<{ spellOn: boolean; spellReady: boolean; words: number }> = {}) => ({
  spellOn: true,
  spellReady: true,
  words: 200,
  spellErrors: errors as unknown as { type?: string }[],
  ...more,
})

describe('spelling score', () => {
  // The score is 10 − 100 × count / words: 3 in 200 gives 8.5, 1 in 7 falls below zero and is held
  // at 0, and 11 in 400 gives 7.25, rounded up to 7.3. Zero words skips the division.
  it.each([
    [3, 200, true, 8.5, '8,5', 'good'],
    [1, 7, true, 0, '0', 'poor'],
    [0, 0, true, 10, '10', 'good'],
    [11, 40, true, 0, '0', 'poor'],
    [3, 40, true, 2.5, '2,5', 'poor'],
    [1, 40, true, 7.5, '7,5', 'fair'],
    [11, 400, true, 7.3, '7,3', 'fair'],
    [5, 200, false, null, '–', 'none'],
  ])('%i findings in %i words (on: %s) score %s', (count, words, on, score, shown, level) => {
    const s = spellScore(count, words, on)
    expect([s, showScore(s), scoreLevel(s)]).toEqual([score, shown, level])
  })

  it('counts no abbreviation reminder; a document with reminders only scores 10 and the tab shows (0)', () => {
    const s = state([finding('XYZ', 'abbr'), finding('ABC', 'abbr')])
    expect([spellCount(s), spellScoreOf(s), spellTabLabel(s), spellSummary(s)]).toEqual([0, 10, ' Chính tả (0)', 'Không thấy lỗi.'])
  })

  it('before the worker is ready: no score, no count and no "no error"', () => {
    // With no findings a ready state would score 10, so the dash comes from `spellReady` alone.
    const s = state([], { spellReady: false })
    expect([spellCount(s), showScore(spellScoreOf(s)), spellSummary(s)]).toEqual([0, '–', 'Đang chuẩn bị kiểm tra…'])
  })

  it('switched off: the badge shows "–" and the tab count is 0', () => {
    const s = state([finding('bìh', 'structure')], { spellOn: false })
    expect([spellCount(s), showScore(spellScoreOf(s)), spellTabLabel(s), spellSummary(s)]).toEqual([0, '–', ' Chính tả (0)', 'Đang tắt.'])
  })
})

describe('spelling rows', () => {
  it('shows the word, the suggestion and the count, with the buttons each group takes', () => {
    // The two spellings differing only in case form one group, which is why its row counts 2 and
    // offers fix-all.
    const { rows } = spellRows([finding('Triễn', 'unknown', ['triển']), finding('triễn', 'unknown', ['triển']), finding('XYZ', 'abbr'), finding('bìh', 'structure')])
    expect(rows.map((r) => [r.word, r.text, r.title, r.addAbbreviation, r.fix, r.fixAll])).toEqual([
      ['triễn', ' → triển (2 chỗ)', 'Tới chỗ này (không có trong từ điển)', false, true, true],
      ['XYZ', ' (viết tắt lạ)', 'Tới chỗ này (viết tắt chưa có trong danh sách)', true, false, false],
      ['bìh', '', 'Tới chỗ này (sai cấu tạo âm tiết)', false, false, false],
    ])
  })

  it('lists 100 of 150 groups and says how many are left', () => {
    // Distinct words keep each finding in its own group, so the limit cuts groups: 150 − 100
    // leaves 50.
    const errors = Array.from({ length: 150 }, (_, i) => finding(`sai${i}`, 'unknown'))
    const { rows, more } = spellRows(errors)
    expect([rows.length, more]).toEqual([100, 50])
  })
})

/**
 * What the check panel shows, derived from the store: the counts and scores of the format tab
 * and of the spelling tab, how a score is shown and coloured, and the format summary line.
 */
import { formatDecimalComma, roundTo } from '../../../plugins/common/numbers'
import { checkCounts, formatScore } from '../../../plugins/format/check-format'
import type { CheckRecord } from './format-commands'

export { formatScore }

/** Tooltip of every format score. */
export const FORMAT_SCORE_TEXT =
  'Điểm thể thức = 10 − 0,5 × số điểm sai sửa được − 1 × số mục cần người xem lại (không dưới 0). Sau khi chuẩn hoá chỉ còn trừ các mục cần xem lại.'
/** Tooltip of every spelling score. */
export const SPELL_SCORE_TEXT = 'Điểm chính tả = 10 − số chỗ cần xem trên mỗi 100 từ (không dưới 0). Không tính lời nhắc viết tắt lạ.'
/** The most spelling groups listed. */
export const SPELL_LIST_LIMIT = 100

/** The counts of the format tab: fixable, to review, and in all. */
export function formatCounts(record: CheckRecord | null | undefined): { fixable: number; review: number; total: number } {
  return checkCounts(record)
}

/** The spelling count: findings that are not abbreviation reminders, while spelling is on. */
export function spellCount(on: boolean, errors: readonly { type?: string }[]): number {
  return on ? errors.filter((e) => e.type !== 'abbr').length : 0
}

/** The spelling score: none when off, 10 without words, else 10 less the findings per 100 words, one decimal. */
export function spellScore(count: number, words: number, on: boolean): number | null {
  if (!on) return null
  if (!words) return 10
  return roundTo(Math.min(10, Math.max(0, 10 - (100 * count) / words)), 1)
}

/** A score as shown: "–" for none, else with a decimal comma. */
export function showScore(score: number | null): string {
  return score === null ? '–' : formatDecimalComma(score, 1)
}

/** The colour level of a score. */
export function scoreLevel(score: number | null): 'none' | 'good' | 'fair' | 'poor' {
  if (score === null) return 'none'
  return score >= 8 ? 'good' : score >= 5 ? 'fair' : 'poor'
}

/** The format summary line. */
export function formatSummary(record: CheckRecord | null | undefined): string {
  if (!record) return 'Chưa kiểm tra. Bấm Kiểm tra để xem điểm sai (chưa sửa gì), hoặc Chuẩn hoá để sửa ngay.'
  const { fixable, review, total } = formatCounts(record)
  if (!total) return 'Văn bản đã đúng thể thức.'
  const pieces: string[] = []
  if (record.pending && fixable > 0) pieces.push(`${fixable} điểm sửa được`)
  if (!record.pending && record.changes.length) pieces.push(`đã sửa ${record.changes.length} mục`)
  if (review > 0) pieces.push(`${review} mục cần xem lại`)
  const text = pieces.join(', ')
  return text.charAt(0).toLocaleUpperCase('vi') + text.slice(1) + '.'
}

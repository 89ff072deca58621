/**
 * What the format tab of the check panel shows, derived from the store: its counts, its score
 * and the summary line. Scores are shown and coloured as the spelling side does.
 */
import { checkCounts, formatScore } from '../../../plugins/format/check-format'
import type { CheckRecord } from './format-commands'

export { formatScore }

/** Tooltip of every format score. */
export const FORMAT_SCORE_TEXT =
  'Điểm thể thức = 10 − 0,5 × số điểm sai sửa được − 1 × số mục cần người xem lại (không dưới 0). Sau khi chuẩn hoá chỉ còn trừ các mục cần xem lại.'
/** The counts of the format tab: fixable, to review, and in all. */
export function formatCounts(record: CheckRecord | null | undefined): { fixable: number; review: number; total: number } {
  return checkCounts(record)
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

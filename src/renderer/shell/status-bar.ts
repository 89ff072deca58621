/** The status bar's texts. */
import type { ShellState } from './store'

/** The spelling summary: the errors, then the unknown abbreviations; or that all is well or off. */
export function spellingSummary(s: Pick<ShellState, 'spellOn' | 'spellErrors'> & { spellReady?: boolean }): string {
  if (!s.spellOn) return 'Chính tả: tắt'
  // Before the worker is ready an empty list means nothing: never "no errors" then.
  if (s.spellReady === false) return 'Chính tả: đang chuẩn bị'
  const abbr = s.spellErrors.filter((e) => e.type === 'abbr').length
  const other = s.spellErrors.length - abbr
  const parts: string[] = []
  if (other) parts.push(`${other} chỗ cần xem chính tả`)
  if (abbr) parts.push(`${abbr} viết tắt chưa có trong danh sách`)
  return parts.length ? parts.join(', ') : 'Chính tả: không thấy lỗi'
}

/** The update button's text by state, or none while there is no update. */
export function updateText(u: ShellState['update']): string | null {
  const v = u.version ?? ''
  if (u.state === 'none') return null
  if (u.state === 'downloading') return `Đang tải bản ${v}…`
  if (u.state === 'ready') return `Bản ${v} đã tải xong: bấm để cài`
  return `Có bản mới ${v}: bấm để tải`
}

/** The update button's tooltip: the update's notes, or a fixed explanation. */
export function updateTooltip(u: ShellState['update']): string {
  return u.notes || 'Bản mới của Dilo. Tệp cài được kiểm chữ ký trước khi cài; dữ liệu của bạn được giữ nguyên.'
}

/** The number of tasks outside the trash (a task in the trash has `deletedAt` set). */
export function liveTaskCount(s: Pick<ShellState, 'tasks'>): number {
  return s.tasks.data.tasks.filter((t) => !(t as { deletedAt?: unknown } | null)?.deletedAt).length
}

/**
 * Auto-correction: the user's table of typing shortcuts (typed word to replacement), the check of
 * one row, the trigger characters that end a word, the match at the end of the text before the
 * cursor and the merge of imported rows. Pure; the editor extension and the user-data store use it.
 */
import { codePointLength } from '../common/text'
import { compareVi } from '../common/vi-compare'

/** One row: the shortcut and its replacement. */
export interface AutocorrectRow {
  from: string
  to: string
}

/** The stored setting: the switch and the rows. */
export interface AutocorrectSetting {
  on: boolean
  entries: AutocorrectRow[]
}

/** The most rows of the table. */
export const MAX_AUTOCORRECT = 2000
/** Longest shortcut, in code points. */
export const MAX_FROM = 20
/** Longest replacement, in code points. */
export const MAX_TO = 500

/** Sample rows the dialog can add (never switched on by themselves). */
export const SAMPLE_AUTOCORRECT: readonly AutocorrectRow[] = Object.freeze([
  { from: 'ubnd', to: 'Uỷ ban nhân dân' },
  { from: 'hdnd', to: 'Hội đồng nhân dân' },
  { from: 'mttq', to: 'Mặt trận Tổ quốc' },
  { from: 'chxh', to: 'CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM' },
  { from: 'dltd', to: 'Độc lập - Tự do - Hạnh phúc' },
  { from: 'tthc', to: 'thủ tục hành chính' },
])

/** Characters that end a word: space, no-break space, . , ; : ! ? ) ] and the two closing double quotes. */
const TRIGGERS = new Set([' ', '\u00a0', '.', ',', ';', ':', '!', '?', ')', ']', '"', '\u201d'])
const LETTERS_DIGITS = /^[\p{L}\p{N}]+$/u
const WORD_AT_END = /[\p{L}\p{M}\p{N}]+$/u

/** Why a row is not valid, as one sentence, or null when it is. */
export function autocorrectProblem(from: unknown, to: unknown): string | null {
  if (typeof from !== 'string' || typeof to !== 'string') return 'Dòng tự sửa không hợp lệ.'
  if (!LETTERS_DIGITS.test(from)) return 'Chữ gõ tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'
  if (codePointLength(from) > MAX_FROM) return `Chữ gõ tắt quá dài (tối đa ${MAX_FROM} ký tự).`
  if (!to.trim()) return 'Chưa điền nội dung thay thế.'
  if (/[\r\n]/.test(to)) return 'Nội dung thay thế chỉ gồm một dòng.'
  if (codePointLength(to) > MAX_TO) return `Nội dung thay thế quá dài (tối đa ${MAX_TO} ký tự).`
  if (to === from) return 'Nội dung thay thế giống hệt chữ gõ tắt.'
  return null
}

/** True when `ch` is exactly one trigger character. */
export function isAutocorrectTrigger(ch: string): boolean {
  return TRIGGERS.has(ch)
}

/** Returns the table of rows: `from` to `to`, a later row winning over an earlier one. */
export function autocorrectTable(entries: readonly AutocorrectRow[]): Map<string, string> {
  const table = new Map<string, string>()
  for (const row of entries) table.set(row.from, row.to)
  return table
}

/**
 * Matches the word at the very end of `before` (its maximal run of letters, combining marks and
 * digits), in NFC and exact case, against the table. Returns the word's length as written (UTF-16
 * units) and its replacement, or null.
 */
export function matchAutocorrect(before: string, table: ReadonlyMap<string, string>): { length: number; to: string } | null {
  const word = WORD_AT_END.exec(before)?.[0]
  if (!word) return null
  const to = table.get(word.normalize('NFC'))
  return to === undefined ? null : { length: word.length, to }
}

/** The union of two row lists, an incoming row replacing a current one with the same `from`, sorted by `from`. */
export function mergeAutocorrect(current: readonly AutocorrectRow[], incoming: readonly AutocorrectRow[]): AutocorrectRow[] {
  const rows = new Map<string, AutocorrectRow>()
  for (const row of [...current, ...incoming]) rows.set(row.from, { from: row.from, to: row.to })
  return [...rows.values()].sort((a, b) => compareVi(a.from, b.from))
}

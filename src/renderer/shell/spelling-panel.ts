/**
 * The spelling side of the check panel: the count and the score of the spelling findings, the
 * score's display and level, the summary line and the rows of the grouped findings.
 */
import { formatDecimalComma, roundTo } from '../../../plugins/common/numbers'
import { groupErrors, type SpellError, type SpellGroup } from '../../../plugins/spelling/checker'
import { SPELL_REASONS, countSpellErrors } from './spelling-glue'
import type { ShellState } from './store'

/** The tooltip of every spelling score. */
export const SPELL_SCORE_TEXT = 'Điểm chính tả = 10 − số chỗ cần xem trên mỗi 100 từ (không dưới 0). Không tính lời nhắc viết tắt lạ.'
/** Most groups listed. */
export const SPELL_LIST_LIMIT = 100

/** The store's spelling fields the panel reads. */
export type SpellingView = Pick<ShellState, 'spellOn' | 'spellReady' | 'spellErrors' | 'words'>

/** The number of findings that count (not the abbreviation reminders); 0 while off or not ready. */
export function spellCount(s: SpellingView): number {
  return s.spellOn && s.spellReady ? countSpellErrors(s.spellErrors) : 0
}

/**
 * The spelling score: none while off (or not ready, when there is nothing to score yet); 10 for a
 * document without words; else 10 − 100 × count / words within 0 to 10, to one decimal.
 */
export function spellScore(count: number, words: number, on: boolean): number | null {
  if (!on) return null
  if (words <= 0) return 10
  return roundTo(Math.min(10, Math.max(0, 10 - (100 * count) / words)), 1)
}

/** The score of the store's spelling state. */
export function spellScoreOf(s: SpellingView): number | null {
  return spellScore(spellCount(s), s.words, s.spellOn && s.spellReady)
}

/** A score as shown: "–" for none, else with a decimal comma (9,5; 10; 7,3). */
export function showScore(score: number | null): string {
  return score === null ? '–' : formatDecimalComma(score, 1)
}

/** The level of a score for its colour. */
export function scoreLevel(score: number | null): 'none' | 'good' | 'fair' | 'poor' {
  if (score === null) return 'none'
  return score >= 8 ? 'good' : score >= 5 ? 'fair' : 'poor'
}

/** The line beside the score: off, not ready, the count or no error. */
export function spellSummary(s: SpellingView): string {
  if (!s.spellOn) return 'Đang tắt.'
  if (!s.spellReady) return 'Đang chuẩn bị kiểm tra…'
  const n = spellCount(s)
  return n ? `${n} chỗ cần xem.` : 'Không thấy lỗi.'
}

/** The label of the spelling tab. */
export function spellTabLabel(s: SpellingView): string {
  return ` Chính tả (${spellCount(s)})`
}

/** One row of the list: the group and what its buttons show and run. */
export interface SpellRow {
  group: SpellGroup
  /** the word as shown: an unknown abbreviation as written, any other word in lower case */
  word: string
  text: string
  title: string
  /** runs `spell.abbreviations` with the word as preset */
  addAbbreviation: boolean
  /** runs `spell.fixGroup` (and, with more than one finding, with `all`) */
  fix: boolean
  fixAll: boolean
}

/** The rows of the first groups and how many groups are left out. */
export function spellRows(errors: readonly SpellError[], limit = SPELL_LIST_LIMIT): { rows: SpellRow[]; more: number } {
  const groups = groupErrors(errors)
  const rows = groups.slice(0, limit).map((group): SpellRow => {
    const abbr = group.type === 'abbr'
    const word = abbr ? group.items[0]!.word : group.word
    const n = group.items.length
    const text = `${abbr ? ' (viết tắt lạ)' : ''}${group.suggestion ? ` → ${group.suggestion}` : ''}${n > 1 ? ` (${n} chỗ)` : ''}`
    return {
      group,
      word,
      text,
      title: `Tới chỗ này (${SPELL_REASONS[group.type] ?? ''})`,
      addAbbreviation: abbr,
      fix: !!group.suggestion,
      fixAll: !!group.suggestion && n > 1,
    }
  })
  return { rows, more: Math.max(0, groups.length - limit) }
}

/** The note below a cut list. */
export const spellMoreText = (n: number): string => `Danh sách còn ${n} từ nữa; sửa bớt các từ ở trên để thấy tiếp.`

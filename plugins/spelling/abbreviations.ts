/**
 * Abbreviations: the shape of a word that looks like one, the validation of a list entry, and the
 * merge of the shipped default list with the user's own part (added entries and hidden defaults).
 * Pure; the main process's user-data store applies the same limits to what it stores.
 */
import { codePointLength } from '../common/text'
import { compareVi } from '../common/vi-compare'
import defaultList from './data/viet-tat.json'

/** An abbreviation and its full meaning (may be empty); `vt` is case-sensitive. */
export interface Abbreviation {
  vt: string
  nghia: string
}

/** The user's part of the list: own entries and the `vt` of defaults the user removed. */
export interface UserAbbreviations {
  added: readonly { vt: string; nghia?: string | null }[]
  hidden: readonly string[]
}

/** An entry of the merged list, with where it comes from. */
export interface MergedAbbreviation extends Abbreviation {
  source: 'default' | 'user'
}

/** Longest abbreviation, in code points. */
export const MAX_ABBR = 12
/** Longest meaning, in code points. */
export const MAX_MEANING = 120

/** The shipped default list, in file order. */
export const DEFAULT_ABBREVIATIONS: readonly Abbreviation[] = Object.freeze(
  (defaultList as { muc: Abbreviation[] }).muc.map((e) => Object.freeze({ vt: e.vt, nghia: e.nghia })),
)

/** A Roman numeral in standard form (at least one character). */
const ROMAN = /^(?=.)M{0,3}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/
const UPPER_ONLY = /^\p{Lu}+$/u
const LETTERS_DIGITS = /^[\p{L}\p{N}]+$/u
const HAS_UPPER = /\p{Lu}/u

/** True when the word has 2 to 6 characters, all upper-case letters, and is not a Roman numeral. */
export function looksLikeAbbreviation(word: string): boolean {
  const n = codePointLength(word)
  return n >= 2 && n <= 6 && UPPER_ONLY.test(word) && !ROMAN.test(word)
}

/** Why an entry is not valid, as one sentence, or null when it is. */
export function abbreviationProblem(vt: unknown, nghia: unknown = ''): string | null {
  if (typeof vt !== 'string' || typeof nghia !== 'string') return 'Mục viết tắt không hợp lệ.'
  if (!LETTERS_DIGITS.test(vt)) return 'Viết tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'
  if (codePointLength(vt) > MAX_ABBR) return `Viết tắt quá dài (tối đa ${MAX_ABBR} ký tự).`
  if (!HAS_UPPER.test(vt)) return 'Viết tắt phải có ít nhất một chữ in hoa.'
  if (codePointLength(nghia) > MAX_MEANING) return `Nghĩa đầy đủ quá dài (tối đa ${MAX_MEANING} ký tự).`
  return null
}

/**
 * Returns the defaults that are not hidden, then the user's entries replacing a default of the
 * same `vt` (an added entry is never hidden), sorted by `vt` in Vietnamese collation.
 */
export function mergeAbbreviations(
  defaults: readonly Abbreviation[],
  user: UserAbbreviations = { added: [], hidden: [] },
): MergedAbbreviation[] {
  const hidden = new Set(user.hidden ?? [])
  const merged = new Map<string, MergedAbbreviation>()
  for (const d of defaults) if (!hidden.has(d.vt)) merged.set(d.vt, { vt: d.vt, nghia: d.nghia, source: 'default' })
  for (const a of user.added ?? []) merged.set(a.vt, { vt: a.vt, nghia: a.nghia ?? '', source: 'user' })
  return [...merged.values()].sort((a, b) => compareVi(a.vt, b.vt))
}

/**
 * The twelve keys of the user-data record, each with its fallback (a fresh default on every
 * call) and its cleaner (the stored form within fixed limits, or a `UserError`). The same
 * validators as the page's dialogs decide on abbreviations, auto-correction rows, library items
 * and unit profiles, so the two sides never disagree.
 */
import { codePointLength } from '../../plugins/common/text'
import { compareVi } from '../../plugins/common/vi-compare'
import { shippedBases, type BaseRuleSets } from '../../plugins/format/rules'
import { cleanUnitProfile, emptyUnitStore, MAX_UNITS, unitProfileProblem, type UnitProfile, type UnitStore } from '../../plugins/format/unit-profile'
import { abbreviationProblem, MAX_ABBR, MAX_MEANING, type Abbreviation } from '../../plugins/spelling/abbreviations'
import { autocorrectProblem, MAX_AUTOCORRECT, type AutocorrectSetting } from '../../plugins/spelling/autocorrect'
import { libraryProblem, MAX_LIBRARY, type LibraryItem } from '../../plugins/spelling/library'
import { cleanWidgetSettings, type WidgetSettings } from '../../plugins/tasks/widget-settings'
import { UserError } from './fs-safe'
import { userDataMessages as m } from './user-data-messages'

/** Most words of the user's dictionary. */
export const MAX_USER_WORDS = 20000
/** Longest user word, in code points. */
export const MAX_WORD_LENGTH = 40
/** Most own abbreviations, and separately most hidden defaults. */
export const MAX_ABBREVIATIONS = 5000
/** Most extra scan keywords. */
export const MAX_SCAN_KEYWORDS = 50
/** Longest scan keyword, in code points. */
export const MAX_SCAN_KEYWORD = 60
export { MAX_ABBR, MAX_AUTOCORRECT, MAX_LIBRARY, MAX_MEANING, MAX_UNITS }

/** The user's part of the abbreviation list. */
export interface StoredAbbreviations {
  added: Abbreviation[]
  hidden: string[]
}

/** The tone-mark style of suggestions. */
export type ToneStyle = 'new' | 'old'

/** The user-data record: the twelve keys in their cleaned form. */
export interface UserData {
  userWords: string[]
  abbreviations: StoredAbbreviations
  abbrCheck: boolean
  autocorrect: AutocorrectSetting
  library: LibraryItem[]
  units: UnitStore
  secretAuto: boolean
  autoSave: boolean
  offlineMode: boolean
  toneStyle: ToneStyle
  taskWidget: WidgetSettings
  scanKeywords: string[]
}

/** A key of the user-data record. */
export type UserDataKey = keyof UserData

/** One key's fallback and cleaner. */
export interface Field<K extends UserDataKey> {
  fallback: () => UserData[K]
  clean: (value: unknown) => UserData[K]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const fail = (message: string): never => {
  throw new UserError(message)
}

const WORD = /^[\p{L}\p{M}\p{N}]+$/u

/** The user's words: NFC, trimmed, lower case, each once, sorted in Vietnamese collation; blanks dropped. */
export function cleanUserWords(value: unknown): string[] {
  if (!Array.isArray(value)) return fail(m.userWordsList)
  if (value.length > MAX_USER_WORDS) return fail(m.userWordsLimit(MAX_USER_WORDS))
  const words = new Set<string>()
  for (const entry of value) {
    if (typeof entry !== 'string') return fail(m.userWordsList)
    const word = entry.normalize('NFC').trim().toLowerCase()
    if (!word) continue
    if (codePointLength(word) > MAX_WORD_LENGTH) return fail(m.userWordLength(MAX_WORD_LENGTH))
    if (!WORD.test(word)) return fail(m.notAWord(word))
    words.add(word)
  }
  return [...words].sort(compareVi)
}

/** The user's abbreviations: own entries keyed by `vt` (a later one wins) sorted by `vt`, hidden ones once in code-unit order. */
export function cleanAbbreviations(value: unknown): StoredAbbreviations {
  if (!isRecord(value) || !Array.isArray(value.added) || !Array.isArray(value.hidden)) return fail(m.abbreviationsShape)
  if (value.added.length > MAX_ABBREVIATIONS || value.hidden.length > MAX_ABBREVIATIONS) {
    return fail(m.abbreviationsLimit(MAX_ABBREVIATIONS))
  }
  const added = new Map<string, Abbreviation>()
  for (const entry of value.added as unknown[]) {
    const vt = isRecord(entry) ? entry.vt : undefined
    const problem = abbreviationProblem(vt, '')
    if (problem) return fail(m.abbreviationEntry(problem))
    const given = (entry as Record<string, unknown>).nghia
    const nghia = given === undefined || given === null ? '' : given
    if (typeof nghia !== 'string' || codePointLength(nghia) > MAX_MEANING) return fail(m.abbreviationMeaning(vt as string, MAX_MEANING))
    const key = (vt as string).normalize('NFC')
    added.set(key, { vt: key, nghia: nghia.normalize('NFC').trim() })
  }
  const hidden = new Set<string>()
  for (const vt of value.hidden as unknown[]) {
    if (abbreviationProblem(vt, '')) return fail(m.abbreviationsShape)
    hidden.add((vt as string).normalize('NFC'))
  }
  return {
    added: [...added.values()].sort((a, b) => compareVi(a.vt, b.vt)),
    hidden: [...hidden].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  }
}

/** The auto-correction setting: the switch and the rows keyed by `from` (a later one wins), sorted by `from`. */
export function cleanAutocorrect(value: unknown): AutocorrectSetting {
  if (!isRecord(value) || typeof value.on !== 'boolean' || !Array.isArray(value.entries)) return fail(m.autocorrectShape)
  if (value.entries.length > MAX_AUTOCORRECT) return fail(m.autocorrectLimit(MAX_AUTOCORRECT))
  const rows = new Map<string, { from: string; to: string }>()
  for (const entry of value.entries as unknown[]) {
    if (!isRecord(entry)) return fail(m.autocorrectShape)
    const from = typeof entry.from === 'string' ? entry.from.normalize('NFC') : entry.from
    const to = typeof entry.to === 'string' ? entry.to.normalize('NFC').trim() : entry.to
    const problem = autocorrectProblem(from, to)
    if (problem) return fail(m.autocorrectRow(typeof entry.from === 'string' ? entry.from.slice(0, 30) : '', problem))
    rows.set(from as string, { from: from as string, to: to as string })
  }
  return { on: value.on, entries: [...rows.values()].sort((a, b) => compareVi(a.from, b.from)) }
}

/** The library: names trimmed, contents with LF line ends, one item per name in the place of its first appearance. */
export function cleanLibrary(value: unknown): LibraryItem[] {
  if (!Array.isArray(value)) return fail(m.libraryList)
  if (value.length > MAX_LIBRARY) return fail(m.libraryLimit(MAX_LIBRARY))
  const items = new Map<string, LibraryItem>()
  for (const item of value as unknown[]) {
    if (!isRecord(item)) return fail(m.libraryList)
    const problem = libraryProblem(item.ten, item.noiDung)
    if (problem) return fail(m.libraryItem(typeof item.ten === 'string' ? item.ten.slice(0, 30) : '', problem))
    const ten = (item.ten as string).normalize('NFC').trim()
    const noiDung = (item.noiDung as string).normalize('NFC').replace(/\r\n?/g, '\n')
    items.set(ten, { ten, noiDung })
  }
  return [...items.values()]
}

let bases: BaseRuleSets | undefined

/** The unit-profile store: every profile valid and in its stored form, ids unique, `active` naming a listed profile or empty. */
export function cleanUnits(value: unknown): UnitStore {
  if (!isRecord(value) || typeof value.active !== 'string' || typeof value.auto !== 'boolean' || !Array.isArray(value.list)) {
    return fail(m.unitsShape)
  }
  if (value.list.length > MAX_UNITS) return fail(m.unitsLimit(MAX_UNITS))
  bases ??= shippedBases()
  const ids = new Set<string>()
  const list: UnitProfile[] = []
  for (const profile of value.list as unknown[]) {
    const problem = unitProfileProblem(profile, bases)
    if (problem) {
      const ten = isRecord(profile) && typeof profile.ten === 'string' ? profile.ten.trim() : ''
      return fail(ten ? m.unitProfile(ten.slice(0, 30), problem) : problem)
    }
    const valid = profile as UnitProfile
    if (ids.has(valid.id)) return fail(m.unitDuplicateId(valid.id))
    ids.add(valid.id)
    list.push(cleanUnitProfile(valid))
  }
  return { active: ids.has(value.active) ? value.active : '', auto: value.auto, list }
}

/** The extra scan keywords: NFC, white space squashed, the first spelling of each (ignoring case), in order. */
export function cleanScanKeywords(value: unknown): string[] {
  if (!Array.isArray(value)) return fail(m.scanKeywordsList)
  if (value.length > MAX_SCAN_KEYWORDS) return fail(m.scanKeywordsLimit(MAX_SCAN_KEYWORDS))
  const seen = new Set<string>()
  const out: string[] = []
  for (const entry of value) {
    if (typeof entry !== 'string') return fail(m.scanKeywordsList)
    const keyword = entry.normalize('NFC').replace(/\s+/gu, ' ').trim()
    if (!keyword) continue
    if (codePointLength(keyword) > MAX_SCAN_KEYWORD) return fail(m.scanKeywordLength(MAX_SCAN_KEYWORD))
    const folded = keyword.toLowerCase()
    if (seen.has(folded)) continue
    seen.add(folded)
    out.push(keyword)
  }
  return out
}

const flag = (value: unknown): boolean => (value === true || value === false ? value : fail(m.switchValue))
type SwitchKey = 'abbrCheck' | 'secretAuto' | 'autoSave' | 'offlineMode'
const switchField = <K extends SwitchKey>(fallback: boolean): Field<K> => ({ fallback: () => fallback, clean: flag })

const TABLE: { readonly [K in UserDataKey]: Field<K> } = {
  userWords: { fallback: () => [], clean: cleanUserWords },
  abbreviations: { fallback: () => ({ added: [], hidden: [] }), clean: cleanAbbreviations },
  abbrCheck: switchField(true),
  autocorrect: { fallback: () => ({ on: true, entries: [] }), clean: cleanAutocorrect },
  library: { fallback: () => [], clean: cleanLibrary },
  units: { fallback: emptyUnitStore, clean: cleanUnits },
  secretAuto: switchField(false),
  autoSave: switchField(true),
  offlineMode: switchField(false),
  // The page assumes the new style until the record arrives.
  toneStyle: { fallback: () => 'new', clean: (v: unknown): ToneStyle => (v === 'new' || v === 'old' ? v : fail(m.toneStyle)) },
  taskWidget: { fallback: () => cleanWidgetSettings(), clean: cleanWidgetSettings },
  scanKeywords: { fallback: () => [], clean: cleanScanKeywords },
}

/** Every key of the record, in its order, with its fallback and cleaner. */
export const FIELDS = Object.freeze(TABLE)

/** The keys of the record, in their order. */
export const USER_DATA_KEYS = Object.freeze(Object.keys(FIELDS) as UserDataKey[])

/** True when `key` is an own key of `FIELDS` (never a built-in member's name). */
export function isUserDataKey(key: unknown): key is UserDataKey {
  return typeof key === 'string' && Object.hasOwn(FIELDS, key)
}

/** Returns the cleaned value of one key; throws a `UserError` for an unknown key or a value its cleaner refuses. */
export function cleanField<K extends UserDataKey>(key: K, value: unknown): UserData[K]
export function cleanField(key: unknown, value: unknown): unknown
export function cleanField(key: unknown, value: unknown): unknown {
  if (!isUserDataKey(key)) return fail(m.unknownKey)
  return FIELDS[key].clean(value)
}

/** The record of all fallbacks. */
export function defaults(): UserData {
  const out: Record<string, unknown> = {}
  for (const key of USER_DATA_KEYS) out[key] = FIELDS[key].fallback()
  return out as unknown as UserData
}

/**
 * The spell checker: judges each word of a paragraph against the syllable and word lists as
 * malformed, unknown, wrongly marked, an unlisted abbreviation or a likely confusion with its
 * neighbours, with up to five suggestions in the user's tone style. Pure: built once from the
 * parsed data, it reads nothing and touches no display.
 */
import { looksLikeAbbreviation } from './abbreviations'
import type { SpellingData } from './data'
import { skeleton, splitKey, toneKey } from './keys'
import { ONSETS, isValidSyllable, isVniResidue } from './syllable'
import { isTonePlaced, placeTone } from './tone'

/** The kinds of finding; the worker adds "abbr-known" for listed abbreviations with a meaning. */
export type SpellErrorType = 'structure' | 'unknown' | 'tone' | 'abbr' | 'context' | 'abbr-known'

/** One finding: the token as written, its UTF-16 range in the checked text, its kind and suggestions. */
export interface SpellError {
  word: string
  start: number
  end: number
  type: SpellErrorType
  suggestions: string[]
  meaning?: string
}

/** Options of `createSpellChecker`, all optional. */
export interface SpellCheckerOptions {
  toneStyle?: string
  abbreviations?: Iterable<string>
  flagUnknownAbbreviations?: boolean
}

/** The checker's operations. */
export interface SpellChecker {
  check(text: string): SpellError[]
  setToneStyle(style: unknown): void
  setAbbreviations(list: Iterable<string> | null | undefined, flagUnknown: unknown): void
  isKnownSyllable(s: string): boolean
  isKnownWord(w: string): boolean
}

/** In the free test: the suggested word must be seen this many times as often as the commonest written pair. */
export const RATIO = 10
/** A two-syllable word seen fewer times than this is rare. */
export const RARE = 5
/** A replacement must be seen this many times as often as what is written. */
export const COMMON_RATIO = 100
/** Least count of a replacement that is a dictionary word. */
export const STRONG = 30
/** Count of a very common replacement. */
export const VERY = 50
/** Count of a modestly common replacement. */
export const MODEST = 20
/** Most suggestions per finding. */
export const MAX_SUGGESTIONS = 5

/** Initials often confused with one another. */
export const ONSET_GROUPS: readonly (readonly string[])[] = [['ch', 'tr'], ['s', 'x'], ['d', 'gi', 'r'], ['l', 'n']]
/** Finals often confused with one another. */
export const CODA_GROUPS: readonly (readonly string[])[] = [['n', 'ng'], ['c', 't']]
/** The letters of one-letter edits, in the order they are tried. */
export const ALPHABET: readonly string[] = [...'abcdđeghiklmnopqrstuvxyăâêôơư']

interface Token {
  word: string
  start: number
}

const TOKEN = /[\p{L}\p{M}\p{N}]+/gu
const JOINER = /^[ \t\u00a0]+$/u
const HAS_LOWER = /\p{Ll}/u
const HAS_NUMBER = /\p{N}/u
const STARTS_UPPER = /^\p{Lu}/u

const codePoints = (s: string): number => {
  let n = 0
  for (const _ of s) n++
  return n
}

/** Builds the checker from the parsed spelling data; `options` set the tone style and abbreviations. */
export function createSpellChecker(data: SpellingData, options: SpellCheckerOptions = {}): SpellChecker {
  const display = new Map<string, string>()
  const bySkeleton = new Map<string, string[]>()
  for (const s of data.syllables ?? []) {
    const key = toneKey(s)
    if (!display.has(key)) {
      const sk = skeleton(key)
      const group = bySkeleton.get(sk)
      if (group) group.push(key)
      else bySkeleton.set(sk, [key])
    }
    display.set(key, s)
  }
  const wordKeyOf = (w: string): string => w.split(' ').map(toneKey).join(' ')
  const words = new Set((data.words ?? []).map(wordKeyOf))
  const countMap = (list: readonly (readonly [string, number])[] | undefined): Map<string, number> => {
    const m = new Map<string, number>()
    for (const [w, n] of list ?? []) m.set(wordKeyOf(w), n)
    return m
  }
  const pairCounts = countMap(data.pairs)
  const wordCounts = countMap(data.wordCounts)
  const syllableCounts = countMap(data.syllableCounts)
  let total = 0
  for (const n of syllableCounts.values()) total += n
  const cache = new Map<string, string[]>()

  let toneStyle = 'new'
  let allowed = new Set<string>()
  let flagUnknown = false
  const setToneStyle = (style: unknown): void => {
    toneStyle = style === 'old' ? 'old' : 'new'
  }
  const setAbbreviations = (list: Iterable<string> | null | undefined, flag: unknown): void => {
    allowed = new Set(list ?? [])
    flagUnknown = flag === true
  }
  setToneStyle(options.toneStyle)
  setAbbreviations(options.abbreviations, options.flagUnknownAbbreviations)

  const pairCount = (a: string, b: string): number => pairCounts.get(a + ' ' + b) ?? 0
  const wordCount = (k: string): number => wordCounts.get(k) ?? 0

  function candidates(key: string, wide: boolean): string[] {
    const cacheKey = (wide ? 'w' : 'n') + key
    const stored = cache.get(cacheKey)
    if (stored) return stored
    const { base, mark } = splitKey(key)
    const out = new Set<string>(bySkeleton.get(skeleton(base)) ?? [])
    const variant = (b: string): void => {
      if (display.has(b + mark)) out.add(b + mark)
    }
    const onset = ONSETS.find((o) => base.startsWith(o))
    if (onset) {
      const rest = base.slice(onset.length)
      for (const g of ONSET_GROUPS) if (g.includes(onset)) for (const m of g) variant(m + rest)
    }
    if (!base.endsWith('ch') && !base.endsWith('nh')) {
      for (const g of CODA_GROUPS) {
        for (const c of g) {
          if (!base.endsWith(c)) continue
          for (const m of g) variant(base.slice(0, -c.length) + m)
        }
      }
    }
    if (wide) {
      const chars = [...base]
      for (let p = 0; p <= chars.length; p++) {
        const head = chars.slice(0, p).join('')
        const tail = chars.slice(p).join('')
        for (const l of ALPHABET) variant(head + l + tail)
        if (p < chars.length) {
          const after = chars.slice(p + 1).join('')
          variant(head + after)
          for (const l of ALPHABET) variant(head + l + after)
          if (p + 1 < chars.length) variant(head + chars[p + 1] + chars[p] + chars.slice(p + 2).join(''))
        }
      }
    }
    out.delete(key)
    const list = [...out]
    cache.set(cacheKey, list)
    return list
  }

  type Keys = readonly (string | null)[]

  // Whether the token at i, read as `key`, forms a dictionary word of `sizes` syllables with its neighbours.
  function inWord(keys: Keys, i: number, key = keys[i], free?: readonly boolean[], sizes: readonly number[] = [2, 3, 4]): boolean {
    if (!key) return false
    for (const n of sizes) {
      for (let s = Math.max(0, i - n + 1); s <= i && s + n <= keys.length; s++) {
        let ok = true
        const parts: string[] = []
        for (let j = s; j < s + n; j++) {
          if (j === i) {
            parts.push(key)
            continue
          }
          const k = keys[j]
          if (!k || (free && !free[j])) {
            ok = false
            break
          }
          parts.push(k)
        }
        if (!ok) continue
        const wk = parts.join(' ')
        if (!words.has(wk)) continue
        if (!free) return true
        let most = 0
        for (let j = s; j + 1 < s + n; j++) {
          const a = keys[j]
          const b = keys[j + 1]
          if (a && b) most = Math.max(most, pairCount(a, b))
        }
        if (most === 0 || wordCount(wk) >= RATIO * most) return true
      }
    }
    return false
  }

  const lift = (a: string, b: string, n: number): number =>
    total === 0 ? Infinity : (n * total) / ((syllableCounts.get(a) || 1) * (syllableCounts.get(b) || 1))

  // Sides of the token at i that have keys: [index, key, whether the side is to the left].
  function sides(keys: Keys, i: number): [number, string, boolean][] {
    const out: [number, string, boolean][] = []
    const left = keys[i - 1]
    const right = keys[i + 1]
    if (i > 0 && left) out.push([i - 1, left, true])
    if (right) out.push([i + 1, right, false])
    return out
  }
  const join = (c: string, side: string, left: boolean): string => (left ? side + ' ' + c : c + ' ' + side)

  function pairFit(keys: Keys, i: number, free: readonly boolean[]): string[] {
    const key = keys[i] as string
    const around = sides(keys, i)
    let written = 0
    for (const [, side, left] of around) written = Math.max(written, pairCounts.get(join(key, side, left)) ?? 0)
    const narrow = new Set(candidates(key, false))
    const scored: [string, number][] = []
    for (const c of candidates(key, true)) {
      let score = 0
      for (const [j, side, left] of around) {
        const pair = join(c, side, left)
        const isWord = words.has(pair)
        const n = isWord ? wordCount(pair) : (pairCounts.get(pair) ?? 0)
        if (written !== 0 && n < COMMON_RATIO * written) continue
        if (isWord) {
          if (n >= STRONG && (narrow.has(c) || free[j])) score = Math.max(score, n)
        } else if (narrow.has(c)) {
          const l = left ? lift(side, c, n) : lift(c, side, n)
          if ((n >= VERY && l >= 2) || (n >= MODEST && l >= 5)) score = Math.max(score, n)
        }
      }
      if (score > 0) scored.push([c, score])
    }
    return scored.sort((a, b) => b[1] - a[1]).map(([c]) => c)
  }

  function rareWordFit(keys: Keys, i: number): string[] {
    if (inWord(keys, i, keys[i], undefined, [3, 4])) return []
    const key = keys[i] as string
    const around = sides(keys, i)
    for (const [, side, left] of around) {
      const pair = join(key, side, left)
      if (words.has(pair) && wordCount(pair) >= RARE) return []
    }
    let level = 1
    for (const [, side, left] of around) {
      const pair = join(key, side, left)
      level = Math.max(level, wordCount(pair), pairCounts.get(pair) ?? 0)
    }
    const out: string[] = []
    for (const c of candidates(key, false)) {
      for (const [, side, left] of around) {
        const pair = join(c, side, left)
        const n = wordCount(pair)
        if (words.has(pair) && n >= VERY && n >= COMMON_RATIO * level) {
          out.push(c)
          break
        }
      }
    }
    return out
  }

  function finish(list: readonly string[]): string[] {
    const out: string[] = []
    for (const k of list) {
      if (out.length >= MAX_SUGGESTIONS) break
      const s = placeTone(display.get(k) ?? k, toneStyle)
      if (!out.includes(s)) out.push(s)
    }
    return out
  }

  function checkSegment(tokens: readonly Token[], errors: SpellError[]): void {
    const keys: (string | null)[] = tokens.map((t) => {
      const k = toneKey(t.word)
      return display.has(k) ? k : null
    })
    const free = keys.map((k, i) => k !== null && !inWord(keys, i))
    const report = (t: Token, type: SpellErrorType, suggestions: string[]): void => {
      const seen: string[] = []
      for (const s of suggestions) {
        const placed = placeTone(s, toneStyle)
        if (!seen.includes(placed)) seen.push(placed)
      }
      errors.push({ word: t.word, start: t.start, end: t.start + t.word.length, type, suggestions: seen.slice(0, MAX_SUGGESTIONS) })
    }

    tokens.forEach((t, i) => {
      const word = t.word
      if (allowed.has(word)) return
      if (HAS_NUMBER.test(word)) {
        if (isVniResidue(word)) report(t, 'structure', [])
        return
      }
      const key = keys[i]
      if (!key) {
        if (codePoints(word) === 1) return
        if (!HAS_LOWER.test(word)) {
          const wordLike = isValidSyllable(word) && (codePoints(word) >= 4 || /[^\p{ASCII}]/u.test(word))
          if (!wordLike) {
            if (flagUnknown && looksLikeAbbreviation(word)) report(t, 'abbr', [])
            return
          }
        }
        const own = toneKey(word)
        const all = candidates(own, true)
        const fit = all.filter((c) => inWord(keys, i, c))
        const rest = all.filter((c) => !fit.includes(c))
        report(t, isValidSyllable(word) ? 'unknown' : 'structure', finish([...fit, ...rest]))
        return
      }
      if (!isTonePlaced(word)) {
        report(t, 'tone', [word.toLowerCase()])
        return
      }
      if (codePoints(word) > 1 && !HAS_LOWER.test(word)) return
      if (!free[i]) {
        if (STARTS_UPPER.test(word)) return
        const found = rareWordFit(keys, i)
        if (found.length) report(t, 'context', finish(found))
        return
      }
      if (STARTS_UPPER.test(word) && i > 0) return
      for (const j of [i - 1, i + 1]) {
        const n = tokens[j]
        if (!n || keys[j] || HAS_NUMBER.test(n.word)) continue
        const pending = candidates(toneKey(n.word), true).some((c) => words.has(j < i ? c + ' ' + key : key + ' ' + c))
        if (pending) return
      }
      const found = candidates(key, false).filter((c) => inWord(keys, i, c, free))
      for (const c of pairFit(keys, i, free)) if (!found.includes(c)) found.push(c)
      if (found.length) report(t, 'context', finish(found))
    })
  }

  function check(text: string): SpellError[] {
    const s = String(text ?? '')
    const errors: SpellError[] = []
    let segment: Token[] = []
    let last = -1
    for (const m of s.matchAll(TOKEN)) {
      if (last >= 0 && !JOINER.test(s.slice(last, m.index))) {
        checkSegment(segment, errors)
        segment = []
      }
      segment.push({ word: m[0], start: m.index })
      last = m.index + m[0].length
    }
    if (segment.length) checkSegment(segment, errors)
    return errors
  }

  return {
    check,
    setToneStyle,
    setAbbreviations,
    isKnownSyllable: (s) => display.has(toneKey(String(s))),
    isKnownWord: (w) => words.has(wordKeyOf(String(w))),
  }
}

/**
 * Returns the suggestion in the capitalisation of the word it replaces: all capitals for an
 * all-capital word of more than one character, a capital first letter for a capitalised word;
 * a suggestion that holds a capital already is returned unchanged.
 */
export function matchCase(word: string, suggestion: string): string {
  if (!word || !suggestion || /\p{Lu}/u.test(suggestion)) return suggestion
  const chars = [...word]
  if (chars.length > 1 && /\p{Lu}/u.test(word) && !HAS_LOWER.test(word)) return suggestion.toLocaleUpperCase('vi')
  if (STARTS_UPPER.test(word)) {
    const [first, ...rest] = [...suggestion]
    return first.toLocaleUpperCase('vi') + rest.join('')
  }
  return suggestion
}

/** A group of findings of one word with one first suggestion. */
export interface SpellGroup<E extends SpellError = SpellError> {
  key: string
  word: string
  suggestion: string | null
  type: SpellErrorType
  items: E[]
}

/** Groups findings by (word in lower case, first suggestion), in the order of each group's first finding. */
export function groupErrors<E extends SpellError>(errors: readonly E[]): SpellGroup<E>[] {
  const groups = new Map<string, SpellGroup<E>>()
  for (const e of errors) {
    const word = e.word.toLowerCase()
    const suggestion = e.suggestions[0] ?? null
    const key = word + '\n' + (suggestion ?? '')
    const g = groups.get(key)
    if (g) g.items.push(e)
    else groups.set(key, { key, word, suggestion, type: e.type, items: [e] })
  }
  return [...groups.values()]
}

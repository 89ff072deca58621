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
import { forEachToken } from './tokens'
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
  /** `onToken`, when given, sees every token of the text in order (the worker looks for abbreviations there). */
  check(text: string, onToken?: (word: string, start: number) => void): SpellError[]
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
const ALPHABET_INDEX: ReadonlyMap<string, number> = new Map(ALPHABET.map((l, i) => [l, i]))

interface Token {
  word: string
  start: number
}

// A node of the trie of known syllable bases.
interface TrieNode {
  next: Map<string, TrieNode>
  /** the syllables whose base ends here, by tone mark ("" for none) */
  ids: Map<string, number> | null
  /** the children by the letters of the one-letter edits, in their order; made when first asked */
  edits?: TrieNode[]
}

// The children of a node reached by the letters of the one-letter edits, in alphabet order.
const editChildren = (node: TrieNode): TrieNode[] =>
  (node.edits ??= ALPHABET.flatMap((l) => {
    const child = node.next.get(l)
    return child ? [child] : []
  }))

// Follows `chars` from index `from` down the trie.
const walk = (node: TrieNode | undefined, chars: readonly string[], from: number): TrieNode | undefined => {
  for (let j = from; node && j < chars.length; j++) node = node.next.get(chars[j])
  return node
}

// Per token of a segment: its syllable id (-1 when not known), and whether it is free (1 or 0).
type Ids = number[]
type Flags = number[]

// What the checker needs to know of a written word; worked out once per distinct word.
interface WordFacts {
  /** syllable id, -1 when the word is not a known syllable */
  id: number
  key: string
  hasNumber: boolean
  hasLower: boolean
  startsUpper: boolean
  /** code points */
  length: number
  /** known syllable: its mark sits where one of the styles puts it */
  placed: boolean
  /** unknown word: well formed */
  valid: boolean
  /** unknown word without lower case: judged as a word rather than as an abbreviation */
  wordLike: boolean
  /** unknown word without lower case: shaped like an abbreviation */
  abbrLike: boolean
  /** holds a number: a leftover of VNI typing */
  vni: boolean
}

// The candidate list of a syllable key: its first `narrow` entries are the narrow list.
interface Candidates {
  ids: readonly number[]
  narrow: number
  /** the list holds the one-letter edits too */
  wide: boolean
  /** the narrow list as a set, made when first asked */
  narrowSet?: Set<number>
}

const HAS_LOWER = /\p{Ll}/u
const HAS_NUMBER = /\p{N}/u
const STARTS_UPPER = /^\p{Lu}/u
const NON_ASCII = /[^\p{ASCII}]/u
/** Distinct words whose facts are kept before the store starts afresh. */
const FACTS_LIMIT = 50_000

// Whether the text between two tokens is only spaces, tabs and no-break spaces (and not empty).
const joined = (s: string, from: number, to: number): boolean => {
  if (from >= to) return false
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i)
    if (c !== 0x20 && c !== 0x09 && c !== 0xa0) return false
  }
  return true
}

const codePoints = (s: string): number => {
  let n = 0
  for (const _ of s) n++
  return n
}

/** Builds the checker from the parsed spelling data; `options` set the tone style and abbreviations. */
export function createSpellChecker(data: SpellingData, options: SpellCheckerOptions = {}): SpellChecker {
  // Syllables are numbered in list order, so that a window of two syllables is one number
  // (a × base + b) and the lookups of every word test are hash lookups of numbers.
  const idOf = new Map<string, number>()
  const shown: string[] = []
  const bySkeleton = new Map<string, number[]>()
  // The ids of syllables as the lists spell them, so that each spelling is keyed once.
  const listed = new Map<string, number>()
  for (const s of data.syllables ?? []) {
    const key = toneKey(s)
    const id = idOf.get(key)
    if (id !== undefined) {
      shown[id] = s
      listed.set(s, id)
      continue
    }
    listed.set(s, shown.length)
    idOf.set(key, shown.length)
    const sk = skeleton(key)
    const group = bySkeleton.get(sk)
    if (group) group.push(shown.length)
    else bySkeleton.set(sk, [shown.length])
    shown.push(s)
  }
  const base = Math.max(1, shown.length)
  const pairOf = (a: number, b: number): number => a * base + b

  const idOfListed = (s: string): number => {
    let id = listed.get(s)
    if (id === undefined) {
      id = idOf.get(toneKey(s)) ?? -1
      listed.set(s, id)
    }
    return id
  }
  // Ids of a listed word's syllables, or null when a window of the text can never spell it
  // (a syllable outside the list, or fewer than 2 or more than 4 syllables).
  // Read with indexOf rather than split: tens of thousands of entries go through here at start.
  const idsOfListed = (w: string): number[] | null => {
    const ids: number[] = []
    let from = 0
    for (let space = w.indexOf(' '); space >= 0; space = w.indexOf(' ', from)) {
      if (ids.length === 3) return null
      const id = idOfListed(w.slice(from, space))
      if (id < 0) return null
      ids.push(id)
      from = space + 1
    }
    if (ids.length === 0) return null
    const id = idOfListed(w.slice(from))
    if (id < 0) return null
    ids.push(id)
    return ids
  }
  const wordKeyOf = (w: string): string => w.split(' ').map(toneKey).join(' ')

  // Two-syllable words with their counts (0 when not counted).
  const words2 = new Map<number, number>()
  // Every pair of syllables side by side in a dictionary word of 2 to 4 syllables.
  const adjacent = new Set<number>()
  const longWords = new Set<string>()
  const longStarts = new Set<number>()
  // Words no window can match, kept only so that `isKnownWord` still knows them.
  const oddWords = new Set<string>()
  for (const w of data.words ?? []) {
    const ids = idsOfListed(w)
    if (!ids) {
      oddWords.add(wordKeyOf(w))
      continue
    }
    for (let k = 0; k + 1 < ids.length; k++) adjacent.add(pairOf(ids[k], ids[k + 1]))
    if (ids.length === 2) words2.set(pairOf(ids[0], ids[1]), 0)
    else {
      longWords.add(ids.join(','))
      longStarts.add(pairOf(ids[0], ids[1]))
    }
  }
  const pairCounts = new Map<number, number>()
  for (const [w, n] of data.pairs ?? []) {
    const ids = idsOfListed(w)
    if (ids?.length === 2) pairCounts.set(pairOf(ids[0], ids[1]), n)
  }
  // Counts of two-syllable entries that are not dictionary words.
  const otherCounts = new Map<number, number>()
  const longCounts = new Map<string, number>()
  for (const [w, n] of data.wordCounts ?? []) {
    const ids = idsOfListed(w)
    if (!ids) continue
    const code = pairOf(ids[0], ids[1])
    if (ids.length > 2) longCounts.set(ids.join(','), n)
    else if (words2.has(code)) words2.set(code, n)
    else otherCounts.set(code, n)
  }
  // The total counts every entry (a later duplicate replacing an earlier one).
  const allSyllableCounts = new Map<string, number>()
  for (const [w, n] of data.syllableCounts ?? []) allSyllableCounts.set(wordKeyOf(w), n)
  const syllableCounts = new Float64Array(shown.length)
  let total = 0
  for (const [k, n] of allSyllableCounts) {
    total += n
    const id = idOf.get(k)
    if (id !== undefined) syllableCounts[id] = n
  }
  listed.clear()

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

  // The commonest dictionary word each syllable starts and ends, and the highest count of
  // any entry it starts and ends, so that a side that cannot give a score is passed over.
  const bestAfter = new Float64Array(shown.length)
  const bestBefore = new Float64Array(shown.length)
  const mostAfter = new Float64Array(shown.length)
  const mostBefore = new Float64Array(shown.length)
  const raise = (after: Float64Array, before: Float64Array, a: number, b: number, n: number): void => {
    if (n > after[a]) after[a] = n
    if (n > before[b]) before[b] = n
  }
  // The dictionary words seen at least STRONG times that each syllable starts and ends, with
  // their counts: the only way a candidate beyond the narrow list can score in `pairFit`.
  const strongAfter: [number, number][][] = []
  const strongBefore: [number, number][][] = []
  // Every entry each syllable starts and ends, counted as `pairFit` counts it (a dictionary word
  // by its word count, another pair by its pair count). `pairFit` reads them only down to
  // MODEST, so the rarer entries, most of the pairs, are left out.
  const entriesAfter: [number, number][][] = []
  const entriesBefore: [number, number][][] = []
  const enter = (a: number, b: number, n: number): void => {
    if (!(n >= MODEST)) return
    ;(entriesAfter[a] ??= []).push([b, n])
    ;(entriesBefore[b] ??= []).push([a, n])
  }
  // One pass over each table, as they are the largest structures built at start.
  words2.forEach((n, code) => {
    const a = Math.floor(code / base)
    const b = code - a * base
    raise(bestAfter, bestBefore, a, b, n)
    raise(mostAfter, mostBefore, a, b, n)
    if (n >= STRONG) {
      ;(strongAfter[a] ??= []).push([b, n])
      ;(strongBefore[b] ??= []).push([a, n])
    }
    enter(a, b, n)
  })
  pairCounts.forEach((n, code) => {
    const a = Math.floor(code / base)
    const b = code - a * base
    raise(mostAfter, mostBefore, a, b, n)
    if (!words2.has(code)) enter(a, b, n)
  })
  for (const list of [...strongAfter, ...strongBefore, ...entriesAfter, ...entriesBefore]) list?.sort((x, y) => y[1] - x[1])

  const pairCount = (code: number): number => pairCounts.get(code) ?? 0
  const wordCount = (code: number): number => words2.get(code) ?? otherCounts.get(code) ?? 0

  let facts = new Map<string, WordFacts>()
  function factsOf(word: string): WordFacts {
    const known = facts.get(word)
    if (known) return known
    if (facts.size >= FACTS_LIMIT) facts = new Map()
    const key = toneKey(word)
    const id = idOf.get(key) ?? -1
    const hasNumber = HAS_NUMBER.test(word)
    const hasLower = HAS_LOWER.test(word)
    const length = codePoints(word)
    const valid = id < 0 && !hasNumber && isValidSyllable(word)
    const f: WordFacts = {
      id,
      key,
      hasNumber,
      hasLower,
      startsUpper: STARTS_UPPER.test(word),
      length,
      // A syllable without a tone mark is always placed.
      placed: id >= 0 && !hasNumber && (splitKey(key).mark === '' || isTonePlaced(word)),
      valid,
      wordLike: valid && (length >= 4 || NON_ASCII.test(word)),
      abbrLike: id < 0 && !hasLower && looksLikeAbbreviation(word),
      vni: hasNumber && isVniResidue(word),
    }
    facts.set(word, f)
    return f
  }

  // The known bases letter by letter, each end holding the ids of its syllables by tone mark.
  const trie: TrieNode = { next: new Map(), ids: null }
  for (const [k, id] of idOf) {
    const { base: letters, mark } = splitKey(k)
    let node = trie
    for (const ch of letters) {
      let child = node.next.get(ch)
      if (!child) node.next.set(ch, (child = { next: new Map(), ids: null }))
      node = child
    }
    ;(node.ids ??= new Map()).set(mark, id)
  }

  // Narrow lists are made for every syllable checked on context; the one-letter edits of the
  // wide list only where they can matter (an unknown word, or a free neighbour that forms a
  // common word with some syllable), since they are most of the cost of a first check.
  const candidateCache = new Map<string, Candidates>()
  function candidates(key: string, wide: boolean): Candidates {
    const stored = candidateCache.get(key)
    if (stored && (stored.wide || !wide)) return stored
    const { base: letters, mark } = splitKey(key)
    const own = idOf.get(key)
    const out = new Set<number>(stored ? stored.ids : (bySkeleton.get(skeleton(letters)) ?? []))
    const variant = (b: string): void => {
      const id = idOf.get(b + mark)
      if (id !== undefined && id !== own) out.add(id)
    }
    if (!stored) {
      const onset = ONSETS.find((o) => letters.startsWith(o))
      if (onset) {
        const rest = letters.slice(onset.length)
        for (const g of ONSET_GROUPS) if (g.includes(onset)) for (const m of g) variant(m + rest)
      }
      if (!letters.endsWith('ch') && !letters.endsWith('nh')) {
        for (const g of CODA_GROUPS) {
          for (const c of g) {
            if (!letters.endsWith(c)) continue
            for (const m of g) variant(letters.slice(0, -c.length) + m)
          }
        }
      }
      if (own !== undefined) out.delete(own)
    }
    const narrow = stored ? stored.narrow : out.size
    if (wide) {
      // The one-letter edits, looked up by walking the trie of the known bases rather than by
      // building each edited string; an edit position whose head no base starts with is skipped.
      const chars = [...letters]
      const add = (node: TrieNode | undefined): void => {
        const id = node?.ids?.get(mark)
        if (id !== undefined && id !== own) out.add(id)
      }
      let at: TrieNode | undefined = trie
      for (let p = 0; p <= chars.length && at; p++) {
        const children = editChildren(at)
        for (const child of children) add(walk(child, chars, p))
        if (p < chars.length) {
          add(walk(at, chars, p + 1))
          for (const child of children) add(walk(child, chars, p + 1))
          if (p + 1 < chars.length) add(walk(at.next.get(chars[p + 1])?.next.get(chars[p]), chars, p + 2))
        }
        at = at.next.get(chars[p])
      }
    }
    const found: Candidates = { ids: [...out], narrow, wide }
    candidateCache.set(key, found)
    return found
  }

  // Whether the token at i, read as syllable `id`, forms a dictionary word of `least` to 4
  // syllables with its neighbours (`ids`: -1 for a token that is not a known syllable); with
  // `free`, only with free neighbours and a word common enough against the written pairs.
  function inWord(ids: Ids, i: number, id: number, free: Flags | null, least = 2): boolean {
    // The windows that qualify are those inside the run of usable neighbours around i
    // (known, and free when asked), up to 3 on each side.
    let lo = i
    let hi = i
    while (lo > 0 && lo > i - 3 && ids[lo - 1] >= 0 && (!free || free[lo - 1])) lo--
    while (hi + 1 < ids.length && hi < i + 3 && ids[hi + 1] >= 0 && (!free || free[hi + 1])) hi++
    for (let n = least; n <= 4 && n <= hi - lo + 1; n++) {
      for (let s = Math.max(lo, i - n + 1); s <= i && s + n - 1 <= hi; s++) {
        const head = pairOf(s === i ? id : ids[s], s + 1 === i ? id : ids[s + 1])
        let count: number
        if (n === 2) {
          const counted = words2.get(head)
          if (counted === undefined) continue
          if (!free) return true
          count = counted
        } else {
          if (!longStarts.has(head)) continue
          let k = ''
          for (let j = s; j < s + n; j++) k += (j > s ? ',' : '') + (j === i ? id : ids[j])
          if (!longWords.has(k)) continue
          if (!free) return true
          count = longCounts.get(k) ?? 0
        }
        let most = 0
        for (let j = s; j + 1 < s + n; j++) if (ids[j] >= 0 && ids[j + 1] >= 0) most = Math.max(most, pairCount(pairOf(ids[j], ids[j + 1])))
        if (most === 0 || count >= RATIO * most) return true
      }
    }
    return false
  }

  // Free flags of a segment: each known syllable that forms no dictionary word with its
  // neighbours as written (what `inWord` without `free` tells, with each pair looked up once).
  function freeFlags(ids: Ids): Flags {
    const n = ids.length
    const word = new Array<number>(n).fill(0)
    const long = new Array<number>(n).fill(0)
    for (let k = 0; k + 1 < n; k++) {
      if (ids[k] < 0 || ids[k + 1] < 0) continue
      const head = pairOf(ids[k], ids[k + 1])
      if (words2.has(head)) word[k] = 1
      if (longStarts.has(head)) long[k] = 1
    }
    const inLong = (i: number): boolean => {
      for (let size = 3; size <= 4; size++) {
        for (let s = Math.max(0, i - size + 1); s <= i && s + size <= n; s++) {
          if (!long[s]) continue
          let k = String(ids[s])
          let ok = true
          for (let j = s + 1; j < s + size && ok; j++) {
            ok = ids[j] >= 0
            k += ',' + ids[j]
          }
          if (ok && longWords.has(k)) return true
        }
      }
      return false
    }
    const free = new Array<number>(n)
    for (let i = 0; i < n; i++) free[i] = ids[i] >= 0 && !(word[i] || (i > 0 && word[i - 1]) || inLong(i)) ? 1 : 0
    return free
  }

  const lift = (a: number, b: number, n: number): number =>
    total === 0 ? Infinity : (n * total) / ((syllableCounts[a] || 1) * (syllableCounts[b] || 1))

  function pairFit(ids: Ids, i: number, free: Flags): number[] {
    const id = ids[i]
    const left = i > 0 ? ids[i - 1] : -1
    const right = i + 1 < ids.length ? ids[i + 1] : -1
    let written = 0
    if (left >= 0) written = Math.max(written, pairCount(pairOf(left, id)))
    if (right >= 0) written = Math.max(written, pairCount(pairOf(id, right)))
    // A side scores only with an entry seen at least MODEST times (and COMMON_RATIO times the written pair).
    const least = written !== 0 ? Math.max(MODEST, COMMON_RATIO * written) : MODEST
    const onLeft = left >= 0 && !(mostAfter[left] < least)
    const onRight = right >= 0 && !(mostBefore[right] < least)
    if (!onLeft && !onRight) return []
    // Beyond the narrow list a candidate scores only in a common word with a free side.
    const strong = (n: number): boolean => n >= STRONG && (written === 0 || n >= COMMON_RATIO * written)
    const wide =
      (left >= 0 && free[i - 1] === 1 && strong(bestAfter[left])) || (right >= 0 && free[i + 1] === 1 && strong(bestBefore[right]))
    const found = candidates(shownKey(id), false)
    const { ids: list, narrow } = found
    const scored: [number, number][] = []
    // Once the written pair is listed, a side can only score with an entry COMMON_RATIO times as
    // common: the few such entries of the sides are looked up instead of every candidate.
    let chosen: Set<number> | null = null
    if (written > 0) {
      chosen = new Set()
      const take = (entries: readonly (readonly [number, number])[] | undefined): void => {
        for (const [c, n] of entries ?? []) {
          if (n < least) break
          chosen!.add(c)
        }
      }
      if (onLeft) take(entriesAfter[left])
      if (onRight) take(entriesBefore[right])
    }
    for (let x = 0; x < narrow; x++) {
      const c = list[x]
      if (chosen && !chosen.has(c)) continue
      let score = 0
      if (onLeft) score = sideScore(score, written, left, c, true, free[i - 1] === 1)
      if (onRight) score = sideScore(score, written, c, right, true, free[i + 1] === 1)
      if (score > 0) scored.push([c, score])
    }
    if (wide) {
      // The rest of the wide list scores only through the common words of a free side: those
      // words are looked up from the side, each partner placed where the one-letter edits would
      // have put it, so the wide list itself is never built here.
      const near = (found.narrowSet ??= new Set(list.slice(0, narrow)))
      const extra = new Map<number, [number, number]>()
      const take = (partners: readonly (readonly [number, number])[] | undefined): void => {
        for (const [c, n] of partners ?? []) {
          if (!strong(n)) break
          if (c === id || near.has(c)) continue
          const had = extra.get(c)
          if (had) had[0] = Math.max(had[0], n)
          else {
            const rank = editRank(id, c)
            if (rank >= 0) extra.set(c, [n, rank])
          }
        }
      }
      if (onLeft && free[i - 1] === 1) take(strongAfter[left])
      if (onRight && free[i + 1] === 1) take(strongBefore[right])
      for (const [c, [n]] of [...extra].sort((a, b) => a[1][1] - b[1][1])) scored.push([c, n])
    }
    return scored.sort((a, b) => b[1] - a[1]).map(([c]) => c)
  }

  // Where the one-letter edits of syllable `id` first produce syllable `c` (insertions, the
  // deletion, substitutions and the swap at each position in turn, letters in alphabet order),
  // as a number that orders them; -1 when no edit does (or the tone marks differ).
  function editRank(id: number, c: number): number {
    const from = lettersOf(id)
    const to = lettersOf(c)
    if (from.mark !== to.mark) return -1
    const a = from.chars
    const b = to.chars
    const n = a.length
    let head = 0
    while (head < n && head < b.length && a[head] === b[head]) head++
    const same = (i: number, j: number): boolean => {
      for (; i < n; i++, j++) if (a[i] !== b[j]) return false
      return j === b.length
    }
    for (let p = 0; p <= n && p <= head; p++) {
      if (b.length === n + 1 && ALPHABET_INDEX.has(b[p]) && same(p, p + 1)) return p * 100 + ALPHABET_INDEX.get(b[p])!
      if (p === n) break
      if (b.length === n - 1 && same(p + 1, p)) return p * 100 + 30
      if (b.length === n && ALPHABET_INDEX.has(b[p]) && same(p + 1, p + 1)) return p * 100 + 31 + ALPHABET_INDEX.get(b[p])!
      if (b.length === n && p + 1 < n && b[p] === a[p + 1] && b[p + 1] === a[p] && same(p + 2, p + 2)) return p * 100 + 61
    }
    return -1
  }

  const letters: ({ chars: string[]; mark: string } | undefined)[] = []
  const lettersOf = (id: number): { chars: string[]; mark: string } => {
    let found = letters[id]
    if (!found) {
      const { base: b, mark } = splitKey(keyOfId[id])
      letters[id] = found = { chars: [...b], mark }
    }
    return found
  }

  // The score of candidate pair (a, b) on one side in `pairFit`, or `score` when better.
  function sideScore(score: number, written: number, a: number, b: number, near: boolean, sideFree: boolean): number {
    const code = pairOf(a, b)
    const counted = words2.get(code)
    const isWord = counted !== undefined
    const n = isWord ? counted : pairCount(code)
    if (written !== 0 && n < COMMON_RATIO * written) return score
    if (isWord) return n >= STRONG && (near || sideFree) ? Math.max(score, n) : score
    if (!near) return score
    const l = lift(a, b, n)
    return (n >= VERY && l >= 2) || (n >= MODEST && l >= 5) ? Math.max(score, n) : score
  }

  function rareWordFit(ids: Ids, i: number): number[] {
    const id = ids[i]
    if (inWord(ids, i, id, null, 3)) return []
    const left = i > 0 ? ids[i - 1] : -1
    const right = i + 1 < ids.length ? ids[i + 1] : -1
    let level = 1
    for (const k of [left >= 0 ? pairOf(left, id) : -1, right >= 0 ? pairOf(id, right) : -1]) {
      if (k < 0) continue
      if (words2.has(k) && wordCount(k) >= RARE) return []
      level = Math.max(level, wordCount(k), pairCount(k))
    }
    // A confusable word must be seen VERY times and COMMON_RATIO times the written level: the
    // neighbours' words that common, commonest first, are few.
    const least = Math.max(VERY, COMMON_RATIO * level)
    const hits = new Set<number>()
    const take = (partners: readonly (readonly [number, number])[] | undefined): void => {
      for (const [c, n] of partners ?? []) {
        if (!(n >= least)) break
        hits.add(c)
      }
    }
    if (left >= 0 && bestAfter[left] >= least) take(strongAfter[left])
    if (right >= 0 && bestBefore[right] >= least) take(strongBefore[right])
    if (!hits.size) return []
    const { ids: list, narrow } = candidates(shownKey(id), false)
    const out: number[] = []
    for (let x = 0; x < narrow; x++) if (hits.has(list[x])) out.push(list[x])
    return out
  }

  const keyOfId: string[] = []
  for (const [k, id] of idOf) keyOfId[id] = k
  const shownKey = (id: number): string => keyOfId[id]

  function finish(list: readonly number[]): string[] {
    const out: string[] = []
    for (const id of list) {
      if (out.length >= MAX_SUGGESTIONS) break
      const s = placeTone(shown[id], toneStyle)
      if (!out.includes(s)) out.push(s)
    }
    return out
  }

  function checkSegment(tokens: readonly Token[], errors: SpellError[]): void {
    const known = tokens.map((t) => factsOf(t.word))
    const ids = known.map((f) => f.id)
    const free = freeFlags(ids)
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
      const f = known[i]
      if (allowed.has(word)) return
      if (f.hasNumber) {
        if (f.vni) report(t, 'structure', [])
        return
      }
      const id = f.id
      if (id < 0) {
        if (f.length === 1) return
        if (!f.hasLower && !f.wordLike) {
          if (flagUnknown && f.abbrLike) report(t, 'abbr', [])
          return
        }
        const all = candidates(f.key, true).ids
        const fit = all.filter((c) => inWord(ids, i, c, null))
        const fits = new Set(fit)
        report(t, f.valid ? 'unknown' : 'structure', finish([...fit, ...all.filter((c) => !fits.has(c))]))
        return
      }
      if (!f.placed) {
        report(t, 'tone', [word.toLowerCase()])
        return
      }
      if (f.length > 1 && !f.hasLower) return
      if (!free[i]) {
        if (f.startsUpper) return
        const found = rareWordFit(ids, i)
        if (found.length) report(t, 'context', finish(found))
        return
      }
      if (f.startsUpper && i > 0) return
      for (const j of [i - 1, i + 1]) {
        const n = known[j]
        if (!n || n.id >= 0 || n.hasNumber) continue
        if (candidates(n.key, true).ids.some((c) => words2.has(j < i ? pairOf(c, id) : pairOf(id, c)))) return
      }
      const { ids: near, narrow } = candidates(f.key, false)
      const found: number[] = []
      // Every window holds a free neighbour next to the candidate, and a dictionary word holds
      // that pair side by side: candidates without such a pair are passed over.
      const left = i > 0 && free[i - 1] === 1 ? ids[i - 1] : -1
      const right = free[i + 1] === 1 ? ids[i + 1] : -1
      if (left >= 0 || right >= 0) {
        for (let x = 0; x < narrow; x++) {
          const c = near[x]
          const beside = (left >= 0 && adjacent.has(pairOf(left, c))) || (right >= 0 && adjacent.has(pairOf(c, right)))
          if (beside && inWord(ids, i, c, free)) found.push(c)
        }
      }
      for (const c of pairFit(ids, i, free)) if (!found.includes(c)) found.push(c)
      if (found.length) report(t, 'context', finish(found))
    })
  }

  function check(text: string, onToken?: (word: string, start: number) => void): SpellError[] {
    const s = String(text ?? '')
    const errors: SpellError[] = []
    let segment: Token[] = []
    let last = -1
    forEachToken(s, (start, end) => {
      if (last >= 0 && !joined(s, last, start)) {
        checkSegment(segment, errors)
        segment = []
      }
      const word = s.slice(start, end)
      segment.push({ word, start })
      onToken?.(word, start)
      last = end
    })
    if (segment.length) checkSegment(segment, errors)
    return errors
  }

  const isKnownWord = (w: string): boolean => {
    const parts = String(w).split(' ')
    const ids = parts.length >= 2 && parts.length <= 4 ? parts.map((p) => idOf.get(toneKey(p)) ?? -1) : null
    if (!ids || ids.includes(-1)) return oddWords.has(parts.map(toneKey).join(' '))
    return ids.length === 2 ? words2.has(pairOf(ids[0], ids[1])) : longWords.has(ids.join(','))
  }

  return {
    check,
    setToneStyle,
    setAbbreviations,
    isKnownSyllable: (s) => idOf.has(toneKey(String(s))),
    isKnownWord,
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

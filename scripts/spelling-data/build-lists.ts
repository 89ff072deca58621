/**
 * Chooses the syllables and compound words from counts and writes the six lists in the form
 * the checker reads. Every entry comes from attestation in the counted text; no word list of
 * another project is read here.
 */
import { isValidSyllable } from '../../plugins/spelling/syllable'
import { placeTone } from '../../plugins/spelling/tone'
import { skeleton, splitKey, toneKey } from '../../plugins/spelling/keys'
import { hasVietnameseLetter, type Counts, type Tally } from './corpus'

/** Thresholds of attestation. */
export interface Thresholds {
  /** least count of a syllable seen only in the software text */
  syllableCount: number
  /** least number of packages it was seen in */
  syllableDocs: number
  /**
   * least count and packages of such a syllable when a syllable with the same letters and other
   * marks is seen `typoRatio` times as often: where most typos of that text lie (nhiểu beside nhiều)
   */
  dominatedCount: number
  dominatedDocs: number
  /** least count of a dominated syllable that a weak list (an input method's syllables) also holds */
  weakDominatedCount: number
  /**
   * a dominated syllable seen fewer times than its dominant's count divided by this is within
   * the rate at which translators mistype that syllable, so no count of it proves anything
   */
  typoFloor: number
  /**
   * a syllable of the software text only is taken for a typo of a syllable with the same letters
   * seen this many times as often ...
   */
  typoRatio: number
  /** ... when that syllable stands between the same two neighbours in at least this share of its occurrences */
  typoShare: number
  /**
   * least number of trusted documents of a syllable that neither the software text nor a weak
   * list confirms when a syllable with the same letters and other marks is `typoRatio` times as
   * frequent: a mistyped mark in one document must not make a syllable (nhiểu beside nhiều)
   */
  trustedDominatedDocs: number
  /**
   * least number of trusted documents of a syllable they only hold capitalised, as a name, when
   * the same letters with another tone mark are `typoRatio` times as frequent, whatever a weak
   * list holds: listed, it would hide that tone mistyped in running text (Cùa, a place, beside của)
   */
  trustedNameDocs: number
  /** ... when that syllable with another mark is among this many of the most frequent, where tone slips lie (0: any) */
  nameSlipTop: number
  /**
   * least number of trusted documents of such a name when the syllable with another mark is
   * among the `commonSlipTop` most frequent of all text: a slip of the commonest syllables' tone
   * is the likeliest typo (Mỷ, a name, beside mỹ)
   */
  commonSlipDocs: number
  commonSlipTop: number
  /** least number of trusted documents a lower-case loan or unit (taluy, cm) is seen in */
  loanDocs: number
  /** least count and documents of a pair of the trusted texts taken as a compound word */
  trustedWordCount: number
  trustedWordDocs: number
  /** least mutual information of such a pair (bits), computed on the trusted texts alone */
  trustedPmiBits: number
  /** least count of a triple of the trusted texts taken as a three-syllable word */
  trustedTripleCount: number
  trustedPmiBitsGrammatical: number
  /** least count and documents of a pair taken as a compound word */
  wordCount: number
  wordDocs: number
  /** least pointwise mutual information (bits); more when a syllable is a grammatical word */
  pmiBits: number
  pmiBitsGrammatical: number
  /** how many of the most frequent syllables count as grammatical words */
  grammaticalTop: number
  /** share of a pair's occurrences covered by one extension that makes it a fragment */
  fragmentShare: number
  /** least count of a pair or syllable in the count lists */
  listedCount: number
  /** least count in the trusted texts that lists a pair whatever its count in all text */
  trustedListedCount: number
  /**
   * least count of a pair that the checker can take as evidence for a suggestion; a pair of the
   * trusted texts seen fewer than `listedCount` times is listed only against such a suggestion
   */
  evidenceCount: number
}

/** The thresholds the shipped lists are made with. */
export const THRESHOLDS: Thresholds = {
  syllableCount: 2,
  syllableDocs: 1,
  dominatedCount: 5,
  dominatedDocs: 2,
  weakDominatedCount: 2,
  typoFloor: 200,
  typoRatio: 20,
  typoShare: 0.5,
  trustedDominatedDocs: 2,
  trustedNameDocs: 3,
  nameSlipTop: 0,
  commonSlipDocs: 13,
  commonSlipTop: 800,
  loanDocs: 1,
  trustedWordCount: 2,
  trustedWordDocs: 2,
  trustedPmiBits: 3,
  trustedTripleCount: 3,
  trustedPmiBitsGrammatical: 5,
  wordCount: 3,
  wordDocs: 2,
  pmiBits: 3,
  pmiBitsGrammatical: 5,
  grammaticalTop: 60,
  fragmentShare: 0.85,
  listedCount: 5,
  trustedListedCount: 1,
  evidenceCount: 20,
}

/** The lists as texts, keyed by file name. */
export type ListFiles = Record<string, string>

/** What the lists hold, for the report. */
export interface ListSummary {
  syllables: number
  words: number
  threeSyllableWords: number
  pairs: number
  wordCounts: number
  syllableCounts: number
  totalSyllables: number
}

const collator = new Intl.Collator('vi')
// Letters of the Latin alphabet that Vietnamese writing does not use, but for loans (j is kept: Jrai, Jơ).
const FOREIGN = /[fwz]/

// ng/ngh and g/gh are spelt after the vowel that follows: a malformed word that the other spelling
// turns into a chosen syllable is a misspelling of it (Ngiêm for Nghiêm), not a name. (k before
// a, o, u is left alone: minority names write it so, as in Kơ Ho.)
const RESPELLINGS: readonly [RegExp, string][] = [
  [/^ng(?!h)/, 'ngh'],
  [/^ngh/, 'ng'],
  [/^g(?![hi])/, 'gh'],
  [/^gh/, 'g'],
]

function respeltSyllable(word: string, chosen: ReadonlyMap<string, string>): boolean {
  return RESPELLINGS.some(([initial, other]) => {
    if (!initial.test(word)) return false
    const respelt = word.replace(initial, other)
    return isValidSyllable(respelt) && chosen.has(toneKey(respelt))
  })
}

// Groups of initials and finals that are often confused; a word that differs from a far more
// frequent word only by one of these is taken for a misspelling of it.
const ONSET_GROUPS = [['ch', 'tr'], ['s', 'x'], ['d', 'gi', 'r'], ['l', 'n']]
const CODA_GROUPS = [['n', 'ng'], ['c', 't']]
const ONSETS = ['ngh', 'ng', 'gh', 'gi', 'kh', 'nh', 'ph', 'th', 'tr', 'ch', 'qu', 'b', 'c', 'd', 'đ', 'g', 'h', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'x']

function confusables(key: string): string[] {
  const { base, mark } = splitKey(key)
  const out: string[] = []
  const onset = ONSETS.find((o) => base.startsWith(o))
  if (onset) {
    for (const g of ONSET_GROUPS) if (g.includes(onset)) for (const o of g) if (o !== onset) out.push(o + base.slice(onset.length) + mark)
  }
  for (const g of CODA_GROUPS) {
    for (const c of g) {
      if (!base.endsWith(c) || base.endsWith('ch') || base.endsWith('nh')) continue
      if (c === 'n' && base.endsWith('ng')) continue
      for (const o of g) if (o !== c) out.push(base.slice(0, -c.length) + o + mark)
    }
  }
  return out
}

/** The display form of a syllable key: its commonest written form with the mark in the "old" place. */
function display(key: string, counts: Counts): string {
  const forms = counts.forms.get(key)
  let best = key.normalize('NFC')
  let most = -1
  for (const [form, n] of forms ?? []) if (n > most) [best, most] = [form, n]
  return placeTone(best, 'old')
}

// The triples whose middle syllable is one of `keys`: the two neighbours' keys and the count.
function middlesOf(counts: Counts, keys: ReadonlySet<string>): Map<string, [string, string, number][]> {
  const out = new Map<string, [string, string, number][]>()
  for (const [tri, tally] of counts.triples) {
    const [a, b, c] = tri.split(' ')
    if (!keys.has(b)) continue
    const list = out.get(b)
    if (list) list.push([a, c, tally.n])
    else out.set(b, [[a, c, tally.n]])
  }
  return out
}

/**
 * Returns the keys of `candidates` that read as typos: in most of the candidate's occurrences
 * between two neighbours, a syllable with the same letters and other marks that is far more
 * frequent stands between the same two neighbours elsewhere (rất nhiều người for rất nhiểu
 * người), so the writer meant it. Two neighbours on both sides rarely match by chance, so a real
 * syllable with its own words (đâu beside đầu) keeps its place.
 */
export function typoKeys(counts: Counts, candidates: ReadonlySet<string>, t: Thresholds): Set<string> {
  const bySkeleton = new Map<string, string[]>()
  for (const key of counts.syllables.keys()) {
    const sk = skeleton(key)
    const group = bySkeleton.get(sk)
    if (group) group.push(key)
    else bySkeleton.set(sk, [key])
  }
  const middles = middlesOf(counts, candidates)
  const tripleCount = (k: string): number => counts.triples.get(k)?.n ?? 0
  const out = new Set<string>()
  for (const key of candidates) {
    const n = counts.syllables.get(key)?.n ?? 0
    const own = middles.get(key) ?? []
    const total = own.reduce((sum, [, , c]) => sum + c, 0)
    if (!total) continue
    let explained = 0
    for (const [a, b, c] of own) {
      const meant = (bySkeleton.get(skeleton(key)) ?? []).some(
        (v) => v !== key && (counts.syllables.get(v)?.n ?? 0) >= t.typoRatio * n && tripleCount(`${a} ${v} ${b}`) >= Math.max(2, c),
      )
      if (meant) explained += c
    }
    if (explained >= t.typoShare * total) out.add(key)
  }
  return out
}

/**
 * Chooses the syllables: every well-formed syllable of the trusted texts (the administrative
 * body and the project's own) but the likely slips among them (one document only, beside a far
 * more frequent syllable with the same letters; a rare name that one of the commonest syllables
 * with another tone mark would hide), and those of the software text seen often enough in enough
 * packages that do not read as typos of a far more frequent syllable; a syllable of a weak list
 * (`weak`, keys) needs fewer occurrences, but at least one, so that list alone never adds one.
 * Place names and loan syllables that are not well formed come from the trusted texts and the
 * province names only.
 */
export function chooseSyllables(counts: Counts, trusted: Counts, extra: readonly string[], weak: ReadonlySet<string>, t: Thresholds): Map<string, string> {
  const out = new Map<string, string>()
  const bySkeleton = new Map<string, number>()
  for (const [key, tally] of counts.syllables) {
    const sk = skeleton(key)
    bySkeleton.set(sk, Math.max(bySkeleton.get(sk) ?? 0, tally.n))
  }
  // The commonest syllables of all text and of the trusted texts, where tone slips lie.
  const commonest = (m: Map<string, Tally>): string[] => [...m].sort((a, b) => b[1].n - a[1].n).slice(0, t.nameSlipTop).map(([k]) => k)
  const top = t.nameSlipTop > 0 ? new Set([...commonest(counts.syllables), ...commonest(trusted.syllables)]) : null
  const baseCount = new Map<string, number>()
  const baseAny = new Map<string, number>()
  const commonBase = new Map<string, number>()
  for (const [key, tally] of [...counts.syllables].sort((a, b) => b[1].n - a[1].n).slice(0, t.commonSlipTop)) {
    const { base } = splitKey(key)
    commonBase.set(base, Math.max(commonBase.get(base) ?? 0, tally.n))
  }
  for (const [key, tally] of counts.syllables) {
    const { base } = splitKey(key)
    baseAny.set(base, Math.max(baseAny.get(base) ?? 0, tally.n))
    if (!top || top.has(key)) baseCount.set(base, Math.max(baseCount.get(base) ?? 0, tally.n))
  }
  const software = new Set<string>()
  for (const [key, tally] of counts.syllables) {
    const dominant = bySkeleton.get(skeleton(key)) ?? 0
    const dominated = dominant >= t.typoRatio * tally.n
    const own = trusted.syllables.get(key)
    const { base } = splitKey(key)
    // Where one of the commonest syllables with another tone mark is far more frequent, a slip of its tone is likely.
    const toneSlip = (baseCount.get(base) ?? 0) >= t.typoRatio * tally.n
    // The weak list, with typos among its entries, vouches for no syllable beside a far more frequent one with another tone mark.
    const vouched = weak.has(key) && (baseAny.get(base) ?? 0) < t.typoRatio * tally.n
    // A name the trusted texts hold too rarely to outweigh a tone slip is left to the software text's own test.
    const commonSlip = (commonBase.get(base) ?? 0) >= t.typoRatio * tally.n
    const slip = own && !trusted.lowerCase.has(key) && ((own.docs < t.trustedNameDocs && toneSlip) || (own.docs < t.commonSlipDocs && commonSlip))
    if (own && !slip) {
      const confirmed = own.docs >= t.trustedDominatedDocs || weak.has(key) || (tally.n >= t.dominatedCount && tally.docs >= t.dominatedDocs)
      if (!dominated || confirmed) out.set(key, display(key, counts))
      continue
    }
    // The software text's own counts: those of a name of the trusted texts left out.
    const n = tally.n - (own?.n ?? 0)
    const docs = tally.docs - (own?.docs ?? 0)
    if (n <= 0) continue
    const enough = dominated
      ? n * t.typoFloor >= dominant && ((n >= t.dominatedCount && docs >= t.dominatedDocs) || (vouched && n >= t.weakDominatedCount))
      : (n >= t.syllableCount && docs >= t.syllableDocs) || vouched
    if (enough) software.add(key)
  }
  const typos = typoKeys(counts, software, t)
  for (const key of software) if (!typos.has(key)) out.set(key, display(key, counts))
  // A capitalised word with a letter Vietnamese lacks and none only Vietnamese has is a foreign name (Zalo, Word).
  for (const [word] of trusted.others) {
    if ((!FOREIGN.test(word) || hasVietnameseLetter(word)) && !respeltSyllable(word, out)) out.set(toneKey(word), placeTone(word, 'old'))
  }
  for (const [word, tally] of trusted.loans) if (tally.docs >= t.loanDocs && !out.has(word)) out.set(word, word)
  for (const word of extra) {
    const lower = word.normalize('NFC').toLowerCase()
    if (!isValidSyllable(lower) || !out.has(toneKey(lower))) out.set(toneKey(lower), placeTone(lower, 'old'))
  }
  return out
}

const tallyOf = (m: Map<string, Tally>, k: string): number => m.get(k)?.n ?? 0

interface WordChoice {
  chosen: Map<string, number>
  fragments: Set<string>
}

// Pairs of one body seen often enough, with a high mutual information, that are not fragments of a longer word.
function choosePairs(counts: Counts, grammatical: ReadonlySet<string>, syllables: Map<string, string>, least: { n: number; docs: number; bits: number; grammaticalBits: number }, t: Thresholds): WordChoice {
  const total = counts.tokens || 1
  const syl = (k: string): number => tallyOf(counts.syllables, k)
  // Extensions of each pair, to spot fragments of longer words.
  const bestExtension = new Map<string, number>()
  for (const [tri, tally] of counts.triples) {
    const [a, b, c] = tri.split(' ')
    for (const pair of [a + ' ' + b, b + ' ' + c]) bestExtension.set(pair, Math.max(bestExtension.get(pair) ?? 0, tally.n))
  }
  const chosen = new Map<string, number>()
  const fragments = new Set<string>()
  for (const [pair, tally] of counts.pairs) {
    if (tally.n < least.n || tally.docs < least.docs) continue
    const [a, b] = pair.split(' ')
    if (a === b || !syllables.has(a) || !syllables.has(b)) continue
    const pmi = Math.log2((tally.n * total) / (syl(a) * syl(b)))
    const need = grammatical.has(a) || grammatical.has(b) ? least.grammaticalBits : least.bits
    if (pmi < need) continue
    if ((bestExtension.get(pair) ?? 0) >= t.fragmentShare * tally.n) {
      fragments.add(pair)
      continue
    }
    chosen.set(pair, tally.n)
  }
  return { chosen, fragments }
}

// Triples that cover most occurrences of a pair that is a fragment: three-syllable words.
function chooseTriples(counts: Counts, fragments: ReadonlySet<string>, syllables: Map<string, string>, least: { n: number; docs: number }, t: Thresholds): string[] {
  const triples: string[] = []
  for (const [tri, tally] of counts.triples) {
    if (tally.n < least.n || tally.docs < least.docs) continue
    const [a, b, c] = tri.split(' ')
    if (![a, b, c].every((k) => syllables.has(k))) continue
    const ab = a + ' ' + b
    const bc = b + ' ' + c
    const covers = (p: string): boolean => tally.n >= t.fragmentShare * tallyOf(counts.pairs, p)
    if ((fragments.has(ab) && covers(ab)) || (fragments.has(bc) && covers(bc))) triples.push(tri)
  }
  return triples
}

/**
 * Chooses the compound words: pairs seen often enough in enough documents with a high mutual
 * information, without fragments of longer words and without misspellings of a far more
 * frequent word; triples that cover most occurrences of a chosen pair become three-syllable
 * words. The trusted texts (correctly spelt, and the only source of the words of administrative
 * prose) are also read on their own, with their own statistics and lower counts.
 */
export function chooseWords(counts: Counts, trusted: Counts, syllables: Map<string, string>, t: Thresholds): { pairs: string[]; triples: string[] } {
  const ranked = [...counts.syllables].sort((a, b) => b[1].n - a[1].n)
  const grammatical = new Set(ranked.slice(0, t.grammaticalTop).map(([k]) => k))
  const all = choosePairs(counts, grammatical, syllables, { n: t.wordCount, docs: t.wordDocs, bits: t.pmiBits, grammaticalBits: t.pmiBitsGrammatical }, t)
  const chosen = all.chosen
  // A pair that differs from a chosen pair ten times as frequent by one confusable initial or final is a misspelling.
  for (const [pair, n] of [...chosen]) {
    const [a, b] = pair.split(' ')
    const variants = [...confusables(a).map((x) => x + ' ' + b), ...confusables(b).map((x) => a + ' ' + x)]
    if (variants.some((v) => (chosen.get(v) ?? tallyOf(counts.pairs, v)) >= 10 * n)) chosen.delete(pair)
  }
  const least = { n: t.trustedWordCount, docs: t.trustedWordDocs, bits: t.trustedPmiBits, grammaticalBits: t.trustedPmiBitsGrammatical }
  const own = choosePairs(trusted, grammatical, syllables, least, t)
  for (const [pair, n] of own.chosen) if (!all.fragments.has(pair)) chosen.set(pair, n)
  const triples = new Set([...chooseTriples(counts, all.fragments, syllables, { n: t.wordCount, docs: t.wordDocs }, t), ...chooseTriples(trusted, own.fragments, syllables, { ...least, n: t.trustedTripleCount }, t)])
  return { pairs: [...chosen.keys()], triples: [...triples] }
}

const EDIT_LETTERS = [...'abcdđeghiklmnopqrstuvxyăâêôơư']

// The listed syllables the checker may offer for `key`: the same letters with other marks, a
// confusable initial or final, or one letter added, dropped, changed or two swapped, same tone mark.
function variantsOf(key: string, bySkeleton: ReadonlyMap<string, readonly string[]>, known: ReadonlyMap<string, string>): string[] {
  const out = new Set<string>([...(bySkeleton.get(skeleton(key)) ?? []), ...confusables(key)])
  const { base, mark } = splitKey(key)
  const c = [...base]
  const add = (parts: string[]): void => void out.add(parts.join('').normalize('NFC') + mark)
  for (let p = 0; p <= c.length; p++) {
    for (const l of EDIT_LETTERS) add([...c.slice(0, p), l, ...c.slice(p)])
    if (p === c.length) break
    add([...c.slice(0, p), ...c.slice(p + 1)])
    for (const l of EDIT_LETTERS) add([...c.slice(0, p), l, ...c.slice(p + 1)])
    if (p + 1 < c.length) add([...c.slice(0, p), c[p + 1], c[p], ...c.slice(p + 2)])
  }
  out.delete(key)
  return [...out].filter((k) => known.has(k))
}

/**
 * Returns whether a pair is worth listing: seen often enough, inside a longer word, or, seen
 * only a few times in the trusted texts, against a suggestion for one of its syllables that stands
 * with the other in a dictionary word or a pair seen often enough. (The checker also weighs a
 * suggestion against the written pair on the far side of a syllable; those rare pairs are left
 * out all the same, so that the lists stay quick to load.)
 */
function neededPairs(syllables: ReadonlyMap<string, string>, words: { pairs: string[]; triples: string[] }, pairs: ReadonlyMap<string, Tally>, t: Thresholds): (pair: string) => boolean {
  const pairCount = (pair: string): number => pairs.get(pair)?.n ?? 0
  const adjacent = new Set<string>(words.pairs)
  for (const tri of words.triples) {
    const [a, b, c] = tri.split(' ')
    adjacent.add(a + ' ' + b)
    adjacent.add(b + ' ' + c)
  }
  const bySkeleton = new Map<string, string[]>()
  for (const key of syllables.keys()) {
    const sk = skeleton(key)
    const group = bySkeleton.get(sk)
    if (group) group.push(key)
    else bySkeleton.set(sk, [key])
  }
  const variants = new Map<string, string[]>()
  const variantsOfKey = (k: string): string[] => {
    let v = variants.get(k)
    if (!v) variants.set(k, (v = variantsOf(k, bySkeleton, syllables)))
    return v
  }
  const strong = (pair: string): boolean => adjacent.has(pair) || pairCount(pair) >= t.evidenceCount
  return (pair) => {
    if (pairCount(pair) >= t.listedCount || strong(pair)) return true
    const [a, b] = pair.split(' ')
    return variantsOfKey(a).some((v) => strong(v + ' ' + b)) || variantsOfKey(b).some((v) => strong(a + ' ' + v))
  }
}

const shown = (key: string, syllables: Map<string, string>): string => syllables.get(key) ?? key.normalize('NFC')
const byCount = (a: [string, number], b: [string, number]): number => b[1] - a[1] || collator.compare(a[0], b[0])

/**
 * Writes the six lists (all but the project's own additions, which are kept by hand) from the
 * choices. A pair is listed when seen often in all text, or at all in the trusted texts: those
 * are correctly spelt, so each of their pairs, with its count in all text, tells the checker that
 * the two stand together rightly (the checker still suggests a word seen far more often); of the
 * rare ones, only those that stand against a likely suggestion (`neededPairs`).
 */
export function writeLists(counts: Counts, trusted: Counts, syllables: Map<string, string>, words: { pairs: string[]; triples: string[] }, t: Thresholds): { files: ListFiles; summary: ListSummary } {
  const amTiet = [...syllables.values()].sort(compareSyllables)
  const wordText = (key: string): string => key.split(' ').map((k) => shown(k, syllables)).join(' ')
  const tu = [...new Set([...words.pairs, ...words.triples].map(wordText))].sort(collator.compare)
  const wordSet = new Set(words.pairs)
  const pairs: [string, number][] = []
  const needed = neededPairs(syllables, words, counts.pairs, t)
  for (const [pair, tally] of counts.pairs) {
    const [a, b] = pair.split(' ')
    const listed = tally.n >= t.listedCount || tallyOf(trusted.pairs, pair) >= t.trustedListedCount
    if (listed && !wordSet.has(pair) && syllables.has(a) && syllables.has(b) && needed(pair)) pairs.push([wordText(pair), tally.n])
  }
  pairs.sort(byCount)
  const tuTwo = tu.filter((w) => w.split(' ').length === 2)
  const wordCounts = tuTwo.map((w) => [w, tallyOf(counts.pairs, w.split(' ').map(toneKey).join(' '))] as [string, number])
  const sylCounts: [string, number][] = []
  let total = 0
  for (const [key, tally] of counts.syllables) {
    if (tally.n >= t.listedCount && syllables.has(key)) {
      sylCounts.push([shown(key, syllables), tally.n])
      total += tally.n
    }
  }
  sylCounts.sort(byCount)
  const lines = (rows: string[]): string => rows.join('\n') + '\n'
  const counted = (rows: [string, number][]): string => lines(rows.map(([w, n]) => `${w}\t${n}`))
  return {
    files: {
      'am-tiet.txt': lines(amTiet),
      'tu.txt': lines(tu),
      'cap-am-tiet.txt': counted(pairs),
      'tan-suat-tu.txt': counted(wordCounts),
      'tan-suat-am-tiet.txt': counted(sylCounts),
    },
    summary: {
      syllables: amTiet.length,
      words: tu.length,
      threeSyllableWords: words.triples.length,
      pairs: pairs.length,
      wordCounts: wordCounts.length,
      syllableCounts: sylCounts.length,
      totalSyllables: total,
    },
  }
}

const TONE_ORDER = ['', '\u0300', '\u0309', '\u0303', '\u0301', '\u0323']

/**
 * Orders syllables by their base letters in the Vietnamese alphabet and, for one base, by
 * tone: level, grave, hook above, tilde, acute, dot below.
 */
export function compareSyllables(a: string, b: string): number {
  const ka = splitKey(toneKey(a))
  const kb = splitKey(toneKey(b))
  return collator.compare(ka.base, kb.base) || TONE_ORDER.indexOf(ka.mark) - TONE_ORDER.indexOf(kb.mark) || collator.compare(a, b)
}

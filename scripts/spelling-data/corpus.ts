/**
 * Turns source lines into counts: which lines are Vietnamese, where context breaks, and how
 * often each syllable, adjacent pair and triple occurs, in how many documents. Only these
 * counts are kept; the text itself is dropped as soon as it has been read.
 */
import { isValidSyllable } from '../../plugins/spelling/syllable'
import { toneKey } from '../../plugins/spelling/keys'
import type { SourceDoc } from './sources'

/** A count with the number of distinct documents it was seen in. */
export interface Tally {
  n: number
  docs: number
  lastDoc: number
}

/** Counts of one body of text. */
export interface Counts {
  /** syllable key to its tally */
  syllables: Map<string, Tally>
  /** "key key" to its tally (adjacent within one context segment) */
  pairs: Map<string, Tally>
  /** "key key key" to its tally */
  triples: Map<string, Tally>
  /** syllable key to written lower-case forms and how often each was seen */
  forms: Map<string, Map<string, number>>
  /** capitalised tokens that are not well-formed syllables, lower case, to their tally (place names) */
  others: Map<string, Tally>
  /** lower-case tokens of plain letters that are not well-formed syllables (units, loans: cm, taluy) */
  loans: Map<string, Tally>
  /** syllable key to its tally where written in lower case: a syllable never seen so is a name */
  lowerCase: Map<string, Tally>
  tokens: number
  lines: number
}

/** Returns empty counts. */
export function emptyCounts(): Counts {
  return { syllables: new Map(), pairs: new Map(), triples: new Map(), forms: new Map(), others: new Map(), loans: new Map(), lowerCase: new Map(), tokens: 0, lines: 0 }
}

function bump(map: Map<string, Tally>, key: string, doc: number): void {
  const t = map.get(key)
  if (!t) map.set(key, { n: 1, docs: 1, lastDoc: doc })
  else {
    t.n++
    if (t.lastDoc !== doc) {
      t.docs++
      t.lastDoc = doc
    }
  }
}

const VI_ONLY = /[\u0300\u0301\u0302\u0303\u0306\u0309\u031b\u0323đ]/u

/** True when the token holds a letter only Vietnamese has (a tone mark, ă â ê ô ơ ư, đ). */
export function hasVietnameseLetter(token: string): boolean {
  return VI_ONLY.test(token.toLowerCase().normalize('NFD'))
}

// Things that stand between words without being text: placeholders, markup, addresses, file
// names, key names. Each becomes a line break, so the words on its two sides are not neighbours.
// A placeholder ends where a word could not go on ("96% phụ nữ" holds none); the ASCII
// patterns must not start or end inside a Vietnamese word (the "c-xin" of "vắc-xin",
// the "mi-li" of "mi-li-mét").
const BREAKS: RegExp[] = [
  /<[^<>\n]{0,200}>/g,
  /\b(?:https?|ftp|file|mailto):\S*/gi,
  /\bwww\.\S*/gi,
  /\S+@\S+\.\S+/g,
  /%(?:\d+\$)?[-+ #0]*\d*(?:\.\d+)?(?:hh|h|ll|l|L|q|j|z|t)?[diouxXeEfFgGaAcspn%](?![\p{L}\p{M}])/gu,
  /%[A-Za-z_]\w*%?|\$\{?[A-Za-z_]\w*\}?|\{[^{}\n]{0,60}\}|\[[^[\]\n]{0,60}\]/g,
  /\S*[/\\]\S*/g,
  /(?<![\p{L}\p{M}\p{N}_-])[\w-]+\.(?:[a-z]{1,4})(?![\p{L}\p{M}\p{N}_])/giu,
  /(?<![\p{L}\p{M}\p{N}_-])[A-Za-z]+(?:[_-][A-Za-z0-9]+)+(?![\p{L}\p{M}\p{N}_-])/gu,
  /(?<![\p{L}\p{M}\p{N}_])[A-Za-z][a-z]+[A-Z]\w*(?![\p{L}\p{M}\p{N}_])/gu,
  /\b(?:Ctrl|Alt|Shift|Cmd|Esc|Enter|Tab|Del)\b/g,
]

/** Returns the line with accelerator markers removed and every non-text stretch made a line break. */
export function cleanLine(line: string): string {
  let s = line.normalize('NFC').replace(/[_&~](?=\p{L})/gu, '')
  for (const re of BREAKS) s = s.replace(re, '\n')
  return s
}

const TOKEN = /[\p{L}\p{M}\p{N}]+/gu

/** Returns the context segments of a text: lists of tokens joined only by spaces, tabs and no-break spaces. */
export function segments(text: string): string[][] {
  const out: string[][] = []
  let seg: string[] = []
  let last = -1
  for (const m of text.matchAll(TOKEN)) {
    const gap = last < 0 ? '' : text.slice(last, m.index)
    if (last >= 0 && !/^[ \t\u00a0]+$/.test(gap)) {
      if (seg.length) out.push(seg)
      seg = []
    }
    seg.push(m[0])
    last = m.index + m[0].length
  }
  if (seg.length) out.push(seg)
  return out
}

/** True when at least 30% of the line's word tokens carry a letter only Vietnamese has. */
export function isVietnameseLine(tokens: readonly string[]): boolean {
  const words = tokens.filter((t) => !/\p{N}/u.test(t))
  if (!words.length) return false
  return words.filter(hasVietnameseLetter).length >= 0.3 * words.length
}

const isAllCaps = (t: string): boolean => /\p{Lu}/u.test(t) && !/\p{Ll}/u.test(t)

/**
 * Adds the documents' text to `counts`. A line counts once in all (repeated strings of
 * translations would swamp the figures). Within a segment, a token that is neither a
 * syllable nor written in capitals (a foreign word) keeps the whole segment out, so English
 * words that happen to be well formed are not counted; words in capitals break pairs, unless
 * `trusted` is set (the team's and the project's own text, whose headings are Vietnamese words;
 * its lower-case loans and mixed-case units are noted too).
 */
export function addDocs(
  counts: Counts,
  docs: readonly SourceDoc[],
  docIndex: (doc: SourceDoc) => number,
  seen: Set<string>,
  trusted = false,
): void {
  for (const doc of docs) {
    const d = docIndex(doc)
    for (const raw of doc.lines) {
      const line = raw.trim()
      if (line.length < 2 || seen.has(line)) continue
      seen.add(line)
      const cleaned = cleanLine(line)
      const segs = segments(cleaned)
      if (!isVietnameseLine(segs.flat())) continue
      counts.lines++
      for (const seg of segs) addSegment(counts, seg, d, trusted)
    }
  }
}

function addSegment(counts: Counts, seg: readonly string[], d: number, trusted: boolean): void {
  // A foreign word (neither a syllable nor capitals) breaks the segment; a lone well-formed word
  // between foreign ones counts only when it has a letter only Vietnamese has, so English words
  // that happen to be well formed ("on", "by") stay out.
  let run: string[] = []
  const flush = (): void => {
    if (run.length === 1 && !hasVietnameseLetter(run[0])) run = []
    for (let i = 0; i < run.length; i++) {
      const key = toneKey(run[i])
      bump(counts.syllables, key, d)
      counts.tokens++
      const form = run[i].normalize('NFC').toLowerCase()
      if (form === run[i].normalize('NFC')) bump(counts.lowerCase, key, d)
      let forms = counts.forms.get(key)
      if (!forms) counts.forms.set(key, (forms = new Map()))
      forms.set(form, (forms.get(form) ?? 0) + 1)
      if (i + 1 < run.length) bump(counts.pairs, key + ' ' + toneKey(run[i + 1]), d)
      if (i + 2 < run.length) bump(counts.triples, key + ' ' + toneKey(run[i + 1]) + ' ' + toneKey(run[i + 2]), d)
    }
    run = []
  }
  const viSegment = seg.filter(hasVietnameseLetter).length * 2 >= seg.length
  for (const t of seg) {
    if (/\p{N}/u.test(t) || (!trusted && isAllCaps(t) && t.length > 1)) {
      flush()
    } else if (isValidSyllable(t)) {
      run.push(t)
    } else {
      flush()
      // Place names and loan syllables (Đắk Lắk, Kon Tum) are noted apart, from Vietnamese segments only;
      // so are lower-case loans and units of trusted text (taluy, cm).
      // Units written in mixed case (kV, kWh, pH) are noted as loans too, in lower case as the lists hold them.
      if (viSegment && /^\p{Lu}\p{Ll}+$/u.test(t)) bump(counts.others, t.toLowerCase(), d)
      else if (viSegment && trusted && (/^[a-z]{2,12}$/.test(t) || /^(?=.*[a-z])(?=.*[A-Z])[a-zA-Z]{2,5}$/.test(t))) bump(counts.loans, t.toLowerCase(), d)
    }
  }
  flush()
}

function mergeTallies(into: Map<string, Tally>, from: Map<string, Tally>): void {
  for (const [k, t] of from) {
    const had = into.get(k)
    into.set(k, had ? { n: had.n + t.n, docs: had.docs + t.docs, lastDoc: t.lastDoc } : { ...t })
  }
}

/**
 * Returns the sum of counts of disjoint bodies of text (no document in two of them); the parts
 * are left unchanged.
 */
export function mergeCounts(parts: readonly Counts[]): Counts {
  const out = emptyCounts()
  for (const c of parts) {
    mergeTallies(out.syllables, c.syllables)
    mergeTallies(out.pairs, c.pairs)
    mergeTallies(out.triples, c.triples)
    mergeTallies(out.others, c.others)
    mergeTallies(out.loans, c.loans)
    mergeTallies(out.lowerCase, c.lowerCase)
    for (const [k, forms] of c.forms) {
      const into = out.forms.get(k) ?? new Map<string, number>()
      for (const [f, n] of forms) into.set(f, (into.get(f) ?? 0) + n)
      out.forms.set(k, into)
    }
    out.tokens += c.tokens
    out.lines += c.lines
  }
  return out
}

/**
 * Tone-mark styles: where the tone mark sits in a syllable. The "new" and "old" styles differ
 * only for the rimes oa, oe and uy without a final consonant (hoà / hòa, uỷ / ủy). Pure.
 */
import { TONES, isValidSyllable, isVowel, wordTokens } from './syllable'

/** The two tone-mark styles, the default first. Any other value behaves as "new". */
export const TONE_STYLES = Object.freeze(['new', 'old'] as const)

/** A tone-mark style. */
export type ToneStyle = (typeof TONE_STYLES)[number]

/** The only vowel runs whose mark position depends on the style. */
export const STYLE_RIMES: readonly string[] = Object.freeze(['oa', 'oe', 'uy'])

/** One edit of `toneStyleChanges`: replace `from` at [`start`, `end`) by `to` (same length). */
export interface ToneEdit {
  start: number
  end: number
  from: string
  to: string
}

// A word read letter by letter: each letter without its tone mark, the marks found, the last mark.
interface SplitWord {
  letters: string[]
  markCount: number
  mark: string
}

function splitWord(nfcWord: string): SplitWord {
  const letters: string[] = []
  let markCount = 0
  let mark = ''
  for (const ch of nfcWord) {
    let kept = ''
    for (const part of ch.normalize('NFD')) {
      if (Object.hasOwn(TONES, part)) {
        markCount++
        mark = part
      } else kept += part
    }
    // A lone tone mark that did not compose leaves no letter behind.
    if (kept !== '') letters.push(kept.normalize('NFC'))
  }
  return { letters, markCount, mark }
}

// Index in `chars` (lower case, no tone marks) of the vowel that takes the mark, or -1.
function markIndex(chars: readonly string[], style: string): number {
  let start = 0
  if (chars[0] === 'q' && chars[1] === 'u' && isVowel(chars[2])) start = 2
  else if (chars[0] === 'g' && chars[1] === 'i' && isVowel(chars[2]) && chars[2] !== 'i' && chars[2] !== 'y') {
    start = 2
  }
  let first = start
  while (first < chars.length && !isVowel(chars[first])) first++
  if (first >= chars.length) return -1
  let end = first
  while (end < chars.length && isVowel(chars[end])) end++

  const length = end - first
  if (length === 1) return first
  if (end < chars.length) return end - 1
  if (length >= 3) return first + 1
  if (STYLE_RIMES.includes(chars[first] + chars[first + 1])) return style === 'old' ? first : first + 1
  const second = chars[first + 1]
  return second === 'ê' || second === 'ơ' ? first + 1 : first
}

/**
 * Returns the index, in characters of `base` (lower case, tone mark removed), of the vowel that
 * carries the tone mark in `style`, or -1 when `base` has no vowel.
 */
export function tonePosition(base: string, style: string = 'new'): number {
  return markIndex(Array.from(base), style)
}

/**
 * Returns the word in NFC with its tone mark moved onto the vowel `style` prescribes, each
 * letter keeping its case. A word without a mark, with several marks or without a vowel comes
 * back unchanged (composed).
 */
export function placeTone(word: string, style: string = 'new'): string {
  const composed = word.normalize('NFC')
  const { letters, markCount, mark } = splitWord(composed)
  if (markCount !== 1) return composed
  const at = markIndex(
    letters.map((l) => l.toLowerCase()),
    style,
  )
  if (at < 0) return composed
  return letters.map((l, i) => (i === at ? (l.normalize('NFD') + mark).normalize('NFC') : l)).join('')
}

/** True when the word, in NFC, is marked as one of the two styles prescribes (always for no mark). */
export function isTonePlaced(word: string): boolean {
  const composed = word.normalize('NFC')
  return TONE_STYLES.some((style) => placeTone(composed, style) === composed)
}

/** True when the two styles put the word's mark on different vowels (toned oa, oe, uy without a final). */
export function hasToneStyles(word: string): boolean {
  return placeTone(word, 'new') !== placeTone(word, 'old')
}

/**
 * Returns the edits, in text order, that bring `text` to `style`: only well-formed syllables
 * written exactly in the other style are changed; each replacement has the length of its word.
 */
export function toneStyleChanges(text: string, style: string = 'new'): ToneEdit[] {
  const other = style === 'old' ? 'new' : 'old'
  const edits: ToneEdit[] = []
  for (const { word, start, end } of wordTokens(text)) {
    if (!hasToneStyles(word) || placeTone(word, other) !== word || !isValidSyllable(word)) continue
    edits.push({ start, end, from: word, to: placeTone(word, style) })
  }
  return edits
}

/** Returns `text` converted to `style` with the number of words changed. */
export function convertToneStyle(text: string, style: string = 'new'): { text: string; count: number } {
  const edits = toneStyleChanges(text, style)
  let out = text
  for (let i = edits.length - 1; i >= 0; i--) {
    const { start, end, to } = edits[i]
    out = out.slice(0, start) + to + out.slice(end)
  }
  return { text: out, count: edits.length }
}

/**
 * Syllable structure: decides from the letters alone whether a word can be a Vietnamese
 * syllable (initial consonant + rime + tone), spots leftovers of VNI typing and scans a text
 * for malformed words. Pure; the tables are constants built once.
 */

/** The five combining tone marks and their tone names; no mark is the level tone "ngang". */
export const TONES: Readonly<Record<string, string>> = Object.freeze({
  '\u0300': 'huyền',
  '\u0301': 'sắc',
  '\u0309': 'hỏi',
  '\u0303': 'ngã',
  '\u0323': 'nặng',
})

/** Name of the level tone, the tone of a syllable without a mark. */
export const LEVEL_TONE = 'ngang'

/** The twelve vowel letters, bare. */
export const VOWELS: readonly string[] = Object.freeze(['a', 'ă', 'â', 'e', 'ê', 'i', 'o', 'ô', 'ơ', 'u', 'ư', 'y'])

const VOWEL_SET: ReadonlySet<string> = new Set(VOWELS)

/** True when `ch` is one of the twelve bare vowel letters (lower case, no tone mark). */
export function isVowel(ch: string | undefined): boolean {
  return ch !== undefined && VOWEL_SET.has(ch)
}

/** Letters a lower-cased syllable may hold: a to z, đ, and each vowel bare or with one tone mark. */
export const LETTERS: ReadonlySet<string> = new Set([
  ...'abcdefghijklmnopqrstuvwxyz',
  'đ',
  ...VOWELS,
  ...VOWELS.flatMap((v) => Object.keys(TONES).map((mark) => (v + mark).normalize('NFC'))),
])

/** Initial consonants in the order they are tried: longer spellings before their first letter. */
export const ONSETS: readonly string[] = Object.freeze([
  'ngh', 'ng', 'gh', 'gi', 'kh', 'nh', 'ph', 'th', 'tr', 'ch', 'qu',
  'b', 'c', 'd', 'đ', 'g', 'h', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'x',
])

const words = (list: string): ReadonlySet<string> => new Set(list.split(' '))

/** The general rime table (without tone marks). */
export const RIMES: ReadonlySet<string> = words(
  [
    // open: vowel or semivowel
    'a e ê i o ô ơ u ư y ai ao au ay âu ây eo êu ia iu oa oe oi ôi ơi ua ưa uê ui ưi uy ưu uơ',
    'oai oay oao oeo uây uôi ươi ươu iêu uya uyu uêu',
    'am ăm âm em êm im om ôm ơm um ưm iêm uôm ươm oam oăm oem',
    'an ăn ân en ên in on ôn ơn un ưn iên uôn ươn oan oăn oen uân uên uyn uyên',
    'ang ăng âng eng ong ông ung ưng iêng uông ương oang oăng uâng',
    'anh ênh inh oanh uênh uynh',
    'ap ăp âp ep êp ip op ôp ơp up iêp ươp oap uyp',
    'at ăt ât et êt it ot ôt ơt ut ưt iêt uôt ươt oat oăt oet uât uyt uyêt',
    'ac ăc âc ec oc ôc uc ưc iêc uôc ươc oac oăc',
    'ach êch ich oach uêch uych',
  ].join(' '),
)

/** Rimes that stand only without an initial consonant (yêu, yên, yết). */
export const RIMES_NO_ONSET: ReadonlySet<string> = words('yêu yêm yên yêng yêt')

/** The only rimes allowed after "qu". */
export const RIMES_QU: ReadonlySet<string> = words(
  'a ai ay ao an ang anh at ac ach ăm ăn ăng ăp ăt ăc ân âng ât ây e en eo et ê ên êt ênh êch ' +
    'i it inh ich y yên yêt ynh yt ych ơ ơi ơn ôc',
)

/** Long-o rimes of loan words (xoong, soóc), allowed only after `ONSETS_OO`. */
export const RIMES_OO: ReadonlySet<string> = words('oong ooc')

/** The initials that take a long-o rime. */
export const ONSETS_OO: ReadonlySet<string> = words('x b s m r')

/** Finals after which only the tones "sắc" and "nặng" are possible. */
export const STOP_FINALS: readonly string[] = Object.freeze(['p', 't', 'c', 'ch'])

/** Shape of a syllable whose VNI digit codes were never turned into marks (digits and marks removed). */
export const VNI_SHAPE =
  /^(?:ngh|ng|gh|gi|kh|nh|ph|th|tr|ch|qu|[bcdđghklmnprstvx])?[aăâeêioôơuưy]{1,3}(?:ch|ng|nh|c|m|n|p|t)?$/u

// Initials that need a rime beginning with a front vowel, and those that cannot take one.
const NEEDS_FRONT: ReadonlySet<string> = words('k gh ngh')
const NO_FRONT: ReadonlySet<string> = words('c g ng')
const FRONT_START: ReadonlySet<string> = words('e ê i y')
const TONE_MARKS = /[\u0300\u0301\u0303\u0309\u0323]/gu
const MAX_UNITS = 10

/** A word found in a text, with its UTF-16 offsets (`end` exclusive). */
export interface WordSpan {
  word: string
  start: number
  end: number
}

/** Returns the tokens of `text`: maximal runs of letters, combining marks and digits, in text order. */
export function wordTokens(text: string): WordSpan[] {
  const spans: WordSpan[] = []
  for (const m of text.matchAll(/[\p{L}\p{M}\p{N}]+/gu)) {
    spans.push({ word: m[0], start: m.index, end: m.index + m[0].length })
  }
  return spans
}

/** True when `word` (one syllable, no spaces) is a well-formed Vietnamese syllable. */
export function isValidSyllable(word: unknown): boolean {
  if (typeof word !== 'string' || word.length === 0 || word.length > MAX_UNITS) return false
  const lower = word.normalize('NFC').toLowerCase()
  for (const ch of lower) if (!LETTERS.has(ch)) return false

  const marks = lower.normalize('NFD').match(TONE_MARKS) ?? []
  if (marks.length > 1) return false
  const tone = marks.length === 1 ? TONES[marks[0]] : LEVEL_TONE
  const base = lower.normalize('NFD').replace(TONE_MARKS, '').normalize('NFC')

  const onset = ONSETS.find((o) => base.startsWith(o)) ?? ''
  const rest = base.slice(onset.length)
  // The i of "gi" doubles as the main vowel before a consonant, at the end and before ê (gì, gìn, giếng).
  const rime = onset === 'gi' && (rest === '' || !isVowel(rest[0]) || rest[0] === 'ê') ? 'i' + rest : rest
  if (!rimeFits(onset, rime)) return false

  const stop = STOP_FINALS.some((f) => rime.endsWith(f))
  return !stop || tone === 'sắc' || tone === 'nặng'
}

// Whether the rime may follow the onset, by the first rule that applies.
function rimeFits(onset: string, rime: string): boolean {
  if (onset === 'gi') return RIMES.has(rime)
  if (onset === 'qu') return RIMES_QU.has(rime)
  if (RIMES_OO.has(rime)) return ONSETS_OO.has(onset)
  if (onset === '') return RIMES.has(rime) || RIMES_NO_ONSET.has(rime)
  if (!RIMES.has(rime)) return false
  const front = FRONT_START.has(rime[0])
  if (NEEDS_FRONT.has(onset)) return front
  if (NO_FRONT.has(onset)) return !front
  return true
}

/** True when `word` looks like a syllable typed with VNI digit codes never turned into marks (nhie65m, co7). */
export function isVniResidue(word: unknown): boolean {
  if (typeof word !== 'string' || !/^\p{Ll}/u.test(word) || /\p{Lu}/u.test(word)) return false
  if (!/[1-9]/.test(word) || /[0-9]{3,}/.test(word) || word.includes('0')) return false
  const letters = word.replace(/[1-9]/g, '').normalize('NFD').replace(TONE_MARKS, '').normalize('NFC')
  return letters.length >= 2 && VNI_SHAPE.test(letters)
}

/** Returns the structure errors of `text` in text order, each with its word and UTF-16 offsets. */
export function checkText(text: string): WordSpan[] {
  return wordTokens(text).filter(({ word }) => {
    if (/\p{N}/u.test(word)) return isVniResidue(word)
    if (isValidSyllable(word)) return false
    if (Array.from(word.normalize('NFC')).length === 1) return false
    const allUpper = /\p{Lu}/u.test(word) && !/\p{Ll}/u.test(word)
    return !allUpper
  })
}

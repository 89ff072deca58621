/**
 * The comparison keys of type names and keyword text: composed, blanks made one space, lower
 * case, and every word's tone mark placed in the new style, so that "hòa" and "hoà", "ủy" and
 * "uỷ" compare equal.
 */
import { nfc } from '../common/text'
import { placeTone } from '../spelling/tone'

// Words seen before; Vietnamese has a few thousand syllables, so the memo stays small. It is
// emptied when it grows past the limit, which only costs the work of placing marks again.
const placed = new Map<string, string>()
const MEMO_LIMIT = 20000

function placeToneNew(word: string): string {
  let hit = placed.get(word)
  if (hit === undefined) {
    // A word of printable ASCII has no tone mark to move.
    hit = /^[\u0020-\u007e]*$/.test(word) ? word : placeTone(word, 'new')
    if (placed.size >= MEMO_LIMIT) placed.clear()
    placed.set(word, hit)
  }
  return hit
}

/**
 * Returns the key of a name: NFC, every run of white space (line breaks included) one space,
 * trimmed, lower case, each word's tone mark in the new style.
 */
export function fold(text: string): string {
  // Only runs that are not already one plain space are replaced: long texts are mostly words
  // between single spaces, and replacing each of those would copy the text for nothing.
  const lower = nfc(text).replace(/\s{2,}|[^\S ]/g, ' ').trim().toLowerCase()
  if (lower === '') return ''
  return lower.split(' ').map(placeToneNew).join(' ')
}

// Punctuation that keyword matching reads as a word gap; the blanks after it go with it, so
// that the text keeps few runs of blanks for `fold` to squash.
const PUNCTUATION = /[.,;:!?()[\]"'“”‘’…/\\|\-–—][.,;:!?()[\]"'“”‘’…/\\|\-–—\s]*/g

/** Returns the key of running text for keyword search: punctuation runs made spaces, then `fold`. */
export function foldText(text: string): string {
  return fold(nfc(text).replace(PUNCTUATION, ' '))
}

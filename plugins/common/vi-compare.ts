/** Vietnamese case-insensitive comparison, folding and collation. */
import { nfc, squash } from './text'

const COMBINING = /[\u0300-\u036f]/g

/**
 * Returns the text folded for loose matching: NFC, spaces squashed, lower case, every accent
 * and tone mark dropped, "đ" read as "d".
 */
export function foldVi(text: string): string {
  return squash(text)
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING, '')
    .replace(/đ/g, 'd')
    .normalize('NFC')
}

/** Returns the text in NFC, spaces squashed, lower case: equal for texts that differ only in case. */
export function lowerVi(text: string): string {
  return squash(text).toLocaleLowerCase('vi')
}

/** True when the two texts are equal after composing, squashing spaces and ignoring case. */
export function equalsIgnoreCaseVi(a: string, b: string): boolean {
  return lowerVi(a) === lowerVi(b)
}

/** Returns the text in upper case as Vietnamese writes it, composed. */
export function upperVi(text: string): string {
  return nfc(text).toLocaleUpperCase('vi')
}

const collator = new Intl.Collator('vi', { sensitivity: 'base', numeric: true })
const exactCollator = new Intl.Collator('vi', { sensitivity: 'variant', numeric: true })

/**
 * Compares two texts in Vietnamese collation order (a < ă < â < b …, đ after d), for sorting
 * lists shown to the user. Texts equal in base letters are ordered by their marks, so the
 * order is total and stable across runs.
 */
export function compareVi(a: string, b: string): number {
  return collator.compare(nfc(a), nfc(b)) || exactCollator.compare(nfc(a), nfc(b))
}

/**
 * Masking of mail-merge placeholders in text: each valid field written in double braces is
 * blanked out with as many spaces as it has UTF-16 units, so offsets stay those of the text.
 * Pure.
 */

/** Most characters (code points, NFC) of a field's name. */
export const MAX_FIELD_NAME = 60

/** Returns the key of a field name: accents removed, đ and Đ read as d, lower case, letters and digits only. */
export function fieldKey(name: unknown): string {
  return String(name ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '')
}

// "{{", optional blanks, the shortest name of letters, marks, digits, "_", "." and spaces, optional blanks, "}}".
const PLACEHOLDER = /\{\{[ \t]*([\p{L}\p{M}\p{N}_. ]+?)[ \t]*\}\}/gu

/** True when the trimmed name gives a non-empty key and has at most `MAX_FIELD_NAME` characters in NFC. */
function validName(name: string): boolean {
  const trimmed = name.trim()
  return fieldKey(trimmed) !== '' && [...trimmed.normalize('NFC')].length <= MAX_FIELD_NAME
}

/** Returns `text` with every valid merge placeholder replaced by spaces of its length; never fails. */
export function maskFields(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  if (!s.includes('{{')) return s
  return s.replace(PLACEHOLDER, (whole, name: string) => (validName(name) ? ' '.repeat(whole.length) : whole))
}

/** Text helpers that must be right at the edges: composition and white space. */

/** Returns the text composed to Unicode NFC. */
export function nfc(text: string): string {
  return text.normalize('NFC')
}

// Blanks that count as one space: ASCII space, tab, no-break space, narrow no-break space,
// figure space and the other Unicode space separators.
const BLANKS = /[ \t\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+/g

/** Returns the text in NFC with every run of spaces, tabs and no-break spaces made one space, trimmed. */
export function squash(text: string): string {
  return nfc(text).replace(BLANKS, ' ').trim()
}

/** Like `squash` but keeps line breaks: each line is squashed on its own. */
export function squashLines(text: string): string {
  return nfc(text)
    .split('\n')
    .map((line) => line.replace(BLANKS, ' ').trim())
    .join('\n')
}

/** Returns the number of Unicode code points in the text (user text lengths count these). */
export function codePointLength(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** Returns the text cut to at most `max` code points. */
export function cutCodePoints(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text).slice(0, Math.max(0, max)).join('')
}

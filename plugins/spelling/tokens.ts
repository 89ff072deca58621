/**
 * The tokens of a text for the checker and the worker: maximal runs of letters, combining
 * marks and digits (Unicode letter, mark and number classes), found by one pass over the code
 * units with the class of each character worked out once. Pure.
 */

const WORD_CHAR = /^[\p{L}\p{M}\p{N}]$/u
// Class of each code unit below U+10000 once seen: 1 in a token, 2 not.
const seen = new Uint8Array(0x10000)

function inToken(s: string, i: number): number {
  const unit = s.charCodeAt(i)
  if (unit < 0xd800 || unit > 0xdbff) {
    let c = seen[unit]
    if (c === 0) seen[unit] = c = WORD_CHAR.test(String.fromCharCode(unit)) ? 1 : 2
    return c === 1 ? 1 : 0
  }
  // A surrogate pair is one character of its own class; a lone surrogate is none.
  const cp = s.codePointAt(i)!
  if (cp <= 0xffff) return 0
  return WORD_CHAR.test(String.fromCodePoint(cp)) ? 2 : 0
}

/** Calls `visit(start, end)` for each token of `text` in order (UTF-16 offsets, `end` exclusive). */
export function forEachToken(text: string, visit: (start: number, end: number) => void): void {
  let start = -1
  for (let i = 0; i < text.length; ) {
    const width = inToken(text, i)
    if (width) {
      if (start < 0) start = i
      i += width
      continue
    }
    if (start >= 0) visit(start, i)
    start = -1
    i += text.charCodeAt(i) >= 0xd800 && text.charCodeAt(i) <= 0xdbff && text.codePointAt(i)! > 0xffff ? 2 : 1
  }
  if (start >= 0) visit(start, text.length)
}

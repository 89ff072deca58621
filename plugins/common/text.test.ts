/*
 * Exercises blank squashing, NFC composition and code point counting on input where a plain ASCII
 * approach would go wrong.
 */
import { describe, expect, it } from 'vitest'
import { codePointLength, cutCodePoints, nfc, squash, squashLines } from './text'

describe('squash', () => {
  it.each([
    ['  a  b ', 'a b'],
    ['a\u00a0\u00a0b', 'a b'],
    ['a\tb', 'a b'],
    ['a\u202fb\u2003c', 'a b c'],
    ['ho\u0061\u0300', 'hoà'],
    ['', ''],
  ])('%j -> %j', (input, out) => expect(squash(input)).toBe(out))

  it('composes to NFC', () => {
    expect(nfc('Vie\u0323\u0302t')).toBe('Việt')
  })

  it('keeps line breaks when squashing lines', () => {
    expect(squashLines(' a  b \n\u00a0c ')).toBe('a b\nc')
  })
})

describe('code points', () => {
  // Each emoji takes two UTF-16 units, so 'a😀b' has length 4 but 3 code points, and a cut by units
  // could split a pair.
  it('counts astral characters once', () => {
    expect(codePointLength('a😀b')).toBe(3)
    expect(cutCodePoints('😀😀😀', 2)).toBe('😀😀')
  })
})

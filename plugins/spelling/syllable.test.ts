/*
 * Pins the syllable rules from the bottom up: table sizes first, then the verdict on single words,
 * then the scan of a whole text that combines those verdicts. Changing a rime or onset table can
 * therefore fail both a size and the word cases that depend on it.
 */
import { describe, expect, it } from 'vitest'
import {
  LETTERS,
  ONSETS,
  RIMES,
  RIMES_NO_ONSET,
  RIMES_OO,
  RIMES_QU,
  checkText,
  isValidSyllable,
  isVniResidue,
} from './syllable'

describe('tables', () => {
  it('hold the listed number of entries', () => {
    expect(RIMES.size).toBe(156)
    expect(RIMES_NO_ONSET.size).toBe(5)
    expect(RIMES_QU.size).toBe(43)
    expect(RIMES_OO.size).toBe(2)
    expect(ONSETS).toHaveLength(27)
    // The 67 beyond a to z are đ, the six vowels ă â ê ô ơ ư, and twelve vowels times five tone
    // marks: 1 + 6 + 60.
    expect(LETTERS.size).toBe(26 + 67)
  })
})

describe('isValidSyllable', () => {
  it.each([
    'gì', 'gìn', 'giếng', 'già', 'giữa', 'gieo', 'giúp',
    'quả', 'quốc', 'quyết', 'quỳnh', 'quý', 'quậy',
    'xoong', 'boong', 'moóc', 'soóc',
    'yêu', 'yên', 'yết',
    'anh', 'oanh', 'khuỷu', 'người', 'nghiêng', 'nghĩa',
    'ke', 'kỳ', 'ghế', 'kha',
    'học', 'hóc', 'ách', 'hoàn', 'thuế', 'chuyện',
    'HÒA', 'Việt', 'hoa\u0300'.normalize('NFD'),
  ])('%s is valid', (word) => {
    expect(isValidSyllable(word)).toBe(true)
  })

  // Each row breaks a rule: "coong" has a long-o rime after c, "ngi" puts ng before a front vowel,
  // "hoc" ends in a stop without sắc or nặng, and the last word is Cyrillic.
  it.each([
    'giê', 'quo', 'qu', 'coong', 'oong', 'tyêu',
    'ka', 'gha', 'ngi', 'ce', 'gê',
    'hoc', 'hòc', 'hỏc', 'ach',
    'hoàá', 'đ', 'b', '', 'xyz', 'hoa1', 'hoa-', 'dog', 'ка',
  ])('%j is not valid', (word) => {
    expect(isValidSyllable(word)).toBe(false)
  })

  it('measures the length before composing', () => {
    // "nghiêng" with a tone written fully decomposed is 10 units; one more unit is refused.
    const decomposed = 'nghiếng'.normalize('NFD')
    expect(decomposed.length).toBe(9)
    expect(isValidSyllable(decomposed)).toBe(true)
    expect(isValidSyllable('a' + '\u0301'.repeat(10))).toBe(false)
  })

  it.each([null, undefined, 42, {}])('refuses the non-string %j', (value) => {
    expect(isValidSyllable(value)).toBe(false)
  })
})

describe('isVniResidue', () => {
  it.each(['nhie65m', 'co7', 'd9u7o75c', 'ti6e61ng'])('%s is a residue', (word) => {
    expect(isVniResidue(word)).toBe(true)
  })

  // "m2" leaves one letter once its digit is removed, "xe10" holds a zero, and "xy1234" has a run
  // of over two digits.
  it.each(['A4', 'm2', 'K67', '100m2', 'COVID19', 'xe10', 'nhieem', 'a1b2c3', 'xy1234'])('%s is not', (word) => {
    expect(isVniResidue(word)).toBe(false)
  })
})

describe('checkText', () => {
  it('reports malformed words and VNI residues with UTF-16 offsets', () => {
    // "UBND" is passed over as all capitals, and "V/v" splits into two single letters.
    const text = 'Kính gửi: UBND tỉnh, V/v ka nhie65m a) b) A4 xe10 ngiêm'
    expect(checkText(text)).toEqual([
      { word: 'ka', start: 25, end: 27 },
      { word: 'nhie65m', start: 28, end: 35 },
      { word: 'ngiêm', start: 50, end: 55 },
    ])
  })

  it('passes over abbreviations, single letters and a clean text', () => {
    expect(checkText('HĐND xã Đông Hòa, mục a) và b)')).toEqual([])
    expect(checkText('')).toEqual([])
  })
})

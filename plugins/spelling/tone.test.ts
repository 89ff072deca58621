/*
 * Pins down where the tone mark goes in a syllable and how whole texts are converted between the
 * two styles. The word tables come first, because the text functions decide by comparing a word
 * with what `placeTone` returns for it in each style. The conversion cases then cover which words
 * are edited, at which offsets, and which stay as written.
 */
import { describe, expect, it } from 'vitest'
import {
  TONE_STYLES,
  convertToneStyle,
  hasToneStyles,
  isTonePlaced,
  placeTone,
  tonePosition,
  toneStyleChanges,
} from './tone'

describe('placeTone', () => {
  // The mark is taken off before its place is worked out, so hòa and hoà as input must give the
  // same pair of results.
  it.each([
    ['hòa', 'hoà', 'hòa'],
    ['hoà', 'hoà', 'hòa'],
    ['khỏe', 'khoẻ', 'khỏe'],
    ['khoẻ', 'khoẻ', 'khỏe'],
    ['ủy', 'uỷ', 'ủy'],
    ['thúy', 'thuý', 'thúy'],
    ['lũy', 'luỹ', 'lũy'],
    ['xòe', 'xoè', 'xòe'],
    ['họa', 'hoạ', 'họa'],
    ['tỏa', 'toả', 'tỏa'],
    ['thoả', 'thoả', 'thỏa'],
  ])('%s gives %s in "new" and %s in "old"', (word, newer, older) => {
    expect(placeTone(word)).toBe(newer)
    expect(placeTone(word, 'new')).toBe(newer)
    expect(placeTone(word, 'old')).toBe(older)
  })

  // The u of quả counts with its q, which leaves a as the only vowel; hoàn is closed by n, so the
  // last vowel of the run takes the mark; khuỷu ends in three vowels, so the middle one does.
  it.each([
    ['qủa', 'quả'],
    ['gĩưa', 'giữa'],
    ['hòan', 'hoàn'],
    ['thúê', 'thuế'],
    ['quý', 'quý'],
    ['quậy', 'quậy'],
    ['gì', 'gì'],
    ['gìn', 'gìn'],
    ['giếng', 'giếng'],
    ['ngòai', 'ngoài'],
    ['khủyu', 'khuỷu'],
    ['rựơu', 'rượu'],
    ['ngừơi', 'người'],
    ['đừơng', 'đường'],
    ['chuỵên', 'chuyện'],
    ['mùa', 'mùa'],
    ['cuả', 'của'],
    ['thủơ', 'thuở'],
  ])('%s has one place in both styles: %s', (word, placed) => {
    expect(placeTone(word, 'new')).toBe(placed)
    expect(placeTone(word, 'old')).toBe(placed)
  })

  // The digit in HÒA1 ends the vowel run before the word ends, so the rule for closed syllables
  // applies and both styles mark the A.
  it.each([
    ['Hoà', 'old', 'Hòa'],
    ['HÒA', 'new', 'HOÀ'],
    ['HÒA1', 'new', 'HOÀ1'],
    ['HÒA1', 'old', 'HOÀ1'],
    ['QỦA', 'new', 'QUẢ'],
  ])('keeps letter case: %s in %s gives %s', (word, style, placed) => {
    expect(placeTone(word, style)).toBe(placed)
  })

  it('composes a decomposed word and moves its mark', () => {
    expect(placeTone('ho\u0300a')).toBe('hoà')
    expect(placeTone('hoa\u0300'.normalize('NFD'), 'old')).toBe('hòa')
  })

  // The words come back for different reasons: hoa has no mark, hoàá has two, and x with an acute
  // has one but no vowel to carry it.
  it.each(['hoa', 'hoàá', 'UBND', '2024', '', 'đ', 'x\u0301'])('leaves %j unchanged but composed', (word) => {
    expect(placeTone(word)).toBe(word.normalize('NFC'))
  })

  it('treats an unknown style as "new"', () => {
    expect(placeTone('hòa', 'other')).toBe('hoà')
    expect(TONE_STYLES).toEqual(['new', 'old'])
  })
})

// In nghiêng the run iê starts at 3 and is closed by n, so its last vowel, at 4, takes the mark.
describe('tonePosition', () => {
  it.each([
    ['hoa', 'new', 2],
    ['hoa', 'old', 1],
    ['qua', 'new', 2],
    ['gia', 'new', 2],
    ['gi', 'new', 1],
    ['nghiêng', 'new', 4],
    ['bcd', 'new', -1],
    ['', 'new', -1],
  ])('%s in %s: %i', (base, style, index) => {
    expect(tonePosition(base, style)).toBe(index)
  })
})

// HÒA1 fails both checks because each style gives HOÀ1: the word matches neither, and the styles
// agree.
describe('isTonePlaced and hasToneStyles', () => {
  it.each([
    ['hòa', true, true],
    ['hoà', true, true],
    ['qủa', false, false],
    ['quả', true, false],
    ['quý', true, false],
    ['quậy', true, false],
    ['hoa', true, false],
    ['HÒA1', false, false],
    ['hoàn', true, false],
  ])('%s: placed %s, two styles %s', (word, placed, styles) => {
    expect(isTonePlaced(word)).toBe(placed)
    expect(hasToneStyles(word)).toBe(styles)
  })
})

describe('toneStyleChanges and convertToneStyle', () => {
  const text = 'Hòa bình, khỏe mạnh'

  it('lists the edits to the new style with unchanged lengths', () => {
    const edits = toneStyleChanges(text, 'new')
    expect(edits).toEqual([
      { start: 0, end: 3, from: 'Hòa', to: 'Hoà' },
      { start: 10, end: 14, from: 'khỏe', to: 'khoẻ' },
    ])
    // Equal lengths keep the offsets of the remaining edits valid while one is applied.
    for (const e of edits) expect(e.to.length).toBe(e.from.length)
    expect(convertToneStyle(text, 'new')).toEqual({ text: 'Hoà bình, khoẻ mạnh', count: 2 })
  })

  it('finds nothing to change towards the style already used', () => {
    expect(toneStyleChanges(text, 'old')).toEqual([])
    expect(convertToneStyle(text, 'old')).toEqual({ text, count: 0 })
  })

  it('converts back and forth', () => {
    const newer = convertToneStyle('Uỷ ban thuý hoạ', 'old')
    expect(newer).toEqual({ text: 'Ủy ban thúy họa', count: 3 })
    expect(convertToneStyle(newer.text, 'new').text).toBe('Uỷ ban thuý hoạ')
  })

  // kòa has two styles and is written in the old one, so only the syllable check is left to reject
  // it.
  it.each([
    ['a code with a digit', 'HÒA1'],
    ['a decomposed word', 'ho\u0300a'],
    ['a mark misplaced in both styles', 'qủa'],
    ['a malformed syllable', 'kòa'],
  ])('leaves %s alone', (_, word) => {
    expect(toneStyleChanges(`x ${word} y`, 'new')).toEqual([])
  })
})

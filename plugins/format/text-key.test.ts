/*
 * Pins both comparison keys: spellings that must share a key, names that must stay apart, and
 * punctuation read as word gaps.
 */
import { describe, expect, it } from 'vitest'
import { fold, foldText } from './text-key'

describe('comparison keys', () => {
  it.each([
    ['GIẤY ỦY QUYỀN', 'Giấy uỷ quyền'],
    ['Bản thỏa  thuận', 'bản thoả\nthuận'],
    ['CỘNG HÒA', 'cộng hoà'],
    ['Ho\u0300a', 'hoà'],
  ])('fold makes "%s" and "%s" equal', (a, b) => {
    expect(fold(a)).toBe(fold(b))
  })

  it('keeps letters other than the tone placement apart', () => {
    expect(fold('Quyết định')).not.toBe(fold('Quyet dinh'))
    // A no-break space counts as white space, so the whole run collapses and trimming leaves
    // nothing.
    expect(fold(' \u00a0 ')).toBe('')
  })

  it.each([
    ['Tồn tại, hạn chế', 'tồn tại hạn chế'],
    ['“Kính mời” – (đến dự)…', 'kính mời đến dự'],
    ['a/b\\c|d-e—f', 'a b c d e f'],
  ])('foldText("%s") is "%s"', (text, expected) => {
    expect(foldText(text)).toBe(expected)
  })
})

/*
 * Contrasts three strengths of Vietnamese comparison: folding drops marks and case, equality
 * ignores case and blanks but keeps marks, and ordering treats marked letters such as ă and đ as
 * letters of their own.
 */
import { describe, expect, it } from 'vitest'
import { compareVi, equalsIgnoreCaseVi, foldVi } from './vi-compare'

describe('foldVi', () => {
  it.each([
    ['Đà Nẵng', 'da nang'],
    ['ỦY BAN  NHÂN DÂN', 'uy ban nhan dan'],
    ['Hoa\u0300', 'hoa'],
  ])('%s', (input, out) => expect(foldVi(input)).toBe(out))
})

describe('equalsIgnoreCaseVi', () => {
  it('ignores case and blanks but not accents', () => {
    expect(equalsIgnoreCaseVi('CỘNG HÒA', ' cộng\u00a0hòa')).toBe(true)
    expect(equalsIgnoreCaseVi('cong hoa', 'cộng hòa')).toBe(false)
  })
})

describe('compareVi', () => {
  it('sorts in Vietnamese order', () => {
    const words = ['đào', 'dung', 'ăn', 'an', 'bé', 'ân', 'Ba']
    expect([...words].sort(compareVi)).toEqual(['an', 'ăn', 'ân', 'Ba', 'bé', 'dung', 'đào'])
  })
  // The base collator ties on these two, so the result comes from the variant collator; without
  // that second step it would be 0.
  it('is total for texts that differ only in marks', () => {
    expect(compareVi('ma', 'má')).not.toBe(0)
    expect(Math.sign(compareVi('ma', 'má'))).toBe(-Math.sign(compareVi('má', 'ma')))
  })
})

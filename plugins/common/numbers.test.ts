/*
 * Pins down rounding at values that binary fractions store slightly off, and the round trip
 * between numbers and decimal-comma text, including input that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { formatDecimalComma, formatDecimalPoint, parseDecimalComma, roundTo, roundToStep } from './numbers'

describe('roundTo', () => {
  // toBe tells -0 from 0, so the last row also requires the sign to be dropped.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.005, 2, -1.01],
    [1.2345, 0, 1],
    [-0.001, 2, 0],
  ])('roundTo(%d, %d) = %d', (v, d, out) => expect(roundTo(v, d)).toBe(out))
  it('rounds to half steps', () => {
    // 13.26 / 0.5 is 26.52, which rounds to 27 steps, or 13.5.
    expect(roundToStep(13.26, 0.5)).toBe(13.5)
    expect(roundToStep(13.24, 0.5)).toBe(13)
  })
})

describe('decimal comma', () => {
  it.each([
    [1.5, '1,5'],
    [2, '2'],
    [-0.25, '-0,25'],
    [1.27, '1,27'],
    [0.004, '0'],
    [-0.001, '0'],
  ])('%d -> %s', (v, s) => expect(formatDecimalComma(v)).toBe(s))
  it('writes a decimal point when asked', () => {
    expect(formatDecimalPoint(1.25)).toBe('1.25')
  })
  it.each([
    ['1,5', 1.5],
    [' 2 ', 2],
    ['1.25', 1.25],
    [',5', 0.5],
    ['-3,0', -3],
    ['1,2,3', null],
    ['abc', null],
    ['', null],
    ['1e5', null],
  ])('parse %j', (s, v) => expect(parseDecimalComma(s)).toBe(v))
})

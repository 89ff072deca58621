/*
 * Holds the one-pass token scan to a plain Unicode regular expression: both must give the same
 * [start, end) spans for each sample.
 */
import { describe, expect, it } from 'vitest'
import { forEachToken } from './tokens'

const spans = (text: string): [number, number][] => {
  const out: [number, number][] = []
  forEachToken(text, (start, end) => out.push([start, end]))
  return out
}
/**
 * `m.index` and `length` count UTF-16 units, as the scan does, so 𝐀𝐁c spans 0 to 5.
 */
const byRegex = (text: string): [number, number][] => [...text.matchAll(/[\p{L}\p{M}\p{N}]+/gu)].map((m) => [m.index, m.index + m[0].length])

describe('forEachToken', () => {
  it.each([
    ['Kế hoạch số 12/KH-UBND, ngày 5.'],
    ['ho\u0300a d\u0323i\u0323ch'],
    ['a\u00a0b\tc\u2003d'],
    ['x\uFFFCy'],
    ['𝐀𝐁c 😀 d'],
    ['lone \ud800 high and \udc00 low'],
    ['٣٤ ١٢٣ Ⅻ ½'],
    [''],
    ['   '],
  ])('finds the runs of letters, marks and digits of %j', (text) => {
    expect(spans(text)).toEqual(byRegex(text))
  })
})

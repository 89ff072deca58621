/**
 * A deterministic stand-in for the page's canvas measuring, shared by every format-engine unit
 * test so that all tests agree on widths. Each code point has a fixed advance in ems: capitals
 * 0.7, spaces 0.25, punctuation 0.3, everything else 0.5; bold is 10 % wider; the font is ignored.
 */
import type { Measure } from '../measure'

/** The advance in ems of one character at regular weight. */
export function fakeAdvanceEm(ch: string): number {
  if (ch === ' ' || ch === '\t' || ch === '\u00a0') return 0.25
  if (/[.,:;!?'"()\-–—/…]/.test(ch)) return 0.3
  if (ch !== ch.toLowerCase() && ch === ch.toUpperCase()) return 0.7
  return 0.5
}

/** The fake measure: px width of text on one line at sizePt (96 px per inch). */
export const fakeMeasure: Measure = (text, sizePt, style) => {
  let em = 0
  for (const ch of text.normalize('NFC')) em += fakeAdvanceEm(ch)
  const px = em * sizePt * (96 / 72)
  return style.bold ? px * 1.1 : px
}

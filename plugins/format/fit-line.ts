/**
 * Fitting a line: the largest size at which a line stays on one line, and the break of a
 * too-wide organisation name into two lines. Neither measures text itself.
 */
import { roundTo } from '../common/numbers'

/** Words that open the name of an administrative unit, tested at the start of a second line. */
export const UNIT: readonly string[] = Object.freeze([
  'THÀNH PHỐ',
  'THỊ XÃ',
  'THỊ TRẤN',
  'TỈNH',
  'HUYỆN',
  'QUẬN',
  'PHƯỜNG',
  'XÃ',
  'ĐẶC KHU',
])

/** What `fitOneLine` is given; `measure` answers the width in px of the widest line at a size. */
export interface FitOneLineInput {
  text: string
  maxWidth: number
  maxSize: number
  minSize: number
  step?: number
  measure: (text: string, sizePt: number) => number
}

/** Result of `fitOneLine`: whether a size fits, that size (or the least) and the width rounded up. */
export interface FitOneLineResult {
  fits: boolean
  size: number
  neededWidth: number
}

// Tolerance that keeps the least size among the tries despite binary drift.
const SIZE_EPSILON = 1e-9

/**
 * Returns the largest size from `maxSize` down to `minSize` by `step` at which the text is at
 * most `maxWidth` wide; when none fits, `fits` false with the least size and its width.
 */
export function fitOneLine({ text, maxWidth, maxSize, minSize, step = 0.5, measure }: FitOneLineInput): FitOneLineResult {
  // A step that is not positive (or an unbounded range) would never end: try the largest size only.
  const count = Math.floor((maxSize - minSize + SIZE_EPSILON) / step) + 1
  const tries = step > 0 && Number.isFinite(count) ? count : 1
  for (let k = 0; k < tries; k++) {
    const size = roundTo(maxSize - k * step, 6)
    if (size < minSize - SIZE_EPSILON) break
    const width = measure(text, size)
    if (width <= maxWidth) return { fits: true, size, neededWidth: Math.ceil(width) }
  }
  return { fits: false, size: minSize, neededWidth: Math.ceil(measure(text, minSize)) }
}

/** True when `line` begins with a `UNIT` word followed by a blank or the end (case ignored). */
export function opensWithUnit(line: string): boolean {
  const text = line.normalize('NFC')
  return UNIT.some((word) => {
    if (text.slice(0, word.length).toUpperCase() !== word) return false
    const next = text.charAt(word.length)
    return next === '' || /\s/.test(next)
  })
}

/**
 * Returns the text with one blank turned into a line break so that it takes two lines:
 * before a unit word when both lines then fit, else where the wider line is narrowest.
 * A text that fits, already breaks or is one word comes back unchanged.
 */
export function breakTwoLines(text: string, widthOf: (line: string) => number, maxWidth: number): string {
  if (text.includes('\n') || widthOf(text) <= maxWidth) return text
  const words = text.split(' ')
  if (words.length < 2) return text

  let best = 1
  let bestWidth = Infinity
  for (let i = 1; i < words.length; i++) {
    const first = words.slice(0, i).join(' ')
    const second = words.slice(i).join(' ')
    const wider = Math.max(widthOf(first), widthOf(second))
    if (opensWithUnit(second) && wider <= maxWidth) return `${first}\n${second}`
    if (wider < bestWidth) {
      best = i
      bestWidth = wider
    }
  }
  return `${words.slice(0, best).join(' ')}\n${words.slice(best).join(' ')}`
}

/** Rounding of lengths in cm as the normalisers write them. */
import { roundTo } from '../common/numbers'

/** Rounds to three decimals, halves away from zero. */
export function round3(value: number): number {
  return roundTo(value, 3)
}

/**
 * Returns the largest multiple of 0.001 not above the value. A value meant to be exact but a
 * hair below it in binary (4.8 computed as 4.79999…) still floors to itself.
 */
export function floor3(value: number): number {
  return roundTo(Math.floor(value * 1000 + 1e-6) / 1000, 3)
}

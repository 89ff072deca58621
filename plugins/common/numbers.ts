/** Rounding and decimal-comma helpers for numbers shown to and typed by the user. */

/** Rounds to `digits` decimal places, halves away from zero, without binary drift (1.005 → 1.01). */
export function roundTo(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value
  const factor = 10 ** digits
  const scaled = Math.abs(value) * factor
  // Nudge by a relative epsilon so values like 1.005 (stored as 1.00499…) round up.
  const rounded = Math.round(scaled * (1 + Number.EPSILON)) / factor
  return Math.sign(value) * rounded || 0
}

/** Rounds to two decimal places. */
export function round2(value: number): number {
  return roundTo(value, 2)
}

/** Rounds to the nearest multiple of `step` (for example 0.5 for half points). */
export function roundToStep(value: number, step: number): number {
  return roundTo(Math.round(value / step) * step, 6)
}

/**
 * Shows a number with a decimal comma and at most `maxDigits` decimals, without trailing
 * zeros: 1.5 → "1,5", 2 → "2", -0.25 → "-0,25".
 */
export function formatDecimalComma(value: number, maxDigits = 2): string {
  const r = roundTo(value, maxDigits)
  let s = r.toFixed(maxDigits)
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '')
  if (s === '-0') s = '0'
  return s.replace('.', ',')
}

/**
 * Shows a number with a decimal point and at most `maxDigits` decimals, without trailing zeros
 * (the normalisers' change texts write numbers this way).
 */
export function formatDecimalPoint(value: number, maxDigits = 2): string {
  return formatDecimalComma(value, maxDigits).replace(',', '.')
}

/**
 * Reads a number typed by the user with a decimal comma (a point is accepted too). Returns
 * null for anything that is not one finite number.
 */
export function parseDecimalComma(text: string): number | null {
  const t = text.trim().replace(/\s/g, '')
  if (!/^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/.test(t)) return null
  const n = Number(t.replace(',', '.'))
  return Number.isFinite(n) ? n : null
}

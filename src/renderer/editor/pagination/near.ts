/**
 * Which sheets are near the screen: the sheets each top-level block lies on, and those the
 * window shows with a margin around them. An edit lays out these at once; the rest follow.
 */

/** Sheets on each side of those in the window that count as near. */
export const NEAR_SHEETS = 2

/** The first and last sheet (from 0) of every top-level block of a plan. */
export interface BlockSheets {
  first: Int32Array
  last: Int32Array
  sheets: number
}

/**
 * Returns the sheets each top-level block lies on, from the sheets of a plan (lists of block
 * indexes as text); a block on no sheet (the tail) counts as on the last one.
 */
export function blockSheets(sheets: readonly (readonly { id: string }[])[], count: number): BlockSheets {
  const first = new Int32Array(count).fill(-1)
  const last = new Int32Array(count).fill(-1)
  sheets.forEach((entries, s) => {
    for (const e of entries) {
      const i = Number(e.id)
      if (!(i >= 0 && i < count)) continue
      if (first[i] < 0) first[i] = s
      last[i] = s
    }
  })
  const end = Math.max(0, sheets.length - 1)
  for (let i = 0; i < count; i++) {
    if (first[i] < 0) {
      first[i] = i ? last[i - 1] : 0
      last[i] = i ? last[i - 1] : end
    }
  }
  return { first, last, sheets: sheets.length }
}

/**
 * Returns the sheets [first, last] near the screen: those the window shows, `margin` more on each
 * side. `surfaceTop` is the top of the editing surface relative to the window, `surfaceHeight`
 * its height, both as drawn; null when the surface has no height.
 */
export function nearSheets(
  surfaceTop: number,
  surfaceHeight: number,
  sheets: number,
  windowHeight: number,
  margin = NEAR_SHEETS,
): [number, number] | null {
  const pitch = surfaceHeight / Math.max(1, sheets)
  if (!(pitch > 0) || !Number.isFinite(surfaceTop)) return null
  const first = Math.floor(-surfaceTop / pitch) - margin
  const last = Math.floor((windowHeight - surfaceTop) / pitch) + margin
  return [Math.max(0, first), Math.max(0, last)]
}

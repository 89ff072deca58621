/** Small block helpers shared by the layout step and the normalisers. */
import { DEFAULT_FONT, DEFAULT_SIZE_PT, deepCopy, type Paragraph, type ParagraphAlign, type Run } from './model'

/**
 * Returns a deep copy of the paragraph whose runs are one run with the first run's style and
 * the given text (a paragraph without runs gives a run with the text alone).
 */
export function withOneRun(p: Paragraph, text: string): Paragraph {
  const copy = deepCopy(p)
  const first = copy.runs[0]
  copy.runs = [{ ...(first ?? {}), text }]
  return copy
}

/** True when two runs look the same: absent style fields read as their defaults. */
export function sameRun(a: Run, b: Run): boolean {
  return (
    a.text === b.text &&
    (a.font ?? DEFAULT_FONT) === (b.font ?? DEFAULT_FONT) &&
    (a.sizePt ?? DEFAULT_SIZE_PT) === (b.sizePt ?? DEFAULT_SIZE_PT) &&
    !!a.bold === !!b.bold &&
    !!a.italic === !!b.italic &&
    !!a.underline === !!b.underline &&
    (a.spacingPt || 0) === (b.spacingPt || 0)
  )
}

/** True when two run lists look the same, run by run. */
export function sameRuns(a: readonly Run[], b: readonly Run[]): boolean {
  return a.length === b.length && a.every((run, i) => sameRun(run, b[i]))
}

/** True when two JSON-able values are equal member by member (key order does not matter). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]))
  }
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  const ka = Object.keys(ra).filter((k) => ra[k] !== undefined)
  const kb = Object.keys(rb).filter((k) => rb[k] !== undefined)
  return ka.length === kb.length && ka.every((k) => deepEqual(ra[k], rb[k]))
}

/** Sets the alignment (absent reads as left) when it differs; true when it wrote. */
export function setAlign(p: Paragraph, align: ParagraphAlign): boolean {
  if ((p.align ?? 'left') === align) return false
  p.align = align
  return true
}

/** Sets the first-line indent in cm (absent reads as 0) when it differs; true when it wrote. */
export function setIndent(p: Paragraph, cm: number): boolean {
  if ((p.indentFirstLineCm || 0) === cm) return false
  p.indentFirstLineCm = cm
  return true
}

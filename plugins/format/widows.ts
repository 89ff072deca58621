/**
 * One-word last lines: the letter-spacing steps tried to cure a paragraph whose last line holds
 * a single word, the test on the tops of its words, the new letter spacing of a text piece, and
 * the messages. Whether a line holds one word is told on the laid-out page by the editor; the
 * rule, the steps, their order and the texts are here. Pure.
 */
import { formatDecimalComma, round2 } from '../common/numbers'
import { widowText } from './messages'

/** The largest change of letter spacing applied to a paragraph, in pt. */
export const WIDOW_SPACING_LIMIT_PT = 0.3

/** The changes tried, in pt, in order: smaller before larger, tightening before loosening. */
export const WIDOW_SPACING_STEPS: readonly number[] = Object.freeze([-0.05, 0.05, -0.1, 0.1, -0.15, 0.15, -0.2, 0.2, -0.25, 0.25, -0.3, 0.3])

/** Which steps a plan may use: only loosening, only tightening, or all. */
export type WidowStepsOnly = 'expand' | 'condense' | null | undefined

/** The steps of `WIDOW_SPACING_STEPS` a plan may try. */
export function widowSteps(only?: WidowStepsOnly): number[] {
  if (only === 'expand') return WIDOW_SPACING_STEPS.filter((d) => d > 0)
  if (only === 'condense') return WIDOW_SPACING_STEPS.filter((d) => d < 0)
  return [...WIDOW_SPACING_STEPS]
}

/** The start offsets of the words of a text: its maximal runs of non-blank characters. */
export function wordStarts(text: string): number[] {
  const starts: number[] = []
  for (const m of text.matchAll(/\S+/gu)) starts.push(m.index)
  return starts
}

/**
 * Given the rounded tops of the first characters of the words, in order: the number of lines
 * and whether the last line holds one word. Fewer than three words are never one-word lines.
 */
export function lastLineOfTops(tops: readonly number[]): { lines: number; lone: boolean } {
  const lines = new Set(tops).size
  if (tops.length < 3) return { lines, lone: false }
  const lone = tops[tops.length - 1] !== tops[tops.length - 2] && lines >= 2
  return { lines, lone }
}

/** The letter spacing of a text piece after a step: its own (0 when none) plus the step, or none at 0. */
export function steppedSpacing(currentPt: number | null | undefined, delta: number): number | null {
  const next = round2((currentPt ?? 0) + delta)
  return next === 0 ? null : next
}

/** A plan's result: the chosen steps, the paragraphs left and the largest step. */
export interface WidowPlanSummary {
  chosen: readonly { delta: number }[]
  remaining: number
  most: number
}

const pt = (value: number): string => formatDecimalComma(value, 2)

/** The message of a fix: nothing found, nothing fixable, or what was done (with the undo hint). */
export function widowFixMessage(plan: WidowPlanSummary): string {
  if (!plan.chosen.length && !plan.remaining) return widowText.none
  if (!plan.chosen.length) return widowText.unfixable(plan.remaining, pt(WIDOW_SPACING_LIMIT_PT))
  const down = plan.chosen.every((c) => c.delta < 0)
  const up = plan.chosen.every((c) => c.delta > 0)
  const [verb, short] = down ? ['co chữ', 'co'] : up ? ['dãn chữ', 'dãn'] : ['co dãn chữ', 'co dãn']
  return widowText.fixed(verb, plan.chosen.length, short, pt(plan.most), plan.remaining)
}

/** The change a normalisation reports for the paragraphs it cured. */
export function widowChangeText(count: number, most: number): string {
  return widowText.normalized(count, pt(most))
}

/** The warning of a normalisation, and the review item of a check, for the paragraphs left. */
export function widowRemainingText(count: number): string {
  return widowText.remaining(count, pt(WIDOW_SPACING_LIMIT_PT))
}

/** The item of a check for the paragraphs a normalisation would cure. */
export function widowIssueText(count: number): string {
  return widowText.issue(count)
}

/** Splitting a multi-line tail paragraph into paragraphs of one kind of line each. */
import { withOneRun } from './blocks'
import type { Paragraph } from './model'

/** One group of consecutive lines of one kind, as a paragraph of its own. */
export interface LineGroup<K> {
  kind: K
  paragraph: Paragraph
}

/**
 * Splits a paragraph at its line breaks into one paragraph per run of lines of one kind, each a
 * copy of the paragraph with one run in its first run's style. A blank line waits for the next
 * line (so the signature space stays above the name); trailing blank lines join the last group.
 */
export function groupLinesByKind<K>(p: Paragraph, kindOf: (line: string) => K): LineGroup<K>[] {
  const groups: { kind: K; lines: string[] }[] = []
  let waiting: string[] = []
  for (const line of p.runs.map((r) => r.text).join('').split('\n')) {
    if (line.trim() === '') {
      waiting.push(line)
      continue
    }
    const kind = kindOf(line)
    const last = groups[groups.length - 1]
    if (last && last.kind === kind) last.lines.push(...waiting, line)
    else groups.push({ kind, lines: [...waiting, line] })
    waiting = []
  }
  groups[groups.length - 1]?.lines.push(...waiting)
  return groups.map((g) => ({ kind: g.kind, paragraph: withOneRun(p, g.lines.join('\n')) }))
}

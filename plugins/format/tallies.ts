/** Counting the paragraphs a body normaliser changed, per tally text ("giãn dòng (12 đoạn)"). */
import { bodyText } from './messages'

/** Counts of changed paragraphs per tally text, kept in the order the texts first occur. */
export interface TallyCounter {
  /** Counts one paragraph under `text` when it changed. */
  add: (text: string, changed: boolean) => void
  /**
   * Counts one paragraph under the text `make(value)` when it changed; the text is written only
   * then, and once per value (`make` is a pure function; 0 and −0 count as one value).
   */
  addValue: (make: (value: number) => string, value: number, changed: boolean) => void
  /** Returns each tally text with its count of paragraphs. */
  texts: () => string[]
}

/** Returns a new, empty tally counter. */
export function tallyCounter(): TallyCounter {
  const counts = new Map<string, number>()
  const written = new Map<(value: number) => string, Map<number, string>>()
  const add = (text: string) => counts.set(text, (counts.get(text) ?? 0) + 1)
  return {
    add: (text, changed) => {
      if (changed) add(text)
    },
    addValue: (make, value, changed) => {
      if (!changed) return
      let byValue = written.get(make)
      if (!byValue) written.set(make, (byValue = new Map()))
      let text = byValue.get(value)
      if (text === undefined) byValue.set(value, (text = make(value)))
      add(text)
    },
    texts: () => [...counts].map(([text, n]) => bodyText.tally(text, n)),
  }
}

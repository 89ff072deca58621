/**
 * The spelling data as the checker takes it, and the one set of parsing rules that turns the
 * contents of the list files into it. Pure: the contents come in, nothing is read here.
 */

/** A list entry with its count. */
export type Counted = readonly [string, number]

/** The checker's input. */
export interface SpellingData {
  syllables: string[]
  words: string[]
  pairs: Counted[]
  wordCounts: Counted[]
  syllableCounts: Counted[]
}

/** The contents of the list files under their keys; `tuDilo` and `tanSuatAmTiet` may be absent. */
export interface SpellingFiles {
  amTiet?: string
  tu?: string
  tuDilo?: string
  capAmTiet?: string
  tanSuatTu?: string
  tanSuatAmTiet?: string
}

/** The list files and the keys they are read under. */
export const SPELLING_FILES: Readonly<Record<keyof SpellingFiles, string>> = Object.freeze({
  amTiet: 'am-tiet.txt',
  tu: 'tu.txt',
  tuDilo: 'tu-dilo.txt',
  capAmTiet: 'cap-am-tiet.txt',
  tanSuatTu: 'tan-suat-tu.txt',
  tanSuatAmTiet: 'tan-suat-am-tiet.txt',
})

// Calls `visit` with each entry of a list: lines trimmed, blank lines and "#" notes dropped.
// One pass with indexOf: the shipped lists hold tens of thousands of lines, read at every start.
function forEachEntry(content: string | undefined | null, visit: (line: string) => void): void {
  const s = String(content ?? '')
  for (let from = 0; from <= s.length; ) {
    let end = s.indexOf('\n', from)
    if (end < 0) end = s.length
    const line = s.slice(from, end).trim()
    if (line !== '' && !line.startsWith('#')) visit(line)
    from = end + 1
  }
}

/** Returns the entries of one list: lines trimmed, blank lines and "#" notes dropped. */
export function parseList(content: string | undefined | null): string[] {
  const out: string[] = []
  forEachEntry(content, (line) => out.push(line))
  return out
}

/** Returns the entries of a count list: each line's first TAB field with the second read as a number. */
export function parseCounts(content: string | undefined | null): [string, number][] {
  const out: [string, number][] = []
  forEachEntry(content, (line) => {
    const tab = line.indexOf('\t')
    if (tab < 0) out.push([line.trim(), NaN])
    else {
      const next = line.indexOf('\t', tab + 1)
      out.push([line.slice(0, tab).trim(), Number(next < 0 ? line.slice(tab + 1) : line.slice(tab + 1, next))])
    }
  })
  return out
}

/** Returns the checker's input from the contents of the list files. */
export function parseSpellingData(files: SpellingFiles): SpellingData {
  return {
    syllables: parseList(files.amTiet),
    words: [...parseList(files.tu), ...parseList(files.tuDilo)],
    pairs: parseCounts(files.capAmTiet),
    wordCounts: parseCounts(files.tanSuatTu),
    syllableCounts: parseCounts(files.tanSuatAmTiet),
  }
}

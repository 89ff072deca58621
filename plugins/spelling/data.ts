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

/** Returns the entries of one list: lines trimmed, blank lines and "#" notes dropped. */
export function parseList(content: string | undefined | null): string[] {
  return String(content ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'))
}

/** Returns the entries of a count list: each line's first TAB field with the second read as a number. */
export function parseCounts(content: string | undefined | null): [string, number][] {
  return parseList(content).map((line) => {
    const [entry, count] = line.split('\t')
    return [entry.trim(), Number(count)]
  })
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

/** Reads the shipped spelling lists from plugins/spelling/data, for tools that can read files. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SPELLING_FILES, parseSpellingData, type SpellingData, type SpellingFiles } from '../../plugins/spelling/data'

/** The folder that holds the shipped lists. */
export const DATA_DIR = join(import.meta.dirname, '../../plugins/spelling/data')

/** Returns the contents of the six list files of `dir`; a missing file is an error. */
export function readSpellingFiles(dir = DATA_DIR): SpellingFiles {
  const out: SpellingFiles = {}
  for (const [key, name] of Object.entries(SPELLING_FILES) as [keyof SpellingFiles, string][]) out[key] = readFileSync(join(dir, name), 'utf8')
  return out
}

/** Reads the six list files as UTF-8 and returns them parsed. */
export function loadSpellingData(dir = DATA_DIR): SpellingData {
  return parseSpellingData(readSpellingFiles(dir))
}

/** The default file names that the save and export dialogs offer. */
import { cutUnits } from './cut-units'
import { mainMessages } from './messages'

const MAX_UNITS = 120

/**
 * Returns a file name made from a document name: a final `ending` removed, characters a file
 * name cannot hold replaced by "_", trimmed, cut to 120 UTF-16 units; `fallback` when nothing is left.
 */
export function cleanFileName(name: unknown, ending: RegExp, fallback: string): string {
  const text = name === undefined || name === null ? '' : String(name)
  const cleaned = text
    .replace(ending, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .trim()
  return cutUnits(cleaned, MAX_UNITS) || fallback
}

/**
 * Returns a file name (without extension) made from a document name: a final ".docx" or ".pdf"
 * removed, characters a file name cannot hold replaced by "_", trimmed, cut to 120 UTF-16 units;
 * the default document name when nothing is left.
 */
export function baseName(name: unknown): string {
  return cleanFileName(name, /\.(docx|pdf)$/i, mainMessages.defaultDocName)
}

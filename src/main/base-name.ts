/** The default file name that the save and export dialogs offer. */
import { mainMessages } from './messages'

const MAX_UNITS = 120

/**
 * Returns a file name (without extension) made from a document name: a final ".docx" or ".pdf"
 * removed, characters a file name cannot hold replaced by "_", trimmed, cut to 120 UTF-16 units;
 * the default document name when nothing is left.
 */
export function baseName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  let cut = text
    .replace(/\.(docx|pdf)$/i, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .trim()
    .slice(0, MAX_UNITS)
  // A cut through a surrogate pair would leave half a character in the file name.
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1)
  return cut || mainMessages.defaultDocName
}

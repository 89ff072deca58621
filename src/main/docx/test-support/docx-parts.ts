/** Small hand-written .docx packages for reader tests: parts as XML text, zipped. */
import { strToU8, zipSync } from 'fflate'

/** A 1×1 PNG image. */
export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Returns the main part text of a document whose body holds `inner`. */
export function documentXml(inner: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><w:document><w:body>${inner}</w:body></w:document>`
}

/** Returns a relationships part mapping each id to its target. */
export function relsXml(rels: Record<string, string>): string {
  const items = Object.entries(rels).map(([id, target]) => `<Relationship Id="${id}" Target="${target}"/>`)
  return `<Relationships>${items.join('')}</Relationships>`
}

/** Zips parts given as text (or bytes) under their archive names. */
export function packageOf(parts: Record<string, string | Uint8Array>): Uint8Array {
  const files: Record<string, Uint8Array> = {}
  for (const [name, content] of Object.entries(parts)) files[name] = typeof content === 'string' ? strToU8(content) : content
  return zipSync(files)
}

/** Zips a package with the given body and any further parts. */
export function docxOf(body: string, parts: Record<string, string | Uint8Array> = {}): Uint8Array {
  return packageOf({ 'word/document.xml': documentXml(body), ...parts })
}

/** A paragraph of one plain run. */
export const para = (text: string, pPr = '') => `<w:p>${pPr ? `<w:pPr>${pPr}</w:pPr>` : ''}<w:r><w:t>${text}</w:t></w:r></w:p>`

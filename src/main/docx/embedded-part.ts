/**
 * The names that bind Dilo's embedded model part to a .docx package, and the digest that ties it
 * to the main document part; shared by the writer and the reader so that reading does not load
 * the writer's libraries.
 */
import { createHash } from 'node:crypto'

/** Namespace of the embedded model part; the reader accepts the part only under this value. */
export const NS = 'urn:dilo:document-model:1'
/** Archive name of the embedded model part. */
export const ITEM = 'customXml/item1.xml'
/** Name of the root element of the embedded model part. */
export const ITEM_ROOT = 'diloModel'
/** Name of the root's attribute holding the SHA-256 of `word/document.xml`. */
export const DIGEST_ATTR = 'sha256'
/** Archive name of the main document part, whose bytes the digest covers. */
export const MAIN_PART = 'word/document.xml'

/** Returns the SHA-256 digest of bytes as 64 lower-case hexadecimal digits. */
export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

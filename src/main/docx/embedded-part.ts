/**
 * The names that bind Dilo's embedded model part to a .docx package, and the digest that ties it
 * to every part the text reader would read; shared by the writer and the reader so that reading
 * does not load the writer's libraries.
 */
import { createHash } from 'node:crypto'
import { children, parseXml } from './xml'

/** Namespace of the embedded model part; the reader accepts the part only under this value. */
export const NS = 'urn:dilo:document-model:1'
/** Archive name of the embedded model part. */
export const ITEM = 'customXml/item1.xml'
/** Name of the root element of the embedded model part. */
export const ITEM_ROOT = 'diloModel'
/** Name of the root's attribute holding the digest of the bound parts (`packageDigest`). */
export const DIGEST_ATTR = 'sha256'
/** Archive name of the main document part. */
export const MAIN_PART = 'word/document.xml'
/** Archive name of the styles part. */
export const STYLES_PART = 'word/styles.xml'
/** Archive name of the relationships of the main part. */
export const RELS_PART = 'word/_rels/document.xml.rels'
/** Archive name of the settings part. */
export const SETTINGS_PART = 'word/settings.xml'

/** Returns the SHA-256 digest of bytes as 64 lower-case hexadecimal digits. */
export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** Returns the archive name of a part that a relationship of the main part targets. */
export function partName(target: string): string {
  return 'word/' + target.replace(/^\//, '').replace(/^word\//, '')
}

/**
 * Returns the names of the parts the digest covers, sorted: the main part, the styles, settings
 * and relationships of the main part, and every part a relationship of the main part targets
 * (headers, footers, images and the rest), whether present or not. `rels` is the text of the
 * relationships part, when there is one; it must be well-formed XML.
 */
export function boundParts(rels: string | undefined): string[] {
  const names = new Set([MAIN_PART, STYLES_PART, RELS_PART, SETTINGS_PART])
  if (rels !== undefined) {
    for (const rel of children(parseXml(rels), 'Relationship')) {
      if (rel.attrs.Target !== undefined) names.add(partName(rel.attrs.Target))
    }
  }
  names.delete(ITEM)
  return [...names].sort()
}

const utf8 = new TextDecoder('utf-8')

/**
 * Returns the SHA-256 of every part the text reader would read (`boundParts`), in 64 lower-case
 * hexadecimal digits: each part's name, then its length and bytes, or a mark that it is absent.
 * A change by another program to any of them (a header, an image, the styles) changes the
 * digest, so that Dilo then reads the text and never an embedded model gone stale. Throws when
 * the relationships part is not well-formed.
 */
export function packageDigest(get: (name: string) => Uint8Array | undefined): string {
  const relsBytes = get(RELS_PART)
  const hash = createHash('sha256')
  for (const name of boundParts(relsBytes && utf8.decode(relsBytes))) {
    const bytes = get(name)
    hash.update(`${name}\n${bytes ? bytes.length : '-'}\n`)
    if (bytes) hash.update(bytes)
  }
  return hash.digest('hex')
}

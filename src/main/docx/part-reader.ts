/**
 * The parts of one .docx file as one reading uses them: each XML part decoded and parsed once,
 * within bounds shared by all the parts; each image's data turned into Base64 once, however
 * often it is placed; and what the reading builds counted against the bounds of a document, so
 * that a small file cannot make the reader build without end. Past a bound the reading fails
 * with an ordinary error.
 */
import { MODEL_LIMITS } from '../../../plugins/format/model-check'
import { XML_LIMITS, xmlReader, type XmlElement, type XmlLimits } from './xml'

/** The entries of an archive by name: a map as `readZip` gives it, or an opened archive. */
export interface DocxParts {
  get: (name: string) => Uint8Array | undefined
}

/** Bounds of one reading of a .docx file. */
export interface ReadLimits {
  /** Bytes of the parts decoded as text, in all. */
  textBytes: number
  /** Bounds of the XML reader, over all the parts parsed. */
  xml: Readonly<XmlLimits>
  /** Blocks at every level, cells and image bytes, as for a model from outside. */
  blocks: number
  cells: number
  imageBytes: number
}

/** The bounds of a reading: the model's own, and 64 MiB of XML (some thousand pages). */
export const READ_LIMITS: Readonly<ReadLimits> = Object.freeze({
  textBytes: 64 * 1024 * 1024,
  xml: XML_LIMITS,
  blocks: MODEL_LIMITS.blocks,
  cells: MODEL_LIMITS.cells,
  imageBytes: MODEL_LIMITS.imageBytes,
})

/** The operations of one reading over the parts of one file. */
export interface PartReader {
  /** The bytes of a part, or undefined when there is none. */
  bytes: (name: string) => Uint8Array | undefined
  /** The text of a part decoded as UTF-8, or undefined when there is none. */
  text: (name: string) => string | undefined
  /** The root element of an XML part, parsed the first time only; undefined when there is none. */
  xml: (name: string) => XmlElement | undefined
  /** The bytes of a part in Base64, one string however often it is asked for. */
  base64: (name: string) => string | undefined
  /** Counts blocks the reading builds. */
  addBlocks: (count: number) => void
  /** Counts table cells the reading builds, those it fills in included. */
  addCells: (count: number) => void
  /** Counts the bytes of one placement of an image. */
  addImageBytes: (count: number) => void
}

function tooLarge(what: string): never {
  throw new Error(`The document is larger than the reader reads: ${what}`)
}

const utf8 = new TextDecoder('utf-8')

/** Makes the reader of one reading over `parts`, within `limits`. */
export function partReader(parts: DocxParts, limits: Readonly<ReadLimits> = READ_LIMITS): PartReader {
  const xml = xmlReader(limits.xml)
  const texts = new Map<string, string>()
  const roots = new Map<string, XmlElement>()
  const encoded = new Map<string, string>()
  let textBytes = 0
  let blocks = 0
  let cells = 0
  let imageBytes = 0

  const text = (name: string): string | undefined => {
    const known = texts.get(name)
    if (known !== undefined) return known
    const bytes = parts.get(name)
    if (!bytes) return undefined
    textBytes += bytes.length
    if (textBytes > limits.textBytes) tooLarge(`more than ${limits.textBytes} bytes of text parts`)
    const decoded = utf8.decode(bytes)
    texts.set(name, decoded)
    return decoded
  }

  return {
    bytes: (name) => parts.get(name),
    text,
    xml: (name) => {
      const known = roots.get(name)
      if (known) return known
      const source = text(name)
      if (source === undefined) return undefined
      const root = xml.parse(source)
      roots.set(name, root)
      return root
    },
    base64: (name) => {
      const known = encoded.get(name)
      if (known !== undefined) return known
      const bytes = parts.get(name)
      if (!bytes) return undefined
      const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')
      encoded.set(name, data)
      return data
    },
    addBlocks: (count) => {
      blocks += count
      if (blocks > limits.blocks) tooLarge(`more than ${limits.blocks} blocks`)
    },
    addCells: (count) => {
      cells += count
      if (cells > limits.cells) tooLarge(`more than ${limits.cells} table cells`)
    },
    addImageBytes: (count) => {
      imageBytes += count
      if (imageBytes > limits.imageBytes) tooLarge(`more than ${limits.imageBytes} bytes of images`)
    },
  }
}

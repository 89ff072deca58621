/**
 * Our own reader of ZIP archives (.docx, .xlsx): every entry's uncompressed bytes by name, read
 * through the central directory, stored and deflated entries only, each checked against its
 * CRC-32, with the total output bounded so that a crafted archive cannot exhaust memory.
 */
import { crc32, inflateRawSync } from 'node:zlib'
import { CENTRAL_SIG, CENTRAL_SIZE, END_SIG, END_SIZE, LOCAL_SIG, LOCAL_SIZE, type CompressedData } from './zip-format'

/** The largest total of uncompressed bytes one archive may yield. */
export const MAX_TOTAL = 200 * 1024 * 1024

const MAX_COMMENT = 65535
const STORED = 0
const DEFLATED = 8

const names = new TextDecoder('utf-8')

function fail(reason: string): never {
  throw new Error(`Damaged ZIP archive: ${reason}`)
}

function findEnd(bytes: Uint8Array, view: DataView): number {
  const last = bytes.length - END_SIZE
  const first = Math.max(0, last - MAX_COMMENT)
  for (let at = last; at >= first; at--) {
    if (bytes[at] === 0x50 && view.getUint32(at, true) === END_SIG) return at
  }
  return fail('no end of central directory record')
}

// zlib hands back small outputs inside a buffer of its whole chunk size; many tiny entries
// would each keep 16 KiB alive.
function exact(out: Uint8Array): Uint8Array {
  return out.buffer.byteLength > out.byteLength + 4096 ? new Uint8Array(out) : out
}

function inflate(data: Uint8Array, allowance: number, name: string): Uint8Array {
  // zlib refuses a bound of 0; an entry that yields even one byte then overruns.
  const bound = Math.max(1, allowance)
  let out: Uint8Array
  try {
    out = inflateRawSync(data, { maxOutputLength: bound })
  } catch {
    return fail(`entry ${name} cannot be decompressed`)
  }
  if (out.length > allowance) fail(`entry ${name} cannot be decompressed`)
  return exact(out)
}

/** Where one entry's data lies and what its central header says of it. */
interface EntryRecord {
  method: number
  crc: number
  compressed: number
  declared: number
  start: number
}

/** An archive opened for reading: its entry names, and each entry's bytes when first asked for. */
export interface ZipArchive {
  /** Entry names in central-directory order, folders left out. */
  names: readonly string[]
  /**
   * Returns the uncompressed bytes of an entry (the same array on every call), or undefined
   * when there is none. Throws an ordinary error when the entry cannot be decompressed, its
   * CRC-32 does not match, or it takes the archive's output past `MAX_TOTAL`.
   */
  get: (name: string) => Uint8Array | undefined
  /**
   * Returns an entry's data as the archive holds it, as its central header describes it and
   * unchecked (a view of the input), for copying it into another archive; undefined when there
   * is none.
   */
  compressed: (name: string) => CompressedData | undefined
}

/**
 * Opens a ZIP archive held in memory, reading its central directory (a repeated name keeps its
 * first place and the later entry) and checking every header; entries are decompressed only
 * when asked for. Throws an ordinary error on damage, an unknown compression method, or
 * declared sizes of more than `MAX_TOTAL` in all. The archive keeps the input alive.
 */
export function openZip(bytes: Uint8Array): ZipArchive {
  if (!(bytes instanceof Uint8Array) || bytes.length < END_SIZE) fail('too short to be an archive')
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const end = findEnd(bytes, view)
  const count = view.getUint16(end + 10, true)
  let p = view.getUint32(end + 16, true)
  // Declared sizes count up front; an entry that yields more than it declared adds the rest.
  let counted = 0
  const records = new Map<string, EntryRecord>()
  for (let i = 0; i < count; i++) {
    if (p + CENTRAL_SIZE > bytes.length || view.getUint32(p, true) !== CENTRAL_SIG) {
      fail('central directory header missing')
    }
    const method = view.getUint16(p + 10, true)
    const crc = view.getUint32(p + 16, true)
    const compressed = view.getUint32(p + 20, true)
    const declared = view.getUint32(p + 24, true)
    const nameLength = view.getUint16(p + 28, true)
    const extraLength = view.getUint16(p + 30, true)
    const commentLength = view.getUint16(p + 32, true)
    const local = view.getUint32(p + 42, true)
    const nameEnd = Math.min(bytes.length, p + CENTRAL_SIZE + nameLength)
    const name = names.decode(bytes.subarray(p + CENTRAL_SIZE, nameEnd))
    p += CENTRAL_SIZE + nameLength + extraLength + commentLength
    if (name.endsWith('/')) continue
    if (local + LOCAL_SIZE > bytes.length || view.getUint32(local, true) !== LOCAL_SIG) {
      fail(`local header of ${name} missing`)
    }
    const start = local + LOCAL_SIZE + view.getUint16(local + 26, true) + view.getUint16(local + 28, true)
    if (start + compressed > bytes.length) fail(`data of ${name} runs past the end`)
    counted += declared
    if (counted > MAX_TOTAL) fail('uncompressed size too large')
    if (method !== STORED && method !== DEFLATED) fail(`compression method ${method} is not supported`)
    const earlier = records.get(name)
    if (earlier) counted -= earlier.declared
    records.set(name, { method, crc, compressed, declared, start })
  }

  const read = new Map<string, Uint8Array>()
  const get = (name: string): Uint8Array | undefined => {
    const done = read.get(name)
    if (done) return done
    const entry = records.get(name)
    if (!entry) return undefined
    const data = bytes.subarray(entry.start, entry.start + entry.compressed)
    const others = counted - entry.declared
    let content: Uint8Array
    if (entry.method === STORED) {
      // Stored bytes count at their real length too: entries that share one stretch of data
      // must not multiply it past the bound. A copy, so that what is handed out does not hold
      // the input.
      if (others + data.length > MAX_TOTAL) fail('uncompressed size too large')
      content = new Uint8Array(data)
    } else {
      content = inflate(data, MAX_TOTAL - others, name)
    }
    if ((crc32(content) >>> 0) !== entry.crc) fail(`entry ${name} is damaged (its checksum does not match)`)
    if (content.length > entry.declared) counted = others + content.length
    read.set(name, content)
    return content
  }
  const compressed = (name: string): CompressedData | undefined => {
    const entry = records.get(name)
    if (!entry) return undefined
    const data = bytes.subarray(entry.start, entry.start + entry.compressed)
    return { method: entry.method, crc: entry.crc, size: entry.declared, compressed: data }
  }
  return { names: [...records.keys()], get, compressed }
}

/**
 * Reads a whole ZIP archive held in memory. Returns an ordered map from entry name to its
 * uncompressed bytes, in central-directory order (a repeated name keeps its first place and the
 * later bytes); folder entries are skipped. Throws an ordinary error on any damage (a CRC-32
 * that does not match included), an unknown compression method, or more than `MAX_TOTAL`
 * uncompressed bytes in all.
 */
export function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  const archive = openZip(bytes)
  return new Map(archive.names.map((name) => [name, archive.get(name) as Uint8Array]))
}

/**
 * Our own reader of ZIP archives (.docx, .xlsx): every entry's uncompressed bytes by name, read
 * through the central directory, stored and deflated entries only, with the total output bounded
 * so that a crafted archive cannot exhaust memory.
 */
import { inflateRawSync } from 'node:zlib'
import { CENTRAL_SIG, CENTRAL_SIZE, END_SIG, END_SIZE, LOCAL_SIG, LOCAL_SIZE } from './zip-format'

/** The largest total of uncompressed bytes one archive may yield. */
export const MAX_TOTAL = 200 * 1024 * 1024

const MAX_COMMENT = 65535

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
  return out
}

/**
 * Reads a whole ZIP archive held in memory. Returns an ordered map from entry name to its
 * uncompressed bytes, in central-directory order (a repeated name keeps its first place and the
 * later bytes); folder entries are skipped. Throws an ordinary error on any damage, an unknown
 * compression method, or more than `MAX_TOTAL` uncompressed bytes in all.
 */
export function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  if (!(bytes instanceof Uint8Array) || bytes.length < END_SIZE) fail('too short to be an archive')
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const end = findEnd(bytes, view)
  const count = view.getUint16(end + 10, true)
  let p = view.getUint32(end + 16, true)
  let total = 0
  const entries = new Map<string, Uint8Array>()
  for (let i = 0; i < count; i++) {
    if (p + CENTRAL_SIZE > bytes.length || view.getUint32(p, true) !== CENTRAL_SIG) {
      fail('central directory header missing')
    }
    const method = view.getUint16(p + 10, true)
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
    const earlier = total
    total += declared
    if (total > MAX_TOTAL) fail('uncompressed size too large')
    const data = bytes.subarray(start, start + compressed)
    let content: Uint8Array
    if (method === 0) {
      // Stored bytes count at their real length too: entries that share one stretch of data
      // must not multiply it past the bound.
      if (earlier + compressed > MAX_TOTAL) fail('uncompressed size too large')
      // A copy (not a view, which Buffer#slice would give) so the map does not hold the input.
      content = new Uint8Array(data)
    } else if (method === 8) {
      content = inflate(data, MAX_TOTAL - earlier, name)
    } else {
      return fail(`compression method ${method} is not supported`)
    }
    if (content.length > declared) total = earlier + content.length
    entries.set(name, content)
  }
  return entries
}

/**
 * Writes ZIP archives for the .docx writer: every entry compressed with DEFLATE by Node's zlib,
 * the entries deflated side by side on zlib's worker threads, sizes and checksums in the local
 * headers (no data descriptors), so that strict readers such as word processors accept them.
 */
import { promisify } from 'node:util'
import { crc32, deflateRaw } from 'node:zlib'
import { CENTRAL_SIG, CENTRAL_SIZE, END_SIG, END_SIZE, LOCAL_SIG, LOCAL_SIZE } from './zip-format'

const deflateRawAsync = promisify(deflateRaw)

const VERSION = 20 // 2.0: DEFLATE
const METHOD_DEFLATE = 8
const FLAG_UTF8 = 0x0800
const MAX_U32 = 0xffffffff
const MAX_U16 = 0xffff

/** The DOS time and date fields of a ZIP header; dates before 1980 become 1 January 1980. */
export function dosDateTime(when: Date): { time: number; date: number } {
  if (when.getFullYear() < 1980) return { time: 0, date: (1 << 5) | 1 }
  return {
    time: (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1),
    date: ((when.getFullYear() - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate(),
  }
}

interface Header {
  name: Buffer
  flags: number
  crc: number
  compressed: number
  size: number
  time: number
  date: number
}

// The fields that the local and the central header share, from "version needed" on.
function writeCommon(out: Buffer, at: number, h: Header): void {
  out.writeUInt16LE(VERSION, at)
  out.writeUInt16LE(h.flags, at + 2)
  out.writeUInt16LE(METHOD_DEFLATE, at + 4)
  out.writeUInt16LE(h.time, at + 6)
  out.writeUInt16LE(h.date, at + 8)
  out.writeUInt32LE(h.crc, at + 10)
  out.writeUInt32LE(h.compressed, at + 14)
  out.writeUInt32LE(h.size, at + 18)
  out.writeUInt16LE(h.name.length, at + 22)
}

function localHeader(h: Header): Buffer {
  const out = Buffer.alloc(LOCAL_SIZE + h.name.length)
  out.writeUInt32LE(LOCAL_SIG, 0)
  writeCommon(out, 4, h)
  h.name.copy(out, LOCAL_SIZE)
  return out
}

function centralHeader(h: Header, offset: number): Buffer {
  const out = Buffer.alloc(CENTRAL_SIZE + h.name.length)
  out.writeUInt32LE(CENTRAL_SIG, 0)
  out.writeUInt16LE(VERSION, 4) // made by: MS-DOS, 2.0
  writeCommon(out, 6, h)
  out.writeUInt32LE(offset, 42)
  h.name.copy(out, CENTRAL_SIZE)
  return out
}

function tooLarge(): never {
  throw new Error('The archive is too large for the ZIP format without its 64-bit extension')
}

/**
 * Packs entries (name to bytes, in the order given) into the bytes of a ZIP archive, every
 * entry compressed with DEFLATE. `when` is the modification time recorded for every entry.
 * Fails with an ordinary error when the archive would need the 64-bit extension.
 */
export async function zipDeflated(entries: Iterable<[string, Uint8Array]>, when = new Date()): Promise<Uint8Array> {
  const list = [...entries]
  if (list.length > MAX_U16) tooLarge()
  const deflated = await Promise.all(list.map(([, data]) => deflateRawAsync(data, { level: 6 })))
  const { time, date } = dosDateTime(when)
  const parts: Uint8Array[] = []
  const centrals: Buffer[] = []
  let offset = 0
  list.forEach(([filename, data], i) => {
    const name = Buffer.from(filename, 'utf8')
    const compressed = deflated[i]
    if (name.length > MAX_U16 || data.length > MAX_U32 || compressed.length > MAX_U32) tooLarge()
    const header: Header = {
      name,
      flags: name.length === filename.length ? 0 : FLAG_UTF8,
      crc: crc32(data),
      compressed: compressed.length,
      size: data.length,
      time,
      date,
    }
    const local = localHeader(header)
    centrals.push(centralHeader(header, offset))
    parts.push(local, compressed)
    offset += local.length + compressed.length
    if (offset > MAX_U32) tooLarge()
  })
  const directorySize = centrals.reduce((sum, c) => sum + c.length, 0)
  if (offset + directorySize > MAX_U32) tooLarge()
  const end = Buffer.alloc(END_SIZE)
  end.writeUInt32LE(END_SIG, 0)
  end.writeUInt16LE(list.length, 8)
  end.writeUInt16LE(list.length, 10)
  end.writeUInt32LE(directorySize, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...parts, ...centrals, end])
}

/**
 * Writes ZIP archives for the .docx writer: entries compressed with DEFLATE by Node's zlib, side
 * by side on zlib's worker threads, or taken over already compressed from another archive;
 * sizes and checksums in the local headers (no data descriptors), so that strict readers such as
 * word processors accept them.
 */
import { promisify } from 'node:util'
import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib'
import { CENTRAL_SIG, CENTRAL_SIZE, END_SIG, END_SIZE, LOCAL_SIG, LOCAL_SIZE, type CompressedData } from './zip-format'

export type { CompressedData } from './zip-format'

const deflateRawAsync = promisify(deflateRaw)

const VERSION = 20 // 2.0: DEFLATE
const METHOD_DEFLATE = 8
const FLAG_UTF8 = 0x0800
const MAX_U32 = 0xffffffff
const MAX_U16 = 0xffff
const LEVEL = 6

/** The DOS time and date fields of a ZIP header; dates before 1980 become 1 January 1980. */
export function dosDateTime(when: Date): { time: number; date: number } {
  if (when.getFullYear() < 1980) return { time: 0, date: (1 << 5) | 1 }
  return {
    time: (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1),
    date: ((when.getFullYear() - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate(),
  }
}

/** One entry to write: bytes to deflate, or data already compressed. */
export type ZipEntry = { name: string; data: Uint8Array } | { name: string; compressed: CompressedData }

interface Header {
  name: Buffer
  flags: number
  method: number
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
  out.writeUInt16LE(h.method, at + 4)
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

// DEFLATE's output for `n` bytes at worst: stored blocks of 5 bytes overhead per 16 KiB, and a
// little more.
const roomFor = (n: number) => Math.max(64, n + (n >> 10) * 5 + 1024)

const SMALL_BYTES = 64 * 1024

/** Piece size for `deflatePieces`: large enough that the pieces lose almost nothing to being apart. */
export const PIECE_BYTES = 1024 * 1024

/**
 * Returns the raw DEFLATE data of `data`, compressed in pieces of `PIECE_BYTES` side by side on
 * zlib's threads and joined into one stream: every piece but the last ends on a sync flush,
 * which leaves the stream open. With `open` the last piece ends so too, so that more DEFLATE
 * data can follow it.
 */
export async function deflatePieces(data: Uint8Array, open = false): Promise<Uint8Array> {
  // A small part costs less here than the trip to a thread and back.
  if (data.length <= SMALL_BYTES) {
    return deflateRawSync(data, { level: LEVEL, finishFlush: open ? constants.Z_SYNC_FLUSH : constants.Z_FINISH })
  }
  const count = Math.max(1, Math.ceil(data.length / PIECE_BYTES))
  const pieces = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      deflateRawAsync(data.subarray(i * PIECE_BYTES, (i + 1) * PIECE_BYTES), {
        level: LEVEL,
        finishFlush: open || i < count - 1 ? constants.Z_SYNC_FLUSH : constants.Z_FINISH,
        // Room for the whole output at once: zlib then compresses a piece in one pass on its
        // thread, without coming back to the main thread (which may be busy) for every chunk.
        chunkSize: roomFor(Math.min(PIECE_BYTES, data.length - i * PIECE_BYTES)),
      }),
    ),
  )
  return count === 1 ? pieces[0] : Buffer.concat(pieces)
}

/** Returns bytes compressed with DEFLATE as an archive entry holds them. */
export async function deflated(data: Uint8Array): Promise<CompressedData> {
  return { method: METHOD_DEFLATE, crc: crc32(data), size: data.length, compressed: await deflatePieces(data) }
}

/**
 * Packs entries (in the order given) into the bytes of a ZIP archive: bytes are compressed with
 * DEFLATE, compressed data is written as it is. `when` is the modification time recorded for
 * every entry. Fails with an ordinary error when the archive would need the 64-bit extension.
 */
export async function zipEntries(entries: readonly ZipEntry[], when = new Date()): Promise<Uint8Array> {
  if (entries.length > MAX_U16) tooLarge()
  const datas = await Promise.all(entries.map((e) => ('data' in e ? deflated(e.data) : e.compressed)))
  const { time, date } = dosDateTime(when)
  const parts: Uint8Array[] = []
  const centrals: Buffer[] = []
  let offset = 0
  entries.forEach((entry, i) => {
    const name = Buffer.from(entry.name, 'utf8')
    const data = datas[i]
    if (name.length > MAX_U16 || data.size > MAX_U32 || data.compressed.length > MAX_U32) tooLarge()
    const header: Header = {
      name,
      flags: name.length === entry.name.length ? 0 : FLAG_UTF8,
      method: data.method,
      crc: data.crc >>> 0,
      compressed: data.compressed.length,
      size: data.size,
      time,
      date,
    }
    const local = localHeader(header)
    centrals.push(centralHeader(header, offset))
    parts.push(local, data.compressed)
    offset += local.length + data.compressed.length
    if (offset > MAX_U32) tooLarge()
  })
  const directorySize = centrals.reduce((sum, c) => sum + c.length, 0)
  if (offset + directorySize > MAX_U32) tooLarge()
  const end = Buffer.alloc(END_SIZE)
  end.writeUInt32LE(END_SIG, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directorySize, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...parts, ...centrals, end])
}

/**
 * Packs entries (name to bytes, in the order given) into the bytes of a ZIP archive, every
 * entry compressed with DEFLATE; see `zipEntries`.
 */
export function zipDeflated(entries: Iterable<[string, Uint8Array]>, when = new Date()): Promise<Uint8Array> {
  return zipEntries([...entries].map(([name, data]) => ({ name, data })), when)
}

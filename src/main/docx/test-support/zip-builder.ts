/** Builds ZIP archives byte by byte for reader tests, with knobs for every field the reader trusts. */
import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib'

/** One entry to put into a test archive. */
export interface TestEntry {
  name: string
  data?: Uint8Array | string
  /** 0 stored (default 8 deflate); any other number is written as it is, data stored. */
  method?: number
  /** Uncompressed size written in the central directory (default: the real one). */
  declaredSize?: number
  /** Bytes of the local extra field (the central one stays empty). */
  localExtra?: number
  /** Break the local header's signature. */
  badLocal?: boolean
  /** Write the data of this entry as given, without compressing it (with method 8: raw deflate). */
  raw?: Uint8Array
  /** CRC-32 written in both headers (default: that of the data, or of the inflated raw data). */
  crc?: number
}

function crcOf(e: TestEntry, plain: Buffer, method: number): number {
  if (e.crc !== undefined) return e.crc
  if (!e.raw || method !== 8) return crc32(e.raw ?? plain)
  try {
    return crc32(inflateRawSync(e.raw))
  } catch {
    return 0
  }
}

const enc = new TextEncoder()

/** Returns the bytes of an archive holding `entries`, with an optional archive comment. */
export function buildZip(entries: TestEntry[], options: { comment?: number; countOverride?: number } = {}): Uint8Array {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const e of entries) {
    const name = Buffer.from(enc.encode(e.name))
    const plain = typeof e.data === 'string' ? Buffer.from(enc.encode(e.data)) : Buffer.from(e.data ?? [])
    const method = e.method ?? 8
    const body = e.raw ? Buffer.from(e.raw) : method === 8 ? deflateRawSync(plain) : plain
    const crc = crcOf(e, plain, method)
    const extra = Buffer.alloc(e.localExtra ?? 0)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(e.badLocal ? 0x01020304 : 0x04034b50, 0)
    local.writeUInt16LE(method, 8)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(body.length, 18)
    local.writeUInt32LE(plain.length, 22)
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(extra.length, 28)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(method, 10)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(body.length, 20)
    central.writeUInt32LE(e.declaredSize ?? plain.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, extra, body)
    centrals.push(central, name)
    offset += local.length + name.length + extra.length + body.length
  }
  const dir = Buffer.concat(centrals)
  const comment = Buffer.alloc(options.comment ?? 0, 0x20)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  const count = options.countOverride ?? entries.length
  end.writeUInt16LE(count, 8)
  end.writeUInt16LE(count, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  end.writeUInt16LE(Math.min(comment.length, 0xffff), 20)
  return new Uint8Array(Buffer.concat([...locals, dir, end, comment]))
}

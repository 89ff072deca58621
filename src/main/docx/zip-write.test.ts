/*
 * Checks the ZIP writer by reading its archives back in three ways: with the project's own
 * `readZip`, with fflate, and with a small header walker that compares raw fields. The round trips
 * prove the contents, while the walker catches headers that disagree even where a reader would
 * tolerate it. The DEFLATE pieces and the DOS dates are also tested directly, without an archive
 * around them.
 */
import { describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { unzipSync } from 'fflate'
import { readZip } from './zip'
import { inflateRawSync } from 'node:zlib'
import { PIECE_BYTES, deflatePieces, deflated, dosDateTime, zipDeflated, zipEntries } from './zip-write'

const text = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'))

// Every local header, read at the offsets the central directory gives, with the fields the
// two headers share.
function headers(zip: Uint8Array) {
  // The archive may be a view into a larger buffer, so the view has to start at its `byteOffset`;
  // offsets in the records count from the archive's first byte.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  // The end record is exactly the last 22 bytes only because the writer adds no archive comment.
  const end = zip.length - 22
  expect(view.getUint32(end, true)).toBe(0x06054b50)
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  const out = []
  for (let i = 0; i < count; i++) {
    expect(view.getUint32(at, true)).toBe(0x02014b50)
    const nameLength = view.getUint16(at + 28, true)
    const local = view.getUint32(at + 42, true)
    expect(view.getUint32(local, true)).toBe(0x04034b50)
    // The 26 bytes run from "version needed" through the extra field length, taking in the method,
    // time, CRC-32, both sizes and the name length.
    const shared = (base: number) => Array.from(zip.subarray(base, base + 26))
    // Central fields from "version needed" (offset 6) match the local ones from offset 4.
    expect(shared(local + 4)).toEqual(shared(at + 6))
    out.push({
      name: Buffer.from(zip.subarray(at + 46, at + 46 + nameLength)).toString('utf8'),
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
    })
    // The next central header follows this one's name, extra field and comment, all of variable
    // length.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
  }
  return out
}

describe('zipDeflated', () => {
  // The random 70,000 bytes exceed the 64 KiB limit for compressing synchronously, so this entry
  // takes the asynchronous path and the other three the synchronous one. The empty entry still
  // gets a DEFLATE stream.
  const entries: [string, Uint8Array][] = [
    ['[Content_Types].xml', text('<Types/>')],
    ['word/document.xml', text('<w:document>'.repeat(500))],
    ['word/media/ảnh.png', new Uint8Array(randomBytes(70_000))],
    ['empty.txt', new Uint8Array(0)],
  ]

  it('writes an archive that other readers and ours read back in order', async () => {
    const zip = await zipDeflated(entries)
    const ours = readZip(zip)
    expect([...ours.keys()]).toEqual(entries.map(([n]) => n))
    for (const [name, data] of entries) expect(Buffer.from(ours.get(name) as Uint8Array).equals(data)).toBe(true)
    const theirs = unzipSync(zip)
    for (const [name, data] of entries) expect(Buffer.from(theirs[name]).equals(data)).toBe(true)
  })

  it('deflates every entry and keeps local and central headers alike, without data descriptors', async () => {
    const found = headers(await zipDeflated(entries))
    expect(found.map((h) => h.method)).toEqual([8, 8, 8, 8])
    // Bit 3 (data descriptor) is never set; bit 11 marks the name that is not ASCII.
    expect(found.map((h) => h.flags)).toEqual([0, 0, 0x0800, 0])
  })

  it('compresses what compresses', async () => {
    const zip = await zipDeflated([['a.xml', text('<w:p/>'.repeat(10_000))]])
    expect(zip.length).toBeLessThan(1000)
  })

  it('deflates large data in pieces that join into one stream, and an open stream that more data can follow', async () => {
    // Gives three pieces: two full ones and a last one of 5,000 bytes.
    const data = new Uint8Array(randomBytes(PIECE_BYTES * 2 + 5000))
    data.fill(7, 0, PIECE_BYTES) // a piece that compresses, then noise
    expect(Buffer.from(inflateRawSync(await deflatePieces(data))).equals(data)).toBe(true)
    const head = text('<diloModel sha256="…">')
    // The head ends on a sync flush instead of a final block, so inflating carries on into the
    // data. Finished normally, it would end the stream and the data would be lost.
    const joined = Buffer.concat([await deflatePieces(head, true), await deflatePieces(data)])
    expect(Buffer.from(inflateRawSync(joined)).equals(Buffer.concat([head, data]))).toBe(true)
  })

  it('takes over entries already compressed as they are, beside entries it deflates', async () => {
    const inner = await zipDeflated(entries)
    const doc = entries[1][1]
    const held = await deflated(doc)
    const zip = await zipEntries([
      { name: 'copied.xml', compressed: held },
      { name: 'stored.bin', compressed: { method: 0, crc: held.crc, size: doc.length, compressed: doc } },
      { name: 'inner.zip', data: inner },
    ])
    expect(headers(zip).map((h) => h.method)).toEqual([8, 0, 8])
    const back = readZip(zip)
    expect(Buffer.from(back.get('copied.xml') as Uint8Array).equals(doc)).toBe(true)
    expect(Buffer.from(back.get('stored.bin') as Uint8Array).equals(doc)).toBe(true)
    expect(Buffer.from(unzipSync(zip)['inner.zip']).equals(inner)).toBe(true)
  })

  // Seconds are stored in steps of two, so 31 becomes 15. The year counts from 1980, making 2026
  // 46, and months start at 1. The 1970 date falls back to 1 January 1980, the earliest the format
  // can hold.
  it.each([
    [new Date(2026, 0, 2, 13, 45, 31), { time: (13 << 11) | (45 << 5) | 15, date: (46 << 9) | (1 << 5) | 2 }],
    [new Date(1970, 0, 1), { time: 0, date: (1 << 5) | 1 }],
  ])('records %s in DOS form', (when, expected) => {
    expect(dosDateTime(when)).toEqual(expected)
  })
})

/*
 * Checks the ZIP reader against archives built in memory. One comes from fflate, so that agreement
 * does not rest on `buildZip` alone; the others come from `buildZip`, whose options bend single
 * header fields, or are patched by hand afterwards. The cases go through `readZip`, which opens
 * the archive and then fetches its entries in turn, so an expected error may come from the
 * directory pass or from reading an entry. One case calls `openZip` directly to tell these two
 * stages apart.
 */
import { describe, it, expect } from 'vitest'
import { deflateRawSync } from 'node:zlib'
import { zipSync, strToU8 } from 'fflate'
import { MAX_TOTAL, openZip, readZip } from './zip'
import { buildZip } from './test-support/zip-builder'

/**
 * A missing entry decodes to an empty string, so it fails the comparison rather than throwing
 * here.
 */
const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b)

describe('readZip', () => {
  it('reads what another zip writer wrote, stored and deflated, in directory order', () => {
    const bytes = zipSync({ 'word/document.xml': strToU8('<w:document/>'), 'a.txt': [strToU8('xin chào'), { level: 0 }] })
    const map = readZip(bytes)
    expect([...map.keys()]).toEqual(['word/document.xml', 'a.txt'])
    expect(text(map.get('a.txt'))).toBe('xin chào')
  })

  it('gives an empty map for an archive without entries', () => {
    expect(readZip(buildZip([])).size).toBe(0)
  })

  // The search for the 22-byte end record goes back at most 65535 bytes from the last place it
  // could start. A comment of 65535 bytes puts the record on the final position tried; one byte
  // more puts it out of reach.
  it.each([
    [65535, true],
    [65536, false],
  ])('an archive comment of %i bytes: end record found = %s', (comment, found) => {
    const bytes = buildZip([{ name: 'a', data: 'x' }], { comment })
    if (found) expect(text(readZip(bytes).get('a'))).toBe('x')
    else expect(() => readZip(bytes)).toThrow(/end of central directory/)
  })

  // Names ending in a slash are passed over before the local signature is checked. On a file entry
  // the same `badLocal` is an error, as a case below expects.
  it('skips a folder entry without looking at its local header', () => {
    const map = readZip(buildZip([{ name: 'word/', badLocal: true, method: 0 }, { name: 'word/a', data: 'a' }]))
    expect([...map.keys()]).toEqual(['word/a'])
  })

  // The data offset must come from the local header's own name and extra lengths; with the central
  // ones, inflating would start inside the extra field.
  it('reads the data after a local extra field longer than the central one', () => {
    expect(text(readZip(buildZip([{ name: 'a', data: 'nội dung', localExtra: 17 }])).get('a'))).toBe('nội dung')
  })

  it('copies stored entries out of the input', () => {
    const input = Buffer.from(buildZip([{ name: 'a', data: 'abc', method: 0 }]))
    const entry = readZip(input).get('a')!
    input.fill(0)
    expect(text(entry)).toBe('abc')
  })

  // Setting an existing Map key replaces its value but not its position.
  it('keeps the first place of a repeated name with the later bytes', () => {
    const map = readZip(buildZip([{ name: 'a', data: '1' }, { name: 'b', data: '2' }, { name: 'a', data: '3' }]))
    expect([...map.entries()].map(([k, v]) => k + text(v))).toEqual(['a3', 'b2'])
  })

  // Half is 104857600, so the first pair declares exactly 209715200 bytes, which passes because
  // only a larger sum is refused. The real contents are one byte each, so the declared sizes alone
  // decide.
  it('accepts declared sizes that add up to the bound and refuses one byte more', () => {
    const half = MAX_TOTAL / 2
    expect(readZip(buildZip([{ name: 'a', data: 'x', declaredSize: half }, { name: 'b', data: 'y', declaredSize: half }])).size).toBe(2)
    expect(() =>
      readZip(buildZip([{ name: 'a', data: 'x', declaredSize: half }, { name: 'b', data: 'y', declaredSize: half + 1 }])),
    ).toThrow(/too large/)
  })

  // `big` yields one byte but stays counted at its declared 199 MiB, which leaves `bomb` an
  // allowance of 1 MiB. Its 4 MiB of zeros overrun that, and zlib's refusal surfaces as a
  // decompression failure, not as "too large".
  it('stops a deflated entry that expands past the remaining allowance', () => {
    const bomb = deflateRawSync(Buffer.alloc(4 * 1024 * 1024))
    const entries = [
      { name: 'big', data: 'x', declaredSize: MAX_TOTAL - 1024 * 1024 },
      { name: 'bomb', raw: bomb, declaredSize: 10 },
    ]
    expect(() => readZip(buildZip(entries))).toThrow(/bomb cannot be decompressed/)
  })

  it('counts stored entries that share one stretch of data at their real length', () => {
    const one = buildZip([{ name: 'aaaa', data: new Uint8Array(4096), method: 0, declaredSize: 0 }])
    // 65535 central headers of as many names that declare nothing and point at the same 4 KiB:
    // 256 MiB of copies.
    const view = new DataView(one.buffer)
    // The directory offset sits 16 bytes into the 22-byte end record, hence 6 bytes before the
    // end.
    const dirAt = view.getUint32(one.length - 6, true)
    const header = one.subarray(dirAt, one.length - 22)
    const copies = 65535
    const dir = new Uint8Array(header.length * copies)
    for (let i = 0; i < copies; i++) {
      dir.set(header, i * header.length)
      // Writes i in base 26 over the four name bytes, lowest digit first: 27 becomes "bbaa". The
      // names must differ, since repeated ones would collapse into one record; 26^4 = 456976
      // leaves room for 65535.
      for (let k = 0, n = i; k < 4; k++, n = Math.floor(n / 26)) dir[i * header.length + 46 + k] = 0x61 + (n % 26)
    }
    // `slice` copies, so the count is patched at offset 10 of a buffer that starts at the end
    // record. The directory offset inside it stays valid because the directory still begins at
    // `dirAt`.
    const end = one.slice(one.length - 22)
    new DataView(end.buffer).setUint16(10, copies, true)
    const bytes = new Uint8Array(dirAt + dir.length + 22)
    bytes.set(one.subarray(0, dirAt))
    bytes.set(dir, dirAt)
    bytes.set(end, dirAt + dir.length)
    // The total reaches the bound exactly after 51200 copies of 4096 bytes; the next one is
    // refused.
    expect(() => readZip(bytes)).toThrow(/too large/)
  })

  // 21 bytes is one short of an end record. With the count raised to 2, the second header is
  // looked for where the directory has already ended. Method 12 is refused while opening, the
  // broken deflate data only when the entry is read.
  it.each([
    ['too short', new Uint8Array(21), /too short/],
    ['more entries than headers', buildZip([{ name: 'a', data: 'x' }], { countOverride: 2 }), /central directory header/],
    ['damaged local header', buildZip([{ name: 'word/a', data: 'x', badLocal: true }]), /local header of word\/a/],
    ['method 12', buildZip([{ name: 'a', data: 'x', method: 12 }]), /method 12/],
    ['broken deflate data', buildZip([{ name: 'a', raw: new Uint8Array([0xff, 0xff, 0xff]) }]), /a cannot be decompressed/],
  ])('fails on %s', (_case, bytes, message) => {
    expect(() => readZip(bytes)).toThrow(message)
  })

  // The first entry is sound, so the message must name the second one. Both methods lead to the
  // same CRC check.
  it('fails on an entry whose CRC-32 does not match its bytes, stored or deflated', () => {
    for (const method of [0, 8]) {
      const bytes = buildZip([{ name: 'a', data: 'abc', method }, { name: 'word/document.xml', data: '<x/>', method, crc: 0x1234 }])
      expect(() => readZip(bytes)).toThrow(/word\/document.xml is damaged/)
    }
  })

  // Opening succeeds although `bad` carries a wrong CRC. `toBe` compares identity, so the second
  // `get` must hand out the array kept from the first.
  it('decompresses and checks an entry only when it is asked for, once', () => {
    const archive = openZip(buildZip([{ name: 'a', data: 'abc' }, { name: 'bad', data: 'x', crc: 1 }]))
    expect(archive.names).toEqual(['a', 'bad'])
    expect(archive.get('a')).toBe(archive.get('a'))
    expect(archive.get('none')).toBeUndefined()
    expect(() => archive.get('bad')).toThrow(/bad is damaged/)
  })

  it('keeps no more than the bytes of each small entry alive', () => {
    const map = readZip(buildZip(Array.from({ length: 200 }, (_, i) => ({ name: `e${i}`, data: 'x' }))))
    expect([...map.values()].every((v) => v.buffer.byteLength <= 4096 + v.byteLength)).toBe(true)
  })

  // The data starts at 31, so a claimed size of 1000 would end at 1031, far beyond this small
  // archive.
  it('fails when an entry’s data runs past the end of the input', () => {
    const bytes = buildZip([{ name: 'a', data: 'xxxxxxxxxx', method: 0 }])
    // Raise the compressed size in the central header (after the 30+1+10 bytes of the entry).
    new DataView(bytes.buffer).setUint32(41 + 20, 1000, true)
    expect(() => readZip(bytes)).toThrow(/data of a runs past the end/)
  })
})

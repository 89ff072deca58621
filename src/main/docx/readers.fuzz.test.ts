// Bounded, deterministic fuzzing of the ZIP, XML and .docx readers: every damaged input must end
// in an ordinary error (which the file layer words for the user) or a model without stray
// numbers; never a crash, a hang or an unbounded allocation.
import { describe, it, expect, beforeAll } from 'vitest'
import { constants, deflateRawSync } from 'node:zlib'
import * as d from 'docx'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readDocumentFile } from '../document-session'
import { fileMessages } from '../file-messages'
import { isUserError } from '../fs-safe'
import { saveDocx } from './dilo-docx'
import { openDocx } from './read-docx'
import { parseXml } from './xml'
import { readZip } from './zip'
import { buildZip } from './test-support/zip-builder'
import { PNG_1x1, docxOf } from './test-support/docx-parts'
import {
  deepUnknownField,
  distinctAttributeNames,
  emptyParagraphs,
  hostileFiles,
  manyAttributes,
  paddedTable,
  repeatedImage,
  tinyObjectsModel,
} from './test-support/hostile-docx'
import { MODEL_LIMITS } from '../../../plugins/format/model-check'
import type { DocumentModel } from '../../../plugins/format/model'

/** mulberry32: a small seeded generator, so that every run tries the same inputs. */
function random(seed: number) {
  // Holds the whole state as an unsigned 32-bit number. Both returned functions advance it, so the
  // sequence depends on the seed and on the number and order of draws: one extra draw in a test
  // changes the inputs that follow it.
  let a = seed >>> 0
  const next = () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. `>>> 0`
    // wraps the sum back to 32 bits.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The bit operators leave a signed number; `>>> 0` makes it unsigned before the division,
    // which puts the result in the range from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Gives a whole number from 0 to n - 1, and 0 when n is 0.
  const int = (n: number) => Math.floor(next() * n)
  return { next, int }
}
type Rng = ReturnType<typeof random>

/**
 * Walks arrays and the own values of objects recursively; NaN and the infinities make it false.
 * Strings, booleans, null and undefined count as fine.
 */
function finiteEverywhere(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (Array.isArray(value)) return value.every(finiteEverywhere)
  if (value && typeof value === 'object') return Object.values(value).every(finiteEverywhere)
  return true
}

/** Runs a reader; it may give a result or throw an Error, nothing else. */
function outcome<T>(read: () => T): 'ok' | 'error' {
  try {
    const result = read()
    expect(finiteEverywhere(result)).toBe(true)
    return 'ok'
  } catch (err) {
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).not.toBe('')
    return 'error'
  }
}

// Offsets of every central-directory header, where a mutation hurts most.
function centralHeaders(bytes: Uint8Array): number[] {
  const out: number[] = []
  // Passes the offset and length on because the bytes may be a window into a larger buffer, as
  // Node's Buffers often are.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // Tries each byte offset, since zip records have no alignment. The bound keeps the four-byte
  // read inside the data, and input shorter than four bytes gives an empty list.
  for (let i = 0; i + 4 <= bytes.length; i++) if (view.getUint32(i, true) === 0x02014b50) out.push(i)
  return out
}

/**
 * Returns a damaged variant of `base`, choosing one of six kinds of damage with equal chance. It
 * works on a copy, because the callers reuse the same base files for hundreds of rounds and damage
 * must not pile up.
 */
function mutate(base: Uint8Array, rng: Rng): Uint8Array {
  const bytes = new Uint8Array(base)
  const view = new DataView(bytes.buffer)
  switch (rng.int(6)) {
    case 0:
      // Cuts the end off. The length drawn is below the full one, so at least one byte goes, and a
      // draw of 0 gives an empty file.
      return bytes.subarray(0, rng.int(bytes.length))
    case 1: {
      // Overwrites one to eight bytes. Two draws may hit the same place, or write the value
      // already there.
      for (let k = 1 + rng.int(8); k > 0; k--) bytes[rng.int(bytes.length)] = rng.int(256)
      return bytes
    }
    case 2: {
      // A size, offset or length field of a central header set to something wild.
      const heads = centralHeaders(bytes)
      // The numbers are field positions within a central header. With no header found, the lookup
      // gives undefined and `at` becomes NaN, so the comparison below fails and the copy comes
      // back unchanged.
      const at = heads[rng.int(heads.length)] + [10, 20, 24, 28, 30, 32, 42][rng.int(7)]
      // The array is built in full before one value is picked, so the random 32-bit draw is
      // consumed even when another value is chosen.
      const wild = [0, 1, 0xffff, 0xffffffff, rng.int(0x100000000), bytes.length][rng.int(6)]
      // Writes four bytes even where the field has two, so the neighbour changes too: 0xffffffff
      // at 28 sets both the name length and the extra length to 0xffff.
      if (at + 4 <= bytes.length) view.setUint32(at, wild >>> 0, true)
      return bytes
    }
    case 3: {
      const at = rng.int(bytes.length)
      const junk = Uint8Array.from({ length: 1 + rng.int(64) }, () => rng.int(256))
      const out = new Uint8Array(bytes.length + junk.length)
      // Splices the junk in at `at`. What lies behind it moves back by the junk's length, while
      // the offsets stored in the archive keep their old values.
      out.set(bytes.subarray(0, at))
      out.set(junk, at)
      out.set(bytes.subarray(at), at + junk.length)
      return out
    }
    case 4: {
      // The end record's count or directory offset.
      const end = bytes.length - 22
      // An end record without a comment is the last 22 bytes. A write at its offset 16 ends at 20,
      // so it stays inside the file; the four bytes at 8 cover both entry counts.
      if (end > 0) view.setUint32(end + [8, 12, 16][rng.int(3)], rng.int(0x100000000), true)
      return bytes
    }
    default:
      // Ignores the base and returns up to 2047 random bytes, possibly none.
      return Uint8Array.from({ length: rng.int(2048) }, () => rng.int(256))
  }
}

const model: DocumentModel = {
  page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } },
  header: { text: 'Trang {trang}', align: 'center' },
  blocks: [
    { type: 'paragraph', align: 'center', runs: [{ text: 'CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM', bold: true, sizePt: 13 }] },
    {
      type: 'table',
      borders: 'none',
      rows: [[[{ type: 'paragraph', runs: [{ text: 'Ô một' }] }], [{ type: 'paragraph', runs: [{ text: 'Ô hai\ndòng hai' }] }]]],
    },
    { type: 'image', format: 'png', data: PNG_1x1.toString('base64'), widthCm: 3, heightCm: 3 },
    { type: 'paragraph', runs: [] },
  ],
}

/**
 * Filled in `beforeAll` because both writers are asynchronous. It is still empty while the tests
 * are being collected, so read it inside test bodies.
 */
let corpus: Uint8Array[] = []
beforeAll(async () => {
  const office = await d.Packer.toBuffer(
    new d.Document({
      sections: [{
        headers: { default: new d.Header({ children: [new d.Paragraph({ children: [new d.TextRun({ children: ['Trang ', d.PageNumber.CURRENT] })] })] }) },
        children: [
          new d.Paragraph({ children: [new d.TextRun({ text: 'Văn bản', bold: true }), new d.PageBreak(), new d.TextRun('tiếp')] }),
          new d.Table({ rows: [new d.TableRow({ children: [new d.TableCell({ children: [new d.Paragraph('a')], columnSpan: 2 })] })] }),
        ],
      }],
    }),
  )
  // Order matters: the bit-flip and XML tests take entry 0 as the file written by `saveDocx`. The
  // second entry brings in markup from another writer.
  corpus = [await saveDocx(model), new Uint8Array(office)]
})

describe('reader fuzzing', () => {
  it('survives thousands of damaged .docx files', () => {
    const rng = random(20260101)
    const seen = { ok: 0, error: 0 }
    for (let i = 0; i < 3000; i++) {
      const input = mutate(corpus[i % corpus.length], rng)
      seen[outcome(() => openDocx(input))]++
    }
    // Both ways out must actually be exercised.
    expect(seen.ok).toBeGreaterThan(100)
    expect(seen.error).toBeGreaterThan(100)
  })

  it('never opens a document whose main part lost or gained a bit', () => {
    // A single-bit flip in the deflated main part changes its bytes (caught by its CRC-32),
    // breaks the stream (caught by the decompressor), or lands where the decompressor never
    // looks and changes nothing.
    const bytes = corpus[0]
    const original = openDocx(bytes)
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    // A central header has 46 fixed bytes, then the name, whose length stands at offset 28.
    const head = centralHeaders(bytes).find((at) => new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + view.getUint16(at + 28, true))) === 'word/document.xml')
    const local = view.getUint32((head as number) + 42, true)
    // The data follows the local header's 30 fixed bytes, its name and its extra field. The
    // lengths come from the local header because its extra field may differ from the central one.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true)
    const length = view.getUint32((head as number) + 20, true)
    let flips = 0
    // Samples one byte in three and flips its eight bits in turn. The count asserted at the end
    // needs 126 sampled bytes (1008 flips), so the compressed part must have at least 376 bytes.
    for (let at = start; at < start + length; at += 3) {
      for (let bit = 0; bit < 8; bit++) {
        const damaged = new Uint8Array(bytes)
        damaged[at] ^= 1 << bit
        let opened: ReturnType<typeof openDocx> | undefined
        try {
          opened = openDocx(damaged)
        } catch {
          opened = undefined
        }
        // Refusal is fine; a damaged file that does open must give exactly the undamaged result.
        if (opened) expect(opened).toEqual(original)
        flips++
      }
    }
    expect(flips).toBeGreaterThan(1000)
  })

  it('through the file layer, every damaged file that cannot be read ends in its user error', () => {
    const rng = random(99)
    const dir = mkdtempSync(join(tmpdir(), 'dilo-fuzz-'))
    try {
      const path = join(dir, 'Văn bản hỏng.docx')
      for (let i = 0; i < 300; i++) {
        writeFileSync(path, mutate(corpus[i % corpus.length], rng))
        try {
          readDocumentFile(path)
        } catch (err) {
          expect(isUserError(err)).toBe(true)
          const message = (err as Error).message
          // The empty-file message is allowed because truncation or random bytes can produce a
          // file of length zero.
          expect([fileMessages.unreadableDocument('Văn bản hỏng.docx'), fileMessages.emptyFile('Văn bản hỏng.docx')]).toContain(message)
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses deflate bombs within the total bound', () => {
    // 201 flushed copies of one deflated MiB of zeros, then a final empty block: 201 MiB out.
    const mib = deflateRawSync(Buffer.alloc(1024 * 1024), { finishFlush: constants.Z_SYNC_FLUSH })
    // A sync flush ends on a byte boundary without marking a last block, so copies can be joined
    // into one valid stream; the two closing bytes supply that last block.
    const bombOf = (mibs: number) => Buffer.concat([...Array.from({ length: mibs }, () => mib), Buffer.from([0x03, 0x00])])
    const bomb = bombOf(201)
    expect(bomb.length).toBeLessThan(1024 * 1024)
    // Declares 100 bytes for a stream that expands to 201 MiB, so the declared size alone gives no
    // hint of the real output.
    const honest = buildZip([{ name: 'word/document.xml', raw: bomb, declaredSize: 100 }])
    expect(() => readZip(honest)).toThrow(/cannot be decompressed/)
    const eight = bombOf(8)
    // Thirty entries of 8 MiB come to 240 MiB, though none is as large as the single bomb above.
    const repeated = buildZip(Array.from({ length: 30 }, (_, i) => ({ name: `p${i}`, raw: eight, declaredSize: 1 })))
    expect(() => readZip(repeated)).toThrow(/cannot be decompressed|too large/)
  })

  it('survives damaged and hostile XML', () => {
    const rng = random(7)
    const base = new TextDecoder().decode(readZip(corpus[0]).get('word/document.xml'))
    const pieces = ['<', '>', '</', '/>', '&', '&#x', ';', '"', "'", '<!--', ']]>', '<![CDATA[', '<?', '<!DOCTYPE x [<!ENTITY a "b">]>', '&a;', '\u0000', '=']
    for (let i = 0; i < 1500; i++) {
      let text = base
      for (let k = 1 + rng.int(4); k > 0; k--) {
        const at = rng.int(text.length)
        // Either inserts a fragment of markup or deletes up to 40 characters. The edits of one
        // round build on each other.
        text = rng.int(2) ? text.slice(0, at) + pieces[rng.int(pieces.length)] + text.slice(at) : text.slice(0, at) + text.slice(at + 1 + rng.int(40))
      }
      outcome(() => parseXml(text))
    }
    const deep = 300_000
    outcome(() => openDocx(buildZip([{ name: 'word/document.xml', data: '<w:document><w:body>' + '<w:p>'.repeat(deep) + '</w:p>'.repeat(deep) + '</w:body></w:document>' }])))
    // 100,000 repeats of three tags open 300,000 elements and close none of them, so here an error
    // is required, while the closed nesting above may end either way.
    expect(outcome(() => openDocx(buildZip([{ name: 'word/document.xml', data: '<w:document><w:body>' + '<w:tbl><w:tr><w:tc>'.repeat(deep / 3) }])))).toBe('error')
  })
})

describe('hostile files', () => {
  let shapes: Uint8Array[] = []
  beforeAll(() => {
    shapes = hostileFiles(1).map((f) => f.bytes)
  })

  it('opens or refuses every hostile shape, small, with an ordinary error', () => {
    for (const bytes of shapes) outcome(() => openDocx(bytes))
  })

  // Builders are passed as functions, so a large file is made when its own case runs. The sizes
  // sit just past the bounds: 450 gives 451 rows of 450 cells, 202,950 in all.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['a table padded past the bound of cells', () => paddedTable(450).bytes, /more than 200000 table cells/],
    ['empty paragraphs past the bound of blocks', () => emptyParagraphs(MODEL_LIMITS.blocks + 1).bytes, /more than 250000 blocks/],
    ['an image placed until its bytes pass the bound', () => repeatedImage(2 * 1024 * 1024, 51).bytes, /bytes of images/],
    ['elements nested past the bound of depth', () => docxOf('<w:sdt>'.repeat(600) + '</w:sdt>'.repeat(600)), /nested more than 512 deep/],
    ['an element of too many attributes', () => manyAttributes(300).bytes, /more than 256 attributes/],
    ['marks past the bound of elements', () => docxOf('<w:p>' + '<w:proofErr/>'.repeat(1_500_000) + '</w:p>'), /more than 1500000 elements/],
    ['attributes of too many names', () => distinctAttributeNames(10_001).bytes, /more than 10000 attribute names/],
  ])('refuses %s', (_case, make, message) => {
    expect(() => openDocx(make())).toThrow(message)
  })

  it('survives hostile shapes damaged at random', () => {
    const rng = random(4242)
    // Cycles through the shapes, so each of the 16 is damaged 12 or 13 times.
    for (let i = 0; i < 200; i++) outcome(() => openDocx(mutate(shapes[i % shapes.length], rng)))
  })

  it('through the file layer, a file past a bound ends in the unreadable-document message', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dilo-hostile-'))
    try {
      const path = join(dir, 'Bảng lớn.docx')
      writeFileSync(path, paddedTable(450).bytes)
      // The reader's own message about table cells must not reach the user; the file layer puts
      // its general wording, with the file name, in its place.
      expect(() => readDocumentFile(path)).toThrow(fileMessages.unreadableDocument('Bảng lớn.docx'))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('reads the text of a file whose embedded model holds a field too deep or too large to copy or save', () => {
    // Each pair uses one builder, which binds the model to the main part by a matching digest. The
    // small field shows that the embedded model is accepted, so the switch to text comes from the
    // field's depth or object count.
    expect(openDocx(deepUnknownField(20).bytes).source).toBe('embedded')
    expect(openDocx(deepUnknownField(200_000).bytes).source).toBe('text')
    expect(openDocx(tinyObjectsModel(1000).bytes).source).toBe('embedded')
    expect(openDocx(tinyObjectsModel(MODEL_LIMITS.containers + 1).bytes).source).toBe('text')
  })
})

/*
 * Exercises the reading, checking and writing of documents and images against real files. Each
 * test works in its own temporary folder, which hooks create and remove, and builds its input
 * there as text, zip archives or hand-made image headers. Failing calls go through two helpers
 * that turn the thrown error into its message, which is compared with the text from
 * `fileMessages`. Round trips write a model and open it again to see which source the reader
 * chose. Image headers hold only the bytes the size reader looks at, so expected sizes can be
 * checked by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import {
  CFB_MAGIC,
  MAX_BYTES,
  UserError,
  imageSize,
  readDataFile,
  readDocumentFile,
  readImageFile,
  validateModel,
  withDocxExtension,
  writeDocumentFile,
} from './document-session'
import { fileMessages } from './file-messages'
import { readPdfFile } from './pdf/read-pdf-file'
import { saveDocx } from './docx/dilo-docx'
import type { Block, DocumentModel } from '../../plugins/format/model'
import { newDocument, newPage } from '../../plugins/format/model'

/**
 * Assigned before each test, so it is undefined while the `it.each` tables are being built; code
 * in a table may read it only inside a function.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dilo-session-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writes into the current test's folder and returns the full path. The default content is one
 * byte, so a file made without content is not an empty one.
 */
const file = (name: string, bytes: Uint8Array | string = 'x') => {
  const path = join(dir, name)
  writeFileSync(path, bytes)
  return path
}

/**
 * Runs a call that must fail and returns its message, after checking that the error is a
 * `UserError`.
 */
function userError(fn: () => unknown): string {
  try {
    fn()
  } catch (err) {
    expect(err).toBeInstanceOf(UserError)
    return (err as Error).message
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails the test instead of being
  // caught above as if it were the expected error.
  throw new Error('no failure')
}

/**
 * Awaits the call, so a rejected promise reaches the `catch`. It tests the `isUserError` flag
 * rather than the class.
 */
async function userErrorAsync(fn: () => Promise<unknown>): Promise<string> {
  try {
    await fn()
  } catch (err) {
    expect((err as { isUserError?: boolean }).isUserError).toBe(true)
    return (err as Error).message
  }
  throw new Error('no failure')
}

/**
 * A function rather than a constant, so each test gets its own model and cannot change another's.
 */
const model = (): DocumentModel => ({
  page: newPage(),
  blocks: [{ type: 'paragraph', align: 'center', runs: [{ text: 'QUYẾT ĐỊNH', bold: true, sizePt: 14 }] }],
  footer: { text: '{trang}', align: 'right' },
})

describe('validateModel', () => {
  // Margins are merged apart from the other page fields, so a case can change one side and keep
  // the defaults of the rest. The result is deliberately untyped, which lets cases hold text or
  // NaN.
  const page = (fields: object, margins: object = {}) => ({
    blocks: [],
    page: { ...newPage(), ...fields, margins: { ...newPage().margins, ...margins } },
  })
  // The limits themselves are accepted: sides of 1 and 200 cm, margins of 0 and 50 cm. In the last
  // case 3 + 17.9 = 20.9 leaves 0.1 cm of text width on a 21 cm page.
  it.each([
    ['a page of 1 cm', page({ widthCm: 1, heightCm: 1 }, { top: 0, right: 0, bottom: 0, left: 0 })],
    ['a page of 200 cm', page({ widthCm: 200, heightCm: 200 })],
    ['margins of 0 and 50 cm', page({ widthCm: 120 }, { left: 50, right: 0 })],
    ['left 3 and right 17.9 on 21 cm', page({}, { left: 3, right: 17.9 })],
  ])('accepts %s', (_name, value) => {
    expect(validateModel(value)).toBe(true)
  })

  // Opposite margins must add up to less than the side: 10.5 + 10.5 = 21 and 6 + 4 = 10 leave no
  // room and are refused. Every kind of problem gives the same message, so callers cannot tell
  // them apart.
  it.each([
    ['left + right equal to the width', page({}, { left: 10.5, right: 10.5 })],
    ['left 3 and right 18 on 21 cm', page({}, { left: 3, right: 18 })],
    ['top + bottom over the height', page({ heightCm: 10 }, { top: 6, bottom: 4 })],
    ['a width given as text', page({ widthCm: '21' })],
    ['a width of NaN', page({ widthCm: NaN })],
    ['an infinite height', page({ heightCm: Infinity })],
    ['a page over 200 cm', page({ widthCm: 200.5 })],
    ['a margin over 50 cm', page({ widthCm: 150 }, { left: 50.1 })],
    ['a negative margin', page({}, { top: -1 })],
    ['no margins', { blocks: [], page: { widthCm: 21, heightCm: 29.7 } }],
    ['no page', { blocks: [] }],
    ['no blocks', { page: newPage() }],
    ['a list in place of the model', [newDocument()]],
    ['nothing', undefined],
  ])('refuses %s with the one message', (_name, value) => {
    expect(userError(() => validateModel(value))).toBe(fileMessages.invalidModel)
  })
})

describe('withDocxExtension', () => {
  // Only a final ".docx" counts, in any letter case, and its spelling is kept. Another extension
  // is not replaced, so ".doc" becomes ".doc.docx".
  it.each([
    ['C:\\Văn bản\\QĐ.DocX', 'C:\\Văn bản\\QĐ.DocX'],
    ['/tmp/quyết định', '/tmp/quyết định.docx'],
    ['/tmp/cũ.doc', '/tmp/cũ.doc.docx'],
    ['/tmp/a.docx', '/tmp/a.docx'],
  ])('%s gives %s', (path, expected) => {
    expect(withDocxExtension(path)).toBe(expected)
  })
})

describe('readDataFile', () => {
  it('returns the bytes of a file within the limit, the limit included', () => {
    expect(Buffer.from(readDataFile(file('a.bin', 'abcd'), 'a.bin', 4)).toString()).toBe('abcd')
  })

  // Each path is made by a function that runs inside the test, once the folder exists. "Below a
  // file" uses a plain file as if it were a folder; the system reports that differently from a
  // missing file, yet the user gets the same message.
  it.each([
    ['a folder', () => (mkdirSync(join(dir, 'thư mục')), join(dir, 'thư mục')), 10, fileMessages.notAFile('thư mục')],
    ['too large', () => file('thư mục', 'abcde'), 4, fileMessages.tooLarge('thư mục', 5, 4)],
    ['missing', () => join(dir, 'thư mục'), 10, fileMessages.fileMissing('thư mục')],
    ['below a file', () => join(file('thư mục'), 'x'), 10, fileMessages.fileMissing('x')],
    ['empty', () => file('thư mục', ''), 10, fileMessages.emptyFile('thư mục')],
  ])('fails on a path that is %s', (_name, make, limit, message) => {
    const path = make()
    const name = path.split('/').at(-1) as string
    expect(userError(() => readDataFile(path, name, limit))).toBe(message)
  })
})

describe('readDocumentFile', () => {
  it('takes back the model of a file it wrote, whatever the letter case of the extension', async () => {
    const path = join(dir, 'Quyết định.DOCX')
    const m = model()
    await writeDocumentFile(path, m)
    const opened = readDocumentFile(path)
    expect(opened).toMatchObject({ path, name: 'Quyết định.DOCX', unsupported: [], source: 'embedded' })
    expect(opened.model).toEqual(m)
  })

  // Only the main part is edited; the embedded model stays in the archive with the old text. The
  // reader must notice the mismatch and take the visible text, or the outside change would be
  // lost.
  it('reads the text of a file whose main part was changed elsewhere', async () => {
    const entries = unzipSync(await saveDocx(model()))
    const main = strFromU8(entries['word/document.xml'])
    entries['word/document.xml'] = strToU8(main.replace('QUYẾT ĐỊNH', 'QUYẾT ĐỊNH SỬA'))
    const opened = readDocumentFile(file('sửa.docx', zipSync(entries)))
    expect(opened.source).toBe('text')
    expect(opened.model.blocks[0]).toMatchObject({ type: 'paragraph', runs: [{ text: 'QUYẾT ĐỊNH SỬA' }] })
  })

  // The .pdf path does not exist, so getting `notDocx` rather than `fileMissing` shows that the
  // name is checked first. The old Word case carries a .docx name and is recognised by its leading
  // bytes alone.
  it.each([
    ['a .pdf path, without reading it', () => join(dir, 'không có.pdf'), fileMessages.notDocx('không có.pdf')],
    ['a missing file', () => join(dir, 'mất.docx'), fileMessages.fileMissing('mất.docx')],
    ['an empty file', () => file('rỗng.docx', ''), fileMessages.emptyFile('rỗng.docx')],
    [
      'an old Word file',
      () => file('cũ.docx', new Uint8Array([...CFB_MAGIC, 0, 0, 0, 0])),
      fileMessages.compoundFile('cũ.docx'),
    ],
    ['a file that is no zip', () => file('hỏng.docx', 'không phải zip'), fileMessages.unreadableDocument('hỏng.docx')],
    [
      'a zip without a document',
      () => file('trống.docx', zipSync({ 'a.txt': strToU8('a') })),
      fileMessages.unreadableDocument('trống.docx'),
    ],
  ])('fails on %s', (_name, make, message) => {
    expect(userError(() => readDocumentFile(make()))).toBe(message)
  })

  it('passes a file of exactly the size limit and refuses one byte more', () => {
    const path = file('lớn.docx', '')
    // Extends the empty file with zeros to one byte over the limit, without building a buffer of
    // that size in the test.
    truncateSync(path, MAX_BYTES + 1)
    expect(userError(() => readDocumentFile(path))).toBe(fileMessages.tooLarge('lớn.docx', MAX_BYTES + 1, MAX_BYTES))
    truncateSync(path, MAX_BYTES)
    // Past the size check, the zeros are no archive.
    expect(userError(() => readDocumentFile(path))).toBe(fileMessages.unreadableDocument('lớn.docx'))
  })

  it('uses the limit it is given', () => {
    const path = file('mẫu.docx', 'abc')
    expect(userError(() => readDocumentFile(path, { maxBytes: 2 }))).toBe(fileMessages.tooLarge('mẫu.docx', 3, 2))
  })
})

describe('readPdfFile', () => {
  it('checks the name and the file before the import', async () => {
    // Neither file exists: the wrong extension is reported before the disk is consulted, while
    // ".PDF" passes the name check and only then is found missing.
    expect(await userErrorAsync(() => readPdfFile(join(dir, 'a.docx')))).toBe(fileMessages.notPdf('a.docx'))
    expect(await userErrorAsync(() => readPdfFile(join(dir, 'a.PDF')))).toBe(fileMessages.fileMissing('a.PDF'))
  })
})

describe('writeDocumentFile', () => {
  it('returns the path and its base name, without adding an extension', async () => {
    const path = join(dir, 'công văn')
    expect(await writeDocumentFile(path, model())).toEqual({ path, name: 'công văn' })
    // Listing the folder also shows that no temporary file stays behind after the write.
    expect(readdirSync(dir)).toEqual(['công văn'])
  })

  it('writes nothing for a model that is not acceptable', async () => {
    const path = join(dir, 'a.docx')
    expect(await userErrorAsync(() => writeDocumentFile(path, { blocks: [] }))).toBe(fileMessages.invalidModel)
    expect(readdirSync(dir)).toEqual([])
  })

  it('keeps the old file when the writer cannot build the new one', async () => {
    const path = file('a.docx', 'cũ')
    // Passes `validateModel`, which does not look inside blocks, so the failure comes later, from
    // `saveDocx`, and before anything is written to the path.
    const bad = { ...model(), blocks: [{ type: 'chart' } as unknown as Block] }
    expect(await userErrorAsync(() => writeDocumentFile(path, bad))).toBe(fileMessages.buildFailed)
    expect(readdirSync(dir)).toEqual(['a.docx'])
    // The old content is not a zip, so this message shows that no new document took its place.
    expect(userError(() => readDocumentFile(path))).toBe(fileMessages.unreadableDocument('a.docx'))
  })

  it('words a failure of the file system for the user', async () => {
    // The parent folder is missing, so the model is built successfully and only the write fails.
    const path = join(dir, 'không có', 'a.docx')
    expect(await userErrorAsync(() => writeDocumentFile(path, model()))).toBe(fileMessages.writeFailed('a.docx'))
  })
})

// Minimal image headers, each with the size 300 by 200 unless given.
function png(width = 300, height = 200): Uint8Array {
  // 33 bytes are the 8-byte signature plus an IHDR chunk: 4 for the length, 4 for the type, 13 of
  // data and 4 of checksum. The checksum stays zero because `imageSize` does not verify it.
  const b = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}

/**
 * GIF stores its sizes little-endian, unlike PNG and JPEG, with the width at offset 6 and the
 * height at 8.
 */
function gif(version: string): Uint8Array {
  const b = Buffer.alloc(13)
  b.write(version, 0, 'latin1')
  b.writeUInt16LE(300, 6)
  b.writeUInt16LE(200, 8)
  return b
}

/**
 * The height is written as a signed number, since a negative one marks a BMP whose rows run from
 * the top; `imageSize` reports its absolute value, so -600 gives 600.
 */
function bmp(height: number): Uint8Array {
  const b = Buffer.alloc(54)
  b.write('BM', 0, 'latin1')
  b.writeInt32LE(300, 18)
  b.writeInt32LE(height, 22)
  return b
}

// A JPEG: SOI, the given segments, then padding so that the loop has room to look.
function jpeg(...segments: number[][]): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...segments.flat(), ...Array(16).fill(0)])
}
/**
 * The length field counts its own two bytes but not the marker, hence the + 2. Its high byte is
 * fixed at 0, so a body may hold at most 253 bytes.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, 0, body.length + 2, ...body]
/**
 * Height comes before width, both big-endian: 0 × 256 + 200 = 200 and 1 × 256 + 44 = 300. The
 * leading 8 is the sample precision.
 */
const frame = (marker: number) => segment(marker, [8, 0, 200, 1, 44, 3]) // height 200, width 300

describe('imageSize', () => {
  // In the case without a following marker, the segment at offset 2 has length 4, so the walk
  // lands on 2 + 2 + 4 = 8, finds 0x00 instead of 0xff and gives up, although a valid frame
  // follows later.
  it.each<[string, Uint8Array, object | undefined]>([
    ['a PNG', png(), { format: 'png', width: 300, height: 200 }],
    ['a PNG 30000 px wide', png(30000, 1), { format: 'png', width: 30000, height: 1 }],
    ['a PNG 30001 px wide', png(30001, 1), undefined],
    ['a PNG of width 0', png(0, 10), undefined],
    ['a GIF87a', gif('GIF87a'), { format: 'gif', width: 300, height: 200 }],
    ['a GIF89a', gif('GIF89a'), { format: 'gif', width: 300, height: 200 }],
    ['a top-down BMP', bmp(-600), { format: 'bmp', width: 300, height: 600 }],
    ['a baseline JPEG', jpeg(frame(0xc0)), { format: 'jpeg', width: 300, height: 200 }],
    ['a progressive JPEG', jpeg(frame(0xc2)), { format: 'jpeg', width: 300, height: 200 }],
    [
      'a JPEG with APP0 and DHT before the frame',
      jpeg(segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0]), segment(0xc4, [0, 1, 2, 3, 4, 5, 6, 7]), frame(0xc1)),
      { format: 'jpeg', width: 300, height: 200 },
    ],
    ['a JPEG with fill bytes', jpeg([0xff, 0xff], frame(0xc0)), { format: 'jpeg', width: 300, height: 200 }],
    ['a JPEG whose segment is not followed by a marker', jpeg(segment(0xe0, [1, 2]), [0x00, 0x00], frame(0xc0)), undefined],
    ['a JPEG cut before its frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2]), undefined],
    ['a short PNG', png().slice(0, 23), undefined],
    ['text', Buffer.from('không phải ảnh'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s', (_name, bytes, expected) => {
    expect(imageSize(bytes)).toEqual(expected)
  })

  it('ends on every prefix and random bytes behind an image signature', () => {
    let x = 12345
    // A generator with a fixed seed gives the same bytes on every run, so a failure can be
    // repeated. It keeps 32 bits of state and returns bits 16 to 23.
    const random = () => ((x = (x * 1103515245 + 12345) >>> 0) >>> 16) & 255
    for (let n = 0; n < 500; n++) {
      const head = [png(), gif('GIF89a'), bmp(10), jpeg(frame(0xc0))][n % 4]
      // Joins a cut header to a random tail. For n = 47 that is the first 17 bytes of the JPEG
      // followed by 47 random ones.
      const bytes = new Uint8Array([...head.slice(0, n % 30), ...Array.from({ length: n % 64 }, random)])
      const size = imageSize(bytes)
      // Finding no size is a valid outcome; when there is one, both sides must lie within the
      // limits. An exception or an endless JPEG walk would also stop the test from passing.
      if (size) expect(size.width >= 1 && size.width <= 30000 && size.height >= 1 && size.height <= 30000).toBe(true)
    }
  })
})

describe('readImageFile', () => {
  it('takes the kind from the bytes, not the extension', () => {
    const bytes = jpeg(frame(0xc0))
    const picked = readImageFile(file('ảnh.png', bytes))
    expect(picked).toEqual({
      name: 'ảnh.png',
      format: 'jpeg',
      data: Buffer.from(bytes).toString('base64'),
      widthPx: 300,
      heightPx: 200,
    })
  })

  // An empty image is reported as unsupported, not as empty, because `readImageFile` skips the
  // empty check of `readDataFile` and lets `imageSize` find nothing.
  it.each([
    ['a folder', () => (mkdirSync(join(dir, 'ảnh')), join(dir, 'ảnh')), fileMessages.imageNotAFile('ảnh')],
    ['missing', () => join(dir, 'ảnh'), fileMessages.fileMissing('ảnh')],
    ['no image', () => file('ảnh', 'GIF90a không phải ảnh'), fileMessages.unsupportedImage('ảnh')],
    ['too wide', () => file('ảnh', png(30001, 5)), fileMessages.unsupportedImage('ảnh')],
    ['empty', () => file('ảnh', ''), fileMessages.unsupportedImage('ảnh')],
  ])('fails on a path that is %s', (_name, make, message) => {
    expect(userError(() => readImageFile(make()))).toBe(message)
  })

  it('refuses an image over the limit, giving its size with one decimal', () => {
    const path = file('to.png', '')
    truncateSync(path, 5 * 1024 * 1024 + 200 * 1024)
    const message = userError(() => readImageFile(path))
    expect(message).toBe(fileMessages.imageTooLarge('to.png', 5 * 1024 * 1024 + 200 * 1024, 5 * 1024 * 1024))
    // 5 MiB + 200 KiB is about 5.195 MiB, shown rounded and with a decimal comma.
    expect(message).toContain('5,2')
    // This is a valid PNG of 33 bytes, so only the limit passed in the options can refuse it.
    expect(userError(() => readImageFile(file('nhỏ.png', png()), { maxBytes: 10 }))).toBe(
      fileMessages.imageTooLarge('nhỏ.png', 33, 10),
    )
  })
})

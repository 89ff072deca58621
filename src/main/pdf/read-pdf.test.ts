/*
 * Runs `readPdf` on the calling thread against PDFs generated in memory, with no worker or file
 * involved. The cases follow an import through its outcomes: text with fonts and sizes, the page
 * limit, refusal when no text is found, the notes on what was lost, and failures to open the file.
 * Expected notes are compared as the exact Vietnamese strings the user sees, so rewording one
 * breaks these tests. The last table calls `unreadableReason` directly with made-up errors.
 */
import { describe, expect, it } from 'vitest'
import type { Paragraph } from '../../../plugins/format/model'
import { pdfMessages } from './pdf-messages'
import { MAX_PAGES, readPdf, unreadableReason } from './read-pdf'
import { picture, text, textWithMatrix, tinyPdf } from './test-support/tiny-pdf'

/**
 * The cast assumes that the blocks are all paragraphs, which holds for the plain text used here.
 */
const runsOf = (blocks: unknown[]) => (blocks as Paragraph[]).flatMap((b) => b.runs)
// Letters only, so that no page's text carries a page number.
const letters = (n: number) => n.toString(26).replace(/./g, (d) => String.fromCharCode(97 + parseInt(d, 26)))

describe('readPdf', () => {
  it('reads text, sizes and font styles, and leaves the caller’s bytes as they were', async () => {
    const bytes = tinyPdf([
      {
        content:
          text('Plain text in Helvetica', 72, 700) +
          text('Bold line in Times', 72, 680, 14, 'F2') +
          textWithMatrix('Mirrored', [-12, 0, 0, 12, 300, 650]) +
          textWithMatrix('Turned', [0, 12, -12, 0, 200, 600]),
      },
    ])
    // An independent copy to compare with: `readPdf` must hand the library its own copy, because
    // the library may take over the buffer it is given.
    const before = Uint8Array.from(bytes)
    const result = await readPdf(bytes)
    expect(bytes).toEqual(before)
    // Size is the absolute value of the matrix's first number, so the mirrored text's -12 gives
    // 12; the turned text has 0 there and falls back to 13.
    expect(runsOf(result.blocks).map((r) => [r.text, r.font, r.sizePt, r.bold])).toEqual([
      ['Plain text in Helvetica', 'Arial', 12, false],
      ['Bold line in Times', 'Times New Roman', 14, true],
      ['Mirrored', 'Arial', 12, false],
      ['Turned', 'Arial', 13, false],
    ])
    expect(result.pages).toBe(1)
    expect(result.page).toEqual({ widthCm: 20.99, heightCm: 29.7, margins: expect.any(Object) })
    // These two notes come with every successful import, even for this PDF without pictures; the
    // font-name note is missing because stored font names were found.
    expect(result.unsupported).toEqual(['Hình ảnh, đường kẻ và đường viền bảng', 'Chữ gạch chân'])
    expect(result).not.toHaveProperty('header')
  })

  it('reads the first 200 pages of 250 and notes the 50 left out', async () => {
    const pages = Array.from({ length: 250 }, (_, i) => ({ content: text(`Noi dung trang ${letters(i)}`, 72, 700) }))
    const result = await readPdf(tinyPdf(pages))
    expect(result.pages).toBe(MAX_PAGES)
    const all = runsOf(result.blocks).map((r) => r.text).join(' ')
    expect(all.match(/Noi dung/g)).toHaveLength(200)
    // Indexes start at 0, so 199 is the 200th page, the last one read: 199 = 7 × 26 + 17 gives
    // "hr", and the first page left out is "hs".
    expect(all).toContain(`trang ${letters(199)}`)
    expect(all).not.toContain(`trang ${letters(200)}`)
    expect(result.unsupported[0]).toBe('50 trang cuối không được đọc (chỉ đọc 200 trang đầu)')
  })

  // All three end with an empty layout; the message then depends on whether at least one page
  // without text drew a picture. Blank text counts as no text.
  it.each([
    ['a scan (every page a picture)', [{ content: picture() }, { content: picture() }], pdfMessages.onlyPictures],
    ['pages without text or pictures', [{ content: '' }, { content: '' }], pdfMessages.noText],
    ['pages of blank text only', [{ content: text('    ', 72, 700) }], pdfMessages.noText],
  ])('refuses %s with a message that says it has no text', async (_name, pages, message) => {
    const failure = readPdf(tinyPdf(pages))
    // One import serves both assertions, since a rejected promise can be awaited again.
    await expect(failure).rejects.toMatchObject({ isUserError: true, message })
    await expect(failure).rejects.toThrow('không có chữ nào')
  })

  it('imports text pages among picture pages, noting the pictures and counting only text pages', async () => {
    // One page counts as text and two as pictures; the blank fourth page counts as neither, so it
    // shows up in no number.
    const pages = [{ content: text('Trang co chu', 72, 700) }, { content: picture() }, { content: picture() }, { content: text('  ', 72, 700) }]
    const result = await readPdf(tinyPdf(pages))
    expect(result.pages).toBe(1)
    expect(result.unsupported[0]).toBe('2 trang chỉ có hình ảnh (bản quét), không lấy được chữ')
  })

  it('notes fonts without stored names and takes their family from the generic family', async () => {
    // `F2` is read as bold in the first test through its stored name; without that name the weight
    // is unknown and stays false. With no named font on any page, the font note is added last.
    const result = await readPdf(tinyPdf([{ content: text('Hello', 72, 700, 12, 'F2') }], { unnamedFonts: true }))
    expect(result.unsupported.at(-1)).toBe('Tên phông chữ (tệp không ghi tên phông, đã dùng phông mặc định)')
    expect(runsOf(result.blocks)[0]).toMatchObject({ bold: false, italic: false })
  })

  it.each([
    ['bytes that are no PDF', new TextEncoder().encode('not a pdf at all')],
    ['a PDF cut short', tinyPdf([{ content: text('Hello', 72, 700) }]).slice(0, 40)],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s with the reason in brackets, in Vietnamese', async (_name, bytes) => {
    const failure = readPdf(bytes)
    await expect(failure).rejects.toMatchObject({ isUserError: true })
    await expect(failure).rejects.toThrow(/^Không mở được tệp PDF .*\(.+\)$/)
    // the library's own reasons are English
    await expect(failure).rejects.not.toThrow(/Invalid|structure|empty|bytes|password/i)
  })

  // Plain objects suffice because only `name` and `message` are read. The name decides first, and
  // the word "empty" matters only for an `InvalidPDFException`; a thrown string has neither field
  // and gets the general reason.
  it.each([
    [{ name: 'PasswordException', message: 'No password given' }, pdfMessages.reasons.password],
    [{ name: 'PasswordException', message: 'Incorrect Password' }, pdfMessages.reasons.password],
    [{ name: 'InvalidPDFException', message: 'The PDF file is empty, i.e. its size is zero bytes.' }, pdfMessages.reasons.empty],
    [{ name: 'InvalidPDFException', message: 'Invalid Root reference.' }, pdfMessages.reasons.invalid],
    [new Error('Bad XRef entry'), pdfMessages.reasons.other],
    ['not even an error', pdfMessages.reasons.other],
  ])('names the library’s failure %o in Vietnamese', (err, reason) => {
    expect(unreadableReason(err)).toBe(reason)
  })
})

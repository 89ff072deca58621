/*
 * Checks the .docx reader on small hand-written XML and on files saved by `saveDocx`. Most cases
 * wrap a fragment into a package, read it, and compare the resulting blocks, page or slots
 * together with the list of notes, so a note too many fails as well as one missing. The last group
 * starts from a saved file, changes single parts inside the archive, and looks at `source` to tell
 * whether the embedded model or the text was used. Expected lengths are twips turned into
 * centimetres and rounded to three decimals, which explains values such as 21.001.
 */
import { describe, it, expect } from 'vitest'
import { randomBytes } from 'node:crypto'
import { unzipSync, zipSync, strFromU8, strToU8 } from 'fflate'
import { docxNotes } from '../file-messages'
import { saveDocx } from './dilo-docx'
import { ITEM, MAIN_PART, sha256Hex } from './embedded-part'
import { openDocx, readDocx, SOURCE_EMBEDDED, SOURCE_TEXT } from './read-docx'
import { PNG_1x1, docxOf, para, relsXml } from './test-support/docx-parts'
import type { DocumentModel, Paragraph, Table } from '../../../plugins/format/model'

const RELS = 'word/_rels/document.xml.rels'
const firstPara = (bytes: Uint8Array) => readDocx(bytes).blocks[0] as Paragraph
const texts = (p: Paragraph) => p.runs.map((r) => r.text)

/**
 * Puts the section properties after the body's content, where the reader looks for the page and
 * the header references. `rels` maps relationship ids to targets, and its ids must match those
 * used in `sect`.
 */
function withHeaders(sect: string, parts: Record<string, string>, rels: Record<string, string>, body = para('x')) {
  return readDocx(docxOf(`${body}<w:sectPr>${sect}</w:sectPr>`, { ...parts, [RELS]: relsXml(rels) }))
}
const headerPart = (inner: string) => `<w:hdr>${inner}</w:hdr>`

describe('readDocx: page setup and sections', () => {
  it('gives the default A4 page without section properties', () => {
    const r = readDocx(docxOf(para('a')))
    // 11906 twips are 21.00086 cm and give 21.001, while 16838 twips are 29.70036 cm and give
    // 29.7. The uneven width is therefore the exact result of the rounding.
    expect(r.page).toEqual({ widthCm: 21.001, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } })
    expect(r.unsupported).toEqual([])
  })

  it('takes the page from the body’s own last section and notes several sections', () => {
    // The first section properties sit inside a paragraph and end an earlier section; their 5000
    // by 5000 page must not reach the result.
    const body =
      `<w:p><w:pPr><w:sectPr><w:pgSz w:w="5000" w:h="5000"/></w:sectPr></w:pPr></w:p>` +
      `<w:sectPr><w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/><w:pgMar w:top="567" w:left="1134"/></w:sectPr>`
    const r = readDocx(docxOf(body))
    // Width and height are taken as written, without swapping them for landscape. The margins that
    // are not given fall back one by one: top 567 gives 1 and left 1134 gives 2, while right and
    // bottom keep the default 2.
    expect(r.page).toEqual({ widthCm: 29.7, heightCm: 21.001, landscape: true, margins: { top: 1, right: 2, bottom: 2, left: 2 } })
    expect(r.unsupported).toEqual([docxNotes.severalSections])
  })

  // The rows follow the text scan for the tag. A longer name ending in X is passed over and the
  // search goes on behind it, a line break may end the name, and the last row shows that an "off"
  // tag in first place decides although an "on" tag follows.
  it.each([
    ['<w:doNotUseHTMLParagraphAutoSpacing/>', 'sum'],
    ['<w:doNotUseHTMLParagraphAutoSpacing w:val="true"></w:doNotUseHTMLParagraphAutoSpacing>', 'sum'],
    ['<w:doNotUseHTMLParagraphAutoSpacing w:val="0"/>', undefined],
    ['<w:doNotUseHTMLParagraphAutoSpacingX/>', undefined],
    ['<w:doNotUseHTMLParagraphAutoSpacingX/><w:doNotUseHTMLParagraphAutoSpacing\n>', 'sum'],
    ['<w:doNotUseHTMLParagraphAutoSpacing w:val="false"/><w:doNotUseHTMLParagraphAutoSpacing/>', undefined],
  ])('settings %s give paragraph spacing %s', (setting, mode) => {
    const r = readDocx(docxOf(para('a'), { 'word/settings.xml': `<w:settings><w:compat>${setting}</w:compat></w:settings>` }))
    expect(r.paragraphSpacing).toBe(mode)
  })

  // In the last row the main part is well formed, so the failure can only come from the styles
  // part: a broken one ends the reading instead of being replaced by defaults.
  it.each([
    ['no main part', { 'word/other.xml': '<x/>' }, /no main document part/],
    ['no body', { 'word/document.xml': '<w:document/>' }, /no body/],
    ['broken main part', { 'word/document.xml': '<w:document><w:body>' }, /not closed/],
    ['broken styles part', { 'word/document.xml': '<w:document><w:body/></w:document>', 'word/styles.xml': '<w:styles' }, /Malformed XML/],
  ])('fails on %s', async (_case, parts, message) => {
    // These cases name the parts of the package themselves, which lets the first one leave out the
    // main part.
    const { packageOf } = await import('./test-support/docx-parts')
    expect(() => readDocx(packageOf(parts))).toThrow(message)
  })
})

describe('readDocx: paragraphs and runs', () => {
  it('resolves properties through the style over the defaults and the paragraph’s own', () => {
    // The style is marked as the default, and the paragraph below names no style, so its
    // alignment, indent, font and size arrive through the default style alone.
    const styles =
      '<w:styles><w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:pPr><w:jc w:val="both"/>' +
      '<w:ind w:firstLine="567"/></w:pPr><w:rPr><w:rFonts w:ascii="Arial"/><w:sz w:val="26"/></w:rPr></w:style></w:styles>'
    const body = '<w:p><w:pPr><w:spacing w:before="120" w:after="0" w:line="312"/><w:pBdr><w:bottom w:val="single"/></w:pBdr></w:pPr><w:r><w:rPr><w:b/><w:spacing w:val="4"/></w:rPr><w:t>Nội dung</w:t></w:r></w:p>'
    expect(readDocx(docxOf(body, { 'word/styles.xml': styles })).blocks[0]).toEqual({
      type: 'paragraph',
      align: 'justify',
      indentFirstLineCm: 1,
      lineSpacing: 1.3,
      borderBottom: true,
      spaceBeforePt: 6,
      runs: [{ text: 'Nội dung', font: 'Arial', sizePt: 13, bold: true, italic: false, underline: false, spacingPt: 0.2 }],
    })
  })

  it('merges neighbouring runs of equal style but keeps runs that differ only in spacing', () => {
    const run = (t: string, rPr = '') => `<w:r><w:rPr>${rPr}</w:rPr><w:t xml:space="preserve">${t}</w:t></w:r>`
    // The first two runs have the same style and become one. The third differs by a spacing of 10
    // / 20 = 0.5 pt, which is enough to keep it apart.
    const p = firstPara(docxOf(`<w:p>${run('Một ')}${run('hai')}${run(' ba', '<w:spacing w:val="10"/>')}</w:p>`))
    expect(texts(p)).toEqual(['Một hai', ' ba'])
  })

  it('composes text to NFC, also across runs split inside a letter', () => {
    // The letter is split so that its second mark opens the next run. Composing each run alone
    // would leave that mark without its base letter, so the text has to be composed across the
    // border of the runs.
    const p = firstPara(docxOf('<w:p><w:r><w:t>Vie\u0302</w:t></w:r><w:r><w:t>\u0323t</w:t></w:r></w:p>'))
    expect(texts(p)).toEqual(['Việt'])
  })

  // A page break counts as the paragraph's own property as long as no text came before it; after
  // text it is dropped with a note. Line and column breaks both become a line feed and a tab
  // becomes a tab character, without notes. A page field in the body leaves no run, but a note.
  it.each([
    ['page break before all text', '<w:r><w:br w:type="page"/><w:t>Sau</w:t></w:r>', ['Sau'], true, []],
    ['page break after text', '<w:r><w:t>A</w:t><w:br w:type="page"/><w:t>B</w:t></w:r>', ['AB'], undefined, [docxNotes.pageBreakInParagraph]],
    ['line and column breaks', '<w:r><w:t>A</w:t><w:br/><w:t>B</w:t><w:br w:type="column"/><w:tab/><w:t>C</w:t></w:r>', ['A\nB\n\tC'], undefined, []],
    ['a hyperlink', '<w:r><w:t>Xem </w:t></w:r><w:hyperlink r:id="rId9"><w:r><w:t>đây</w:t></w:r></w:hyperlink>', ['Xem '], undefined, []],
    ['a complex field', '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText>PAGE</w:instrText></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>', [], undefined, [docxNotes.field]],
  ])('%s', (_case, runs, expected, pageBreak, notes) => {
    const r = readDocx(docxOf(`<w:p>${runs}</w:p>`))
    const p = r.blocks[0] as Paragraph
    expect(texts(p)).toEqual(expected)
    // Without a leading break the field is expected to be undefined, not false.
    expect(p.pageBreakBefore).toBe(pageBreak)
    expect(r.unsupported).toEqual(notes)
  })

  // Contextual spacing is noted when the paragraph has space that it would remove, here 120
  // twentieths or 6 pt after; alone it changes nothing and raises nothing. In the last row the
  // hang of 1984 twips is lost, leaving a left indent of 2704 − 1984 = 720 twips.
  it.each([
    ['<w:numPr><w:numId w:val="1"/></w:numPr>', [docxNotes.numbering]],
    ['<w:pBdr><w:top w:val="single"/></w:pBdr>', [docxNotes.otherBorders]],
    ['<w:spacing w:afterAutospacing="1"/>', [docxNotes.autoSpace]],
    ['<w:contextualSpacing/><w:spacing w:after="120"/>', [docxNotes.contextual]],
    ['<w:contextualSpacing/>', []],
    ['<w:ind w:left="2704" w:hanging="1984"/>', [docxNotes.hangingIndent]],
  ])('paragraph properties %s raise %j', (pPr, notes) => {
    // Both paragraphs carry the same property, so a note listed once per paragraph would fail
    // here.
    expect(readDocx(docxOf(para('a', pPr) + para('b', pPr))).unsupported).toEqual(notes)
  })
})

describe('readDocx: tables', () => {
  // Leaves out the properties element when there is nothing to put in it, so that plain cells also
  // cover the case of a cell without `w:tcPr`.
  const cell = (text: string, tcPr = '') => `<w:tc>${tcPr ? `<w:tcPr>${tcPr}</w:tcPr>` : ''}${para(text)}</w:tc>`

  it('fills short rows with empty paragraphs and reads grid widths against a dxa table width', () => {
    // The grid columns add up to 1000 + 2000 + 3000 = 6000 twips, the same as the table width, so
    // the widths need no scaling.
    const tbl =
      '<w:tbl><w:tblPr><w:tblW w:w="6000" w:type="dxa"/><w:jc w:val="center"/></w:tblPr><w:tblGrid><w:gridCol w:w="1000"/><w:gridCol w:w="2000"/><w:gridCol w:w="3000"/></w:tblGrid>' +
      `<w:tr>${cell('a')}${cell('b')}${cell('c')}</w:tr><w:tr>${cell('d')}${cell('e')}</w:tr></w:tbl>`
    const r = readDocx(docxOf(tbl + para('')))
    const t = r.blocks[0] as Table
    expect(t.borders).toBe('none')
    expect(t.align).toBe('center')
    // 1000 twips are 1.7639 cm, 2000 are 3.5278 and 3000 are 5.2917, each rounded by itself.
    expect(t.colWidthsCm).toEqual([1.764, 3.528, 5.292])
    // The second row has two cells against three in the first. The cell filled in holds one
    // paragraph and is not an empty list, and its indent and line spacing are spelled out.
    expect(t.rows[1][2]).toEqual([{ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] }])
    expect(r.unsupported).toEqual([])
  })

  it('shares a percentage table width of the content width in the grid’s ratio', () => {
    // Content width of the default page: 11906 − 1701 − 1134 = 9071 twips; half of it, 1 : 2.
    const grid = '<w:tblGrid><w:gridCol w:w="1000"/><w:gridCol w:w="2000"/></w:tblGrid>'
    const row = `<w:tr>${cell('a')}${cell('b')}</w:tr>`
    const pct = (w: string) => (readDocx(docxOf(`<w:tbl><w:tblPr><w:tblW w:w="${w}" w:type="pct"/></w:tblPr>${grid}${row}</w:tbl>`)).blocks[0] as Table).colWidthsCm
    // Half of 9071 twips is 4535.5, or 8 cm; shared 1 : 2 this gives 2.667 and 5.333.
    expect(pct('50%')).toEqual([2.667, 5.333])
    // Without a percent sign the number counts fiftieths of a percent, so 2500 means the same 50%.
    expect(pct('2500')).toEqual([2.667, 5.333])
  })

  it('prefers the first row’s cell widths in dxa to the grid', () => {
    // The grid has a single column of 100 twips although the row has two cells, so the expected
    // pair of widths can come only from the cells.
    const tbl = `<w:tbl><w:tblGrid><w:gridCol w:w="100"/></w:tblGrid><w:tr>${cell('a', '<w:tcW w:w="1134" w:type="dxa"/>')}${cell('b', '<w:tcW w:w="2268" w:type="dxa"/>')}</w:tr></w:tbl>`
    expect((readDocx(docxOf(tbl)).blocks[0] as Table).colWidthsCm).toEqual([2, 4])
  })

  // The model field holds one value for the whole table. Four drawn sides give `single` plus a
  // note about the inner lines that the file does not draw, while `none` and `nil` both count as
  // no line and raise no note.
  it.each([
    ['all six borders', '<w:top w:val="single"/><w:left w:val="single"/><w:bottom w:val="single"/><w:right w:val="single"/><w:insideH w:val="single"/><w:insideV w:val="single"/>', 'single', []],
    ['the four outer borders', '<w:top w:val="single"/><w:left w:val="single"/><w:bottom w:val="single"/><w:right w:val="single"/><w:insideH w:val="nil"/>', 'single', [docxNotes.partialTableBorders]],
    ['borders set to none', '<w:top w:val="none"/><w:insideV w:val="nil"/>', 'none', []],
  ])('a table with %s', (_case, borders, value, notes) => {
    const r = readDocx(docxOf(`<w:tbl><w:tblPr><w:tblBorders>${borders}</w:tblBorders></w:tblPr><w:tr>${cell('a')}</w:tr></w:tbl>`))
    expect((r.blocks[0] as Table).borders).toBe(value)
    expect(r.unsupported).toEqual(notes)
  })

  it('takes borders from the table style chain when the table has none of its own', () => {
    // The table itself names just the style. The borders have to be found through the lookup for
    // table styles, which is separate from the merging of run and paragraph properties.
    const styles =
      '<w:styles><w:style w:type="table" w:styleId="Grid"><w:tblPr><w:tblBorders><w:top w:val="single"/><w:left w:val="single"/><w:bottom w:val="single"/>' +
      '<w:right w:val="single"/><w:insideH w:val="single"/><w:insideV w:val="single"/></w:tblBorders></w:tblPr></w:style></w:styles>'
    const r = readDocx(docxOf(`<w:tbl><w:tblPr><w:tblStyle w:val="Grid"/></w:tblPr><w:tr>${cell('a')}</w:tr></w:tbl>`, { 'word/styles.xml': styles }))
    expect((r.blocks[0] as Table).borders).toBe('single')
  })

  // A fill of `auto` is no colour and raises nothing, unlike a real one. A vertical merge is noted
  // from its starting cell, even when no other row continues it. Cell width and vertical alignment
  // pass without a note.
  it.each([
    ['<w:gridSpan w:val="2"/>', [docxNotes.mergedCells]],
    ['<w:vMerge w:val="restart"/>', [docxNotes.mergedCells]],
    ['<w:shd w:val="clear" w:color="auto" w:fill="FFFF00"/>', [docxNotes.cellShading]],
    ['<w:shd w:val="clear" w:color="auto" w:fill="auto"/>', []],
    ['<w:tcW w:w="2000" w:type="dxa"/><w:vAlign w:val="center"/>', []],
  ])('cell properties %s raise %j', (tcPr, notes) => {
    expect(readDocx(docxOf(`<w:tbl><w:tr>${cell('a', tcPr)}</w:tr></w:tbl>`)).unsupported).toEqual(notes)
  })

  // Each level opens three elements. At 40 levels that is about 120, which the XML reader accepts,
  // so the reader's own bound on tables stops it; at 5000 levels the XML reader stops first, at
  // 512. Either way the caller gets an error with a message, not an exhausted call stack.
  it.each([
    [40, /tables are nested too deeply/],
    [5000, /nested more than 512 deep/],
  ])('fails with an ordinary error on tables nested %i deep, deeper than it follows', (depth, message) => {
    const body = '<w:tbl><w:tr><w:tc>'.repeat(depth) + '</w:tc></w:tr></w:tbl>'.repeat(depth)
    expect(() => readDocx(docxOf(body))).toThrow(message)
  })
})

describe('readDocx: images', () => {
  // Extents are in EMU, 360000 to the centimetre, so the default size is 15 by 10 cm. `inner` may
  // carry attributes; the closing tag uses just the name before the first space.
  const drawing = (inner: string, cx = 5400000, cy = 3600000) =>
    `<w:drawing><${inner}><wp:extent cx="${cx}" cy="${cy}"/><a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:embed="rIdImg"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></${inner.split(' ')[0]}></w:drawing>`
  // The same PNG bytes are stored under both names, so the EMF case differs from the accepted one
  // by its target name alone.
  const read = (p: string, target = 'media/image1.png') =>
    readDocx(docxOf(p, { [RELS]: relsXml({ rIdImg: target }), 'word/media/image1.png': PNG_1x1, 'word/media/image1.emf': PNG_1x1 }))

  it('reads an inline PNG alone in a centred paragraph as an image block', () => {
    // The bookmarks and the empty run properties must not count as content beside the picture, or
    // the paragraph would no longer qualify as an image block. Its alignment passes to the image.
    const r = read(`<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:bookmarkStart w:id="0"/><w:r><w:rPr/>${drawing('wp:inline')}</w:r><w:bookmarkEnd w:id="0"/></w:p>`)
    expect(r.blocks[0]).toEqual({ type: 'image', format: 'png', data: PNG_1x1.toString('base64'), widthCm: 15, heightCm: 10, align: 'center' })
    expect(r.unsupported).toEqual([])
  })

  // Each row breaks one condition for an image block: the picture floats, its type is not
  // accepted, text stands beside it, or its width is zero. The third row also uses a target that
  // starts with a slash and names the folder.
  it.each([
    ['a floating picture', `<w:p><w:r>${drawing('wp:anchor')}</w:r></w:p>`, 'media/image1.png'],
    ['an EMF picture', `<w:p><w:r>${drawing('wp:inline')}</w:r></w:p>`, 'media/image1.emf'],
    ['a picture beside text', `<w:p><w:r><w:t>Ảnh:</w:t>${drawing('wp:inline')}</w:r></w:p>`, '/word/media/image1.png'],
    ['a picture of no width', `<w:p><w:r>${drawing('wp:inline', 0)}</w:r></w:p>`, 'media/image1.png'],
  ])('reads %s as a paragraph with the drawing note', (_case, p, target) => {
    const r = read(p, target)
    expect(r.blocks[0].type).toBe('paragraph')
    expect(r.unsupported).toEqual([docxNotes.drawing])
  })
})

describe('readDocx: header and footer', () => {
  // A reference without a type stands for the default header or footer, the one that fills the
  // slot.
  const ref = (kind: 'header' | 'footer', id: string, type?: string) =>
    `<w:${kind}Reference${type ? ` w:type="${type}"` : ''} r:id="${id}"/>`
  // A field in its long form: begin, instruction, separator, stored result, end. The instruction
  // has extra spaces and a switch after the field name, and the stored result "1" must not appear
  // in the slot's text beside the token.
  const pageField = '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> PAGE  \\* MERGEFORMAT </w:instrText></w:r>' +
    '<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>1</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>'

  it('reads a word, a space and a complex PAGE field as the slot text with the token', () => {
    const header = headerPart(`<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:rPr><w:i/><w:sz w:val="26"/></w:rPr><w:t xml:space="preserve">Trang </w:t></w:r>${pageField}</w:p><w:p/>`)
    const r = withHeaders(ref('header', 'h1') + '<w:pgMar w:header="851"/>', { 'word/header1.xml': header }, { h1: 'header1.xml' })
    // Size 26 / 2 gives 13 pt and the distance of 851 twips gives 1.501 cm. The empty second
    // paragraph of the header is passed over, since a slot holds the text of one paragraph.
    expect(r.header).toEqual({ text: 'Trang {trang}', align: 'center', sizePt: 13, italic: true, distanceCm: 1.501 })
    expect(r.footer).toBeUndefined()
    expect(r.unsupported).toEqual([])
  })

  it('reads a simple PAGE field in a footer at the default distance', () => {
    const footer = `<w:ftr><w:p><w:fldSimple w:instr="PAGE"><w:r><w:t>1</w:t></w:r></w:fldSimple></w:p></w:ftr>`
    const r = withHeaders(ref('footer', 'f1'), { 'word/footer1.xml': footer }, { f1: '/word/footer1.xml' })
    // The size is the base of 10 pt, because neither the run nor a style sets one. No margins are
    // given, so no distance is reported, and the base font is likewise left out.
    expect(r.footer).toEqual({ text: '{trang}', align: 'left', sizePt: 10 })
  })

  // Each header holds something a one-line slot cannot express. The footer is readable by itself,
  // yet it is expected to go too: the two are kept or dropped together, with one note for both.
  it.each([
    ['a NUMPAGES field', '<w:p><w:fldSimple w:instr="NUMPAGES"/></w:p>'],
    ['two non-empty paragraphs', para('a') + para('b')],
    ['a table', '<w:tbl><w:tr><w:tc><w:p/></w:tc></w:tr></w:tbl>'],
    ['a tab', '<w:p><w:r><w:t>a</w:t><w:tab/></w:r></w:p>'],
  ])('drops header and footer for a header holding %s', (_case, inner) => {
    const footer = `<w:ftr>${para('chân')}</w:ftr>`
    const r = withHeaders(ref('header', 'h1') + ref('footer', 'f1'), { 'word/header1.xml': headerPart(inner), 'word/footer1.xml': footer }, { h1: 'header1.xml', f1: 'footer1.xml' })
    expect(r.header).toBeUndefined()
    expect(r.footer).toBeUndefined()
    expect(r.unsupported).toEqual([docxNotes.headerFooterDropped])
  })

  // A first-page header counts when the title-page flag is set. If it is empty, the slots stay and
  // the model records a different first page; if it has text, the slots are dropped. Without the
  // flag its text is ignored. An even-page header with text drops the slots as well.
  it.each([
    ['an empty first-page header', '<w:titlePg/>', 'first', '<w:p/>', true],
    ['a first-page header with text', '<w:titlePg/>', 'first', para('bìa'), false],
    ['a first-page header with text but no title-page flag', '', 'first', para('bìa'), true],
    ['an even-page header with text', '', 'even', para('chẵn'), false],
  ])('with %s the slots are kept: %s', (_case, titlePg, type, inner, kept) => {
    const parts = { 'word/header1.xml': headerPart(para('Đầu trang')), 'word/header2.xml': headerPart(inner) }
    // `h1` is the default header in every row; `h2` is the special one whose type and content
    // vary.
    const r = withHeaders(ref('header', 'h1') + ref('header', 'h2', type) + titlePg, parts, { h1: 'header1.xml', h2: 'header2.xml' })
    expect(r.header?.text).toBe(kept ? 'Đầu trang' : undefined)
    expect(r.firstPageDifferent).toBe(kept && titlePg ? true : undefined)
    expect(r.unsupported).toEqual(kept ? [] : [docxNotes.headerFooterDropped])
  })

  // The relationship exists but its target is not in the package. This counts as having no header,
  // so it neither fails nor raises a note.
  it('reads nothing from a reference whose part is missing', () => {
    const r = withHeaders(ref('header', 'h1'), {}, { h1: 'header9.xml' })
    expect(r.header).toBeUndefined()
    expect(r.unsupported).toEqual([])
  })
})

describe('openDocx', () => {
  // The width is exactly 21 cm here, while reading the text gives 21.001. This small difference
  // shows which way a model came back.
  const model: DocumentModel = {
    page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } },
    blocks: [
      { type: 'paragraph', align: 'center', indentFirstLineCm: 0, lineSpacing: 1, role: 'tenLoai', runs: [{ text: 'QUYẾT ĐỊNH', bold: true, sizePt: 14 }] },
      { type: 'image', format: 'png', data: PNG_1x1.toString('base64'), widthCm: 2, heightCm: 2 },
    ],
    footer: { text: '{trang}', align: 'center' },
  }

  // Changes parts inside the archive and packs it again without renewing the stored digest, as a
  // program that knows nothing of the embedded model would do. `change` edits the map of parts in
  // place.
  function rewrite(bytes: Uint8Array, change: (parts: Record<string, Uint8Array>) => void): Uint8Array {
    const parts = unzipSync(bytes)
    change(parts)
    return zipSync(parts)
  }

  it('takes back the embedded model of an unchanged file, whole and without notes', async () => {
    const opened = openDocx(await saveDocx(model))
    // The whole model is compared, so the role of the paragraph and the exact width of 21 cm must
    // survive.
    expect(opened).toEqual({ source: SOURCE_EMBEDDED, model, unsupported: [] })
  })

  it('reads the text once another program has rewritten the main part', async () => {
    const bytes = rewrite(await saveDocx(model), (p) => {
      p[MAIN_PART] = strToU8(strFromU8(p[MAIN_PART]).replace('QUYẾT ĐỊNH', 'QUYẾT ĐỊNH SỬA'))
    })
    // The digest stored in the model part was made from the old main part and no longer matches,
    // so the embedded model is passed over although it is still complete.
    const opened = openDocx(bytes)
    expect(opened.source).toBe(SOURCE_TEXT)
    expect((opened.model.blocks[0] as Paragraph).runs[0].text).toBe('QUYẾT ĐỊNH SỬA')
    expect(opened.model.page.widthCm).toBe(21.001)
  })

  // Finds the footer part by its root tag instead of its file name, which the writing library
  // chooses.
  const headerOf = (parts: Record<string, Uint8Array>) =>
    Object.keys(parts).find((name) => strFromU8(parts[name]).includes('<w:ftr')) as string

  // Each row changes one part covered by the digest and then checks the model that was read,
  // mostly for the change itself. The image row shortens the picture to its first 40 bytes, and
  // these must come back as the new data.
  it.each<[string, (p: Record<string, Uint8Array>) => void, (o: ReturnType<typeof openDocx>) => void]>([
    [
      'its footer',
      (p) => {
        const name = headerOf(p)
        // A string pattern replaces the first match only, so the added run lands at the end of the
        // footer's first paragraph.
        p[name] = strToU8(strFromU8(p[name]).replace('</w:p>', '<w:r><w:t> (cuối)</w:t></w:r></w:p>'))
      },
      (o) => expect(o.model.footer?.text).toBe('{trang} (cuối)'),
    ],
    [
      'its styles',
      (p) => (p['word/styles.xml'] = strToU8(strFromU8(p['word/styles.xml']).replace('<w:docDefaults>', '<w:docDefaults><w:rPrDefault><w:rPr><w:b/></w:rPr></w:rPrDefault>'))),
      (o) => expect(o.model.blocks).toHaveLength(2),
    ],
    [
      'its image',
      (p) => (p[Object.keys(p).find((n) => n.startsWith('word/media/')) as string] = PNG_1x1.subarray(0, 40)),
      (o) => expect((o.model.blocks[1] as { data: string }).data).toBe(PNG_1x1.subarray(0, 40).toString('base64')),
    ],
    ['its settings', (p) => (p['word/settings.xml'] = strToU8('<w:settings><w:compat><w:doNotUseHTMLParagraphAutoSpacing/></w:compat></w:settings>')), (o) => expect(o.model.paragraphSpacing).toBe('sum')],
  ])('reads the text once another program has changed %s, never the model gone stale', async (_case, change, check) => {
    const opened = openDocx(rewrite(await saveDocx(model), change))
    expect(opened.source).toBe(SOURCE_TEXT)
    check(opened)
  })

  it('takes back a model whose images stand twice and in table cells, and whose model part is large', async () => {
    // Random bytes hardly compress, so the image keeps its size of about 200 kB in the archive;
    // the PNG bytes in front keep its signature valid.
    const photo = Buffer.concat([PNG_1x1, randomBytes(200_000)]).toString('base64')
    const image = { type: 'image', format: 'png', data: photo, widthCm: 4, heightCm: 3 } as const
    const cell = [{ type: 'paragraph', runs: [{ text: 'ô' }] }, image] as DocumentModel['blocks']
    // The 13 characters repeated 120,000 times give 1.56 million, which makes the embedded model
    // part large through text as well as images.
    const long: Paragraph = { type: 'paragraph', runs: [{ text: 'Văn bản dài. '.repeat(120_000) }] }
    // The same image stands four times: first, last, and once in each of the two cells.
    const big: DocumentModel = { ...model, blocks: [image, { type: 'table', rows: [[cell, cell]] }, long, image] }
    const opened = openDocx(await saveDocx(big))
    expect(opened.source).toBe(SOURCE_EMBEDDED)
    expect(opened.model).toEqual(big)
  })

  it('keeps taking back the model when only a part the reader never reads has changed', async () => {
    // This part is neither one of the four fixed names nor the target of a relationship of the
    // main part, so the digest does not cover it and still matches.
    const bytes = rewrite(await saveDocx(model), (p) => (p['docProps/app.xml'] = strToU8('<Properties/>')))
    expect(openDocx(bytes).source).toBe(SOURCE_EMBEDDED)
  })

  it('reads the text of a file whose digest covers only its main part, as files were once written', async () => {
    const bytes = rewrite(await saveDocx(model), (p) => {
      // Stores the plain hash of the main part, which is still correct for that part. The expected
      // digest also takes in names, lengths and the other parts, so the two differ. Accepting the
      // plain hash would bring back the model with its old footer, since the footer is changed
      // next.
      p[ITEM] = strToU8(strFromU8(p[ITEM]).replace(/sha256="[0-9a-f]{64}"/, `sha256="${sha256Hex(p[MAIN_PART])}"`))
      const name = headerOf(p)
      p[name] = strToU8(strFromU8(p[name]).replace('</w:p>', '<w:r><w:t> (cuối)</w:t></w:r></w:p>'))
    })
    const opened = openDocx(bytes)
    expect(opened.source).toBe(SOURCE_TEXT)
    expect(opened.model.footer?.text).toBe('{trang} (cuối)')
    expect((opened.model.blocks[0] as Paragraph).runs[0].text).toBe('QUYẾT ĐỊNH')
  })

  // Each row spoils one value in the decoded model. The size is given as a string, because
  // JSON.stringify would turn an infinite number into null.
  it.each([
    ['a run without text', (m: DocumentModel) => ((m.blocks[0] as Paragraph).runs = [{} as never])],
    ['image data that is no Base64', (m: DocumentModel) => Object.assign(m.blocks[1], { data: '<script>' })],
    ['a size that is not finite', (m: DocumentModel) => Object.assign((m.blocks[0] as Paragraph).runs[0], { sizePt: '1e999' })],
  ])('ignores an embedded model with %s, correctly bound but malformed, and reads the text', async (_case, spoil) => {
    const bytes = await saveDocx(model)
    // The digest leaves out the model part itself, so rewriting that part keeps the binding valid.
    // The fall back to the text must therefore come from checking the model's content.
    const forged = rewrite(bytes, (p) => {
      const item = strFromU8(p[ITEM])
      // Takes the Base64 text between the end of the root's start tag and the next tag, leaving
      // the digest attribute untouched when the payload is put back.
      const payload = /">([A-Za-z0-9+/=]+)</.exec(item)![1]
      const bad = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'))
      spoil(bad)
      p[ITEM] = strToU8(item.replace(payload, Buffer.from(JSON.stringify(bad)).toString('base64')))
    })
    const opened = openDocx(forged)
    expect(opened.source).toBe(SOURCE_TEXT)
    expect((opened.model.blocks[0] as Paragraph).runs[0].text).toBe('QUYẾT ĐỊNH')
  })

  it('fails with an ordinary error on bytes that are no archive', () => {
    // A hundred zero bytes hold no archive structure, so opening must fail with a message that
    // names the format.
    expect(() => openDocx(new Uint8Array(100))).toThrow(/ZIP/)
  })
})

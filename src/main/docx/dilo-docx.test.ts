/*
 * Saves small document models as .docx packages, unzips them and compares the XML with what each
 * model field should produce. Most tests go through `write`, which saves and unpacks once and
 * parses a part when it is asked for, and then search the tree with `all` and `one`. Later tests
 * look at the package itself: the embedded copy of the model with its digest, the ZIP records, and
 * whether a body built block by block equals the one built as a whole. The tests share no state
 * that changes.
 */
import { describe, expect, it } from 'vitest'
import { strFromU8, unzipSync } from 'fflate'
import { parseXml } from './xml'
import type { XmlElement } from './xml'
import { blocksXml, buildDocument, compileParts, saveDocx, twip } from './dilo-docx'
import { DIGEST_ATTR, ITEM, ITEM_ROOT, MAIN_PART, NS, packageDigest, sha256Hex } from './embedded-part'
import type { Block, DocumentModel, HeaderFooterSlot, Paragraph } from '../../../plugins/format/model'
import { newPage } from '../../../plugins/format/model'

// A 1x1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * `extra` is spread last, so a test can replace the page or even the blocks through it.
 */
function doc(blocks: Block[], extra: Partial<DocumentModel> = {}): DocumentModel {
  return { page: newPage(), blocks, ...extra }
}

/**
 * The default run holds text on purpose: an empty paragraph is a case of its own at the end of a
 * document, so tests ask for it with `runs: []`.
 */
function para(fields: Partial<Paragraph> = {}): Paragraph {
  return { type: 'paragraph', align: 'left', runs: [{ text: 'x' }], ...fields }
}

/**
 * An unpacked file: the raw bytes by entry name, two readers that take a part name, and the body
 * of the main part already parsed.
 */
interface Written {
  entries: Record<string, Uint8Array>
  text: (part: string) => string
  xml: (part: string) => XmlElement
  body: XmlElement
}

async function write(model: DocumentModel): Promise<Written> {
  const entries = unzipSync(await saveDocx(model))
  const text = (part: string) => strFromU8(entries[part])
  const xml = (part: string) => parseXml(text(part))
  const body = all(xml(MAIN_PART), 'w:body')[0]
  return { entries, text, xml, body }
}

/**
 * Collects the element itself and its descendants of that name in document order. The children go
 * on the stack last to first, so the first child is taken off next; `one` relies on this order to
 * return the outermost or earliest match.
 */
function all(el: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = []
  const stack = [el]
  while (stack.length) {
    const e = stack.pop() as XmlElement
    if (e.name === name) out.push(e)
    for (let i = e.children.length - 1; i >= 0; i--) stack.push(e.children[i])
  }
  return out
}

/**
 * Gives undefined when nothing matches, although the type does not say so; the tests for absent
 * elements depend on it.
 */
const one = (el: XmlElement, name: string) => all(el, name)[0]
/**
 * Looks at direct children of the body, so paragraphs inside table cells are not counted.
 */
const topParagraphs = (w: Written) => w.body.children.filter((c) => c.name === 'w:p')

// The header or footer part a section reference of that kind and type points at.
function slotPart(w: Written, kind: 'header' | 'footer', type: string): XmlElement | undefined {
  // The section names a relationship id, not a file. The id is looked up in the relationships of
  // the main part, whose targets are relative to `word/`.
  const ref = all(w.body, `w:${kind}Reference`).find((r) => r.attrs['w:type'] === type)
  if (!ref) return undefined
  const rel = all(w.xml('word/_rels/document.xml.rels'), 'Relationship').find((r) => r.attrs.Id === ref.attrs['r:id'])
  return rel && w.xml(`word/${rel.attrs.Target}`)
}

describe('saveDocx: paragraphs and runs', () => {
  // Fixed line heights are written in twentieths of a point, so 18 pt gives 360 and 12.5 pt gives
  // 250. Multiples are in 240ths of a line, so 1.5 also gives 360, and `lineRule` alone tells the
  // two apart. With nothing set, single spacing and zero gaps are still written out.
  it.each([
    ['exact wins over at least', { lineExactPt: 18, lineAtLeastPt: 12 }, { line: '360', lineRule: 'exact', before: '0', after: '0' }],
    ['at least', { lineAtLeastPt: 12.5 }, { line: '250', lineRule: 'atLeast' }],
    ['multiple', { lineSpacing: 1.5 }, { line: '360', lineRule: 'auto' }],
    ['nothing set', {}, { line: '240', lineRule: 'auto', before: '0', after: '0' }],
    ['before and after', { spaceBeforePt: 6, spaceAfterPt: 3.5 }, { before: '120', after: '70' }],
  ])('spacing: %s', async (_name, fields, expected) => {
    const w = await write(doc([para(fields)]))
    const spacing = one(topParagraphs(w)[0], 'w:spacing')
    // Attributes outside the expected set are not compared, so a row lists just those it is about.
    for (const [k, v] of Object.entries(expected)) expect(spacing.attrs[`w:${k}`]).toBe(v)
  })

  // The format calls justified text `both`. An alignment outside the known four falls back to
  // `left` instead of failing the save.
  it.each([
    ['left', 'left'],
    ['center', 'center'],
    ['right', 'right'],
    ['justify', 'both'],
    ['sideways', 'left'],
  ])('alignment %s is written as %s', async (align, jc) => {
    const w = await write(doc([para({ align: align as Paragraph['align'] })]))
    expect(one(topParagraphs(w)[0], 'w:jc').attrs['w:val']).toBe(jc)
  })

  // 1.27 cm is half an inch, 720 twips, and 2.54 cm is 1440. The second paragraph sets the same
  // kinds of field to zero, null or false, which must leave no element behind.
  it('writes indents, the bottom rule and the page break only when set', async () => {
    const w = await write(
      doc([
        para({ indentFirstLineCm: 1.27, indentRightCm: 2.54, borderBottom: true, pageBreakBefore: true }),
        para({ indentFirstLineCm: 0, indentLeftCm: null, borderBottom: false, pageBreakBefore: null }),
      ]),
    )
    const [a, b] = topParagraphs(w)
    // An exact comparison: an indent that was not set, such as the left one, must not appear even
    // as zero.
    expect(one(a, 'w:ind').attrs).toEqual({ 'w:firstLine': '720', 'w:right': '1440' })
    expect(one(a, 'w:bottom').attrs).toMatchObject({ 'w:val': 'single', 'w:sz': '4', 'w:space': '1', 'w:color': '000000' })
    expect(one(a, 'w:pageBreakBefore')).toBeDefined()
    for (const name of ['w:ind', 'w:pBdr', 'w:pageBreakBefore']) expect(one(b, name)).toBeUndefined()
  })

  it('writes run properties, half-point sizes and character spacing', async () => {
    const w = await write(
      doc([
        para({
          runs: [
            { text: 'a', font: 'Arial', sizePt: 13.5, bold: true, italic: true, underline: true, spacingPt: -0.25 },
            { text: 'b', sizePt: 0, bold: false },
          ],
        }),
      ]),
    )
    const [a, b] = all(topParagraphs(w)[0], 'w:r')
    const rPr = one(a, 'w:rPr')
    expect(one(rPr, 'w:rFonts').attrs['w:ascii']).toBe('Arial')
    // Sizes are in half points, so 13.5 pt becomes 27; character spacing is in twentieths of a
    // point, so -0.25 pt becomes -5.
    expect(one(rPr, 'w:sz').attrs['w:val']).toBe('27')
    expect(one(rPr, 'w:u').attrs['w:val']).toBe('single')
    expect(one(rPr, 'w:spacing').attrs['w:val']).toBe('-5')
    // The `&&` yields undefined if either element is missing, so one check covers both.
    expect(one(rPr, 'w:b') && one(rPr, 'w:i')).toBeDefined()
    // No size of its own: the document default of 14 pt applies.
    expect(one(b, 'w:rPr')).toBeUndefined()
    const defaults = one(w.xml('word/styles.xml'), 'w:rPrDefault')
    expect(one(defaults, 'w:sz').attrs['w:val']).toBe('28')
    expect(one(defaults, 'w:rFonts').attrs['w:ascii']).toBe('Times New Roman')
  })

  // The break belongs to the run that starts the new line, not to the one before it. Text ending
  // in a newline therefore yields a last run with a break and an empty text.
  it.each([
    ['two lines', 'một\nhai', [['một', false], ['hai', true]]],
    ['ending in a newline', 'một\n', [['một', false], ['', true]]],
    ['a single line', 'một', [['một', false]]],
  ])('splits a run at newlines: %s', async (_name, text, expected) => {
    const w = await write(doc([para({ runs: [{ text }] })]))
    const runs = all(topParagraphs(w)[0], 'w:r')
    expect(runs.map((r) => [one(r, 'w:t').text, !!one(r, 'w:br')])).toEqual(expected)
  })

  // The characters U+0001 and U+000B vanish from the visible text, while `<&>` must survive
  // escaping. The embedded copy is JSON in base64, so it can carry all of them.
  it('leaves out characters that XML cannot hold but embeds the text unchanged', async () => {
    const model = doc([para({ runs: [{ text: 'a\u0001b\u000Bc <&> đ' }] })])
    const w = await write(model)
    expect(one(topParagraphs(w)[0], 'w:t').text).toBe('abc <&> đ')
    expect(embedded(w)).toEqual(model)
  })

  // The first model meets every condition, and 1 pt is written as 2 half points. The other three
  // each lack one: the flag, a table just before the paragraph, or anything before it at all.
  it('gives the final empty paragraph after a table a 1 pt mark only with tailFit', async () => {
    const table: Block = { type: 'table', rows: [[[para()]]] }
    const markSize = async (model: DocumentModel) => {
      const w = await write(model)
      const last = topParagraphs(w).at(-1) as XmlElement
      // The run properties inside `w:pPr` format the paragraph mark itself, which is what gives an
      // empty paragraph its height.
      const rPr = one(one(last, 'w:pPr'), 'w:rPr')
      return rPr ? one(rPr, 'w:sz').attrs['w:val'] : undefined
    }
    expect(await markSize(doc([table, para({ runs: [] })], { tailFit: true }))).toBe('2')
    expect(await markSize(doc([table, para({ runs: [] })]))).toBeUndefined()
    expect(await markSize(doc([para(), para({ runs: [] })], { tailFit: true }))).toBeUndefined()
    expect(await markSize(doc([para({ runs: [] })], { tailFit: true }))).toBeUndefined()
  })
})

describe('saveDocx: tables and images', () => {
  // The widest row sets the number of columns, here three for a content width of 16 cm. The short
  // second row keeps its one cell at a single column's width, hence four equal cell widths in
  // total.
  it('shares the content width among the columns of a table without widths', async () => {
    const cell = [para()]
    const w = await write(doc([{ type: 'table', rows: [[cell, cell, cell], [cell]] }]))
    const tbl = one(w.body, 'w:tbl')
    expect(one(tbl, 'w:tblW').attrs).toMatchObject({ 'w:type': 'dxa', 'w:w': String(twip(16)) })
    expect(all(tbl, 'w:gridCol').map((c) => c.attrs['w:w'])).toEqual(Array(3).fill(String(twip(16 / 3))))
    expect(one(tbl, 'w:tblLayout').attrs['w:type']).toBe('fixed')
    expect(all(tbl, 'w:tcW').map((c) => c.attrs['w:w'])).toEqual(Array(4).fill(String(twip(16 / 3))))
    // The mark that keeps a row from breaking across pages is written once for each of the two
    // rows.
    expect(all(tbl, 'w:cantSplit')).toHaveLength(2)
  })

  it('writes given column widths, no borders and the placement', async () => {
    const w = await write(
      doc([{ type: 'table', colWidthsCm: [6, 9.5], borders: 'none', align: 'center', rows: [[[para()], [para()]]] }]),
    )
    const tbl = one(w.body, 'w:tbl')
    // The table is as wide as its columns together, 6 + 9.5 = 15.5 cm, and is not stretched to the
    // content width.
    expect(one(tbl, 'w:tblW').attrs['w:w']).toBe(String(twip(15.5)))
    expect(all(tbl, 'w:gridCol').map((c) => c.attrs['w:w'])).toEqual([String(twip(6)), String(twip(9.5))])
    expect(one(one(tbl, 'w:tblPr'), 'w:jc').attrs['w:val']).toBe('center')
    const borders = one(tbl, 'w:tblBorders').children
    // All six sides are written even without borders, each with the value `none`.
    expect(borders.map((b) => b.name)).toEqual(['w:top', 'w:left', 'w:bottom', 'w:right', 'w:insideH', 'w:insideV'])
    expect(borders.every((b) => b.attrs['w:val'] === 'none')).toBe(true)
  })

  it('draws single grid borders unless borders is none, and sizes nested tables to the cell', async () => {
    const inner: Block = { type: 'table', rows: [[[para()]]] }
    const w = await write(doc([{ type: 'table', borders: 'grid', align: 'right', rows: [[[inner], []]] }]))
    const [outer, nested] = all(w.body, 'w:tbl')
    const sides = one(outer, 'w:tblBorders').children.filter((b) => b.name !== 'w:tblBorders')
    expect(sides.map((b) => b.attrs['w:val'])).toEqual(Array(6).fill('single'))
    expect(one(one(outer, 'w:tblPr'), 'w:jc').attrs['w:val']).toBe('right')
    // Percentage widths count in fiftieths of a percent, so 5000 is the full width of the cell.
    // The nested table also gets no fixed layout.
    expect(one(nested, 'w:tblW').attrs).toMatchObject({ 'w:type': 'pct', 'w:w': '5000' })
    expect(one(nested, 'w:tblLayout')).toBeUndefined()
    // A cell ending in a table, and an empty cell, still end with a paragraph.
    const cells = outer.children.filter((c) => c.name === 'w:tr').flatMap((tr) => tr.children.filter((c) => c.name === 'w:tc'))
    // WordprocessingML wants a paragraph at the end of each cell, so one is added after the nested
    // table and one in the empty cell.
    expect(cells.map((tc) => tc.children.map((c) => c.name).filter((n) => n !== 'w:tcPr'))).toEqual([['w:tbl', 'w:p'], ['w:p']])
  })

  // The same PNG bytes serve for both formats: `format` decides the file extension, and the data
  // is stored without being converted.
  it.each([
    ['png', 'png'],
    ['jpeg', 'jpg'],
  ])('writes an inline %s image with its size and alignment', async (format, ext) => {
    const w = await write(
      doc([{ type: 'image', format: format as 'png', data: PNG, widthCm: 15, heightCm: 10, align: 'center' }]),
    )
    const p = topParagraphs(w)[0]
    expect(one(p, 'w:jc').attrs['w:val']).toBe('center')
    expect(one(p, 'w:spacing').attrs).toMatchObject({ 'w:before': '0', 'w:after': '0', 'w:line': '240' })
    // 15 by 10 cm are 566.93 by 377.95 px at 96 per inch, 9525 EMU each.
    expect(one(p, 'wp:extent').attrs).toEqual({ cx: '5400000', cy: '3600000' })
    const media = Object.keys(w.entries).filter((n) => n.startsWith('word/media/'))
    expect(media).toHaveLength(1)
    expect(media[0].endsWith(`.${ext}`)).toBe(true)
    expect(Buffer.from(w.entries[media[0]]).toString('base64')).toBe(PNG)
  })

  it('fails on a block type it does not know', async () => {
    await expect(saveDocx(doc([{ type: 'chart' } as unknown as Block]))).rejects.toThrow(/chart/)
  })

  // A valid image; the cases below spread it and spoil one field each, so a failure can be traced
  // to that field.
  const image = { type: 'image', format: 'png', data: PNG, widthCm: 2, heightCm: 1 }
  it.each<[string, Partial<DocumentModel>]>([
    ['a paragraph without runs', { blocks: [{ type: 'paragraph' } as unknown as Block] }],
    ['a run without text', { blocks: [para({ runs: [{} as never] })] }],
    ['an image of a format the model does not know', { blocks: [{ ...image, format: 'tiff' } as unknown as Block] }],
    ['an image without a size', { blocks: [{ ...image, widthCm: Number.NaN } as unknown as Block] }],
    ['an image without data', { blocks: [{ ...image, data: undefined } as unknown as Block] }],
    ['a header slot without text', { blocks: [para()], header: {} as HeaderFooterSlot }],
  ])('fails on %s', async (_name, fields) => {
    // The blocks in `fields` replace the empty list given here. A broken model must reject the
    // whole save rather than yield a file with a gap in it.
    await expect(saveDocx(doc([], fields))).rejects.toThrow()
  })
})

describe('saveDocx: page, header and footer', () => {
  it('keeps the model width and height in a landscape page and writes the margins', async () => {
    const model = doc([para()], {
      page: { widthCm: 29.7, heightCm: 21, landscape: true, margins: { top: 2, right: 1.5, bottom: 2.5, left: 3 } },
    })
    const w = await write(model)
    // Width and height are written as the model gives them, 29.7 cm as 16838 twips and 21 cm as
    // 11906. The orientation is an extra attribute and must not swap them.
    expect(one(w.body, 'w:pgSz').attrs).toEqual({ 'w:w': '16838', 'w:h': '11906', 'w:orient': 'landscape' })
    expect(one(w.body, 'w:pgMar').attrs).toMatchObject({
      'w:top': '1134',
      'w:right': '850',
      'w:bottom': '1417',
      'w:left': '1701',
      'w:header': '709',
      'w:footer': '709',
    })
  })

  it('writes a portrait page with header and footer distances from the slots', async () => {
    const w = await write(
      doc([para()], { header: { text: 'a', distanceCm: 1.5 }, footer: { text: 'b', distanceCm: 0.8 } }),
    )
    expect(one(w.body, 'w:pgSz').attrs).toMatchObject({ 'w:w': '11906', 'w:h': '16838', 'w:orient': 'portrait' })
    // Each distance comes from its own slot; without slots the landscape test above finds 709
    // twips for both.
    expect(one(w.body, 'w:pgMar').attrs).toMatchObject({ 'w:header': String(twip(1.5)), 'w:footer': String(twip(0.8)) })
  })

  // Text around `{trang}` stays as plain runs, including the space at the end of `Trang `, and
  // each token becomes a page number field of its own.
  it.each<[string, string, string[]]>([
    ['a word, a space and the token', 'Trang {trang}', ['t:Trang ', 'field']],
    ['the token alone', '{trang}', ['field']],
    ['the token twice', '{trang}/{trang}', ['field', 't:/', 'field']],
    ['no token', 'Bản nháp', ['t:Bản nháp']],
  ])('header slot with %s', async (_name, text, expected) => {
    const w = await write(doc([para()], { header: { text, align: 'right' } }))
    const part = slotPart(w, 'header', 'default') as XmlElement
    const p = all(part, 'w:p')
    expect(p).toHaveLength(1)
    expect(one(p[0], 'w:jc').attrs['w:val']).toBe('right')
    // Reduces the runs to a short list. A field is spread over several runs, so it is counted at
    // its `begin` mark, and its instruction is checked to be `PAGE`.
    const shape: string[] = []
    for (const r of all(p[0], 'w:r')) {
      const t = one(r, 'w:t')
      const fld = one(r, 'w:fldChar')
      if (t) shape.push(`t:${t.text}`)
      else if (fld?.attrs['w:fldCharType'] === 'begin') shape.push('field')
      else if (one(r, 'w:instrText')) expect(one(r, 'w:instrText').text.trim()).toBe('PAGE')
    }
    expect(shape).toEqual(expected)
  })

  it('writes slot run properties with the slot defaults', async () => {
    const slot: HeaderFooterSlot = { text: 'x' }
    const w = await write(doc([para()], { footer: slot }))
    const rPr = one(slotPart(w, 'footer', 'default') as XmlElement, 'w:rPr')
    // 26 half points, so a slot without a size is set in 13 pt, unlike the 14 pt default of the
    // body.
    expect(one(rPr, 'w:sz').attrs['w:val']).toBe('26')
    expect(one(rPr, 'w:rFonts').attrs['w:ascii']).toBe('Times New Roman')
    const bold = await write(doc([para()], { footer: { text: 'x', sizePt: 12, font: 'Arial', bold: true, italic: true } }))
    const rPr2 = one(slotPart(bold, 'footer', 'default') as XmlElement, 'w:rPr')
    expect(one(rPr2, 'w:sz').attrs['w:val']).toBe('24')
    expect(one(rPr2, 'w:rFonts').attrs['w:ascii']).toBe('Arial')
    expect(one(rPr2, 'w:b') && one(rPr2, 'w:i')).toBeDefined()
  })

  // The first page gets a header part of its own with one paragraph and no runs, while the page
  // number stays in the default header. A missing footer slot creates no footer references of
  // either type.
  it('with a different first page and only a header: title page, empty first header, no footers', async () => {
    const w = await write(doc([para()], { header: { text: '{trang}' }, firstPageDifferent: true }))
    expect(one(w.body, 'w:titlePg')).toBeDefined()
    expect(all(slotPart(w, 'header', 'default') as XmlElement, 'w:fldChar').length).toBeGreaterThan(0)
    const first = slotPart(w, 'header', 'first') as XmlElement
    expect(all(first, 'w:p')).toHaveLength(1)
    expect(all(first, 'w:r')).toHaveLength(0)
    expect(all(w.body, 'w:footerReference')).toHaveLength(0)
  })

  // The flag in the model has no effect on its own: without a header or footer there is nothing to
  // vary on the first page.
  it('writes no title page flag and no headers without a slot', async () => {
    const w = await write(doc([para()], { firstPageDifferent: true }))
    expect(one(w.body, 'w:titlePg')).toBeUndefined()
    expect(all(w.body, 'w:headerReference')).toHaveLength(0)
  })

  // Just `sum` writes the setting; `max` and a model without the field both leave it out.
  it.each([
    ['sum', true],
    ['max', false],
    [undefined, false],
  ])('paragraphSpacing %s writes the compatibility setting: %s', async (mode, present) => {
    const w = await write(doc([para()], mode ? { paragraphSpacing: mode as 'sum' } : {}))
    expect(w.text('word/settings.xml').includes('doNotUseHTMLParagraphAutoSpacing')).toBe(present)
  })

  it('writes blank core properties', async () => {
    const core = (await write(doc([para()]))).xml('docProps/core.xml')
    expect(one(core, 'dc:creator').text).toBe(' ')
    expect(one(core, 'cp:lastModifiedBy').text).toBe(' ')
  })
})

/**
 * The model is the text of the item's root element: JSON in UTF-8, then base64. Decoding as UTF-8
 * matters for the Vietnamese letters.
 */
function embedded(w: Written): unknown {
  const root = w.xml(ITEM)
  return JSON.parse(Buffer.from(root.text, 'base64').toString('utf8'))
}

describe('saveDocx: the embedded model', () => {
  const model: DocumentModel = {
    page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 1.5, bottom: 2, left: 3 } },
    blocks: [
      { ...para({ role: 'quocHieu', runs: [{ text: 'CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM', bold: true, sizePt: 13 }] }) },
      { type: 'image', format: 'gif', data: PNG, widthCm: 2, heightCm: 1 },
      { type: 'table', borders: 'none', rows: [[[para()], [para({ runs: [] })]]] },
      para({ runs: [] }),
    ],
    header: { text: '{trang}', align: 'center' },
    firstPageDifferent: true,
    paragraphSpacing: 'sum',
    tailFit: true,
  }
  // A field the writer does not use travels along all the same.
  const withExtra = { ...model, extraField: { kept: [1, 'hai'] } } as DocumentModel

  it('embeds the model exactly, bound by their digest to the parts the reader would read', async () => {
    const w = await write(withExtra)
    const root = w.xml(ITEM)
    expect(root.name).toBe(ITEM_ROOT)
    expect(root.attrs.xmlns).toBe(NS)
    // The digest is computed again from the entries as unpacked, so a part changed after the
    // digest was taken would fail here. The next check shows that it is not simply the hash of the
    // main part.
    expect(root.attrs[DIGEST_ATTR]).toBe(packageDigest((name) => w.entries[name]))
    expect(root.attrs[DIGEST_ATTR]).not.toBe(sha256Hex(w.entries[MAIN_PART]))
    expect(root.attrs[DIGEST_ATTR]).toMatch(/^[0-9a-f]{64}$/)
    expect(w.text(ITEM)).toContain(`${DIGEST_ATTR}="${root.attrs[DIGEST_ATTR]}">`)
    expect(embedded(w)).toEqual(withExtra)
    // `toEqual` ignores the order of keys; comparing the JSON texts also proves that the order is
    // kept.
    expect(JSON.stringify(embedded(w))).toBe(JSON.stringify(withExtra))
  })

  it('registers the model part with its properties in the package', async () => {
    const w = await write(model)
    const rels = all(w.xml('word/_rels/document.xml.rels'), 'Relationship')
    const custom = rels.filter((r) => r.attrs.Type.endsWith('/customXml'))
    // The target is relative to `word/`, so it has to step up one folder to reach the item.
    expect(custom.map((r) => r.attrs.Target)).toEqual([`../${ITEM}`])
    // The relationship of the model joins those already in the part, and a repeated id would make
    // references ambiguous.
    expect(new Set(rels.map((r) => r.attrs.Id)).size).toBe(rels.length)
    const props = w.xml('customXml/itemProps1.xml')
    expect(props.attrs['ds:itemID']).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/)
    expect(one(props, 'ds:schemaRef').attrs['ds:uri']).toBe(NS)
    const itemRel = one(w.xml('customXml/_rels/item1.xml.rels'), 'Relationship')
    expect(itemRel.attrs.Target).toBe('itemProps1.xml')
    const overrides = all(w.xml('[Content_Types].xml'), 'Override').map((o) => o.attrs.PartName)
    expect(overrides).toContain('/customXml/itemProps1.xml')
    expect(overrides).toContain(`/${ITEM}`)
  })

  // Saves the same model twice, so the identifier cannot be derived from the content.
  it('gives every file a new item identifier', async () => {
    const id = async () => (await write(model)).xml('customXml/itemProps1.xml').attrs['ds:itemID']
    expect(await id()).not.toBe(await id())
  })

  it('compresses every entry with DEFLATE and puts the content types first', async () => {
    const bytes = await saveDocx(model)
    expect(Object.keys(unzipSync(bytes))[0]).toBe('[Content_Types].xml')
    // The bytes may be a view into a larger buffer, so the offset and length are passed along.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    // The end record takes 22 bytes when no comment follows. It holds the number of entries at
    // offset 10 and the start of the central directory at offset 16.
    const end = bytes.length - 22 // no archive comment
    expect(view.getUint32(end, true)).toBe(0x06054b50)
    const count = view.getUint16(end + 10, true)
    let at = view.getUint32(end + 16, true)
    const methods: number[] = []
    for (let i = 0; i < count; i++) {
      expect(view.getUint32(at, true)).toBe(0x02014b50)
      methods.push(view.getUint16(at + 10, true))
      // A directory record has 46 fixed bytes followed by the name, the extra field and the
      // comment, whose lengths stand at offsets 28, 30 and 32. A wrong step would miss the next
      // record's signature.
      at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
    }
    expect(methods.every((m) => m === 8)).toBe(true)
    expect(methods).toHaveLength(Object.keys(unzipSync(bytes)).length)
  })
})

describe('saveDocx: the body built in parts', () => {
  const cell = (blocks: Block[]) => blocks
  // Mixes plain blocks with an image on its own and one inside a table cell, so that separately
  // built blocks have to fit between others in the right order.
  const model: DocumentModel = {
    page: newPage(),
    blocks: [
      para({ runs: [{ text: 'dilo-0 một\nhai', bold: true }, { text: '<&>"', italic: true, underline: true }] }),
      para({ align: 'justify', indentFirstLineCm: 1, spaceAfterPt: 6, lineExactPt: 18 }),
      { type: 'image', format: 'png', data: PNG, widthCm: 2, heightCm: 1 },
      { type: 'table', rows: [[cell([para()]), cell([{ type: 'image', format: 'png', data: PNG, widthCm: 1, heightCm: 1 }])]] },
      { type: 'table', colWidthsCm: [4, 6], align: 'center', rows: [[cell([para()]), cell([])]] },
      para({ pageBreakBefore: true, borderBottom: true }),
      { type: 'table', borders: 'none', rows: [[cell([para({ runs: [{ text: 'cuối' }] })])]] },
      para({ runs: [] }),
    ],
    footer: { text: 'Trang {trang}', align: 'right' },
    tailFit: true,
  }
  // The reference: the whole document built in one go, with no block built apart.
  const libraryMain = () => compileParts(buildDocument(model)).get(MAIN_PART)

  // The second case builds each block in a call of its own, which shows that a block's text does
  // not depend on its neighbours. Without `texts`, `saveDocx` uses its default.
  it.each([
    ['built here', undefined],
    ['one block at a time', async (items: Parameters<typeof blocksXml>[0]) => items.flatMap((item) => blocksXml([item]))],
  ])('writes the main part the library writes for the whole document (%s)', async (_name, texts) => {
    const entries = unzipSync(await saveDocx(model, texts))
    // Compared as text, not as a parsed tree, so even a difference in attribute order or spacing
    // fails.
    expect(strFromU8(entries[MAIN_PART])).toBe(libraryMain())
  })

  it('refuses to write an image apart from its document', () => {
    // Block 3 is the table with an image in a cell, so an image nested in another block must be
    // noticed too.
    expect(() => blocksXml([{ block: model.blocks[3], contentCm: 16, tinyMark: false }])).toThrow(/image/)
  })
})

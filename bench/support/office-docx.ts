/**
 * Writes a document model as another word processor saves it, for the read benchmark: the
 * verbose WordprocessingML of a desktop word processor (revision ids and paragraph ids on every
 * paragraph, full run properties on every run, runs split where proofing and editing sessions
 * split them, bookmarks, a table style, drawings with all their properties) and the parts such a
 * program writes besides (settings with a revision list, theme, font table, web settings).
 * No embedded model, so Dilo reads its text.
 */
import { strToU8, zipSync } from 'fflate'
import type { Block, DocumentModel, Paragraph, Run } from '../../plugins/format/model'

/**
 * Shared by the root elements of the document, styles, settings, web settings, font table and
 * footer. A prefix listed in mc:Ignorable must be declared here too. The list lets a reader that
 * does not know w14 or wp14 skip attributes such as w14:paraId and wp14:anchorId instead of
 * refusing the file.
 */
const W_NS =
  'xmlns:wpc="http://schemas.microsoft.com/office/word/2010/wordprocessingCanvas" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" ' +
  'xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" ' +
  'xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math" xmlns:v="urn:schemas-microsoft-com:vml" ' +
  'xmlns:wp14="http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing" xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" ' +
  'xmlns:w10="urn:schemas-microsoft-com:office:word" xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" ' +
  'xmlns:w14="http://schemas.microsoft.com/office/word/2010/wordml" xmlns:w15="http://schemas.microsoft.com/office/word/2012/wordml" ' +
  'xmlns:wpg="http://schemas.microsoft.com/office/word/2010/wordprocessingGroup" xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape" ' +
  'mc:Ignorable="w14 w15 wp14"'

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n'
/**
 * A twip is 1/1440 inch, so 1 cm is about 566.93 twips; callers round after multiplying, which
 * makes a 1 cm indent 567.
 */
const TWIPS_PER_CM = 1440 / 2.54
/**
 * Drawings measure in EMU, 914400 to the inch: a picture 12 cm wide gets cx 4320000.
 */
const EMU_PER_CM = 360000

/**
 * The ampersand goes first; replaced last, it would turn the "&lt;" just produced into "&amp;lt;".
 * Quotes stay as they are, so the result fits between tags but not inside an attribute.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * The unsigned shift keeps the low 32 bits, so a product that has outgrown them wraps round
 * instead of growing longer than eight digits.
 */
const hex = (n: number, digits: number) => (n >>> 0).toString(16).toUpperCase().padStart(digits, '0').slice(-digits)

/** State of one writing: ids that grow, the images met and the revision ids in use. */
interface Writing {
  /**
   * One counter feeds the revision, paragraph and row ids, and bookmarks read it too. The ids
   * therefore depend on the order in which blocks are written, and the same model gives the same
   * XML each time.
   */
  next: number
  /**
   * In the order met: the image at index i has relationship id rIdImg(i+1) and is named
   * image(i+1).png, so entries must not be reordered or removed.
   */
  images: { name: string; bytes: Uint8Array }[]
  rsids: string[]
}

/**
 * Steps through the pool by 7. As 7 and 60 share no factor, 60 consecutive counter values reach
 * all 60 ids: counter 1 takes index 7, counter 9 takes 63 % 60 = 3.
 */
const rsid = (w: Writing) => w.rsids[(w.next++ * 7) % w.rsids.length]
/**
 * Takes four counter values, one for the paragraph id and three for revision ids. The odd
 * multiplier, cut to 32 bits, spreads neighbouring counters far apart without repeats: 1 gives
 * 9E3779B1, 2 gives 3C6EF362.
 */
const paraIds = (w: Writing) => `w14:paraId="${hex(w.next++ * 2654435761, 8)}" w14:textId="77777777" w:rsidR="${rsid(w)}" w:rsidRDefault="${rsid(w)}" w:rsidP="${rsid(w)}"`

function runProps(run: Run): string {
  const font = run.font ?? 'Times New Roman'
  // Font sizes are written in half points: 14 pt, the default, becomes 28 and 10.5 pt becomes 21.
  const half = Math.round((run.sizePt ?? 14) * 2)
  return (
    `<w:rPr><w:rFonts w:ascii="${font}" w:hAnsi="${font}" w:cs="${font}"/>` +
    (run.bold ? '<w:b/><w:bCs/>' : '') +
    (run.italic ? '<w:i/><w:iCs/>' : '') +
    (run.underline ? '<w:u w:val="single"/>' : '') +
    `<w:sz w:val="${half}"/><w:szCs w:val="${half}"/><w:lang w:val="vi-VN"/></w:rPr>`
  )
}

// A run is split where editing sessions and proofing marks split it in a real file.
function runs(w: Writing, run: Run): string {
  // Cuts the text into pieces of nine words and gives back the space lost at each cut, so the
  // pieces joined equal the original. A sentence of 40 words with a trailing space splits into 41
  // entries, the last one empty, and makes five pieces, the fifth still ending in its space. Empty
  // text makes one empty piece.
  const words = run.text.split(' ')
  const pieces: string[] = []
  for (let i = 0; i < words.length; i += 9) pieces.push(words.slice(i, i + 9).join(' ') + (i + 9 < words.length ? ' ' : ''))
  return pieces
    .map((piece, i) => {
      // Each mark stands before its piece, so in a run of three pieces the start and end marks
      // enclose the middle one.
      const proof = i % 3 === 1 ? '<w:proofErr w:type="spellStart"/>' : i % 3 === 2 ? '<w:proofErr w:type="spellEnd"/>' : ''
      // All pieces repeat the same run properties, so splitting adds markup but changes no
      // formatting. Without xml:space="preserve" a reader may drop the space that ends a piece,
      // and two words would run together.
      return `${proof}<w:r w:rsidRPr="${rsid(w)}">${runProps(run)}<w:t xml:space="preserve">${escape(piece)}</w:t></w:r>`
    })
    .join('')
}

function paragraph(w: Writing, p: Paragraph): string {
  // WordprocessingML calls justified text "both"; a paragraph without an alignment is written as
  // left.
  const jc = { left: 'left', center: 'center', right: 'right', justify: 'both' }[p.align ?? 'left']
  // With lineRule "auto" the line value counts 240ths of a line: 1.15 becomes 276. The spacing
  // before and after is in twips, 20 to the point, so 6 pt becomes 120.
  const line = Math.round((p.lineSpacing ?? 1) * 240)
  const spacing = `<w:spacing w:before="${Math.round((p.spaceBeforePt ?? 0) * 20)}" w:after="${Math.round((p.spaceAfterPt ?? 0) * 20)}" w:line="${line}" w:lineRule="auto"/>`
  const indent = p.indentFirstLineCm ? `<w:ind w:firstLine="${Math.round(p.indentFirstLineCm * TWIPS_PER_CM)}"/>` : ''
  // The paragraph mark takes the look of the first run. A paragraph without runs falls back to the
  // defaults of runProps, so an empty line still states its font and 14 pt size.
  const mark = runProps(p.runs[0] ?? { text: '' })
  // Reads the counter without advancing it, so a bookmark appears when the counter happens to
  // stand at a multiple of 40, not at each fortieth paragraph. The paraIds call just below moves
  // the counter on, which keeps a later paragraph from reusing the bookmark id.
  const bookmark = w.next % 40 === 0 ? `<w:bookmarkStart w:id="${w.next}" w:name="_Toc${w.next}"/><w:bookmarkEnd w:id="${w.next}"/>` : ''
  return `<w:p ${paraIds(w)}><w:pPr>${spacing}${indent}<w:jc w:val="${jc}"/>${mark}</w:pPr>${bookmark}${p.runs.map((r) => runs(w, r)).join('')}</w:p>`
}

function drawing(w: Writing, widthCm: number, heightCm: number, rel: string, id: number): string {
  // The same rounded size goes into both wp:extent and the shape's a:ext, so the two agree.
  const cx = Math.round(widthCm * EMU_PER_CM)
  const cy = Math.round(heightCm * EMU_PER_CM)
  // The "a" and "pic" prefixes are declared on the elements here because W_NS leaves them out. The
  // r:embed value must equal a relationship id in document.xml.rels, or the picture cannot be
  // found.
  return (
    `<w:r><w:rPr><w:noProof/></w:rPr><w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0" wp14:anchorId="${hex(id * 40503, 8)}" wp14:editId="${hex(id * 977, 8)}">` +
    `<wp:extent cx="${cx}" cy="${cy}"/><wp:effectExtent l="0" t="0" r="0" b="0"/><wp:docPr id="${id}" name="Picture ${id}"/>` +
    '<wp:cNvGraphicFramePr><a:graphicFrameLocks xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" noChangeAspect="1"/></wp:cNvGraphicFramePr>' +
    '<a:graphic xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture">' +
    `<pic:pic xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:nvPicPr><pic:cNvPr id="${id}" name="image${id}.png"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${rel}"><a:extLst><a:ext uri="{28A0092B-C50C-407E-A947-70E740481C1C}"/></a:extLst></a:blip><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic>` +
    '</a:graphicData></a:graphic></wp:inline></w:drawing></w:r>'
  )
}

function block(w: Writing, b: Block): string {
  if (b.type === 'paragraph') return paragraph(w, b)
  if (b.type === 'image') {
    // Taken before the push, so numbering starts at 1 and matches the index + 1 used when
    // officeDocx writes the relationships. Images inside table cells go through here too and share
    // the same numbering.
    const n = w.images.length + 1
    w.images.push({ name: `image${n}.png`, bytes: Buffer.from(b.data, 'base64') })
    return `<w:p ${paraIds(w)}><w:pPr><w:jc w:val="center"/></w:pPr>${drawing(w, b.widthCm, b.heightCm, `rIdImg${n}`, n)}</w:p>`
  }
  // Without given widths, 16 cm is shared equally among the cells of the first row, which must
  // then exist: four columns get 4 cm, or 2268 twips, each. Given widths of 1.5, 7, 4.5 and 3 cm
  // become 850, 3969, 2551 and 1701.
  const widths = (b.colWidthsCm ?? b.rows[0].map(() => 16 / b.rows[0].length)).map((cm) => Math.round(cm * TWIPS_PER_CM))
  const grid = widths.map((t) => `<w:gridCol w:w="${t}"/>`).join('')
  const rows = b.rows
    .map((row) => {
      // Cell contents go back through block, so a cell may hold images or another table. Widths
      // are looked up by position, so a row must not have more cells than there are widths. The
      // cells are built before the row's own tag and draw their ids first.
      const cells = row.map((cell, c) => `<w:tc><w:tcPr><w:tcW w:w="${widths[c]}" w:type="dxa"/><w:vAlign w:val="center"/></w:tcPr>${cell.map((x) => block(w, x)).join('')}</w:tc>`)
      return `<w:tr w:rsidR="${rsid(w)}" w14:paraId="${hex(w.next++ * 2246822519, 8)}" w14:textId="77777777" w:rsidTr="${rsid(w)}"><w:trPr><w:cantSplit/></w:trPr>${cells.join('')}</w:tr>`
    })
    .join('')
  // The borders come from the TableGrid style alone, since neither the table nor its cells state
  // any here; the name must match the styleId in STYLES.
  return (
    '<w:tbl><w:tblPr><w:tblStyle w:val="TableGrid"/><w:tblW w:w="0" w:type="auto"/>' +
    '<w:tblLook w:val="04A0" w:firstRow="1" w:lastRow="0" w:firstColumn="1" w:lastColumn="0" w:noHBand="0" w:noVBand="1"/></w:tblPr>' +
    `<w:tblGrid>${grid}</w:tblGrid>${rows}</w:tbl>`
  )
}

/**
 * Built once when the module loads. Paragraphs name no style and so fall under Normal and the
 * defaults here. Text paragraphs state their own spacing, while image paragraphs state none and
 * take the 160 twips after from these defaults.
 */
const STYLES =
  DECL +
  `<w:styles ${W_NS}><w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Times New Roman" w:eastAsia="Calibri" w:hAnsi="Times New Roman" w:cs="Times New Roman"/>` +
  '<w:sz w:val="28"/><w:szCs w:val="28"/><w:lang w:val="vi-VN" w:eastAsia="en-US" w:bidi="ar-SA"/></w:rPr></w:rPrDefault>' +
  '<w:pPrDefault><w:pPr><w:spacing w:after="160" w:line="259" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>' +
  '<w:latentStyles w:defLockedState="0" w:defUIPriority="99" w:defSemiHidden="0" w:defUnhideWhenUsed="0" w:defQFormat="0" w:count="376">' +
  Array.from({ length: 120 }, (_, i) => `<w:lsdException w:name="heading ${i}" w:semiHidden="1" w:uiPriority="9" w:unhideWhenUsed="1" w:qFormat="1"/>`).join('') +
  '</w:latentStyles>' +
  '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style>' +
  '<w:style w:type="character" w:default="1" w:styleId="DefaultParagraphFont"><w:name w:val="Default Paragraph Font"/><w:uiPriority w:val="1"/><w:semiHidden/><w:unhideWhenUsed/></w:style>' +
  '<w:style w:type="table" w:default="1" w:styleId="TableNormal"><w:name w:val="Normal Table"/><w:tblPr><w:tblInd w:w="0" w:type="dxa"/><w:tblCellMar><w:top w:w="0" w:type="dxa"/><w:left w:w="108" w:type="dxa"/><w:bottom w:w="0" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>' +
  '<w:style w:type="table" w:styleId="TableGrid"><w:name w:val="Table Grid"/><w:basedOn w:val="TableNormal"/><w:uiPriority w:val="39"/><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr>' +
  '<w:tblPr><w:tblBorders><w:top w:val="single" w:sz="4" w:space="0" w:color="auto"/><w:left w:val="single" w:sz="4" w:space="0" w:color="auto"/><w:bottom w:val="single" w:sz="4" w:space="0" w:color="auto"/>' +
  '<w:right w:val="single" w:sz="4" w:space="0" w:color="auto"/><w:insideH w:val="single" w:sz="4" w:space="0" w:color="auto"/><w:insideV w:val="single" w:sz="4" w:space="0" w:color="auto"/></w:tblBorders></w:tblPr></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Footer"><w:name w:val="footer"/><w:basedOn w:val="Normal"/><w:link w:val="FooterChar"/><w:uiPriority w:val="99"/><w:unhideWhenUsed/><w:pPr><w:tabs><w:tab w:val="center" w:pos="4680"/><w:tab w:val="right" w:pos="9360"/></w:tabs><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr></w:style>' +
  '</w:styles>'

/**
 * A page number as a complex field: begin, instruction, separator, stored result, end. The "2" is
 * just the stored result, which a program laying out pages replaces. The doubled backslash puts a
 * single one in the XML.
 */
const FOOTER =
  DECL +
  `<w:ftr ${W_NS}><w:p><w:pPr><w:pStyle w:val="Footer"/><w:jc w:val="center"/></w:pPr><w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> PAGE   \\* MERGEFORMAT </w:instrText></w:r>` +
  '<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:rPr><w:noProof/></w:rPr><w:t>2</w:t></w:r><w:r><w:rPr><w:noProof/></w:rPr><w:fldChar w:fldCharType="end"/></w:r></w:p></w:ftr>'

/** Returns the bytes of a .docx file of the model as another word processor would write it. */
export function officeDocx(model: DocumentModel): Uint8Array {
  // Sixty distinct revision ids, 7919 apart: 00A10000, 00A11EEF and so on.
  const w: Writing = { next: 1, images: [], rsids: Array.from({ length: 60 }, (_, i) => hex(0x00a10000 + i * 7919, 8)) }
  // Must run before the relationships and the parts are put together, because writing the blocks
  // is what fills w.images.
  const body = model.blocks.map((b) => block(w, b)).join('')
  const { page } = model
  const t = (cm: number) => Math.round(cm * TWIPS_PER_CM)
  // As the last child of the body, this section covers the whole document. Its rIdFtr1 must match
  // the footer relationship below. A page 21 cm wide is written as 11906 twips.
  const sect =
    `<w:sectPr w:rsidR="${rsid(w)}"><w:footerReference w:type="default" r:id="rIdFtr1"/><w:pgSz w:w="${t(page.widthCm)}" w:h="${t(page.heightCm)}"/>` +
    `<w:pgMar w:top="${t(page.margins.top)}" w:right="${t(page.margins.right)}" w:bottom="${t(page.margins.bottom)}" w:left="${t(page.margins.left)}" w:header="720" w:footer="720" w:gutter="0"/>` +
    '<w:cols w:space="720"/><w:docGrid w:linePitch="381"/></w:sectPr>'
  const rels =
    DECL +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
    '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/settings" Target="settings.xml"/>' +
    '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/webSettings" Target="webSettings.xml"/>' +
    '<Relationship Id="rId4" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/fontTable" Target="fontTable.xml"/>' +
    '<Relationship Id="rId5" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/theme" Target="theme/theme1.xml"/>' +
    '<Relationship Id="rIdFtr1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/footer" Target="footer1.xml"/>' +
    w.images.map((img, i) => `<Relationship Id="rIdImg${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/${img.name}"/>`).join('') +
    '</Relationships>'
  // Lists the whole revision id pool, whichever ids the body ended up using.
  const settings =
    DECL +
    `<w:settings ${W_NS}><w:zoom w:percent="100"/><w:proofState w:spelling="clean" w:grammar="clean"/><w:defaultTabStop w:val="720"/><w:characterSpacingControl w:val="doNotCompress"/>` +
    `<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"/></w:compat><w:rsids>${w.rsids.map((r) => `<w:rsid w:val="${r}"/>`).join('')}</w:rsids>` +
    '<w:themeFontLang w:val="vi-VN"/><w:decimalSymbol w:val=","/><w:listSeparator w:val=";"/></w:settings>'
  const theme = DECL + '<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Office Theme"><a:themeElements>' + '<a:clrScheme name="Office"/>'.repeat(200) + '</a:themeElements></a:theme>'
  // Keys are paths inside the zip. A reader goes from _rels/.rels to word/document.xml and then to
  // its own relationships, whose targets are relative to word/, so renaming a part means changing
  // its target as well.
  const parts: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      DECL +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="png" ContentType="image/png"/><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(DECL + '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>'),
    'word/document.xml': strToU8(`${DECL}<w:document ${W_NS}><w:body>${body}${sect}</w:body></w:document>`),
    'word/_rels/document.xml.rels': strToU8(rels),
    'word/styles.xml': strToU8(STYLES),
    'word/settings.xml': strToU8(settings),
    'word/webSettings.xml': strToU8(DECL + `<w:webSettings ${W_NS}><w:optimizeForBrowser/><w:allowPNG/></w:webSettings>`),
    'word/fontTable.xml': strToU8(DECL + `<w:fonts ${W_NS}><w:font w:name="Times New Roman"><w:panose1 w:val="02020603050405020304"/><w:charset w:val="00"/></w:font></w:fonts>`),
    'word/theme/theme1.xml': strToU8(theme),
    'word/footer1.xml': strToU8(FOOTER),
    'docProps/core.xml': strToU8(DECL + '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties"/>'),
    'docProps/app.xml': strToU8(DECL + '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Application>Word</Application></Properties>'),
  }
  // The path must agree with the "media/" target in the relationships. A picture used by two
  // blocks is stored twice, under two names.
  for (const img of w.images) parts[`word/media/${img.name}`] = img.bytes
  return zipSync(parts, { level: 6 })
}

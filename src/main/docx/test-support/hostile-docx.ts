/**
 * Small .docx files built as an attacker would, to make the readers spend time or memory out of
 * all proportion to their size. `scale` grows each shape; the fuzz test uses small scales and the
 * hostile-files benchmark the sizes that used to block or abort the process.
 */
import { strToU8, zipSync } from 'fflate'
import { DIGEST_ATTR, ITEM, MAIN_PART, NS, packageDigest } from '../embedded-part'
import { documentXml, relsXml } from './docx-parts'
import { buildZip } from './zip-builder'

/** One hostile file: what it is and its bytes. */
export interface HostileFile {
  name: string
  bytes: Uint8Array
}

const zip = (parts: Record<string, string | Uint8Array>) =>
  zipSync(Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, typeof v === 'string' ? strToU8(v) : v])), { level: 9 })

const body = (inner: string) => documentXml(inner)

/** The setting's start tag repeated with no closing ">", which a backtracking search scans again for every copy. */
export function unclosedSettings(copies: number): HostileFile {
  const settings = '<w:settings>' + '<w:doNotUseHTMLParagraphAutoSpacing '.repeat(copies)
  return { name: `settings tag without ">" ×${copies}`, bytes: zip({ 'word/document.xml': body('<w:p/>'), 'word/settings.xml': settings }) }
}

/** Empty paragraphs by the million: a few bytes each once deflated. */
export function emptyParagraphs(count: number): HostileFile {
  return { name: `${count} empty paragraphs`, bytes: zip({ 'word/document.xml': body('<w:p/>'.repeat(count)) }) }
}

/** Elements nested `depth` deep in the body, never closed. */
export function nestedElements(depth: number): HostileFile {
  return { name: `${depth} nested elements`, bytes: zip({ 'word/document.xml': body('<a>'.repeat(depth)) }) }
}

/** One paragraph with `count` attributes. */
export function manyAttributes(count: number): HostileFile {
  let tag = '<w:p'
  for (let i = 0; i < count; i++) tag += ` a${i}=""`
  return { name: `${count} attributes`, bytes: zip({ 'word/document.xml': body(tag + '/>') }) }
}

/** A document followed by `count` tiny zip entries. */
export function manyEntries(count: number): HostileFile {
  const entries = [{ name: 'word/document.xml', data: body('<w:p/>') }]
  for (let i = 1; i < count; i++) entries.push({ name: `x/${i}`, data: 'x' })
  return { name: `${count} zip entries`, bytes: buildZip(entries) }
}

/** One row of `n` cells, then `n` one-cell rows that the reader pads to `n` cells each. */
export function paddedTable(n: number): HostileFile {
  const cell = '<w:tc><w:p/></w:tc>'
  const rows = '<w:tr>' + cell.repeat(n) + '</w:tr>' + ('<w:tr>' + cell + '</w:tr>').repeat(n)
  return { name: `table padded to ${n}×${n} cells`, bytes: zip({ 'word/document.xml': body(`<w:tbl>${rows}</w:tbl>`) }) }
}

const IMAGE_PARAGRAPH =
  '<w:p><w:r><w:drawing><wp:inline><wp:extent cx="360000" cy="360000"/>' +
  '<a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:embed="rId1"/></pic:blipFill></pic:pic></a:graphicData></a:graphic>' +
  '</wp:inline></w:drawing></w:r></w:p>'

/** One image part of `bytes` zeros, placed `references` times. */
export function repeatedImage(bytes: number, references: number): HostileFile {
  return {
    name: `image of ${(bytes / 1024 / 1024).toFixed(0)} MiB placed ${references} times`,
    bytes: zip({
      'word/document.xml': body(IMAGE_PARAGRAPH.repeat(references)),
      'word/_rels/document.xml.rels': relsXml({ rId1: 'media/image1.png' }),
      'word/media/image1.png': new Uint8Array(bytes),
    }),
  }
}

/** One header part of `paragraphs` paragraphs, referenced by every header and footer slot. */
export function sharedHeader(paragraphs: number): HostileFile {
  const refs = ['default', 'even', 'first']
    .flatMap((type) => [`<w:headerReference w:type="${type}" r:id="rId1"/>`, `<w:footerReference w:type="${type}" r:id="rId1"/>`])
    .join('')
  return {
    name: `header of ${paragraphs} paragraphs referenced 6 times`,
    bytes: zip({
      'word/document.xml': body(`<w:p/><w:sectPr>${refs}<w:titlePg/></w:sectPr>`),
      'word/_rels/document.xml.rels': relsXml({ rId1: 'header1.xml' }),
      'word/header1.xml': '<w:hdr>' + '<w:p><w:r><w:t>x</w:t></w:r></w:p>'.repeat(paragraphs) + '</w:hdr>',
    }),
  }
}

/** The embedded model part around a JSON text, bound to the main part. */
export function embeddedJson(json: string, label: string): HostileFile {
  const main = strToU8(body('<w:p/>'))
  const payload = Buffer.from(json, 'utf8').toString('base64')
  const digest = packageDigest((name) => (name === MAIN_PART ? main : undefined))
  const item = `<diloModel xmlns="${NS}" ${DIGEST_ATTR}="${digest}">${payload}</diloModel>`
  return { name: label, bytes: zip({ [MAIN_PART]: main, [ITEM]: item }) }
}

const PAGE_JSON = '{"widthCm":21,"heightCm":29.7,"margins":{"top":2,"right":2,"bottom":2,"left":3}}'

/** An embedded model whose field unknown to the model holds `count` tiny objects. */
export function tinyObjectsModel(count: number): HostileFile {
  const json = `{"page":${PAGE_JSON},"blocks":[],"x":[` + Array.from({ length: count }, () => '{}').join(',') + ']}'
  return embeddedJson(json, `embedded model of ${count} tiny objects`)
}

/** An embedded model with a field unknown to the model nested `depth` deep. */
export function deepUnknownField(depth: number): HostileFile {
  const json = `{"page":${PAGE_JSON},"blocks":[],"x":` + '['.repeat(depth) + ']'.repeat(depth) + '}'
  return embeddedJson(json, `embedded model with a field ${depth} deep`)
}

/** Paragraphs of runs that alternate in style, so that no two merge: the most model per byte. */
export function unmergedRuns(runs: number): HostileFile {
  const pair = '<w:r><w:rPr><w:b/></w:rPr><w:t>a</w:t></w:r><w:r><w:t>b</w:t></w:r>'
  const paragraph = '<w:p>' + pair.repeat(50) + '</w:p>'
  return { name: `${runs} runs that do not merge`, bytes: zip({ 'word/document.xml': body(paragraph.repeat(Math.ceil(runs / 100))) }) }
}

/** One run holding `mib` MiB of Vietnamese text with combining marks to compose. */
export function hugeText(mib: number): HostileFile {
  const text = 'e\u0302\u0323 '.repeat(Math.floor((mib * 1024 * 1024) / 6))
  return { name: `${mib} MiB of text in one run`, bytes: zip({ 'word/document.xml': body(`<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`) }) }
}

/** Elements that each carry an attribute of a name no other element has. */
export function distinctAttributeNames(count: number): HostileFile {
  let inner = ''
  for (let i = 0; i < count; i++) inner += `<w:bookmarkStart n${i.toString(36)}="x"/>`
  return { name: `${count} distinct attribute names`, bytes: zip({ 'word/document.xml': body(`<w:p>${inner}</w:p>`) }) }
}

/** Section-property tags by the million inside a comment, where no parse sees them. */
export function sectionTagsInComment(count: number): HostileFile {
  return {
    name: `${count} section tags in a comment`,
    bytes: zip({ 'word/document.xml': body('<!--' + '<w:sectPr '.repeat(count) + '--><w:p/>') }),
  }
}

/** `count` distinct image parts of `mib` MiB of zeros each, each placed once. */
export function distinctImages(count: number, mib: number): HostileFile {
  const parts: Record<string, string | Uint8Array> = {}
  const rels: Record<string, string> = {}
  let inner = ''
  for (let i = 0; i < count; i++) {
    parts[`word/media/image${i}.png`] = new Uint8Array(mib * 1024 * 1024)
    rels[`rId${i}`] = `media/image${i}.png`
    inner += IMAGE_PARAGRAPH.replace('rId1', `rId${i}`)
  }
  return {
    name: `${count} images of ${mib} MiB each`,
    bytes: zip({ 'word/document.xml': body(inner), 'word/_rels/document.xml.rels': relsXml(rels), ...parts }),
  }
}

/** A well-formed embedded model whose one image holds `mib` MiB of data. */
export function embeddedImage(mib: number): HostileFile {
  const data = 'A'.repeat(Math.floor((mib * 1024 * 1024) / 3) * 4)
  const model = {
    page: { widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 2, bottom: 2, left: 3 } },
    blocks: [{ type: 'image', format: 'png', data, widthCm: 3, heightCm: 3 }],
  }
  return embeddedJson(JSON.stringify(model), `embedded model with an image of ${mib} MiB`)
}

/** Every hostile shape at a size that a scale of 1 makes small and a scale of 40 makes large. */
export function hostileFiles(scale: number): HostileFile[] {
  return [
    unclosedSettings(300 * scale),
    emptyParagraphs(25_000 * scale),
    nestedElements(300_000 * scale),
    manyAttributes(75_000 * scale),
    manyEntries(Math.min(65_535, 1600 * scale)),
    paddedTable(250 * scale),
    repeatedImage(Math.min(200, 2 * scale) * 1024 * 1024, 80),
    sharedHeader(5000 * scale),
    tinyObjectsModel(100_000 * scale),
    deepUnknownField(50_000 * scale),
    unmergedRuns(40_000 * scale),
    hugeText(Math.min(60, scale)),
    distinctAttributeNames(25_000 * scale),
    sectionTagsInComment(100_000 * scale),
    distinctImages(Math.min(19, scale), 10),
    embeddedImage(Math.min(40, scale)),
  ]
}

/*
 * Pins how WordprocessingML properties become model values: unit conversion first, then single run
 * and paragraph property elements, then whole style sheets, and finally a scan of the settings
 * text. Small XML fragments are wrapped in their parent element, parsed and compared with the
 * expected record. The style cases build on the same records, since a style's chain is merged
 * property by property, so an absent key lets a farther value through while an explicit false or
 * null overrides it.
 */
import { describe, it, expect } from 'vitest'
import { cm, loadStyles, paraProps, runProps, sumsSpacingSetting } from './docx-props'
import { parseXml } from './xml'

/**
 * The fragments use the w: prefix without declaring it, so these cases need a parser that keeps
 * prefixed names as written.
 */
const rPr = (inner: string) => runProps(parseXml(`<w:rPr>${inner}</w:rPr>`))
const pPr = (inner: string) => paraProps(parseXml(`<w:pPr>${inner}</w:pPr>`))

/**
 * With no `defaults` the docDefaults element is present but empty, so the built-in base of Times
 * New Roman at 10 pt still applies.
 */
function styles(inner: string, defaults = '') {
  return loadStyles(`<w:styles><w:docDefaults>${defaults}</w:docDefaults>${inner}</w:styles>`)
}

describe('cm', () => {
  // Results are rounded to three decimals, which the exact toBe comparison relies on: 11906 × 2.54
  // / 1440 = 21.00086 gives 21.001.
  it.each([
    [11906, 21.001],
    [16838, 29.7],
    [1134, 2],
    [1701, 3],
    [708, 1.249],
    [851, 1.501],
    [720, 1.27],
  ])('%i twips → %f cm', (twips, out) => expect(cm(twips)).toBe(out))
})

describe('runProps', () => {
  // Sizes are in half-points (27 gives 13.5) and character spacing in twentieths of a point (-10
  // gives -0.5). Zero spacing and a non-numeric size set nothing, whereas a switched-off bold must
  // give false so that it can cancel an inherited one.
  it.each([
    ['<w:sz w:val="27"/>', { sizePt: 13.5 }],
    ['<w:b/>', { bold: true }],
    ['<w:b w:val="0"/><w:i w:val="false"/>', { bold: false, italic: false }],
    ['<w:u w:val="none"/>', { underline: false }],
    ['<w:u w:val="double"/>', { underline: true }],
    ['<w:rFonts w:ascii="Arial" w:hAnsi="Tahoma"/>', { font: 'Arial' }],
    ['<w:rFonts w:ascii="" w:hAnsi="Tahoma"/>', { font: 'Tahoma' }],
    ['<w:rFonts w:eastAsia="SimSun"/>', {}],
    ['<w:spacing w:val="-10"/>', { spacingPt: -0.5 }],
    ['<w:spacing w:val="0"/><w:sz w:val="x"/>', {}],
  ])('%s', (inner, out) => expect(rPr(inner)).toEqual(out))

  it('gives an empty record for no element', () => expect(runProps(undefined)).toEqual({}))
})

describe('paraProps', () => {
  // A hanging indent moves the left edge back to where the first line starts: 2704 - 1984 = 720
  // twips, or 1.27 cm, and 500 - 1984 stops at 0. If firstLine is present too, it wins. Each line
  // rule also resets the other two, so that a nearer style can clear an inherited exact height.
  it.each([
    ['<w:jc w:val="distribute"/>', { align: 'justify' }],
    ['<w:jc w:val="end"/>', { align: 'right' }],
    ['<w:jc w:val="thaiDistribute"/>', { align: 'left' }],
    ['<w:ind w:firstLine="720" w:hanging="200"/>', { indentFirstLineCm: 1.27 }],
    ['<w:ind w:start="1701" w:end="567"/>', { indentLeftCm: 3, indentRightCm: 1 }],
    // a label line: starts at 1.27 cm, the values hang at 4.77 cm after a tab
    ['<w:ind w:left="2704" w:hanging="1984"/>', { indentLeftCm: 1.27, indentFirstLineCm: 0, _hanging: true }],
    ['<w:ind w:left="500" w:hanging="1984"/>', { indentLeftCm: 0, indentFirstLineCm: 0, _hanging: true }],
    ['<w:ind w:hanging="0"/>', {}],
    ['<w:spacing w:line="360" w:lineRule="auto"/>', { lineSpacing: 1.5, lineExactPt: null, lineAtLeastPt: null, _autoSpace: false }],
    ['<w:spacing w:line="240" w:lineRule="exact"/>', { lineSpacing: 1, lineExactPt: 12, lineAtLeastPt: null, _autoSpace: false }],
    ['<w:spacing w:line="300" w:lineRule="atLeast"/>', { lineSpacing: 1, lineExactPt: null, lineAtLeastPt: 15, _autoSpace: false }],
    ['<w:spacing w:before="120" w:after="0" w:beforeAutospacing="1"/>', { spaceBeforePt: 6, spaceAfterPt: 0, _autoSpace: true }],
    ['<w:pBdr><w:top w:val="single"/></w:pBdr>', { borderBottom: false, _otherBorders: true }],
    ['<w:pBdr><w:bottom w:val="nil"/><w:between w:val="single"/></w:pBdr>', { borderBottom: false, _otherBorders: true }],
    ['<w:pBdr><w:bottom w:val="single" w:sz="4"/></w:pBdr>', { borderBottom: true, _otherBorders: false }],
    ['<w:contextualSpacing/><w:pageBreakBefore w:val="0"/>', { _contextual: true, pageBreakBefore: false }],
    ['<w:numPr><w:ilvl w:val="0"/><w:numId w:val="3"/></w:numPr>', { _numbered: true }],
    ['<w:numPr><w:numId w:val="0"/></w:numPr>', { _numbered: false }],
    ['<w:numPr/>', { _numbered: true }],
  ])('%s', (inner, out) => expect(pPr(inner)).toEqual(out))
})

describe('loadStyles', () => {
  it('without a styles part gives the base defaults', () => {
    const s = loadStyles(undefined)
    expect(s.resolve('Heading1')).toEqual({ run: { font: 'Times New Roman', sizePt: 10 }, para: {} })
    expect(s.tableBorders('Grid')).toBeUndefined()
  })

  it('merges a style over its chain and the document defaults, nearest value winning', () => {
    const s = styles(
      `<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:rPr><w:sz w:val="28"/><w:b/></w:rPr>
         <w:pPr><w:spacing w:line="240" w:lineRule="exact"/></w:pPr></w:style>
       <w:style w:type="paragraph" w:styleId="H1"><w:basedOn w:val="Normal"/><w:rPr><w:sz w:val="32"/><w:b w:val="0"/></w:rPr>
         <w:pPr><w:spacing w:line="276" w:lineRule="auto"/></w:pPr></w:style>`,
      '<w:rPrDefault><w:rPr><w:rFonts w:ascii="Arial"/></w:rPr></w:rPrDefault><w:pPrDefault><w:pPr><w:jc w:val="both"/></w:pPr></w:pPrDefault>',
    )
    const h1 = s.resolve('H1')
    expect(h1.run).toEqual({ font: 'Arial', sizePt: 16, bold: false })
    // The 276 / 240 = 1.15 multiple from H1 must come with a null exact height, or the 12 pt of
    // Normal would survive the merge.
    expect(h1.para).toMatchObject({ align: 'justify', lineSpacing: 1.15, lineExactPt: null })
    // Called without an id, the lookup starts at the default paragraph style, hence 28
    // half-points.
    expect(s.resolve().run.sizePt).toBe(14)
    // An unknown id gives the document defaults, not the default paragraph style.
    expect(s.resolve('Missing').run).toEqual({ font: 'Arial', sizePt: 10 })
  })

  it('takes the later of two default paragraph styles', () => {
    const s = styles(
      '<w:style w:type="paragraph" w:default="1" w:styleId="A"><w:rPr><w:sz w:val="20"/></w:rPr></w:style>' +
        '<w:style w:type="paragraph" w:default="1" w:styleId="B"><w:rPr><w:sz w:val="30"/></w:rPr></w:style>',
    )
    expect(s.resolve().run.sizePt).toBe(15)
  })

  it('follows at most 20 styles of a chain and stops on a loop', () => {
    let chain = ''
    // Only S21 is bold, which makes the cut-off visible: S1 reaches S1 to S20 and misses it, while
    // S5 reaches as far as S24.
    for (let i = 1; i <= 25; i++) {
      chain += `<w:style w:type="paragraph" w:styleId="S${i}"><w:basedOn w:val="S${i + 1}"/><w:rPr><w:sz w:val="${i * 2}"/>${i === 21 ? '<w:b/>' : ''}</w:rPr></w:style>`
    }
    const s = styles(chain + '<w:style w:styleId="L1"><w:basedOn w:val="L2"/></w:style><w:style w:styleId="L2"><w:basedOn w:val="L1"/></w:style>')
    expect(s.resolve('S1').run).toEqual({ font: 'Times New Roman', sizePt: 1 })
    expect(s.resolve('S5').run.bold).toBe(true)
    // Neither looped style sets a size, so the base 10 pt remains once the walk ends.
    expect(s.resolve('L1').run.sizePt).toBe(10)
  })

  it('finds table borders up a table style chain', () => {
    const s = styles(
      '<w:style w:type="table" w:styleId="Base"><w:tblPr><w:tblBorders><w:top w:val="single"/></w:tblBorders></w:tblPr></w:style>' +
        '<w:style w:type="table" w:styleId="Grid"><w:basedOn w:val="Base"/></w:style>',
    )
    // Grid has no borders of its own, so the element found is the one from Base.
    expect(s.tableBorders('Grid')?.children[0].name).toBe('w:top')
    expect(s.tableBorders('Nope')).toBeUndefined()
    expect(s.tableBorders()).toBeUndefined()
  })
})

describe('sumsSpacingSetting', () => {
  it('scans a settings part of the setting\'s tag repeated without ">" in one pass', { timeout: 5000 }, () => {
    // A backtracking search scans to the end once per copy: minutes for this text.
    const text = '<w:settings>' + '<w:doNotUseHTMLParagraphAutoSpacing '.repeat(50_000)
    expect(sumsSpacingSetting(text)).toBe(false)
    // One closing bracket completes a tag, and with no w:val the setting counts as on.
    expect(sumsSpacingSetting(text + '>')).toBe(true)
  })
})

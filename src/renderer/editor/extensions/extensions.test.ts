// @vitest-environment happy-dom
import { Editor } from '@tiptap/core'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block } from '../../../../plugins/format/model'
import { blocksToDoc, docToBlocks } from '../../../../plugins/format/conversion'
import { editorExtensions } from '.'

let editor: Editor | null = null
afterEach(() => {
  editor?.destroy()
  editor = null
})
/**
 * A string is parsed as HTML through the `parseHTML` rules, while an object is taken as document
 * JSON and can set attributes that HTML cannot carry.
 */
function make(content: string | object): Editor {
  editor = new Editor({ element: document.createElement('div'), extensions: editorExtensions(), injectCSS: false, content })
  return editor
}
const html = (blocks: Block[]) => make(blocksToDoc(blocks)).getHTML()
const run = { text: 'x', font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false }

describe('paragraph attributes in HTML', () => {
  it('always writes the line spacing and only non-zero optional numbers', () => {
    // Spacing 1 is the default and is still written, because its `renderHTML` has no condition;
    // the optional numbers are tested for truth, so 0 leaves no attribute and 6 does.
    const out = html([{ type: 'paragraph', lineSpacing: 1, spaceBeforePt: 0, spaceAfterPt: 6, runs: [run] }])
    expect(out).toContain('data-line-spacing="1"')
    expect(out).not.toContain('data-space-before-pt')
    expect(out).toContain('data-space-after-pt="6"')
  })

  it('reads back every attribute from the HTML it writes', () => {
    // Each layout value of the first paragraph differs from its schema default, so one lost in
    // writing or reading would fall back to the default and show in the comparison.
    const blocks: Block[] = [
      {
        type: 'paragraph',
        align: 'center',
        indentFirstLineCm: 1.27,
        lineSpacing: 1.5,
        runs: [{ ...run, font: 'Arial', sizePt: 13, bold: true, spacingPt: -0.05 }],
        lineExactPt: 18,
        lineAtLeastPt: 12,
        spaceBeforePt: 6,
        spaceAfterPt: 3,
        indentLeftCm: 1,
        indentRightCm: 2,
        borderBottom: true,
        pageBreakBefore: true,
        role: 'tenLoai',
      },
      { type: 'table', rows: [[[{ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [run] }]]], colWidthsCm: [6.5], borders: 'none', align: 'right' },
    ]
    const written = html(blocks)
    // The column width reaches the cell twice: the data attribute is what gets read back, the
    // style only draws it.
    expect(written).toMatch(/<td[^>]*data-width-cm="6.5"[^>]*style="[^"]*width: 6.5cm/)
    // `make` overwrites the shared reference, so the first editor is destroyed before the second
    // one parses its HTML.
    editor?.destroy()
    expect(docToBlocks(make(written).getJSON())).toEqual(blocks)
  })
})

describe('text style in HTML', () => {
  // The cases cover a list cut at its first comma, quotes stripped from a single name, and a blank
  // value that becomes null.
  it.each([
    [`<p><span style="font-family: 'Times New Roman', serif">x</span></p>`, 'Times New Roman'],
    ['<p><span style="font-family: &quot;Tinos&quot;">x</span></p>', 'Tinos'],
    ['<p><span style="font-family:   ">x</span></p>', null],
  ])('reads the first font family of %s', (source, family) => {
    const mark = make(source).getJSON().content?.[0].content?.[0].marks?.find((m) => m.type === 'textStyle')
    // A missing mark and a mark without a family both count as null here.
    expect(mark?.attrs?.fontFamily ?? null).toBe(family)
  })

  it('reads letter spacing as written', () => {
    const mark = make('<p><span style="letter-spacing: 0.05pt">x</span></p>').getJSON().content?.[0].content?.[0].marks?.[0]
    // The value stays a string with its unit; nothing turns it into a number.
    expect(mark?.attrs?.letterSpacing).toBe('0.05pt')
  })
})

describe('images', () => {
  it('are written as a block holding the picture at its size in cm', () => {
    const out = html([{ type: 'image', format: 'png', data: 'AAAA', widthCm: 4, heightCm: 3 }])
    // The final semicolon is optional in the pattern, so either way of serialising the style
    // passes. Without an `align` the box has no attribute but its class.
    expect(out).toMatch(/^<div class="dl-image"><img src="data:image\/png;base64,AAAA" alt="" draggable="false" style="width: 4cm; height: 3cm;?"><\/div>/)
    expect(html([{ type: 'image', format: 'png', data: 'AAAA', widthCm: 4, heightCm: 3, align: 'center' }])).toContain('data-align="center"')
  })

  it('never come from HTML', () => {
    // The image node has no parse rules, so neither the block form it writes itself nor an inline
    // picture is recognised. Searching the whole JSON would also catch a leftover `data:image`
    // source.
    const doc = make('<div class="dl-image"><img src="data:image/png;base64,AAAA"></div><p><img src="data:image/png;base64,AAAA">x</p>').getJSON()
    expect(JSON.stringify(doc)).not.toContain('image')
  })
})

describe('document attributes', () => {
  it('are never written to HTML', () => {
    // The attributes go in as JSON because parsing HTML sets both to null; the pattern looks for
    // their names and for the width 21.
    const e = make({ type: 'doc', attrs: { page: { widthCm: 21 }, headerFooter: { header: null } }, content: [{ type: 'paragraph' }] })
    expect(e.getHTML()).not.toMatch(/page|header|21/i)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Block, Paragraph, Table } from '../../../../plugins/format/model'
import { cssLengthToCm, cssLengthToPt, expandMargin, parseStyleDeclarations } from './css'
import browser from './fixtures/browser.html?raw'
import hostile from './fixtures/hostile.html?raw'
import mail from './fixtures/mail.html?raw'
import wordProcessor from './fixtures/word-processor.html?raw'
import { htmlToBlocks } from './html-to-blocks'

/**
 * Tables and missing blocks give an empty string, so a list of texts keeps one entry per block.
 */
const text = (b: Block | undefined) => (b?.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : '')
/**
 * The cast checks nothing at run time, so the HTML given here has to start with a paragraph.
 */
const only = (html: string) => htmlToBlocks(html).blocks[0] as Paragraph

describe('CSS helpers', () => {
  // A number without a unit counts as px, so 12 gives 12 × 0.75 = 9. The length pattern takes
  // digits and dots alone, hence null for the exponent in 1e3pt.
  it.each([
    ['12pt', 12],
    [' 16px ', 12],
    ['1cm', 72 / 2.54],
    ['-2.5mm', (-2.5 * 72) / 25.4],
    ['1IN', 72],
    ['2pc', 24],
    ['12', 9],
    ['12 pt', 12],
    ['12em', null],
    ['abc', null],
    ['', null],
    ['1e3pt', null],
  ])('cssLengthToPt(%j) is %s', (input, pt) => {
    const got = cssLengthToPt(input)
    if (pt === null) expect(got).toBeNull()
    else expect(got).toBeCloseTo(pt, 9)
  })

  // 300 px is 225 pt, and 225 × 2.54 / 72 = 7.9375 cm, which rounds to 7.938.
  it('gives cm rounded to thousandths', () => expect(cssLengthToCm('300px')).toBe(7.938))

  it('reads declarations: later names win, names lower-cased, blanks squashed', () => {
    // The search for a colon starts at the second character, so ":x" has no name and is dropped,
    // just like "bad", which has no colon.
    expect(parseStyleDeclarations('Color: red; font-family:  "Times   New Roman" ;color:blue;:x;bad')).toEqual({
      color: 'blue',
      'font-family': '"Times New Roman"',
    })
  })

  it('spreads the margin shorthand, explicit sides winning whatever their order', () => {
    // Two values stand for top/bottom and right/left, giving 2, 3, 2, 3 pt; the explicit top of 1
    // pt is then written over the 2.
    expect(expandMargin({ 'margin-top': '1pt', margin: '2pt 3pt' })).toEqual({
      'margin-top': '1pt',
      'margin-right': '3pt',
      'margin-bottom': '2pt',
      'margin-left': '3pt',
    })
  })
})

describe('htmlToBlocks', () => {
  // The base size of 14 pt stays when the unit is missing or the size lies outside 4 to 200 pt;
  // sizes that are taken go to the nearest half point, so 10.3 becomes 10.5.
  it.each([
    ['<p style="font-size:12">a</p>', 14],
    ['<p style="font-size:16px">a</p>', 12],
    ['<p style="font-size:10.3pt">a</p>', 10.5],
    ['<p style="font-size:300pt">a</p>', 14],
  ])('font size of %s is %s pt', (html, size) => expect(only(html).runs[0].sizePt).toBe(size))

  it('lets the tag win over a style saying normal weight', () => {
    expect(only('<p><b style="font-weight:normal">đậm</b></p>').runs[0].bold).toBe(true)
  })

  // A heading tag fills in only what its own style leaves unsaid: the weight of 400 keeps H2 from
  // turning bold, while its size still comes from the heading table.
  it('sizes headings: H1 bold 16 pt; H2 with weight 400 at 15 pt, not bold', () => {
    expect(only('<h1>Tiêu đề</h1>').runs[0]).toMatchObject({ bold: true, sizePt: 16 })
    const h2 = only('<h2 style="font-weight:400">Mục</h2>').runs[0]
    expect(h2.sizePt).toBe(15)
    expect(h2.bold).toBeUndefined()
  })

  it('numbers ordered lists from their start, nested lists on their own', () => {
    // The second item holds a block, so its text "b" becomes a paragraph of its own before the
    // inner list starts a new counter at 1.
    const { blocks } = htmlToBlocks('<ol start="3"><li>a</li><li>b<ol><li>c</li></ol></li></ol>')
    expect(blocks.map(text)).toEqual(['3. a', '4. b', '1. c'])
  })

  it('scales a table to the content width and tells bordered from borderless', () => {
    const html = '<table><tr><td width="300">a</td><td style="width:500px">b</td></tr></table>'
    const table = htmlToBlocks(html, { contentCm: 16 }).blocks[0] as Table
    // The widths read are 7.938 and 13.229 cm, 21.167 together; scaled by 16 / 21.167 and rounded
    // to thousandths they give 6 and 10.
    expect(table.colWidthsCm).toEqual([6, 10])
    expect(table.borders).toBe('none')
    const th = htmlToBlocks('<table border="1"><tr><th>Cột</th></tr></table>').blocks[0] as Table
    expect(th.borders).toBe('single')
    expect(th.rows[0][0][0]).toMatchObject({ align: 'center', runs: [{ bold: true }] })
  })

  it('makes no paragraph of white space between blocks, but one of an empty P', () => {
    expect(htmlToBlocks('<p>a</p>\n   \n<p>b</p>').blocks.map(text)).toEqual(['a', 'b'])
    expect(htmlToBlocks('<p>a</p><p></p><p>b</p>').blocks.map(text)).toEqual(['a', '', 'b'])
    // An empty DIV, unlike an empty P, leaves no paragraph behind.
    expect(htmlToBlocks('<p>a</p><div></div><p>b</p>').blocks).toHaveLength(2)
  })

  it('reads what a word processor puts on the clipboard', () => {
    const { blocks } = htmlToBlocks(wordProcessor, { contentCm: 16 })
    expect(blocks.map((b) => (b.type === 'table' ? 'bảng' : text(b)))).toEqual([
      'KẾ HOẠCH',
      'Thực hiện Nghị quyết của Hội đồng nhân dân huyện về phát triển nông nghiệp, Ủy ban nhân dân xã ban hành kế hoạch như sau:',
      'Thời gian: tháng 3 năm 2026.',
      'PHỤ LỤC',
      'bảng',
      'Hết.',
    ])
    const [title, body, label, appendix, table] = blocks as [Paragraph, Paragraph, Paragraph, Paragraph, Table]
    expect(title).toMatchObject({ align: 'center', runs: [{ bold: true, sizePt: 14, font: 'Times New Roman' }] })
    expect(body).toMatchObject({ align: 'justify', indentFirstLineCm: 1, lineSpacing: 1.15, spaceAfterPt: 6 })
    expect(body.runs.map((r) => [r.text, !!r.bold, !!r.italic])).toContainEqual(['Hội đồng nhân dân', true, false])
    expect(label).toMatchObject({ indentLeftCm: 1.27, lineExactPt: 18 })
    expect(label.runs[0]).toMatchObject({ text: 'Thời gian', underline: true })
    // The break flag is raised by a BR alone and lands on the next paragraph made, which then
    // lowers it.
    expect(appendix).toMatchObject({ align: 'center', pageBreakBefore: true, runs: [{ font: 'Arial', sizePt: 12 }] })
    expect(table.borders).toBe('single')
    expect(table.colWidthsCm).toEqual([6, 10])
  })

  it('reads a browser page: heading, lists, a table header, and counts the picture', () => {
    const { blocks, skipped } = htmlToBlocks(browser)
    expect(blocks.map((b) => (b.type === 'table' ? 'bảng' : text(b)))).toEqual([
      'Thông báo lịch tiếp công dân',
      'Lịch tiếp công dân tháng 1 như sau:',
      '3. Thứ Hai: lãnh đạo Ủy ban.',
      '4. Thứ Tư: các phòng chuyên môn.',
      '- Mục có đoạn',
      '- mục con',
      'bảng',
    ])
    expect((blocks[0] as Paragraph).runs[0]).toMatchObject({ font: 'Roboto', bold: true, sizePt: 16 })
    expect(skipped.images).toBe(1)
    const table = blocks[6] as Table
    // A cell that yields no blocks still holds one paragraph without runs, so a cell's block list
    // is not empty.
    expect(table.rows[1][1]).toEqual([{ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] }])
  })

  it('reads a mail program’s divs without adding lines of its own', () => {
    const { blocks } = htmlToBlocks(mail)
    // Blanks around a line break are removed when a paragraph is built, so the expected text drops
    // the blank before the break too.
    expect(blocks.map(text)).toEqual([
      'Kính gửi anh chị,',
      'Văn phòng gửi dự thảo để góp ý.',
      'Hạn góp ý: 15/01/2026',
      'Nội dung thư trước',
      '-- \nVăn phòng Ủy ban'.replace(' \n', '\n'),
    ])
    expect((blocks[2] as Paragraph).runs[0].bold).toBe(true)
  })

  it('never runs or keeps what hostile HTML carries', () => {
    // The marker is compared with its earlier value, so the check does not depend on it being
    // unset at the start.
    const before = (window as unknown as { __pwned?: number }).__pwned
    const { blocks, skipped } = htmlToBlocks(hostile)
    expect(blocks.map(text)).toEqual(['An toàn', 'Còn lại'])
    expect(skipped.images).toBe(1)
    expect((window as unknown as { __pwned?: number }).__pwned).toBe(before)
    expect(JSON.stringify(blocks)).not.toMatch(/example\.invalid|onerror|script/)
  })

  it('bounds what deep nesting costs', () => {
    // Far deeper than the walk goes: at depth 200 the remaining subtree is read through its text
    // content, which still gives the one word.
    const deep = '<div>'.repeat(5000) + 'sâu' + '</div>'.repeat(5000)
    expect(htmlToBlocks(deep).blocks.map(text)).toEqual(['sâu'])
  })
})

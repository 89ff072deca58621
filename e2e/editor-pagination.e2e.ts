/*
 * Checks where the layout breaks a document into sheets and what is drawn on them. Tests load a
 * model, take the page count and break positions from the pagination, and compare these with
 * positions computed from the live document or with boxes measured in the DOM. The sums rest on a
 * content area that holds 60 lines of about 16 px, and on sheets stacked at a pitch of SHEET_H +
 * GUTTER. Helpers that run inside the page cannot see variables of the test, so values go in as
 * arguments and results come back as plain data.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentModel } from '../plugins/format/model'
import type { PaginationInfo } from '../src/renderer/editor'
import { CONTENT_H, doc, GUTTER, image, lines, useEditorPage, para, SHEET_H, slot, table } from './editor-fixtures'

const at = useEditorPage()

const load = (model: DocumentModel): Promise<PaginationInfo> =>
  at.page.evaluate((m) => {
    window.diloEditor!.loadDocument(m)
    return window.diloEditor!.pagination()
  }, model)

/** Position of top-level block `b`, of row `row` of a table there, or of line `line` of a paragraph of lines. */
const posOf = (b: number, where: { row?: number; line?: number } = {}): Promise<number> =>
  at.page.evaluate(
    ([b, row, line]) => {
      const doc = window.diloEditor!.editor.state.doc
      let pos = 0
      for (let i = 0; i < b; i++) pos += doc.child(i).nodeSize
      const node = doc.child(b)
      // Rows and lines count from 0, so the test is against null: row 0 is a real request.
      // Stepping over the table's opening gives the position before its first row, and each row
      // skipped adds its whole size.
      if (row !== null) {
        pos += 1
        for (let r = 0; r < row; r++) pos += node.child(r).nodeSize
        return pos
      }
      if (line !== null) {
        let at = pos + 1
        let seen = 0
        node.forEach((child, offset) => {
          // The offset counts from the start of the paragraph's content: the first + 1 enters the
          // paragraph and the second steps over the break itself.
          if (child.type.name === 'hardBreak' && ++seen === line) at = pos + 1 + offset + 1
        })
        return at
      }
      return pos
    },
    [b, where.row ?? null, where.line ?? null] as const,
  )

/** Geometry of the sheets relative to the top of the editing surface. */
const geometry = () =>
  at.page.evaluate(() => {
    const surface = window.diloEditor!.editor.view.dom
    // Measuring from the surface's top keeps the figures independent of how far the page is
    // scrolled.
    const top = surface.getBoundingClientRect().top
    const rel = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { top: r.top - top, bottom: r.bottom - top }
    }
    return {
      height: surface.getBoundingClientRect().height,
      bands: Array.from(surface.querySelectorAll('.dl-band')).map((b) => rel(b).top),
      boxes: Array.from(surface.querySelectorAll<HTMLElement>('.dl-hf')).map((b) => ({
        kind: b.dataset.kind,
        page: Number(b.dataset.page),
        text: b.textContent,
        ...rel(b),
      })),
    }
  })

/** Class names and drawn top padding of top-level block `b`. */
const blockLook = (b: number) =>
  at.page.evaluate((b) => {
    // nodeDOM wants the position directly before a node, which is the sum of the sizes of the
    // blocks ahead of it.
    const el = window.diloEditor!.editor.view.nodeDOM(
      (() => {
        const doc = window.diloEditor!.editor.state.doc
        let pos = 0
        for (let i = 0; i < b; i++) pos += doc.child(i).nodeSize
        return pos
      })(),
    ) as HTMLElement
    return { classes: [...el.classList], paddingTop: parseFloat(getComputedStyle(el).paddingTop), height: el.getBoundingClientRect().height }
  }, b)

describe('where sheets break', () => {
  it.each([
    ['a paragraph of 3 lines of which 2 fit moves whole', 58, 3, { line: undefined }],
    ['a paragraph of 10 lines of which 9 fit leaves 8 and moves 2', 51, 10, { line: 8 }],
    ['a one-line paragraph that does not fit moves whole', 60, 1, { line: undefined }],
  ])('%s', async (_name, filler, n, { line }) => {
    const info = await load(doc([lines(filler), lines(n)]))
    expect(info.pages).toBe(2)
    expect(info.breaks).toEqual([{ pos: await posOf(1, { line }), inline: line !== undefined }])
  })

  // The picture's 27 cm exceed the 25.7 cm between the margins, so no sheet can hold it properly.
  // It still gets one to itself, with a break before it and another after it, instead of being
  // moved on forever.
  it('places a block taller than a sheet alone on its sheet', async () => {
    const info = await load(doc([lines(3), image({ heightCm: 27 }), lines(1)]))
    expect(info.pages).toBe(3)
    expect(info.breaks).toEqual([
      { pos: await posOf(1), inline: false },
      { pos: await posOf(2), inline: false },
    ])
  })

  it('continues a paragraph longer than a sheet on the next one', async () => {
    const info = await load(doc([lines(70)]))
    expect(info.pages).toBe(2)
    expect(info.breaks).toEqual([{ pos: await posOf(0, { line: 60 }), inline: true }])
  })

  // 12 pt are 16 px, one line's height. The first two blocks therefore take 1 + 2 + 57 = 60 lines
  // and fill sheet 1, so the third opens sheet 2 by itself and loses its space. The fourth is put
  // on a new sheet by its own flag and keeps the space.
  it('drops the space before of a paragraph that opens a sheet, not after a page break or on sheet 1', async () => {
    await load(doc([lines(2, { spaceBeforePt: 12 }), lines(57), lines(2, { spaceBeforePt: 12 }), lines(2, { spaceBeforePt: 12, pageBreakBefore: true })]))
    const [first, natural, forced] = [await blockLook(0), await blockLook(2), await blockLook(3)]
    expect(first.paddingTop).toBeCloseTo(16, 1)
    expect(natural.classes).toContain('dl-page-top')
    expect(natural.paddingTop).toBe(0)
    expect(forced.classes).not.toContain('dl-page-top')
    expect(forced.paddingTop).toBeCloseTo(16, 1)
  })

  // Sheet 1 has nothing on it yet, so the flag is already satisfied there.
  it('starts no empty sheet for a page break on the first block', async () => {
    expect((await load(doc([lines(2, { pageBreakBefore: true }), lines(2)]))).pages).toBe(1)
  })

  // Borders add to the height of a row, so fewer rows fit. Rows count from 0: with 45 fitting, the
  // break lies before row 45 and the last row above it is row 44.
  it.each([
    ['borderless', 'none', 45],
    ['bordered', undefined, 43],
  ])('fits %s one-line 14 pt table rows on an A4 sheet and splits between rows', async (_name, borders, fit) => {
    const info = await load(doc([table(50, { borders })]))
    expect(info.pages).toBe(2)
    expect(info.breaks).toEqual([{ pos: await posOf(0, { row: fit }), inline: false }])
    // Expecting a single entry also shows that the mark belongs to the row above a break and not
    // to the table's final row.
    const lastRows = await at.page.evaluate(() => [...document.querySelectorAll('.dl-editor tr.dl-row-last')].map((r) => (r as HTMLTableRowElement).rowIndex))
    expect(lastRows).toEqual([fit - 1])
  })

  // 45 borderless rows fill the sheet, so the paragraph finds no room and would open sheet 2 on
  // its own. The layout reports this case as tail, marks the block and records tailFit in the
  // document. With 44 rows the paragraph fits normally and tail is false.
  it('does not open a sheet for the empty paragraph after a closing table', async () => {
    const model = doc([table(45, { borders: 'none' }), para('')])
    const info = await load(model)
    expect(info).toMatchObject({ pages: 1, tail: true })
    expect((await blockLook(1)).classes).toContain('dl-tail-fit')
    expect(await at.page.evaluate(() => window.diloEditor!.getDocument().tailFit)).toBe(true)
    expect((await load(doc([table(44, { borders: 'none' }), para('')]))).tail).toBe(false)
  })
})

describe('headers and footers', () => {
  // 150 lines make sheets of 60, 60 and 30. A header is measured by its top edge from the top of
  // its sheet, a footer by its bottom edge from the sheet's bottom, both at 1.25 cm or about 47
  // px.
  it('numbers {trang} on every sheet and keeps the text around it', async () => {
    await load(doc([lines(150)], { header: slot('Trang {trang}'), footer: slot('{trang}', { align: 'right' }) }))
    const { boxes } = await geometry()
    expect(boxes.filter((b) => b.kind === 'header').map((b) => b.text)).toEqual(['Trang 1', 'Trang 2', 'Trang 3'])
    expect(boxes.filter((b) => b.kind === 'footer').map((b) => [b.page, b.text])).toEqual([
      [1, '1'],
      [2, '2'],
      [3, '3'],
    ])
    const distance = (1.25 * 96) / 2.54
    for (const box of boxes) {
      const sheetTop = (box.page - 1) * (SHEET_H + GUTTER)
      if (box.kind === 'header') expect(box.top).toBeCloseTo(sheetTop + distance, 0)
      else expect(box.bottom).toBeCloseTo(sheetTop + SHEET_H - distance, 0)
    }
  })

  it.each([
    ['with a different first page, sheet 1 has neither and sheet 2 both', 80, true, [['header', 2], ['footer', 2]]],
    ['with a different first page, a single sheet shows no footer', 10, true, []],
    ['without it, a single sheet shows its footer at the bottom', 10, false, [['header', 1], ['footer', 1]]],
  ])('%s', async (_name, n, firstPageDifferent, shown) => {
    await load(doc([lines(n)], { header: slot('Đầu'), footer: slot('Chân'), firstPageDifferent }))
    const { boxes, height } = await geometry()
    // The order of the boxes in the DOM is not part of the check, so both lists are sorted, as
    // strings such as "footer,2".
    expect(boxes.map((b) => [b.kind, b.page]).sort()).toEqual([...shown].sort())
    const footer = boxes.find((b) => b.kind === 'footer')
    const distance = (1.25 * 96) / 2.54
    if (footer) expect(footer.bottom).toBeCloseTo(footer.page * SHEET_H + (footer.page - 1) * GUTTER - distance, 0)
    // 80 lines give two sheets and one gutter, 10 lines give one sheet and no gutter. The surface
    // keeps full sheet height even when the text is short.
    expect(height).toBeCloseTo(Math.ceil(n / 60) * SHEET_H + (Math.ceil(n / 60) - 1) * GUTTER, 0)
  })
})

describe('spacing between paragraphs', () => {
  it.each([
    ['max', 16],
    ['sum', 24],
  ])('in %s mode puts 6 pt after and 12 pt before %d px apart', async (mode, gap) => {
    await load(doc([para('a', { spaceAfterPt: 6 }), para('b', { spaceBeforePt: 12 })], { paragraphSpacing: mode as 'max' | 'sum' }))
    // The spacing may be drawn as padding of either paragraph, so the distance runs from the
    // content edge of the first to the content edge of the second. 6 pt are 8 px and 12 pt are 16
    // px, hence 16 for the larger and 24 for the sum.
    const apart = await at.page.evaluate(() => {
      const [a, b] = [...document.querySelectorAll('.dl-editor > p')] as HTMLElement[]
      const pa = parseFloat(getComputedStyle(a).paddingBottom)
      const pb = parseFloat(getComputedStyle(b).paddingTop)
      return b.getBoundingClientRect().top + pb - (a.getBoundingClientRect().bottom - pa)
    })
    expect(apart).toBeCloseTo(gap, 1)
  })
})

describe('runs', () => {
  it('divide what they measure by the zoom', async () => {
    const model = doc([lines(30), table(30, { borders: 'none' }), lines(40)])
    const plain = await load(model)
    const zoomed = await at.page.evaluate(() => {
      const api = window.diloEditor!
      const surface = api.editor.view.dom
      // The transform enlarges what the browser measures and setZoom tells the editor by how much.
      // Both have to change together, and both are put back before returning so that nothing later
      // measures at the wrong scale.
      surface.style.transform = 'scale(1.5)'
      surface.style.transformOrigin = '0 0'
      api.setZoom(1.5)
      const info = api.paginateNow()
      surface.style.transform = ''
      api.setZoom(1)
      return info
    })
    expect(zoomed.breaks).toEqual(plain.breaks)
    expect(plain.pages).toBe(2)
  })

  // The layout is already settled after loading, so two more runs must dispatch nothing. Whether
  // the two answers are distinct objects has to be compared inside the page, because objects lose
  // their identity on the way to the test.
  it('sets decorations once for one layout and still answers fresh figures', async () => {
    await load(doc([lines(80)]))
    const result = await at.page.evaluate(() => {
      const api = window.diloEditor!
      let transactions = 0
      const stop = api.subscribe(() => transactions++)
      const a = api.paginateNow()
      const b = api.paginateNow()
      stop()
      return { transactions, same: a === b, pages: [a.pages, b.pages] }
    })
    expect(result).toEqual({ transactions: 0, same: false, pages: [2, 2] })
  })
})

describe('a document of several sheets', () => {
  // Sheet 1: 50 lines and 10 rows of the table; sheet 2: its last 4 rows, an image and 32
  // lines of a 40-line paragraph; sheet 3: the other 8; sheet 4 after a page break.
  const model: DocumentModel = doc(
    [
      lines(50, { align: 'justify' }),
      table(14, {}, 12),
      image({ heightCm: 10, align: 'center' }),
      lines(40, { spaceAfterPt: 6 }),
      lines(5, { pageBreakBefore: true, role: 'noiNhanTu' }),
    ],
    { header: slot('Dự thảo', { align: 'center', sizePt: 12, italic: true }), footer: slot('{trang}', { align: 'right', distanceCm: 1 }) },
  )

  it('lays out its sheets and gives the model back unchanged', async () => {
    const info = await load(model)
    expect(info.pages).toBe(4)
    expect(info.breaks).toEqual([
      { pos: await posOf(1, { row: 10 }), inline: false },
      { pos: await posOf(3, { line: 32 }), inline: true },
      { pos: await posOf(4), inline: false },
    ])
    const { bands, boxes, height } = await geometry()
    expect(height).toBeCloseTo(4 * SHEET_H + 3 * GUTTER, 0)
    // Band k starts where sheet k + 1 ends: the first at SHEET_H, the second one gutter and one
    // sheet further down.
    bands.forEach((top, k) => expect(top).toBeCloseTo((k + 1) * SHEET_H + k * GUTTER, 0))
    expect(boxes.filter((b) => b.kind === 'footer').map((b) => b.text)).toEqual(['1', '2', '3', '4'])
    expect(boxes.filter((b) => b.kind === 'header')).toHaveLength(4)
    // The alignment, role, spacing and slot settings in the model are there for this comparison:
    // layout must leave no trace in what is read back.
    expect(await at.page.evaluate(() => window.diloEditor!.getDocument())).toEqual(model)
  })

  it('sets the line after an inline break first on the next sheet', async () => {
    const info = await load(model)
    const inline = info.breaks.findIndex((b) => b.inline)
    const middle = await at.page.evaluate((pos) => {
      const view = window.diloEditor!.editor.view
      // At an inline break the position touches both sheets. Side 1 picks the line after it, and
      // the middle of the caret box is less sensitive to font metrics than its edges.
      const box = view.coordsAtPos(pos, 1)
      return (box.top + box.bottom) / 2 - view.dom.getBoundingClientRect().top
    }, info.breaks[inline].pos)
    // Break 0 opens the second sheet, so the break at index 1 opens the third, two pitches down.
    // The content starts 2 cm below that, and the line's middle must fall within the first 16 px.
    const contentTop = (inline + 1) * (SHEET_H + GUTTER) + (2 * 96) / 2.54
    expect(middle).toBeGreaterThan(contentTop)
    expect(middle).toBeLessThan(contentTop + 16)
  })

  it('keeps every line of the table and paragraphs inside the content area of its sheet', async () => {
    await load(model)
    const outside = await at.page.evaluate(
      ([contentH, sheetH, gutter]) => {
        const surface = window.diloEditor!.editor.view.dom
        const top = surface.getBoundingClientRect().top
        const bad: number[] = []
        const topMargin = (2 * 96) / 2.54
        // Gap rows are left out because they span the space between two sheets by design.
        for (const el of surface.querySelectorAll('tr:not(.dl-gap), .dl-image img')) {
          const r = el.getBoundingClientRect()
          // The sheet is found from the top edge alone. A box starting in the gutter counts to the
          // sheet above and then fails the bottom test, so it is reported too. Half a pixel is
          // allowed for rounding.
          const sheet = Math.floor((r.top - top) / (sheetH + gutter))
          const start = sheet * (sheetH + gutter) + topMargin
          if (r.top - top < start - 0.5 || r.bottom - top > start + contentH + 0.5) bad.push(r.top - top)
        }
        return bad
      },
      [CONTENT_H, SHEET_H, GUTTER] as const,
    )
    expect(outside).toEqual([])
  })
})

describe('edits', () => {
  /** Tops and heights of every block, row and gap, and the pagination, relative to the surface. */
  const layout = () =>
    at.page.evaluate(() => {
      // paginateNow comes first so that the boxes belong to the latest edit. Rounding to
      // hundredths of a pixel keeps floating-point noise from looking like a difference.
      const api = window.diloEditor!
      const info = api.paginateNow()
      const surface = api.editor.view.dom
      const top = surface.getBoundingClientRect().top
      const boxes = [...surface.querySelectorAll('p, tr, .dl-image, .dl-gap:not(.dl-gap-inline), .dl-gap-part, .dl-fill, .dl-hf')].map((e) => {
        const r = e.getBoundingClientRect()
        return [e.tagName, Math.round((r.top - top) * 100) / 100, Math.round(r.height * 100) / 100]
      })
      return { pages: info.pages, breaks: info.breaks, boxes }
    })

  // Paginating after every edit makes later layouts start from the state earlier ones left.
  // Reloading the same document then gives a layout without that history, and the two must agree
  // box by box.
  it('leave the sheets laid out exactly as a fresh load of the edited document', async () => {
    const spaced = (n: number, extra = {}) => lines(n, { spaceBeforePt: 12, spaceAfterPt: 6, ...extra })
    await load(doc([spaced(20), table(30, {}, 12), spaced(45), spaced(30, { borderBottom: true }), spaced(50), para('')]))
    await at.page.evaluate(() => {
      const api = window.diloEditor!
      const e = api.editor
      // Reads the editor's state at each call, so positions stay right after the edits before it
      // have shifted them.
      const posOf = (b: number) => {
        let pos = 0
        for (let i = 0; i < b; i++) pos += e.state.doc.child(i).nodeSize
        return pos
      }
      e.chain().setTextSelection(3).insertContent('chữ thêm vào đầu ').run()
      api.paginateNow()
      // The split adds a block: the rest of the 45 lines becomes block 3 and the 30-line paragraph
      // moves from 3 to 4. The next two edits count on these new indexes.
      e.chain().setTextSelection(posOf(2) + 5).splitBlock().run()
      api.paginateNow()
      e.view.dispatch(e.state.tr.setNodeAttribute(posOf(3), 'spaceAfterPt', 20))
      api.paginateNow()
      // joinBackward acts on a caret at the very start of a paragraph's text, which is one past
      // the position before the block. It merges block 4 into block 3.
      e.chain().setTextSelection(posOf(4) + 1).joinBackward().run()
    })
    const edited = await layout()
    await at.page.evaluate(() => window.diloEditor!.loadDocument(window.diloEditor!.getDocument()))
    expect(await layout()).toEqual(edited)
  })
})


/*
 * Drives a live editor page with keyboard and mouse and checks what becomes of the document, its
 * sheets and the caret. Each test loads its own model through window.diloEditor, sends input
 * through Playwright so that it takes the browser's event path, and reads the outcome back from
 * the page. Numeric positions are ProseMirror positions: a block's opening takes one, so the text
 * of a first paragraph begins at 1. The page behind at is shared by these helpers, so a test must
 * load before it presses keys.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentModel, Paragraph } from '../plugins/format/model'
import { doc, image, lines, useEditorPage, para, table } from './editor-fixtures'

const at = useEditorPage()

/** Loads a model and puts the cursor at `pos` with the keyboard focus in the editor. */
const start = (model: DocumentModel, pos: number) =>
  at.page.evaluate(
    ([m, pos]) => {
      const api = window.diloEditor!
      api.loadDocument(m)
      api.editor.chain().focus().setTextSelection(pos).run()
    },
    [model, pos] as const,
  )
/**
 * Blocks that are not paragraphs appear by their type, which keeps the indexes of texts and breaks
 * aligned with the model. A missing pageBreakBefore reads as false. Calling paginateNow makes the
 * page count belong to the blocks just read, not to an earlier layout.
 */
const state = () =>
  at.page.evaluate(() => {
    const api = window.diloEditor!
    const blocks = api.getModel()
    return {
      texts: blocks.map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : b.type)),
      breaks: blocks.map((b) => !!(b as Paragraph).pageBreakBefore),
      pages: api.paginateNow().pages,
    }
  })

describe('page break keys', () => {
  // Position 4 is one for the paragraph's opening plus the three letters of "một". The split
  // leaves the space at the start of the second half, and the flag on that half opens sheet 2.
  // Backspace there first clears the flag, and only the next press joins the text.
  it('Ctrl+Enter breaks the page in the middle of a paragraph; Backspace removes the break, then joins', async () => {
    await start(doc([para('một hai')]), 4)
    await at.page.keyboard.press('Control+Enter')
    expect(await state()).toEqual({ texts: ['một', ' hai'], breaks: [false, true], pages: 2 })
    await at.page.keyboard.press('Backspace')
    expect(await state()).toEqual({ texts: ['một', ' hai'], breaks: [false, false], pages: 1 })
    await at.page.keyboard.press('Backspace')
    expect(await state()).toEqual({ texts: ['một hai'], breaks: [false], pages: 1 })
  })

  // The typed x is the control: it must survive the undo, which shows that one step takes back the
  // split and the flag together without reaching into the typing before them.
  it('undoes the split and the break in one step', async () => {
    await start(doc([para('một hai')]), 4)
    await at.page.keyboard.type('x')
    await at.page.keyboard.press('Control+Enter')
    await at.page.keyboard.press('Control+z')
    expect(await state()).toEqual({ texts: ['mộtx hai'], breaks: [false], pages: 1 })
  })

  // Compares the whole document as JSON because state() shows a table only as the word "table" and
  // would miss a change inside a cell.
  it('Ctrl+Enter inside a table cell changes nothing', async () => {
    await start(doc([table(2), para('')]), 5)
    const before = await at.page.evaluate(() => JSON.stringify(window.diloEditor!.editor.state.doc.toJSON()))
    await at.page.keyboard.press('Control+Enter')
    expect(await at.page.evaluate(() => JSON.stringify(window.diloEditor!.editor.state.doc.toJSON()))).toBe(before)
  })

  // If the new paragraph inherited the flag, "c" would open a third sheet; two pages and a single
  // true show that the flag stays on "b".
  it('Enter at the end of a paragraph with a page break does not carry the break', async () => {
    await start(doc([para('a'), para('b', { pageBreakBefore: true })]), 6)
    await at.page.keyboard.press('Enter')
    await at.page.keyboard.type('c')
    expect(await state()).toEqual({ texts: ['a', 'b', 'c'], breaks: [false, true, false], pages: 2 })
  })
})

describe('arrow keys across a sheet gap', () => {
  const text = 'Căn cứ Nghị định số 30/2020/NĐ-CP ngày 05 tháng 3 năm 2020 của Chính phủ về công tác văn thư. '
  // The caret starts a few positions before the break, on the last line of sheet 1.
  it.each([
    ['inside a wrapped paragraph', doc([para(text.repeat(60), { align: 'justify' })]), 3],
    ['between paragraphs', doc([lines(60), para('đoạn sau')]), 3],
    ['between table rows', doc([table(50, { borders: 'none' })]), 4],
  ])('%s go to the line at the other side and back', async (_name, model, back) => {
    const tops = await at.page.evaluate(
      ([m, back]) => {
        const api = window.diloEditor!
        api.loadDocument(m)
        const view = api.editor.view
        const breakPos = api.pagination().breaks[0].pos
        api.editor.commands.setTextSelection(breakPos)
        // Side 1 measures the content after the position. At a break this is the line on the next
        // sheet, not the end of the line before it.
        const afterTop = view.coordsAtPos(api.editor.state.selection.head, 1).top
        // A break between rows lies after the closings of a paragraph, a cell and a row, so 4 back
        // is one character before the end of the last cell's text. Between paragraphs there is one
        // closing, so 3 back is two characters before the end.
        api.editor.chain().focus().setTextSelection(breakPos - back).scrollIntoView().run()
        return { before: view.coordsAtPos(breakPos - back, 1).top, after: afterTop }
      },
      [model, back] as const,
    )
    const caretTop = async () => {
      // Gives the page time to settle after the key before the caret is measured.
      await at.page.evaluate(() => new Promise((done) => setTimeout(done, 30)))
      return at.page.evaluate(() => {
        const { editor } = window.diloEditor!
        // Relative to the surface, which may have scrolled.
        return editor.view.coordsAtPos(editor.state.selection.head, 1).top
      })
    }
    const surfaceTop = () => at.page.evaluate(() => window.diloEditor!.editor.view.dom.getBoundingClientRect().top)
    const top0 = await surfaceTop()
    await at.page.keyboard.press('ArrowDown')
    // Both sides are offsets from the surface's top, so scrolling caused by the key cancels out.
    // Precision 0 allows a difference of less than half a pixel.
    expect((await caretTop()) - (await surfaceTop())).toBeCloseTo(tops.after - top0, 0)
    await at.page.keyboard.press('ArrowUp')
    expect((await caretTop()) - (await surfaceTop())).toBeCloseTo(tops.before - top0, 0)
  })
})

describe('Ctrl+Home and Ctrl+End', () => {
  // The caret starts inside the first word, so both keys have to move it. After "¡" is typed the
  // caret stands behind it, which is why the later selection begins with "đầu" and not with "¡".
  // The picture adds no text between "cuối" and "!".
  it('go to the first and the last text, selecting with Shift, never selecting a closing picture', async () => {
    await start(doc([para('đầu'), para('giữa'), table(2), para('cuối'), image()]), 3)
    await at.page.keyboard.press('Control+End')
    await at.page.keyboard.type('!')
    await at.page.keyboard.press('Control+Home')
    await at.page.keyboard.type('¡')
    // A picture at the end has the empty paragraph after it that the editor keeps there.
    expect((await state()).texts).toEqual(['¡đầu', 'giữa', 'table', 'cuối', 'image', '!'])
    await at.page.keyboard.press('Control+Shift+End')
    const selected = await at.page.evaluate(() => {
      const { state } = window.diloEditor!.editor
      return state.doc.textBetween(state.selection.from, state.selection.to, '|')
    })
    expect(selected.startsWith('đầu|giữa|')).toBe(true)
    expect(selected.endsWith('|cuối|!')).toBe(true)
  })
})

describe('images', () => {
  it('a double click selects the image, not the text beside it', async () => {
    await start(doc([para('trước'), image({ widthCm: 6, heightCm: 4 }), para('sau')]), 2)
    await at.page.locator('.dl-editor .dl-image img').dblclick()
    const selected = await at.page.evaluate(() => {
      // Only a node selection has a node property, so a text selection beside the picture comes
      // back as null.
      const sel = window.diloEditor!.editor.state.selection as unknown as { node?: { type: { name: string } } }
      return sel.node?.type.name ?? null
    })
    expect(selected).toBe('image')
  })
})

describe('page setup', () => {
  it('one undo brings back the margins, the surface padding and the page count', async () => {
    // With margins of 2 cm a sheet holds 60 of these lines, so 55 fit on one. Margins of 4 cm
    // leave 21.7 cm, about 820 px or 51 lines of 16 px, so the same text needs two sheets until
    // the undo.
    await start(doc([lines(55)]), 1)
    const set = await at.page.evaluate(() => {
      const api = window.diloEditor!
      const p = api.getPage()
      return api.setPage({ ...p, margins: { ...p.margins, top: 4, bottom: 4 } }).pages
    })
    expect(set).toBe(2)
    await at.page.keyboard.press('Control+z')
    const back = await at.page.evaluate(() => {
      const api = window.diloEditor!
      return { top: api.getPage().margins.top, padding: api.editor.view.dom.style.padding, pages: api.pagination().pages }
    })
    expect(back).toEqual({ top: 2, padding: '2cm 2cm 2cm 3cm', pages: 1 })
  })
})

/*
 * Types shortcuts with real key presses in the built page and reads the resulting text back from
 * the document model. A test loads its paragraphs and the correction table through `start`, which
 * leaves the cursor where typing goes on, then compares what `texts` returns. The cases cover
 * which characters set off a replacement, how it divides into undo steps, and when text must stay
 * as typed. They share one page, so the table set by one test lasts until the next `start`.
 */
import { describe, expect, it } from 'vitest'
import { doc, para, run, useEditorPage } from './editor-fixtures'

const at = useEditorPage()
const ROWS = { on: true, entries: [{ from: 'ubnd', to: 'Uỷ ban nhân dân' }, { from: 'tthc', to: 'thủ tục hành chính' }] }

/** Loads the paragraphs, configures the table and puts the keyboard cursor at the end of the first paragraph. */
const start = (texts: string[], setting: unknown = ROWS, bold = false) =>
  at.page.evaluate(
    ([model, setting]) => {
      const api = window.diloEditor!
      api.loadDocument(model)
      api.editor.storage.autocorrect.configure(setting)
      const first = api.editor.state.doc.child(0)
      // Position 0 lies before the first paragraph and 1 at its start, so adding the content size
      // gives its end: "ubnd" holds 4 characters, so the cursor goes to 5.
      api.editor.chain().focus().setTextSelection(1 + first.content.size).run()
    },
    [doc(texts.map((t) => (bold ? { ...para(''), runs: [run(t, { bold: true })] } : para(t)))), setting] as const,
  )
/**
 * Joins the runs, so a replacement that splits a paragraph into several runs still compares as one
 * text. Other blocks appear as their type.
 */
const texts = () => at.page.evaluate(() => window.diloEditor!.getModel().map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : b.type)))

describe('auto-correction while typing', () => {
  it('replaces a typed shortcut on a space, and one undo brings back the shortcut with its space', async () => {
    await start(['Kính gửi '])
    await at.page.keyboard.type('ubnd ')
    expect(await texts()).toEqual(['Kính gửi Uỷ ban nhân dân '])
    await at.page.keyboard.press('Control+z')
    expect(await texts()).toEqual(['Kính gửi ubnd '])
    // Typing on after the undo must not replace the restored shortcut again.
    await at.page.keyboard.type('x')
    expect(await texts()).toEqual(['Kính gửi ubnd x'])
  })

  it('replaces on Enter and breaks the line as usual; one undo takes only the line break back', async () => {
    await start(['về tthc'])
    await at.page.keyboard.press('Enter')
    expect(await texts()).toEqual(['về thủ tục hành chính', ''])
    // Enter leaves two undo steps, the line break on top of the replacement, so a second Ctrl+Z is
    // needed to get "tthc" back.
    await at.page.keyboard.press('Control+z')
    expect(await texts()).toEqual(['về thủ tục hành chính'])
    await at.page.keyboard.press('Control+z')
    expect(await texts()).toEqual(['về tthc'])
  })

  it('gives a bold shortcut a bold replacement', async () => {
    await start(['ubnd'], ROWS, true)
    // A full stop sets off the replacement too, and it must join the bold run, leaving a single
    // run.
    await at.page.keyboard.type('.')
    const runs = await at.page.evaluate(() => (window.diloEditor!.getModel()[0] as { runs: { text: string; bold: boolean }[] }).runs)
    expect(runs.map((r) => [r.text, r.bold])).toEqual([['Uỷ ban nhân dân.', true]])
  })

  // Each row gives a name, the paragraph loaded, the keys typed after it and the text expected. In
  // the first, "x" already stands before the cursor, so the word is "xubnd".
  it.each([
    ['a longer word', ['x'], 'ubnd ', ['xubnd ']],
    ['another case', [''], 'UBND ', ['UBND ']],
    ['an opening quotation mark', [''], 'ubnd\u201c', ['ubnd\u201c']],
    ['a hyphen', [''], 'ubnd-', ['ubnd-']],
  ])('leaves %s alone', async (_name, before, typed, after) => {
    await start(before)
    await at.page.keyboard.type(typed)
    expect(await texts()).toEqual(after)
  })

  it.each([
    ['switched off', { ...ROWS, on: false }],
    ['with an empty table', { on: true, entries: [] }],
  ])('replaces nothing when %s', async (_name, setting) => {
    await start([''], setting)
    await at.page.keyboard.type('ubnd ')
    expect(await texts()).toEqual(['ubnd '])
  })

  it('replaces nothing in pasted text', async () => {
    await start([''])
    // The pasted text ends in the same space that sets off a replacement when typed.
    await at.page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text/plain', 'ubnd ')
      window.diloEditor!.editor.view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    expect(await texts()).toEqual(['ubnd '])
  })
})

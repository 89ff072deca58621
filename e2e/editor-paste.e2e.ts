/*
 * Pastes into a live editor and checks which text, formats and pictures arrive. Fixtures are read
 * from disk in the test process and handed to the page, where a synthetic paste event carries them
 * in a DataTransfer, so the system clipboard is not involved. The outcome is read from the model
 * and from the editor's two paste callbacks. Copying inside the editor is tested by passing the
 * HTML written by its own copy handler back to its paste handler.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { DocumentModel, Paragraph } from '../plugins/format/model'
import { doc, image, para, useEditorPage } from './editor-fixtures'

const at = useEditorPage()
const FIXTURES = resolve(import.meta.dirname, '../src/renderer/editor/paste/fixtures')
const fixture = (name: string) => readFileSync(resolve(FIXTURES, name), 'utf8')

/** Loads a model, puts the caret at `pos` and pastes the clipboard data given. */
const paste = (model: DocumentModel, pos: number, data: Record<string, string>) =>
  at.page.evaluate(
    ([m, pos, data]) => {
      const api = window.diloEditor!
      // The counters are new for each paste. The callbacks are registered before the event is
      // sent, so nothing it reports is missed.
      const seen = { skipped: 0, pasted: 0 }
      api.onPasteSkipped((s) => (seen.skipped += s.images))
      api.onPasted(() => seen.pasted++)
      api.loadDocument(m)
      api.editor.chain().focus().setTextSelection(pos).run()
      const dt = new DataTransfer()
      for (const [type, value] of Object.entries(data)) dt.setData(type, value)
      // The event has to be cancelable, because an editor that handles a paste itself calls
      // preventDefault on it.
      api.editor.view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }))
      // The counts are returned after 20 ms, which leaves time for callbacks that run after the
      // event handler.
      return new Promise<typeof seen>((done) => setTimeout(() => done(seen), 20))
    },
    [model, pos, data] as const,
  )
const texts = () =>
  at.page.evaluate(() =>
    window.diloEditor!.getModel().map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : b.type)),
  )
const undo = () => at.page.evaluate(() => window.diloEditor!.editor.commands.undo())

describe('pasting HTML from other programs', () => {
  // The clipboard also offers "x" as plain text. Its absence from the result shows that the HTML
  // was preferred. The single undo at the end must return to the one empty paragraph, not to a
  // half-removed paste.
  it('keeps a word processor’s paragraphs, styles, page break and table, as one undo step', async () => {
    const seen = await paste(doc([para('')]), 1, { 'text/html': fixture('word-processor.html'), 'text/plain': 'x' })
    expect(await texts()).toEqual([
      'KẾ HOẠCH',
      'Thực hiện Nghị quyết của Hội đồng nhân dân huyện về phát triển nông nghiệp, Ủy ban nhân dân xã ban hành kế hoạch như sau:',
      'Thời gian: tháng 3 năm 2026.',
      'PHỤ LỤC',
      'table',
      'Hết.',
    ])
    const blocks = await at.page.evaluate(() => window.diloEditor!.getModel())
    expect(blocks[0]).toMatchObject({ align: 'center', runs: [{ bold: true }] })
    expect(blocks[3]).toMatchObject({ pageBreakBefore: true })
    expect(seen).toEqual({ skipped: 0, pasted: 1 })
    await undo()
    expect(await texts()).toEqual([''])
  })

  // Position 7 is one for the opening plus the six characters of "Trước ". A lone pasted paragraph
  // adds only its runs: the bold stays, while its centring gives way to the justified paragraph
  // around it.
  it('puts a one-paragraph fragment inside the current paragraph, keeping its format', async () => {
    const model = doc([para("Trước sau", { align: "justify", indentFirstLineCm: 1.27 })])
    await paste(model, 7, { 'text/html': '<p style="text-align:center"><b>giữa </b></p>' })
    const blocks = await at.page.evaluate(() => window.diloEditor!.getModel())
    expect(blocks).toHaveLength(1)
    expect(blocks[0]).toMatchObject({ align: 'justify', indentFirstLineCm: 1.27 })
    // the pasted paragraph is trimmed like any pasted block
    expect((blocks[0] as Paragraph).runs.map((r) => [r.text, !!r.bold])).toEqual([
      ['Trước ', false],
      ['giữa', true],
      ['sau', false],
    ])
  })

  // The number of open pages is taken before the paste so that a window opened by the pasted
  // markup would show. The global is one that a script in the fixture could set, so it must stay
  // undefined.
  it('counts the pictures it drops and never runs or loads what hostile HTML carries', async () => {
    const before = at.page.context().pages().length
    const seen = await paste(doc([para('')]), 1, { 'text/html': fixture('hostile.html') })
    expect(await texts()).toEqual(['An toàn', 'Còn lại'])
    expect(seen.skipped).toBe(1)
    expect(await at.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(at.page.context().pages().length).toBe(before)
  })

  // No HTML is offered here, so this covers the other route through the handler: onPasted must
  // fire on it as well.
  it('leaves plain text to the editor and still calls after the paste', async () => {
    const seen = await paste(doc([para('')]), 1, { 'text/plain': 'chữ thuần' })
    expect(await texts()).toEqual(['chữ thuần'])
    expect(seen.pasted).toBe(1)
  })
})

describe('copying and pasting inside Dilo', () => {
  it('keeps pictures, which outside HTML can never bring', async () => {
    const result = await at.page.evaluate(
      ([m]) => {
        const api = window.diloEditor!
        api.loadDocument(m)
        const view = api.editor.view
        api.editor.commands.selectAll()
        const dt = new DataTransfer()
        // The copy event starts with an empty DataTransfer, which the editor's copy handler fills.
        // Reading it afterwards gives the HTML as the editor wrote it, including its
        // data-dilo-copy attribute.
        view.dom.dispatchEvent(new ClipboardEvent('copy', { clipboardData: dt, bubbles: true, cancelable: true }))
        const html = dt.getData('text/html')
        // Adds an empty paragraph at the end, so the paste goes behind the original and does not
        // replace the selection made for copying.
        api.editor.chain().focus('end').insertContent({ type: 'paragraph' }).run()
        const paste = new DataTransfer()
        paste.setData('text/html', html)
        paste.setData('text/plain', dt.getData('text/plain'))
        view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: paste, bubbles: true, cancelable: true }))
        const forged = new DataTransfer()
        // The markup is the same except for the value of data-dilo-copy. Pictures are accepted
        // only with the value the editor wrote, so this paste brings its text alone and the count
        // stays at two.
        forged.setData('text/html', html.replace(/data-dilo-copy="[^"]*"/, 'data-dilo-copy="00000000-0000-0000-0000-000000000000"'))
        api.editor.chain().focus('end').insertContent({ type: 'paragraph' }).run()
        view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: forged, bubbles: true, cancelable: true }))
        return api.getModel().map((b) => b.type)
      },
      [doc([para('ảnh dưới'), image()])] as const,
    )
    // the original, its pasted copy with the picture, and the forged paste without it
    expect(result.filter((t) => t === 'image')).toHaveLength(2)
  })
})

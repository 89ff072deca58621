/*
 * Searches a document of 600 paragraphs and counts the highlight elements in the page, at the top
 * and after a long scroll. All steps run inside one `evaluate`, so they can wait for animation
 * frames between the search, the scroll and the measurements.
 */
import { describe, expect, it } from 'vitest'
import { doc, para, useEditorPage } from './editor-fixtures'

const at = useEditorPage()

describe('find highlights in a long document', () => {
  it('draws the highlights of what the screen shows, and follows a scroll', async () => {
    const blocks = Array.from({ length: 600 }, (_, i) => para(`Đoạn ${i + 1}: Ủy ban nhân dân xã chủ trì triển khai.`))
    const seen = await at.page.evaluate(
      async ([m]) => {
        const api = window.diloEditor!
        api.loadDocument(m)
        api.paginateNow()
        api.editor.commands.setTextSelection(1)
        const count = api.find.set('ủy ban')
        // Resolves in the second animation frame from now, so work queued for the next frame has
        // been done before the elements are measured.
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        await frame()
        const drawn = api.editor.view.dom.querySelectorAll('.dl-hit').length
        const visible = () =>
          [...api.editor.view.dom.querySelectorAll('.dl-hit')].some((el) => {
            const r = el.getBoundingClientRect()
            return r.bottom > 0 && r.top < window.innerHeight
          })
        const atTop = visible()
        // scroll far down: the highlights there are drawn once the frame settles
        const last = api.editor.view.dom.querySelectorAll('p')[550] as HTMLElement
        last.scrollIntoView({ block: 'center' })
        await frame()
        await frame()
        const afterScroll = visible()
        return { count, drawn, atTop, afterScroll }
      },
      [doc(blocks)] as const,
    )
    // Each paragraph holds one "Ủy ban", matched despite its capital, so the count covers the
    // whole document while fewer highlights are drawn.
    expect(seen.count).toBe(600)
    expect(seen.drawn).toBeGreaterThan(0)
    expect(seen.drawn).toBeLessThan(600)
    expect(seen.atTop).toBe(true)
    expect(seen.afterScroll).toBe(true)
  })
})

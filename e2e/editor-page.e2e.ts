/*
 * Opens the main page as a user first sees it and checks the new document, its sheet size and the
 * focus, and that loading it reports no errors or warnings. Both tests share one page and the list
 * of problems, which keeps growing while the first test runs and is judged by the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newDocument } from '../plugins/format/model'
import type { OpenedPage } from './support/pages'
import { openEditorPage, SHEET_H } from './editor-fixtures'

describe('main page', () => {
  let opened: OpenedPage
  const problems: string[] = []
  beforeAll(async () => {
    opened = await openEditorPage()
    opened.page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text())
    })
    opened.page.on('pageerror', (e) => problems.push(e.message))
    // The listeners can only be attached once the page exists, so the page is loaded again to
    // catch messages from its start. The wait that follows keeps the tests from running before the
    // editor is there.
    await opened.page.reload()
    await opened.page.waitForFunction(() => !!window.diloEditor)
  })
  afterAll(async () => opened?.close())

  it('shows a new document on one A4 sheet with the caret in it', async () => {
    const shown = await opened.page.evaluate(() => {
      const api = window.diloEditor!
      const r = api.editor.view.dom.getBoundingClientRect()
      return { width: r.width, height: r.height, model: api.getDocument(), focused: api.editor.isFocused, pages: api.pagination().pages }
    })
    // 21 cm at 96 px per inch is about 793.7 px.
    expect(shown.width).toBeCloseTo((21 * 96) / 2.54, 0)
    expect(shown.height).toBeCloseTo(SHEET_H, 0)
    expect(shown.model).toEqual(newDocument())
    expect(shown.pages).toBe(1)
    expect(shown.focused).toBe(true)
  })

  it('runs under its content policy without errors', () => {
    expect(problems).toEqual([])
  })
})

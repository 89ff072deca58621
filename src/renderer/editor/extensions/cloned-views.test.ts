// @vitest-environment happy-dom
import { Editor } from '@tiptap/core'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block, Run } from '../../../../plugins/format/model'
import { blocksToDoc } from '../../../../plugins/format/conversion'
import { editorExtensions } from '.'

/**
 * `splice(0)` empties this after each test, so `editors[0]` in the last test is the editor that
 * test has just made.
 */
const editors: Editor[] = []
afterEach(() => {
  for (const e of editors.splice(0)) e.destroy()
})
function shown(blocks: Block[], cloned: boolean): HTMLElement {
  // The plain variant drops nothing but `clonedViews`, so a difference between the two drawings
  // comes from the cloned elements.
  const extensions = editorExtensions().filter((e) => cloned || e.name !== 'clonedViews')
  const editor = new Editor({ element: document.createElement('div'), extensions, injectCSS: false, content: blocksToDoc(blocks) })
  editors.push(editor)
  return editor.view.dom
}
const para = (text: string, extra: Partial<Run> = {}): Block => ({ type: 'paragraph', align: 'center', indentFirstLineCm: 0, lineSpacing: 1, runs: [run(text, extra)] })
const run = (text: string, extra: Partial<Run> = {}): Run => ({ text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false, ...extra })

describe('cloned mark, table, row and cell elements', () => {
  // Columns past the second get filler cells through `slice(2)`: widths [2, 6] give two cells a
  // row, [3, 3, 2] give three.
  const table = (colWidthsCm: number[], first: string): Block =>
    ({
      type: 'table',
      colWidthsCm,
      rows: [
        [[para('STT', { bold: true })], [para('Nội dung', { bold: true })], ...colWidthsCm.slice(2).map(() => [para('Ghi chú')])],
        [[para('1')], [para(first)], ...colWidthsCm.slice(2).map(() => [para('')])],
      ],
    }) as Block
  // The first two tables share their widths but not their text, so content carried over by a clone
  // would show; the third needs other column elements.
  const blocks: Block[] = [
    {
      type: 'paragraph',
      align: 'justify',
      indentFirstLineCm: 1,
      lineSpacing: 1,
      runs: [run('Điều 1. ', { bold: true }), run('Ban hành ', { italic: true, underline: true }), run('kèm theo', { font: 'Arial', sizePt: 13, spacingPt: 0.5 })],
    },
    { type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [run('Điều 2. ', { bold: true }), run('Quyết định')] },
    table([2, 6], 'Rà soát'),
    table([2, 6], 'Tổng hợp'),
    table([3, 3, 2], 'Báo cáo'),
  ]

  it('draws the document exactly as the marks render themselves', () => {
    expect(shown(blocks, true).innerHTML).toBe(shown(blocks, false).innerHTML)
  })

  it('gives each run its own element, however alike their marks', () => {
    const dom = shown(blocks, true)
    const bold = [...dom.querySelectorAll('strong')]
    // One bold run opens each of the two paragraphs and two bold headings stand in each of the
    // three tables: 2 + 3 × 2 = 8.
    expect(bold).toHaveLength(8)
    expect(bold[0]).not.toBe(bold[1])
    // The greedy pattern cuts from the first `>` to the last `<`, which leaves the element's own
    // tag and attributes to compare.
    expect(bold[0]!.outerHTML.replace(/>.*</, '><')).toBe(bold[1]!.outerHTML.replace(/>.*</, '><'))
  })

  it('gives each table, row and cell its own elements, the rows inside the table\'s own body', () => {
    const dom = shown(blocks, true)
    const cells = [...dom.querySelectorAll('td, th')]
    // Two tables of 2 × 2 cells and one of 2 × 3: 4 + 4 + 6 = 14.
    expect(cells).toHaveLength(14)
    expect(new Set(cells).size).toBe(14)
    expect(cells.every((c) => c.querySelector('p'))).toBe(true)
    const tables = [...dom.querySelectorAll('table')]
    expect(tables.map((t) => t.querySelectorAll(':scope > tbody > tr').length)).toEqual([2, 2, 2])
    expect(tables.map((t) => t.textContent)).toEqual(['STTNội dung1Rà soát', 'STTNội dung1Tổng hợp', 'STTNội dungGhi chú1Báo cáo'])
    // Equal widths may share a rendering, other widths must not: keyed by its attributes alone,
    // the third table could be given the first one's columns.
    expect(tables[0]!.querySelector('colgroup')!.outerHTML).toBe(tables[1]!.querySelector('colgroup')!.outerHTML)
    expect(tables[0]!.querySelector('colgroup')!.outerHTML).not.toBe(tables[2]!.querySelector('colgroup')!.outerHTML)
  })

  it('keeps the text editable through the cloned element', () => {
    const dom = shown(blocks, true)
    const editor = editors[0]!
    // Position 0 is before the paragraph and 1 before its first letter, so 3 falls after "Đi",
    // inside the first bold run.
    editor.commands.insertContentAt(3, 'X')
    expect(dom.textContent).toContain('ĐiXều 1.')
    expect(editor.getJSON().content?.[0]?.content?.[0]?.marks?.map((m) => m.type)).toContain('bold')
  })
})

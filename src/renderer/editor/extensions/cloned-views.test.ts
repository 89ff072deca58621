// @vitest-environment happy-dom
import { Editor } from '@tiptap/core'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block, Run } from '../../../../plugins/format/model'
import { blocksToDoc } from '../../../../plugins/format/conversion'
import { editorExtensions } from '.'

const editors: Editor[] = []
afterEach(() => {
  for (const e of editors.splice(0)) e.destroy()
})
function shown(blocks: Block[], cloned: boolean): HTMLElement {
  const extensions = editorExtensions().filter((e) => cloned || e.name !== 'clonedViews')
  const editor = new Editor({ element: document.createElement('div'), extensions, injectCSS: false, content: blocksToDoc(blocks) })
  editors.push(editor)
  return editor.view.dom
}
const para = (text: string, extra: Partial<Run> = {}): Block => ({ type: 'paragraph', align: 'center', indentFirstLineCm: 0, lineSpacing: 1, runs: [run(text, extra)] })
const run = (text: string, extra: Partial<Run> = {}): Run => ({ text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false, ...extra })

describe('cloned mark, row and cell elements', () => {
  const blocks: Block[] = [
    {
      type: 'paragraph',
      align: 'justify',
      indentFirstLineCm: 1,
      lineSpacing: 1,
      runs: [run('Điều 1. ', { bold: true }), run('Ban hành ', { italic: true, underline: true }), run('kèm theo', { font: 'Arial', sizePt: 13, spacingPt: 0.5 })],
    },
    { type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [run('Điều 2. ', { bold: true }), run('Quyết định')] },
    {
      type: 'table',
      colWidthsCm: [2, 6],
      rows: [
        [[para('STT', { bold: true })], [para('Nội dung', { bold: true })]],
        [[para('1')], [para('Rà soát')]],
      ],
    } as Block,
  ]

  it('draws the document exactly as the marks render themselves', () => {
    expect(shown(blocks, true).innerHTML).toBe(shown(blocks, false).innerHTML)
  })

  it('gives each run its own element, however alike their marks', () => {
    const dom = shown(blocks, true)
    const bold = [...dom.querySelectorAll('strong')]
    expect(bold).toHaveLength(4)
    expect(bold[0]).not.toBe(bold[1])
    expect(bold[0]!.outerHTML.replace(/>.*</, '><')).toBe(bold[1]!.outerHTML.replace(/>.*</, '><'))
  })

  it('gives each table cell its own element', () => {
    const cells = [...shown(blocks, true).querySelectorAll('td, th')]
    expect(cells).toHaveLength(4)
    expect(new Set(cells).size).toBe(4)
    expect(cells.every((c) => c.querySelector('p'))).toBe(true)
  })

  it('keeps the text editable through the cloned element', () => {
    const dom = shown(blocks, true)
    const editor = editors[0]!
    editor.commands.insertContentAt(3, 'X')
    expect(dom.textContent).toContain('ĐiXều 1.')
    expect(editor.getJSON().content?.[0]?.content?.[0]?.marks?.map((m) => m.type)).toContain('bold')
  })
})

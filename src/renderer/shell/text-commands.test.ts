// @vitest-environment happy-dom
import { closeHistory, undoDepth } from '@tiptap/pm/history'
import { afterEach, describe, expect, it } from 'vitest'
import type { Paragraph } from '../../../plugins/format/model'
import { createEditor, type EditorApi } from '../editor'
import { createCommandRegistry, type CommandContext } from './registry'
import { createShellStore } from './store'
import { para } from './test-support'
import { textCommands } from './text-commands'

/**
 * Shared by setup, firstAttrs and the cleanup, so firstAttrs works only after setup has run in the
 * test.
 */
let api: EditorApi | null = null
afterEach(() => {
  api?.editor.destroy()
  api = null
})

function setup(blocks: Paragraph[] = [para('Kính gửi')]) {
  api = createEditor(document.createElement('div'))
  api.load(blocks)
  const editor = api.editor
  const shell = createShellStore()
  const reg = createCommandRegistry({ shell, log: () => undefined })
  reg.registerCommands(textCommands)
  const ctx: CommandContext = {
    editor,
    api,
    shell,
    openFind: () => undefined,
    notify: () => undefined,
    setZoom: () => undefined,
    // Ends the current undo group, so the next change starts a new step. The undo test below
    // depends on this being a real dispatch and not a stub like its neighbours.
    closeHistory: () => void editor.view.dispatch(closeHistory(editor.state.tr)),
  }
  // The context comes first and the cursor is placed inside the first paragraph before the
  // refresh, so the command states are worked out for that position.
  reg.setCommandContext(ctx)
  editor.commands.setTextSelection(2)
  reg.refreshCommands()
  return { editor, reg, ctx }
}
/**
 * Reads the live document at each call, so the result reflects the command that has just run.
 */
const firstAttrs = () => api!.editor.state.doc.child(0).attrs

describe('basic text commands', () => {
  it('show the defaults in a fresh document and keep undo disabled', () => {
    const { reg } = setup()
    expect(reg.commandState('font.family').value).toBe('Times New Roman')
    expect(reg.commandState('font.size').value).toBe('14')
    expect(reg.commandState('edit.undo').enabled).toBe(false)
    expect(reg.runCommand('edit.undo')).toBe(false)
  })

  // Null means the size must stay as it was. "5" and "120" fall outside the 6 to 96 range, and
  // "7,5" becomes NaN, which fails both comparisons. 72 is accepted although it is not among the
  // offered sizes: the range decides, not the list.
  it.each([
    ['5', null],
    ['120', null],
    ['7,5', null],
    ['14', '14pt'],
    ['72', '72pt'],
    [13.5, '13.5pt'],
  ])('font.size %s sets %s', (arg, expected) => {
    const { editor, reg } = setup()
    editor.commands.selectAll()
    reg.refreshCommands()
    // Taken before the command so that a rejected size is compared with the real earlier value
    // instead of an assumed default.
    const before = editor.getAttributes('textStyle').fontSize
    reg.runCommand('font.size', arg)
    expect(editor.getAttributes('textStyle').fontSize).toBe(expected ?? before)
  })

  it('shows 13.5 for text in 13.5 pt and ignores an unknown family', () => {
    const { editor, reg } = setup()
    editor.commands.selectAll()
    reg.runCommand('font.size', '13.5')
    reg.runCommand('font.family', 'Verdana')
    expect(reg.commandState('font.size').value).toBe('13.5')
    expect(reg.commandState('font.family').value).toBe('Times New Roman')
    reg.runCommand('font.family', 'Arial')
    expect(reg.commandState('font.family').value).toBe('Arial')
  })

  // The toggle compares with exactly 6: 12 is not 6, so the first run sets 6; the second finds 6
  // and clears to null, without bringing 12 back.
  it('toggles space before, sets 6 over 12, and shows it active', () => {
    const { reg } = setup([para('A', { spaceBeforePt: 12 })])
    reg.runCommand('para.before.6')
    expect(firstAttrs().spaceBeforePt).toBe(6)
    expect(reg.commandState('para.before.6').active).toBe(true)
    reg.runCommand('para.before.6')
    expect(firstAttrs().spaceBeforePt).toBeNull()
  })

  it('switches an exact line height to a multiple and is not active with an exact height set', () => {
    const { reg } = setup([para('A', { lineExactPt: 18 })])
    // The paragraph's lineSpacing is already 1, but an exact height of 18 overrides it, so the
    // multiple must not show as active.
    expect(reg.commandState('para.line.1').active).toBe(false)
    reg.runCommand('para.line.1.5')
    expect(firstAttrs()).toMatchObject({ lineSpacing: 1.5, lineExactPt: null, lineAtLeastPt: null })
    expect(reg.commandState('para.line.1.5').active).toBe(true)
    // The id keeps the decimal point while the label uses a comma.
    expect(reg.getCommand('para.line.1.15')?.label).toBe('Giãn dòng 1,15')
  })

  // Any nonzero indent counts as set, so 1 goes to 0, and the next run gives 1.27 rather than the
  // earlier 1.
  it('removes a 1 cm first-line indent and sets 1.27 cm otherwise', () => {
    const { reg } = setup([para('A', { indentFirstLineCm: 1 })])
    reg.runCommand('para.indentFirst')
    expect(firstAttrs().indentFirstLineCm).toBe(0)
    reg.runCommand('para.indentFirst')
    expect(firstAttrs().indentFirstLineCm).toBe(1.27)
  })

  // The changes follow one another at once, and the editor's history could merge them into one
  // step; closing the group around the command keeps them apart.
  it('makes typing, a formatting command and typing again three undo steps', () => {
    const { editor, reg } = setup([para('')])
    editor.commands.insertContent('một ')
    editor.commands.selectAll()
    reg.runCommand('font.bold')
    // The document size includes the last paragraph's closing token, so one less is the spot after
    // its final character. Collapsing the selection there also stops the next insert from
    // replacing the selected text.
    editor.commands.setTextSelection(editor.state.doc.content.size - 1)
    editor.commands.insertContent('hai')
    expect(undoDepth(editor.state)).toBe(3)
    // The last insert went through the editor and not the registry, so the states are refreshed
    // before being read.
    reg.refreshCommands()
    expect(reg.commandState('edit.undo').enabled).toBe(true)
    expect(reg.commandState('font.bold').active).toBe(true)
  })

  it('aligns and reports the alignment at the selection', () => {
    const { reg } = setup()
    reg.runCommand('para.align.center')
    expect(firstAttrs().textAlign).toBe('center')
    expect(reg.commandState('para.align.center').active).toBe(true)
    // The left command treats a missing alignment as left, so it turns inactive because "center"
    // is actually stored on the paragraph.
    expect(reg.commandState('para.align.left').active).toBe(false)
  })
})

/*
 * Checks the scripted dialogs and the zenity dialogs without opening a window. Each test gets a
 * fresh folder holding the script file; the scripted dialogs consume answers from it and append to
 * a log beside it, so the order of calls within a test matters. The zenity dialogs are given a
 * fake program runner that records or delays calls.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createScriptedDialogs, createZenityDialogs, withStartFolder, type RunAsync } from './dialogs'

let root: string
let file: string
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-dlg-'))
  file = join(root, 'dialogs.json')
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Three buttons, so valid responses are 0 to 2; a cancelled box must answer 2.
 */
const box = { type: 'question' as const, title: 'Dilo', message: 'Lưu?', buttons: ['Lưu', 'Không lưu', 'Hủy'], cancelId: 2 }

it('answers each dialog with the first scripted answer of its kind and logs what was shown', async () => {
  // The save answer comes first although a message box is asked first: answers are matched by
  // kind, not by position. Response 7 lies outside the three buttons but is still used up.
  writeFileSync(file, JSON.stringify([{ kind: 'save', filePath: '/tmp/a.docx' }, { kind: 'message', response: 1 }, { kind: 'message', response: 7 }]))
  const d = createScriptedDialogs(file)
  expect(await d.showMessageBox(null, box)).toEqual({ response: 1 })
  expect(await d.showSaveDialog(null, { defaultPath: 'a.docx' })).toEqual({ canceled: false, filePath: '/tmp/a.docx' })
  // Out of range, then none left: the cancel button.
  expect(await d.showMessageBox(null, box)).toEqual({ response: 2 })
  expect(await d.showMessageBox(null, box)).toEqual({ response: 2 })
  expect(await d.showOpenDialog(null, {})).toEqual({ canceled: true, filePaths: [] })
  // Each dialog is logged before its answer is looked up, so the two boxes that fell back to
  // cancel and the unanswered open dialog appear too.
  const shown = readFileSync(`${file}.log`, 'utf8').trim().split('\n').map((l) => JSON.parse(l).kind)
  expect(shown).toEqual(['message', 'save', 'message', 'message', 'open'])
})

it('cancels when zenity cannot run, and shows one dialog at a time', async () => {
  let running = 0
  let most = 0
  const run: RunAsync = async () => {
    // Counts the runs in progress. The wait on the next line keeps each run open long enough for
    // another to overlap; without it the count could never pass 1.
    most = Math.max(most, ++running)
    await new Promise((r) => setTimeout(r, 5))
    running--
    return { status: null, stdout: '' }
  }
  const d = createZenityDialogs(run)
  const answers = await Promise.all([d.showMessageBox(null, box), d.showSaveDialog(null, {}), d.showOpenDialog(null, {})])
  expect(answers).toEqual([{ response: 2 }, { canceled: true, filePath: null }, { canceled: true, filePaths: [] }])
  expect(most).toBe(1)
})

it('answers a list from the script and cancels one without an answer', async () => {
  // The first call removes this single answer from the file, so the second finds none and gets
  // null.
  writeFileSync(file, JSON.stringify([{ kind: 'list', index: 1 }]))
  const d = createScriptedDialogs(file)
  const list = { title: 'In', message: 'Chọn máy in:', column: 'Máy in', items: ['a', 'b'] }
  expect(await d.chooseFromList(null, list)).toBe(1)
  expect(await d.chooseFromList(null, list)).toBeNull()
})

it('opens a start folder inside it', async () => {
  const seen: string[][] = []
  const d = createZenityDialogs(async (_c, args) => {
    seen.push(args)
    return { status: 1, stdout: '' }
  })
  await d.showOpenDialog(null, { defaultPath: root })
  // The trailing slash is added because the folder really exists on disk; a path that is no folder
  // would pass unchanged.
  expect(seen[0]).toContain(`--filename=${root}/`)
})

it('starts a dialog given a bare name, or nothing, in the documents folder', () => {

  // The folder function is passed in, so the result does not depend on the home folder of the
  // machine.
  expect(withStartFolder({ defaultPath: 'Tờ trình.docx' }, () => '/home/an/Documents')).toEqual({ defaultPath: '/home/an/Documents/Tờ trình.docx' })
  expect(withStartFolder({ title: 'x' } as { title: string; defaultPath?: string }, () => '/home/an')).toEqual({ title: 'x', defaultPath: '/home/an/' })
  expect(withStartFolder({ defaultPath: '/srv/a.docx' })).toEqual({ defaultPath: '/srv/a.docx' })
})

/**
 * Document models sent as their changed blocks, through the real layer: a model sent after one
 * that never reached the main process (so that the main process no longer holds the base) still
 * arrives whole, and the draft it leaves is that model.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { newPage, type DocumentModel, type Paragraph } from '../plugins/format/model'
import type { EditorApi } from '../src/renderer/editor'
import { readDocumentFile } from '../src/main/document-session'
import { startApp } from './support/app'
import { killApp, restoreDraft } from './support/recovery'
import { useTempRoot } from './support/temp-folder'

/**
 * The bridge is typed loosely here so that a call can pass a title that is not a string.
 */
type Win = Window & { diloEditor: EditorApi; dilo: Record<string, (...args: unknown[]) => Promise<unknown>> }

const root = useTempRoot('dilo-wire-e2e-')

const paragraph = (text: string): Paragraph => ({
  type: 'paragraph',
  align: 'justify',
  indentFirstLineCm: 0,
  lineSpacing: 1,
  runs: [{ text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false }],
})

describe('models crossing the bridge as changed blocks', () => {
  it('sends the whole model when the main process does not hold the one its blocks were left out against', async () => {
    const userData = join(root(), 'user-data')
    const blocks = Array.from({ length: 20 }, (_, i) => paragraph(`Đoạn ${i}: nội dung văn bản hành chính.`))
    const first = await startApp({ userData })
    // Declared outside the `try` because the second app's result is compared with it after the
    // first app is gone.
    let last: DocumentModel
    try {
      const outcome = await first.page.evaluate(async (list) => {
        const w = window as unknown as Win
        // Freezes a value and everything inside it, inner values first, and returns the same
        // object. The three models share these blocks, so none can change between the calls.
        const freeze = <T>(v: T): T => {
          if (v && typeof v === 'object') {
            Object.values(v).forEach(freeze)
            Object.freeze(v)
          }
          return v
        }
        const page = w.diloEditor.getDocument().page
        const made = list.map((b) => freeze(b))
        const one = { page, blocks: made }
        // Differs from `one` in block 5 alone: five shared blocks, one new, then fourteen shared,
        // 20 in all. The shared ones are the same objects, not copies.
        const two = { page, blocks: [...made.slice(0, 5), freeze({ ...list[5]!, runs: [{ ...list[5]!.runs[0]!, text: 'ĐÃ SỬA' }] }), ...made.slice(6)] }
        // Built on `two`, so against `two` just block 0 is new, while block 5 still carries the
        // text of the call that failed. Were only block 0 sent and laid over `one`, the draft
        // would come back with the old text in block 5.
        const three = { page, blocks: [freeze({ ...list[0]!, runs: [{ ...list[0]!.runs[0]!, text: 'Mở đầu' }] }), ...two.blocks.slice(1)] }
        const results: string[] = []
        // Turns a rejection into an entry of `results` instead of letting it end the evaluate.
        // Each call is awaited before the next, so results[0], [1] and [2] belong to `one`, `two`
        // and `three`.
        const note = (p: Promise<unknown>) => p.then((v) => results.push(`ok ${JSON.stringify(v)}`), (e: Error) => results.push(`error ${e.message}`))
        await note(w.dilo.draftSave(one, 'Văn bản'))
        // The name cannot be made a text: the call never leaves the page, after its model was taken as the new base.
        const badName = {
          toString: () => {
            throw new Error('tên hỏng')
          },
        }
        await note(w.dilo.draftSave(two, badName))
        await note(w.dilo.draftSave(three, 'Văn bản'))
        return { results, three }
      }, blocks)
      expect(outcome.results[0]).toMatch(/^ok/)
      expect(outcome.results[1]).toMatch(/^error/)
      expect(outcome.results[2]).toMatch(/^ok/)
      last = outcome.three as DocumentModel
    } finally {
      // In `finally`, so that a failed expectation does not leave the first app running on the
      // folder the second one needs.
      await killApp(first)
    }
    // Started on the same user data folder, which is how the draft left by the first app reaches
    // this one.
    const second = await startApp({ userData })
    try {
      await restoreDraft(second)
      // At least 20 rather than exactly: blocks after the model's own are allowed, and the
      // comparison below cuts the list to the first 20.
      await expect.poll(() => second.page.evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.childCount)).toBeGreaterThanOrEqual(20)
      const restored = await second.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument())
      expect(restored.blocks.slice(0, 20)).toEqual(last.blocks)
    } finally {
      await second.close()
    }
  }, 90_000)

  it('saves, auto-saves and drafts of one page, also after a reload, write the document the editor holds', async () => {
    const docs = join(root(), 'docs')
    mkdirSync(docs, { recursive: true })
    // Given without an extension, and the dialog is answered with it as it stands; the checks read
    // the file with `.docx` added.
    const path = join(docs, 'Quy che')
    const app = await startApp()
    // Reduces a model to one string per block: the joined run texts of a paragraph, or the type
    // name of anything else. Formatting and the way text is split into runs therefore do not count
    // in the comparisons.
    const texts = (m: DocumentModel) => m.blocks.map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : b.type))
    const editorTexts = async () => texts(await app.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument()))
    const fileTexts = () => texts(readDocumentFile(`${path}.docx`).model)
    // The click gives the editor the focus; the key then moves the caret, so where the click
    // landed does not matter.
    const typeAt = async (where: 'Control+Home' | 'Control+End', text: string) => {
      await app.page.locator('.dl-editor').click()
      await app.page.keyboard.press(where)
      await app.page.keyboard.type(text)
    }
    try {
      const long: DocumentModel = { page: newPage(), blocks: Array.from({ length: 120 }, (_, i) => paragraph(`Điều ${i}. Quy định chung.`)) }
      await app.page.evaluate((m) => (window as unknown as Win).diloEditor.loadDocument(m), long)
      await typeAt('Control+Home', 'Mở đầu. ')
      await app.answerDialogs({ kind: 'save', filePath: path })
      await app.page.keyboard.press('Control+s')
      await expect.poll(() => existsSync(`${path}.docx`), { timeout: 15_000 }).toBe(true)
      expect(fileTexts()).toEqual(await editorTexts())
      // A draft, a save and an auto-save of the same page close together, each after other edits.
      await typeAt('Control+End', ' Một.')
      await new Promise((r) => setTimeout(r, 2100))
      await app.page.keyboard.press('Control+s')
      await typeAt('Control+Home', 'Hai. ')
      await app.page.keyboard.press('ArrowDown')
      await app.page.keyboard.press('ArrowDown')
      await app.page.keyboard.type('Ba. ')
      // No save key follows the last edits, so the file has to catch up by itself. Both sides are
      // read anew on each try.
      await expect.poll(async () => JSON.stringify(fileTexts()) === JSON.stringify(await editorTexts()), { timeout: 20_000 }).toBe(true)
      // A reload starts the page's models afresh; the layer still holds the models of the page before.
      await app.page.reload()
      // After a reload the editor's global has to exist again before the next evaluate uses it.
      await app.page.waitForFunction(() => 'diloEditor' in window)
      const saved = readDocumentFile(`${path}.docx`).model
      await app.page.evaluate((m) => (window as unknown as Win).diloEditor.loadDocument(m), saved)
      await typeAt('Control+End', ' Bốn.')
      await app.answerDialogs({ kind: 'save', filePath: path })
      await app.page.keyboard.press('Control+s')
      await expect.poll(async () => JSON.stringify(fileTexts()) === JSON.stringify(await editorTexts()), { timeout: 20_000 }).toBe(true)
      // Equal texts alone would also pass if the typing had been lost on both sides; this shows
      // that it reached the last block.
      expect((await editorTexts()).at(-1)).toMatch(/Bốn\.$/)
    } finally {
      await app.close()
    }
  }, 120_000)
})

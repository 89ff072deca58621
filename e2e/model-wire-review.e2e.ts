/**
 * Document models sent as their changed blocks, through the real layer: a model sent after one
 * that never reached the main process (so that the main process no longer holds the base) still
 * arrives whole, and the draft it leaves is that model.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DocumentModel, Paragraph } from '../plugins/format/model'
import type { EditorApi } from '../src/renderer/editor'
import { startApp } from './support/app'
import { removeTempFolder } from './support/temp-folder'

type Win = Window & { diloEditor: EditorApi; dilo: Record<string, (...args: unknown[]) => Promise<unknown>> }

let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-wire-e2e-'))
})
afterAll(() => removeTempFolder(root), 30_000)

const paragraph = (text: string): Paragraph => ({
  type: 'paragraph',
  align: 'justify',
  indentFirstLineCm: 0,
  lineSpacing: 1,
  runs: [{ text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false }],
})

describe('models crossing the bridge as changed blocks', () => {
  it('sends the whole model when the main process does not hold the one its blocks were left out against', async () => {
    const userData = join(root, 'user-data')
    const blocks = Array.from({ length: 20 }, (_, i) => paragraph(`Đoạn ${i}: nội dung văn bản hành chính.`))
    const first = await startApp({ userData })
    let last: DocumentModel
    try {
      const outcome = await first.page.evaluate(async (list) => {
        const w = window as unknown as Win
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
        const two = { page, blocks: [...made.slice(0, 5), freeze({ ...list[5]!, runs: [{ ...list[5]!.runs[0]!, text: 'ĐÃ SỬA' }] }), ...made.slice(6)] }
        const three = { page, blocks: [freeze({ ...list[0]!, runs: [{ ...list[0]!.runs[0]!, text: 'Mở đầu' }] }), ...two.blocks.slice(1)] }
        const results: string[] = []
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
      process.kill(-first.process.pid!, 'SIGKILL')
      await first.exited
      await first.close()
    }
    const second = await startApp({ userData })
    try {
      const bar = second.page.locator('.dl-recovery')
      await expect.poll(() => bar.count()).toBe(1)
      await bar.getByRole('button', { name: 'Khôi phục' }).click()
      await expect.poll(() => second.page.evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.childCount)).toBeGreaterThanOrEqual(20)
      const restored = await second.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument())
      expect(restored.blocks.slice(0, 20)).toEqual(last.blocks)
    } finally {
      await second.close()
    }
  }, 90_000)
})

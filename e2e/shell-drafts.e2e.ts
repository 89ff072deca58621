/**
 * Drafts of a long document through the real bridge: after the first draft only the blocks that
 * changed cross it, and the draft a killed window leaves is still the whole document as the
 * page had it, edits at its start and at its end included.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { DocumentModel, Paragraph } from '../plugins/format/model'
import { newPage } from '../plugins/format/model'
import type { EditorApi } from '../src/renderer/editor'
import { startApp } from './support/app'
import { killApp, restoreDraft } from './support/recovery'
import { useTempRoot } from './support/temp-folder'

type Win = Window & { diloEditor: EditorApi }

const root = useTempRoot('dilo-drafts-e2e-')

/**
 * The index makes each paragraph different, so a block lost, doubled or put in the wrong place
 * breaks the comparison at the end.
 */
const paragraph = (i: number): Paragraph => ({
  type: 'paragraph',
  align: 'justify',
  runs: [{ text: `Đoạn ${i}: căn cứ luật tổ chức chính quyền địa phương, ủy ban nhân dân tỉnh quyết định ban hành quy chế làm việc.` }],
})

describe('drafts of a long document', () => {
  it('leaves the whole document in the draft after edits at its start and at its end', async () => {
    const userData = join(root(), 'user-data')
    const long: DocumentModel = { page: newPage(), blocks: Array.from({ length: 300 }, (_, i) => paragraph(i)) }
    const first = await startApp({ userData })
    const drafts = join(userData, 'drafts')
    // One number answers two questions: above 0 means a first draft exists, and above an earlier
    // value means it was written again. It looks at a single draft file, which is enough for one
    // open document.
    const draftTime = () => {
      const files = existsSync(drafts) ? readdirSync(drafts).filter((f) => f.endsWith('.dld')) : []
      return files.length ? statSync(join(drafts, files[0]!)).mtimeMs : 0
    }
    await first.page.evaluate((m) => (window as unknown as Win).diloEditor.loadDocument(m), long)
    await first.page.locator('.dl-editor').click()
    await first.page.keyboard.press('Control+Home')
    await first.page.keyboard.type('Mở đầu. ')
    await expect.poll(draftTime, { timeout: 15_000 }).toBeGreaterThan(0)
    // Taken before the second edit, so a later time can only come from a draft written after the
    // first one.
    const before = draftTime()
    await first.page.keyboard.press('Control+End')
    await first.page.keyboard.type(' Hết.')
    await expect.poll(draftTime, { timeout: 15_000 }).toBeGreaterThan(before)
    // Captured after the second draft and before the kill, as the state the restored document must
    // equal.
    const typed = await first.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument())
    await killApp(first)
    const second = await startApp({ userData })
    try {
      await restoreDraft(second)
      // Both edits add text inside existing paragraphs, so the count stays 300; waiting for it
      // makes sure the restored document is loaded before it is read.
      await expect
        .poll(() => second.page.evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.childCount))
        .toBe(300)
      const restored = await second.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument())
      expect(restored).toEqual(typed)
      // Equality alone would also hold if the first edit had never reached the page, so its text
      // is checked by itself.
      expect(restored.blocks[0]).toMatchObject({ runs: [{ text: expect.stringMatching(/^Mở đầu\. Đoạn 0/) }] })
    } finally {
      await second.close()
    }
  }, 90_000)
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { DocumentModel } from '../../../plugins/format/model'
import { documentModel } from './document-session'
import { para, testContext } from './test-support'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

let cleanup: (() => void) | null = null
afterEach(() => {
  cleanup?.()
  cleanup = null
})

describe('document model of the session', () => {
  const model: DocumentModel = {
    page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } },
    blocks: [
      para('Một', { align: 'center', spaceAfterPt: 6 }),
      { type: 'table', colWidthsCm: [4, 12], rows: [[[para('a')], [para('b')]]] },
      { type: 'image', format: 'png', data: PNG, widthCm: 2, heightCm: 1 },
      para('Hai'),
    ],
    header: { text: '{trang}', align: 'center' },
    paragraphSpacing: 'sum',
  }

  it('is the document the editor gives, blocks frozen and kept for the nodes an edit did not touch', () => {
    const t = testContext()
    cleanup = t.destroy
    t.api.loadDocument(model)
    const first = documentModel(t.ctx)
    // This first call makes the blocks that the later identity checks compare against.
    expect(JSON.stringify(first)).toBe(JSON.stringify(t.api.getDocument()))
    expect(first.blocks.every((b) => Object.isFrozen(b))).toBe(true)
    // Blocks are shared between calls, so a write to one would leak into later models. Frozen
    // objects turn such a write into an error in module code, which is strict.
    expect(() => ((first.blocks[0] as { align: string }).align = 'right')).toThrow()
    // The document's end less one lies before the last paragraph's closing token, so "Hai" becomes
    // "Hai!" and the other three nodes stay the same objects.
    t.editor.commands.insertContentAt(t.editor.state.doc.content.size - 1, '!')
    const second = documentModel(t.ctx)
    expect(JSON.stringify(second)).toBe(JSON.stringify(t.api.getDocument()))
    expect(second.blocks.slice(0, 3)).toEqual(first.blocks.slice(0, 3))
    // Identity, not equality, proves the reuse: a block made afresh from the same node would pass
    // the check above but fail here.
    second.blocks.slice(0, 3).forEach((b, i) => expect(b).toBe(first.blocks[i]))
    expect(second.blocks[3]).not.toBe(first.blocks[3])
  })
})

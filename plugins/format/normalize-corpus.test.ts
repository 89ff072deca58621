/*
 * Runs the administrative steps as a chain, without the full pipeline: two-column layout, then
 * head, then body, each taking the blocks the previous one returned. Corpus documents are picked
 * by the family recognised after layout, and are normalised with a fake text measure and the
 * shipped administrative rules. The central property is idempotence: output fed back in must give
 * no changes and the same warnings. The other tests check that part roles survive and that the
 * secret line is added a single time.
 */
import { describe, expect, it } from 'vitest'
import type { Block } from './model'
import { normalizeBody } from './normalize-body'
import { normalizeHeader } from './normalize-header'
import { recognizeParts, sealedModel } from './recognize'
import { shippedBases } from './rules'
import { addSecretLine, secretWarnings } from './secret-marks'
import { CORPUS, baoCao } from './test-support/corpus'
import { fakeMeasure } from './test-support/fake-measure'
import { toTableLayout } from './two-column'

const env = { measure: fakeMeasure, rules: shippedBases()['nd30-2020'] }

/** Layout, head and body in the order the pipeline runs them for an administrative document. */
function normalizeAdministrative(model: { page: (typeof CORPUS)[number]['model']['page']; blocks: readonly Block[] }) {
  const layout = toTableLayout(model)
  const head = normalizeHeader({ page: model.page, blocks: layout.blocks }, env)
  const body = normalizeBody({ page: head.page, blocks: head.blocks }, env)
  return { layout, head, body, page: head.page, blocks: body.blocks }
}

const administrative = CORPUS.filter((d) => recognizeParts({ blocks: toTableLayout(d.model).blocks }).family === 'nd30')

describe('normalising the administrative corpus', () => {
  it('covers the administrative documents of the corpus', () => {
    expect(administrative.map((d) => d.id)).toEqual(expect.arrayContaining(['quyet-dinh', 'cong-van', 'ke-hoach', 'bao-cao']))
  })

  it.each(administrative.map((d) => [d.id, d]))('%s: a second run reports no change and keeps its warnings', (_id, d) => {
    const before = JSON.stringify(d.model)
    const once = normalizeAdministrative(d.model)
    expect(JSON.stringify(d.model)).toBe(before)
    // Guards the repeat-run checks below: a chain that did nothing at all would pass them too.
    expect(once.head.changes.length + once.body.changes.length).toBeGreaterThan(0)

    const twice = normalizeAdministrative({ page: once.page, blocks: once.blocks })
    expect(twice.layout.changes).toEqual([])
    expect(twice.head.changes).toEqual([])
    expect(twice.body.changes).toEqual([])
    expect(twice.head.warnings).toEqual(once.head.warnings)
    expect(twice.body.warnings).toEqual(once.body.warnings)
    expect(twice.blocks).toEqual(once.blocks)
    expect(twice.page).toEqual(once.page)
  })

  it('keeps every recognised part’s role after normalising', () => {
    for (const d of administrative) {
      // Dropping 'noiDung' lets the number of those parts differ between the two lists; the order
      // and repeats of the remaining roles still count.
      const roles = (blocks: readonly Block[]) => recognizeParts({ blocks }).parts.map((p) => p.role).filter((r) => r !== 'noiDung')
      const out = normalizeAdministrative(d.model)
      expect(roles(out.blocks), d.id).toEqual(roles(out.layout.blocks))
    }
  })

  it('adds the secret line to the secret report once, and still reminds of every missing item', () => {
    const out = normalizeAdministrative(baoCao.model)
    // addSecretLine writes into the array it receives, so the clone keeps `out` intact and carries
    // the added line on to the next two checks.
    const blocks = structuredClone(out.blocks)
    expect(addSecretLine(blocks)).toBe(
      'Văn bản mật: thêm dòng “ĐM: C, SL: … bản, NST: …” vào cuối Nơi nhận (cần điền số lượng bản và người soạn thảo)',
    )
    expect(addSecretLine(structuredClone(blocks))).toBeNull()
    expect(secretWarnings(sealedModel(blocks))).toHaveLength(1)
  })
})

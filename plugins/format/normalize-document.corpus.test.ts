/*
 * Runs the whole pipeline over every corpus document, once with the secret line switched off and
 * once with it on. Each result is turned back into an input document and normalised again, first
 * as it stands and then in the fuller form an editor would write. Both passes must find nothing to
 * change. The last test ties the format check to the normaliser, so that the issues shown to a
 * user match the changes a run would make.
 */
import { describe, expect, it } from 'vitest'
import { checkFormatModel, formatIssues } from './check-format'
import type { Block, Paragraph } from './model'
import { normalizeDocumentModel, type NormalizeResult } from './normalize-document'
import { CORPUS } from './test-support/corpus'
import { testEnv } from './test-support/format-env'

/**
 * The result nests header, footer and first-page flag under `headerFooter`, while an input
 * document holds them at the top level, so they are spread out here.
 */
const asDocument = (r: NormalizeResult) => ({ page: r.page, blocks: r.blocks, ...r.headerFooter })

/** The blocks as the editor gives them back: every run flag written out, paragraph defaults set, off fields dropped. */
function asEditorWrites(blocks: readonly Block[]): Block[] {
  return blocks.map((b): Block => {
    // Table cells hold blocks of their own, so the rewrite recurses into them.
    if (b.type === 'table') return { ...b, rows: b.rows.map((row) => row.map(asEditorWrites)) }
    if (b.type !== 'paragraph') return b
    const p: Paragraph = { type: 'paragraph', align: b.align ?? 'left', indentFirstLineCm: b.indentFirstLineCm ?? 0, lineSpacing: b.lineSpacing ?? 1, runs: [] }
    // Copies the fields not already set on `p`, and only when truthy: a flag stored as false
    // disappears, while `align` or `lineSpacing` keeps the value chosen above.
    for (const [k, v] of Object.entries(b)) if (!(k in p) && v) (p as unknown as Record<string, unknown>)[k] = v
    p.runs = b.runs.map((r) => ({
      text: r.text,
      font: r.font ?? 'Times New Roman',
      sizePt: r.sizePt ?? 14,
      bold: !!r.bold,
      italic: !!r.italic,
      underline: !!r.underline,
      ...(r.spacingPt ? { spacingPt: r.spacingPt } : {}),
    }))
    return p
  })
}

describe.each([false, true])('the pipeline over the corpus (secret line switched on: %s)', (secretAuto) => {
  const env = testEnv({ secretAuto })

  it('covers both families and a document of neither', () => {
    const families = CORPUS.map((d) => normalizeDocumentModel(d.model, env).family)
    expect(families).toEqual(expect.arrayContaining(['nd30', 'hd05', null]))
  })

  it.each(CORPUS.map((d) => [d.id, d] as const))('%s: a second run changes nothing and repeats the warnings', (_id, d) => {
    const once = normalizeDocumentModel(d.model, env)
    expect(once.family).toBe(d.expected.family)
    expect(once.loai?.id ?? null).toBe(d.expected.type)
    const twice = normalizeDocumentModel(asDocument(once), env)
    expect(twice.changes).toEqual([])
    expect(twice.warnings).toEqual(once.warnings)
    expect(twice.blocks).toEqual(once.blocks)
    expect(twice.page).toEqual(once.page)
    expect(twice.headerFooter).toEqual(once.headerFooter)
    expect(twice.loai).toEqual(once.loai)
  })

  it.each(CORPUS.map((d) => [d.id, d] as const))('%s: what the editor gives back is still normalised', (_id, d) => {
    const once = normalizeDocumentModel(d.model, env)
    // An absent field and its written-out default must count as equal; otherwise a saved document
    // would be reported as needing changes again.
    const again = normalizeDocumentModel({ ...asDocument(once), blocks: asEditorWrites(once.blocks) }, env)
    expect(again.changes).toEqual([])
  })

  it.each(CORPUS.map((d) => [d.id, d] as const))('%s: the check lists what the normaliser does, and nothing after it', (_id, d) => {
    const once = normalizeDocumentModel(d.model, env)
    const before = checkFormatModel(d.model, env)
    expect(before.issues).toEqual(formatIssues(d.model, once))
    expect(before.issues.filter((i) => i.kind === 'sua').map((i) => i.text)).toEqual(once.changes)
    const after = checkFormatModel(asDocument(once), env)
    expect(after.issues.filter((i) => i.kind === 'sua')).toEqual([])
    // With no 'sua' issue left, the remaining list must equal the warnings, in the same order.
    expect(after.issues.map((i) => i.text)).toEqual(once.warnings)
  })
})

import { describe, expect, it } from 'vitest'
import { checkFormatModel, formatIssues } from './check-format'
import { normalizeDocumentModel, type NormalizeResult } from './normalize-document'
import { CORPUS } from './test-support/corpus'
import { testEnv } from './test-support/format-env'

const asDocument = (r: NormalizeResult) => ({ page: r.page, blocks: r.blocks, ...r.headerFooter })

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

  it.each(CORPUS.map((d) => [d.id, d] as const))('%s: the check lists what the normaliser does, and nothing after it', (_id, d) => {
    const once = normalizeDocumentModel(d.model, env)
    const before = checkFormatModel(d.model, env)
    expect(before.issues).toEqual(formatIssues(d.model, once))
    expect(before.issues.filter((i) => i.kind === 'sua').map((i) => i.text)).toEqual(once.changes)
    const after = checkFormatModel(asDocument(once), env)
    expect(after.issues.filter((i) => i.kind === 'sua')).toEqual([])
    expect(after.issues.map((i) => i.text)).toEqual(once.warnings)
  })
})

/*
 * Runs recognizeParts over each corpus document and compares parts, in order with role and text,
 * then layout and family, with the stored expectation.
 */
import { describe, expect, it } from 'vitest'
import { recognizeParts } from './recognize'
import { CORPUS } from './test-support/corpus'

describe('recognition of the corpus', () => {
  it.each(CORPUS.map((d) => [d.id, d] as const))('%s', (_id, d) => {
    const r = recognizeParts(d.model)
    expect(r.parts.map((p) => [p.role, p.text])).toEqual(d.expected.parts)
    expect([r.layout, r.family]).toEqual([d.expected.layout, d.expected.family])
  })
})

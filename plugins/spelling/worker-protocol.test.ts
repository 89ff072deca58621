/*
 * Drives the worker's message handling directly, without a worker: a "config" message changes the
 * state and gets no reply, a "check" message gets the findings. Each test builds its own core,
 * since settings last from one message to the next. The word lists are tiny, so a syllable outside
 * them is reported.
 */
import { describe, expect, it } from 'vitest'
import type { SpellError } from './checker'
import { createSpellWorkerCore, type ResultMessage } from './worker-protocol'

const FILES = { amTiet: 'hòa bình kính gửi ông bà thủ tướng', tu: 'hòa bình\nkính gửi\nthủ tướng' }
/**
 * CV has an empty meaning: it is allowed like the others but never reported as a known
 * abbreviation.
 */
const DEFAULTS = [
  { vt: 'TTg', nghia: 'Thủ tướng' },
  { vt: 'UBND', nghia: 'Uỷ ban nhân dân' },
  { vt: 'CV', nghia: '' },
]
/**
 * The syllable list is passed with one syllable per line, hence the spaces turned into newlines.
 */
const setup = () => createSpellWorkerCore({ ...FILES, amTiet: FILES.amTiet.split(' ').join('\n') }, DEFAULTS)
const errorsOf = (core: ReturnType<typeof setup>, text: string): SpellError[] =>
  (core.handle({ type: 'check', id: 7, items: [{ key: '7:0', text }] }) as ResultMessage).results[0].errors
const brief = (errors: SpellError[]) => errors.map((e) => [e.word, e.type, e.start])

describe('spelling worker protocol', () => {
  it('answers a check with one result per item, and an empty batch with no results', () => {
    const core = setup()
    expect(core.handle({ type: 'check', id: 3, items: [] })).toEqual({ type: 'result', id: 3, results: [] })
    const r = core.handle({ type: 'check', id: 4, items: [{ key: '4:0', text: 'hòa bình' }, { key: '4:1', text: 'hòa bìh' }] }) as ResultMessage
    expect(r.results.map((x) => [x.key, x.errors.length])).toEqual([['4:0', 0], ['4:1', 1]])
  })

  // The field must be masked by as many characters as it has: 9 for "Kính gửi " plus 13 for the
  // field plus a space puts bìh at 23.
  it('masks merge fields, keeping the offsets of the text', () => {
    expect(brief(errorsOf(setup(), 'Kính gửi {{Họ và tên}} bìh'))).toEqual([['bìh', 'structure', 23]])
  })

  // Words are skipped by `toneKey`, so ignoring Hòa covers hoà and HÒA but not hoá, which has
  // another tone. Known abbreviations are added after that filter and so come last.
  it('skips user and ignored words in any case and style, but still marks known abbreviations', () => {
    const core = setup()
    core.handle({ type: 'config', ignored: ['Hòa'], userWords: ['bìh'] })
    expect(brief(errorsOf(core, 'hoá hoà HÒA bìh TTg'))).toEqual([['hoá', 'unknown', 0], ['TTg', 'abbr-known', 16]])
  })

  // Each config replaces the earlier settings rather than adding to them, so one without
  // `abbrCheck` turns the flagging on again.
  it('flags unknown abbreviations unless abbrCheck is exactly false', () => {
    const core = setup()
    expect(brief(errorsOf(core, 'XYZ'))).toEqual([['XYZ', 'abbr', 0]])
    core.handle({ type: 'config', abbrCheck: false })
    expect(errorsOf(core, 'XYZ')).toEqual([])
    core.handle({ type: 'config' })
    expect(errorsOf(core, 'XYZ')).toHaveLength(1)
  })

  // Hiding UBND removes it from the merged list, which feeds both the checker's allowed words and
  // the meanings.
  it('follows the user part: a hidden default is neither allowed nor shown, an added one without meaning is allowed only', () => {
    const core = setup()
    core.handle({ type: 'config', abbreviations: { added: [{ vt: 'XYZ', nghia: '' }], hidden: ['UBND'] } })
    expect(brief(errorsOf(core, 'XYZ UBND'))).toEqual([['UBND', 'abbr', 4]])
  })

  it('shows the meaning of an abbreviation by exact case only', () => {
    const core = setup()
    expect(errorsOf(core, 'TTg')).toEqual([{ start: 0, end: 3, word: 'TTg', type: 'abbr-known', meaning: 'Thủ tướng', suggestions: [] }])
    expect(errorsOf(core, 'TTG').filter((e) => e.type === 'abbr-known')).toEqual([])
    expect(errorsOf(core, 'CV')).toEqual([])
  })

  // A check without an `items` array gets null, not an empty result, unlike the empty batch above.
  it('writes suggestions in the configured style and ignores messages of no known kind', () => {
    const core = setup()
    core.handle({ type: 'config', toneStyle: 'old' })
    expect(errorsOf(core, 'hoá')[0].suggestions[0]).toBe('hòa')
    expect(core.handle({ type: 'other' })).toBeNull()
    expect(core.handle({ id: 1 })).toBeNull()
    expect(core.handle({ type: 'check', id: 1 })).toBeNull()
    expect(core.handle(null)).toBeNull()
  })
})

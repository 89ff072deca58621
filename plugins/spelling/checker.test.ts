/*
 * Runs the spelling checker and its helpers on small lists held in memory. The checker cases pass
 * a short text through a checker and compare the findings, usually cut down to word, kind and
 * suggestions, with an exact list. Cases that change settings keep one checker over several calls,
 * so the order of their statements matters. The other groups call the key, capitalisation,
 * grouping and parsing functions directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { createSpellChecker, groupErrors, matchCase, type SpellError } from './checker'
import { parseSpellingData, type SpellingData } from './data'
import { toneKey } from './keys'

// Small hand-made data: enough syllables and words for every rule, with counts where a rule needs them.
const SYLLABLES =
  'ba bà bả bã bá bạ ban bàn bản bạn bán hành hanh hòa hoàn khai khỏe kế hoạch lý ly lí ' +
  'của cua quả triển xử sử sự văn vân vấn nhà nha hà nội đồng ý kiến ngân sách nhiều hiểu thuế tư pháp ' +
  'công ty tỉnh thành phố và các bình'
/**
 * The counts sit on both sides of the checker's limits. "hành vân" at 2 is below RARE (5), and
 * "văn bản" at 900 passes the 200 (COMMON_RATIO 100 × 2) needed to replace it. A word with no
 * count, such as "ban hành", stands at 0. Changing a count can switch a context case on or off.
 */
const DATA: SpellingData = {
  syllables: SYLLABLES.split(' '),
  words: ['triển khai', 'xử lý', 'kế hoạch', 'văn bản', 'ban hành', 'hành vân', 'hà nội', 'đồng ý', 'ý kiến', 'ngân sách', 'tư pháp', 'công ty', 'thành phố', 'hòa bình'],
  pairs: [['xử công', 1]],
  wordCounts: [
    ['văn bản', 900],
    ['hành vân', 2],
    ['xử lý', 400],
  ],
  syllableCounts: [],
}

/**
 * Builds a new checker on each call, so no setting or cached word passes from one case to the
 * next.
 */
const check = (text: string, options = {}): SpellError[] => createSpellChecker(DATA, options).check(text)
const brief = (errors: SpellError[]): [string, string, string[]][] => errors.map((e) => [e.word, e.type, e.suggestions])

describe('createSpellChecker: one rule per row', () => {
  // A row without options passes undefined, so the default {} applies: "new" tone style and no
  // flagging of abbreviations. In "sử lý" the s/x group offers "xử", "xử lý" is a dictionary word
  // and "sử lý" has no pair count, so "xử" is suggested. With the comma the two words fall into
  // separate segments and never see each other.
  it.each<[string, string, [string, string, string[]][], object?]>([
    ['correct text gives nothing', 'triển khai kế hoạch', []],
    ['malformed word: structure, with the syllables of its key', 'hoàá', [['hoàá', 'structure', ['hoà', 'hoàn']]]],
    ['well formed but not a syllable: unknown, the fitting word first', 'triễn khai', [['triễn', 'unknown', ['triển']]]],
    ['misplaced mark: tone with the placed word', 'qủa', [['qủa', 'tone', ['quả']]]],
    ['misplaced mark in capitals: the same, in lower case', 'QỦA', [['QỦA', 'tone', ['quả']]]],
    ['suggestions in the "new" style', 'hoá', [['hoá', 'unknown', ['hoà']]]],
    ['suggestions in the "old" style', 'hoá', [['hoá', 'unknown', ['hòa']]], { toneStyle: 'old' }],
    ['VNI leftover: structure, no suggestions', 'nhie65m', [['nhie65m', 'structure', []]]],
    ['codes and measures: nothing', 'A4 100m2 15/3 COVID19', []],
    ['lone letters: nothing', 'V/v a) b)', []],
    ['unknown capitals, flagging off: nothing', 'XYZ', []],
    ['unknown capitals, flagging on: abbr', 'XYZ', [['XYZ', 'abbr', []]], { flagUnknownAbbreviations: true }],
    ['Roman numerals never abbr', 'XII IV', [], { flagUnknownAbbreviations: true }],
    ['allowed abbreviation by exact case', 'TTg', [], { abbreviations: ['TTg'], flagUnknownAbbreviations: true }],
    ['other case of an allowed abbreviation is judged alone', 'TTG', [['TTG', 'abbr', []]], { abbreviations: ['TTg'], flagUnknownAbbreviations: true }],
    ['capital heading: only the unknown word', 'KẾ HOẠCH TRIỄN KHAI', [['TRIỄN', 'unknown', ['triển']]]],
    ['confused initial: context', 'sử lý', [['sử', 'context', ['xử']]]],
    ['a comma keeps the two apart', 'sử, lý', []],
    ['a capitalised word inside a segment is not tested on context', 'các Sử lý', []],
    ['a rare word hides no common one on its right', 'ban hành vân bản', [['vân', 'context', ['văn']]]],
    ['a pending neighbour spares its partner', 'triễn khai', [['triễn', 'unknown', ['triển']]]],
  ])('%s', (_name, text, expected, options) => {
    // The whole list must match, so an extra finding or suggestions in another order also fail.
    expect(brief(check(text, options))).toEqual(expected)
  })

  it('gives ranges in UTF-16 units of the text as written', () => {
    const [e] = check('Kế hoạch triễn khai')
    // "Kế" takes 2 units and "hoạch" 5; with the two spaces the word starts at 9, and its 5 units
    // end it at 14, which is exclusive.
    expect(e).toMatchObject({ word: 'triễn', start: 9, end: 14 })
  })

  it('accepts both styles and follows setToneStyle and setAbbreviations from the next check', () => {
    const checker = createSpellChecker(DATA)
    expect(checker.check('hoà bình và hòa bình')).toEqual([])
    checker.setAbbreviations(['XYZ'], true)
    expect(checker.check('XYZ, ABC').map((e) => e.word)).toEqual(['ABC'])
    checker.setToneStyle('old')
    expect(checker.check('hoá')[0].suggestions[0]).toBe('hòa')
    // A null list empties the allowed set, and only the value true turns flagging on, so "yes"
    // turns it off and "ABC" goes unreported.
    checker.setAbbreviations(null, 'yes')
    expect(checker.check('ABC')).toEqual([])
  })

  it('never gives more than five suggestions', () => {
    for (const e of check('bả bax bạx')) expect(e.suggestions.length).toBeLessThanOrEqual(5)
  })

  it('knows syllables and words whatever the mark style or case', () => {
    const checker = createSpellChecker(DATA)
    expect(checker.isKnownSyllable('HOÀ')).toBe(true)
    // The tone mark is part of the key, so listing "hòa" does not make "hoạ" known.
    expect(checker.isKnownSyllable('hoạ')).toBe(false)
    expect(checker.isKnownWord('Hoà Bình')).toBe(true)
    // Splitting at single spaces leaves an empty middle part that matches no syllable, so a double
    // space makes the word unknown.
    expect(checker.isKnownWord('hòa  bình')).toBe(false)
  })

  it('reads words of three and four syllables, and words it can never match, as the lists give them', () => {
    const checker = createSpellChecker({
      syllables: ['ủy', 'ban', 'bàn', 'nhân', 'dân', 'phố'],
      words: ['ủy ban nhân dân', 'bàn', 'phố xyz'],
      pairs: [],
      wordCounts: [],
      syllableCounts: [],
    })
    // No two neighbours form a word here, so all four syllables are free. Putting "ban" in place
    // of "bàn" completes the four-syllable word, which needs no count because the written pairs
    // have none either.
    expect(brief(checker.check('ủy bàn nhân dân'))).toEqual([['bàn', 'context', ['ban']]])
    expect(checker.check('ủy ban nhân dân')).toEqual([])
    // "bàn" has one syllable and "phố xyz" holds an unlisted one, so no window of text can match
    // them; they are kept apart for this lookup alone. "ủy ban" only begins a longer word, which
    // does not make it a word.
    expect([checker.isKnownWord('Ủy Ban Nhân Dân'), checker.isKnownWord('bàn'), checker.isKnownWord('phố xyz'), checker.isKnownWord('ủy ban')]).toEqual([
      true,
      true,
      true,
      false,
    ])
  })

  it('with empty counts, context comes only from dictionary words with free neighbours', () => {
    const checker = createSpellChecker({ ...DATA, pairs: [], wordCounts: [], syllableCounts: [] })
    expect(brief(checker.check('sử lý'))).toEqual([['sử', 'context', ['xử']]])
    // "hành vân" is a dictionary word, so "vân" is not free, and replacing it needs a count of at
    // least 100, which no word has here.
    expect(checker.check('ban hành vân bản').filter((e) => e.type === 'context')).toEqual([])
  })
})

describe('toneKey', () => {
  it.each([['hoà'], ['hòa'], ['HÒA'], ['Hoà'], ['ho\u0300a']])('%s shares the key of hòa', (s) => {
    // The mark moves to the end as a combining character, so its place in the written word, the
    // case and the composed or decomposed form do not affect the key.
    expect(toneKey(s)).toBe('hoa\u0300')
  })
})

describe('matchCase', () => {
  // "Hà Nội" stays as it is because it already holds a capital. The single letter "A" counts as a
  // capitalised word, not as an all-capital one.
  it.each([
    ['Triễn', 'triển', 'Triển'],
    ['TRIỄN', 'triển', 'TRIỂN'],
    ['triễn', 'triển', 'triển'],
    ['Nhà', 'nhà', 'Nhà'],
    ['UBND', 'ubnd', 'UBND'],
    ['hn', 'Hà Nội', 'Hà Nội'],
    ['', 'x', 'x'],
    ['A', 'ă', 'Ă'],
  ])('%s with %s gives %s', (word, suggestion, expected) => {
    expect(matchCase(word, suggestion)).toBe(expected)
  })
})

describe('groupErrors', () => {
  it('groups by lower-case word and first suggestion, in the order of first findings', () => {
    const e = (word: string, start: number, suggestions: string[]): SpellError => ({ word, start, end: start + word.length, type: 'unknown', suggestions })
    const groups = groupErrors([e('Triễn', 0, ['triển']), e('hoá', 10, []), e('triễn', 20, ['triển']), e('triễn', 30, ['triện'])])
    // Items 0 and 20 share a key once in lower case; item 30 has the same word but another first
    // suggestion, so it gets its own group. A finding with no suggestion leaves the part after the
    // line break empty.
    expect(groups.map((g) => [g.key, g.items.length])).toEqual([
      ['triễn\ntriển', 2],
      ['hoá\n', 1],
      ['triễn\ntriện', 1],
    ])
    expect(groups[1].suggestion).toBeNull()
  })
})

describe('parseSpellingData', () => {
  it('reads CR LF like LF and skips blanks and notes in every list', () => {
    const data = parseSpellingData({
      amTiet: 'a\r\n  # note\r\n\r\n à \r\n',
      tu: 'a à\n   \n',
      tuDilo: '# notes\nbảng tin',
      capAmTiet: 'a à\t7\n#x\t1',
      tanSuatTu: 'a à\t12\textra',
    })
    // Spaces around an entry are trimmed, an indented note is still a note, and a column after the
    // count is ignored. The own additions follow the dictionary words, and a list that is not
    // supplied gives an empty array.
    expect(data).toEqual({
      syllables: ['a', 'à'],
      words: ['a à', 'bảng tin'],
      pairs: [['a à', 7]],
      wordCounts: [['a à', 12]],
      syllableCounts: [],
    })
  })

  it('without the own additions, words are the dictionary alone', () => {
    expect(parseSpellingData({ tu: 'x y' }).words).toEqual(['x y'])
  })
})

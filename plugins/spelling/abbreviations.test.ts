/*
 * Checks the abbreviation rules from single word to full list: which words look like one, which
 * entries are accepted, and how defaults and user entries combine. The shipped list is put through
 * the same validation and merge, so a bad data entry fails here.
 */
import { describe, expect, it } from 'vitest'
import { compareVi } from '../common/vi-compare'
import { abbreviationProblem, DEFAULT_ABBREVIATIONS, looksLikeAbbreviation, MAX_MEANING, mergeAbbreviations } from './abbreviations'
import file from './data/viet-tat.json'

describe('looksLikeAbbreviation', () => {
  // Seven letters exceed the upper bound of six, and the digits of COVID19 are not upper-case
  // letters. MD and CV are refused because they also read as Roman numerals, 1500 and 105.
  it.each([
    ['UBND', true],
    ['HĐND', true],
    ['UNESCO', true],
    ['TTg', false],
    ['A', false],
    ['ABCDEFG', false],
    ['COVID19', false],
    ['XII', false],
    ['IV', false],
    ['MD', false],
    ['CV', false],
  ])('%s → %s', (word, looks) => {
    expect(looksLikeAbbreviation(word)).toBe(looks)
  })
})

describe('abbreviationProblem', () => {
  // An undefined meaning takes the default empty text, while 5 is refused by type. The empty
  // abbreviation fails the letters-and-digits pattern, which needs at least one character.
  it.each([
    ['UBND', '', null],
    ['UBND', undefined, null],
    ['ThS', 'thạc sĩ', null],
    ['Q', 'quyền', null],
    ['UBND', 5, 'Mục viết tắt không hợp lệ.'],
    ['ubnd', '', 'Viết tắt phải có ít nhất một chữ in hoa.'],
    ['UB ND', '', 'Viết tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'],
    ['UB-ND', '', 'Viết tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'],
    ['', '', 'Viết tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'],
    ['ABCDEFGHIJKLM', '', 'Viết tắt quá dài (tối đa 12 ký tự).'],
    ['UBND', 'n'.repeat(MAX_MEANING + 1), 'Nghĩa đầy đủ quá dài (tối đa 120 ký tự).'],
  ])('%s / %s', (vt, nghia, message) => {
    expect(abbreviationProblem(vt, nghia)).toBe(message)
  })
})

describe('the default list', () => {
  it('holds 132 unique valid entries in NFC with meanings of at most 120 code points', () => {
    expect(DEFAULT_ABBREVIATIONS).toHaveLength(132)
    // The merge keys its map by `vt`, so a repeated default would silently overwrite the earlier
    // one.
    expect(new Set(DEFAULT_ABBREVIATIONS.map((e) => e.vt)).size).toBe(132)
    for (const e of DEFAULT_ABBREVIATIONS) {
      // The second argument names the entry in a failure, since the loop runs over the whole list.
      expect(abbreviationProblem(e.vt, e.nghia), e.vt).toBeNull()
      expect(e.vt.normalize('NFC')).toBe(e.vt)
      expect(e.nghia.normalize('NFC')).toBe(e.nghia)
    }
    expect(typeof file.ghiChu).toBe('string')
    expect(DEFAULT_ABBREVIATIONS.find((e) => e.vt === 'TTg')?.nghia).toBe('Thủ tướng Chính phủ')
  })

  it('merges alone into 132 entries in Vietnamese collation order', () => {
    const merged = mergeAbbreviations(DEFAULT_ABBREVIATIONS)
    expect(merged).toHaveLength(132)
    expect(merged.every((e) => e.source === 'default')).toBe(true)
    // `map` makes a new array, so sorting it leaves the frozen default list untouched.
    expect(merged.map((e) => e.vt)).toEqual(DEFAULT_ABBREVIATIONS.map((e) => e.vt).sort(compareVi))
  })
})

describe('mergeAbbreviations', () => {
  it('hides a default, lets an added entry replace one and keeps an added entry whose vt is hidden', () => {
    const find = (list: ReturnType<typeof mergeAbbreviations>, vt: string) => list.filter((e) => e.vt === vt)
    expect(find(mergeAbbreviations(DEFAULT_ABBREVIATIONS, { added: [], hidden: ['TTg'] }), 'TTg')).toEqual([])
    expect(find(mergeAbbreviations(DEFAULT_ABBREVIATIONS, { added: [{ vt: 'TTg', nghia: 'Thủ tướng' }], hidden: [] }), 'TTg')).toEqual([
      { vt: 'TTg', nghia: 'Thủ tướng', source: 'user' },
    ])
    // Hiding filters defaults only; the user's entry is set afterwards and survives, its missing
    // meaning stored as empty text.
    expect(find(mergeAbbreviations(DEFAULT_ABBREVIATIONS, { added: [{ vt: 'TTg' }], hidden: ['TTg'] }), 'TTg')).toEqual([
      { vt: 'TTg', nghia: '', source: 'user' },
    ])
  })
})
